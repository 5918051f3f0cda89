// Flows of the goods tab and the search screen: the goods list, the saves of
// the selection, the order put on the bill ("下单"), the order paid at once by
// QR code ("结账"), and the goods search.
import { expect, switchTab } from '../fixtures'
import { boundOnTab, cartCount, goodsTile, heldSelection, openCart, openSearch, SCREEN, searchFor, tileQuantity } from '../flows'
import type { FlowContext, FlowDef } from './runner'
import { payNewestTrade } from './serviceFlows'
import { closeDialog, shows, TAB_TOASTS_MS, tapMask } from './steps'

const GOOD = '可口可乐'
const GOOD_ID = 'G001'

const goodsScreen = (c: FlowContext) => c.page.locator(SCREEN.goods)

/** The goods tab shown anew: its list restarts and the selection is read back from the back office. */
async function reloadGoods(c: FlowContext): Promise<void> {
  await switchTab(c.page, '计分')
  const restored = c.page.waitForResponse((res) => res.url().includes('/goods/findGoodsStorage/'))
  await switchTab(c.page, '商品')
  await restored
  await c.watch.settled()
  await expect(goodsTile(goodsScreen(c), GOOD)).toBeVisible()
}

/** After the next load the screen shows what the back office holds: the units in all, and the good's on its tile. */
async function selectionKept(c: FlowContext): Promise<string[]> {
  // the toasts run out and the popups are closed, as the customer leaves the tab
  await c.watch.passTime(TAB_TOASTS_MS)
  await closeGoodsPopups(c)
  await reloadGoods(c)
  const { selection } = await heldSelection(c.sim)
  const heldUnits = selection?.totalNum ?? 0
  const heldGood = Number(selection?.selectGoods.find((l) => l.id === GOOD_ID && String(l.goodId) === '')?.quantity ?? 0)
  const shownUnits = await cartCount(goodsScreen(c))
  const shownGood = await tileQuantity(goodsScreen(c), GOOD)
  const out: string[] = []
  if (heldUnits !== shownUnits) out.push(`selection: the back office holds ${heldUnits} units, the screen shows ${shownUnits}`)
  if (heldGood !== shownGood) out.push(`selection: the back office holds ${heldGood} × ${GOOD}, the tile shows ${shownGood}`)
  return out
}

async function closeGoodsPopups(c: FlowContext): Promise<void> {
  await closeDialog(c, '确认订单')
  await tapMask(c, `${SCREEN.goods} .popup-mask:has(.cart)`)
}

const plusGood = (c: FlowContext) => goodsTile(goodsScreen(c), GOOD).getByRole('button', { name: '加' }).click()

function goodsFlow(def: Omit<FlowDef, 'setup' | 'enter' | 'kept'> & { mode?: '0' | '1' }): FlowDef {
  return {
    ...def,
    async setup(c) {
      await boundOnTab(c.page, c.sim, c.terminal, '商品', { params: { app_payment_type: def.mode ?? '0' } })
      await expect(goodsTile(goodsScreen(c), GOOD)).toBeVisible()
    },
    async enter(c) {
      await reloadGoods(c)
    },
    kept: selectionKept,
  }
}

export const selectionSave = goodsFlow({
  name: 'goods: a selection save',
  endpoint: 'getupdateGoodsStorage',
  path: '/goods/updateGoodsStorage/',
  records: [],
  limitMs: TAB_TOASTS_MS,
  async tidy(c) {
    await c.watch.passTime(TAB_TOASTS_MS)
    await closeGoodsPopups(c)
    c.state.units = await cartCount(goodsScreen(c))
  },
  act: plusGood,
  again: plusGood,
  async done(c) {
    const units = Number(c.state.units) + 1
    await expect.poll(() => cartCount(goodsScreen(c))).toBe(units)
    await expect.poll(async () => (await heldSelection(c.sim)).selection?.totalNum ?? 0).toBe(units)
  },
})

export const goodsList = goodsFlow({
  name: 'goods: the list of a category',
  endpoint: 'getGoodsList',
  path: '/terminalScreen/goods/page/',
  records: [],
  limitMs: TAB_TOASTS_MS,
  async tidy(c) {
    await c.watch.passTime(TAB_TOASTS_MS)
    await closeGoodsPopups(c)
    await goodsScreen(c).locator('.chip').filter({ hasText: '精品套餐' }).click()
    await c.watch.settled()
  },
  async act(c) {
    await goodsScreen(c).locator('.chip').first().click()
  },
  // the first chip's page is overtaken by a second chip's, then the first chip again
  async again(c) {
    await goodsScreen(c).locator('.chip').filter({ hasText: '精品套餐' }).click()
    await goodsScreen(c).locator('.chip').first().click()
  },
  async done(c) {
    await expect(goodsScreen(c).locator('.chip').first()).toHaveClass(/chip--checked/)
    await expect(goodsTile(goodsScreen(c), GOOD)).toBeVisible()
  },
  async shown(c) {
    // the checked chip's goods, each once, whatever order the pages came in
    const checked = (await goodsScreen(c).locator('.chip.chip--checked').textContent())?.trim()
    const names = await goodsScreen(c).locator('.goods-tile__name').allTextContents()
    const out: string[] = []
    if (new Set(names).size !== names.length) out.push(`the list of "${checked}" shows goods twice`)
    if (checked === '全部' && names.length > 0 && !names.includes(GOOD)) out.push(`the list of "全部" lacks ${GOOD}`)
    return out
  },
})

export const orderOnBill = goodsFlow({
  name: 'goods: order onto the bill ("下单")',
  endpoint: 'getOrderGoods',
  path: '/terminalScreen/goods/order/',
  records: ['orders'],
  limitMs: TAB_TOASTS_MS,
  async tidy(c) {
    await c.watch.passTime(TAB_TOASTS_MS)
    await closeGoodsPopups(c)
    if ((await cartCount(goodsScreen(c))) === 0) {
      await plusGood(c)
      await expect.poll(async () => (await heldSelection(c.sim)).selection?.totalNum ?? 0).toBe(1)
    }
  },
  async act(c) {
    const cart = await openCart(goodsScreen(c))
    await cart.getByRole('button', { name: '下单', exact: true }).click()
  },
  // the "下单中..." message takes the second tap
  async again(c) {
    await goodsScreen(c).locator('.cart').getByRole('button', { name: '下单', exact: true }).click({ timeout: 1000 }).catch(() => undefined)
  },
  async done(c) {
    await shows(c, c.page.getByText('下单成功'))
  },
})

export const goodsCheckout = goodsFlow({
  name: 'goods: paid at once by QR code ("结账")',
  endpoint: 'getCheckOut',
  path: '/terminalScreen/goods/checkout/',
  records: ['trades', 'orders'],
  limitMs: 3000 + TAB_TOASTS_MS,
  async tidy(c) {
    await orderOnBill.tidy(c)
  },
  async act(c) {
    const cart = await openCart(goodsScreen(c))
    await cart.getByRole('button', { name: '结账', exact: true }).click()
  },
  async again(c) {
    await goodsScreen(c).locator('.cart').getByRole('button', { name: '结账', exact: true }).click({ timeout: 1000 }).catch(() => undefined)
  },
  async done(c) {
    await shows(c, c.page.locator('.checkout-pay svg.qr-code'))
    await payNewestTrade(c, 'goods')
    await shows(c, c.page.getByText('付款已完成'))
  },
})

const searchScreen = (c: FlowContext) => c.page.locator(SCREEN.search)

export const goodsSearch: FlowDef = {
  name: 'search: goods by name',
  endpoint: 'getGoodsQueryList',
  path: '/goods/query/',
  records: [],
  limitMs: TAB_TOASTS_MS,
  async setup(c) {
    await goodsList.setup(c)
    await openSearch(goodsScreen(c))
  },
  async enter(c) {
    await reloadGoods(c)
    await openSearch(goodsScreen(c))
  },
  async tidy(c) {
    await c.watch.passTime(TAB_TOASTS_MS)
    const clear = searchScreen(c).getByRole('button', { name: '清空' })
    if (await clear.isVisible()) await clear.click()
  },
  async act(c) {
    await searchFor(searchScreen(c), '啤酒')
  },
  // an older search for beer is overtaken by one for cola
  async again(c) {
    await searchFor(searchScreen(c), '可口')
  },
  async done(c) {
    const names = searchScreen(c).locator('.goods-tile__name')
    await expect(names.first()).toBeVisible()
    for (const name of await names.allTextContents()) expect(name).toContain('啤酒')
  },
  async shown(c) {
    // the grid shows the results of the text in the field, whatever order the answers came in
    const text = await searchScreen(c).locator('input.search__field').inputValue()
    const names = await searchScreen(c).locator('.goods-tile__name').allTextContents()
    const strays = names.filter((n) => !n.includes(text))
    return strays.length ? [`search for "${text}" shows ${strays.length} goods of another search`] : []
  },
}
