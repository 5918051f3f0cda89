// The screens that read each list and record of the back office, and how a
// customer brings each load about: the bad-data suite serves every bad answer
// of badData.ts through these.
import type { Locator } from '@playwright/test'
import { expect, openTerminal, switchTab } from '../fixtures'
import { assistantCard, boundOnTab, chooseFirstGift, goodsTile, openCart, openSearch, SCREEN, searchFor, type TabText } from '../flows'
import { asTerminal, bookedAssistant } from './orderFlows'
import type { FlowContext } from './runner'
import { closeGiftPopups, trainerNo } from './serviceFlows'
import { closeDialog, tapMask } from './steps'

export interface BadDataScreen {
  /** the endpoint whose answer is replaced, and a fragment of its path */
  endpoint: string
  path: string
  /** where the screen is reached from; the screens of one group share a page */
  group: TabText
  /** before the bad answer is set: the state from which `open` loads */
  prepare?(c: FlowContext): Promise<void>
  /** the customer's step that makes the terminal load the answer */
  open(c: FlowContext): Promise<void>
  /** an element that shows once the screen is drawn */
  drawn(c: FlowContext): Locator
  /** back to the resting state */
  close?(c: FlowContext): Promise<void>
}

const onTab = (tab: TabText, away: TabText = '计分') => ({
  prepare: async (c: FlowContext) => {
    await switchTab(c.page, away)
    await c.watch.settled()
  },
  open: (c: FlowContext) => switchTab(c.page, tab),
})

/** The scene of every group: an open table with a booked assistant, a gift and goods on the bill, a multi-player match with games. */
export async function badDataScene(c: FlowContext, group: TabText): Promise<void> {
  await boundOnTab(c.page, c.sim, c.terminal, group, { params: { service_support_gift: '0' } })
  const { store } = c.sim.backoffice
  const match = store.multi.ensureCurrent('S1001', 'A01')
  const players = store.multi.players(match)
  for (let g = 0; g < 3; g++) store.multi.submitRound(match, players.map((p, j) => ({ id: p.id, score: g * 3 + j })))
  if (group !== '订单') return
  await bookedAssistant(c)
  // a gift on the bill, as the order tab gives it
  const gift = await asTerminal(c, '/terminalScreen/gift/buy', { giftNo: 'G02', trainerNo: trainerNo(c, '小雅'), quantity: 1 })
  if (gift.code !== 0) throw new Error(`gift refused: ${JSON.stringify(gift)}`)
  // goods on the bill, as "下单" puts them there: the bill's goods lines are bad data too (10000 of them, among others)
  const cola = store.catalog.get('S1001', 'G001')!.record
  const line = {
    goodsNo: cola.goodsNo,
    goodsName: cola.goodsName,
    goodsPrice: cola.price,
    goodsQuantity: 2,
    goodsTotalMoney: (Number(cola.price) * 2).toFixed(2),
    zfTotalMoney: 0,
    goodsPackage: cola.goodsPackage,
    webNo: cola.webNo,
    dcNo: '',
    dcName: '',
    packageInfo: cola.packageInfo ?? [],
  }
  const goods = await asTerminal(c, '/terminalScreen/goods/order', { pattern: '1', tableName: '1号台', orderMoney: line.goodsTotalMoney, orderInfo: [line] })
  if (goods.code !== 0) throw new Error(`goods order refused: ${JSON.stringify(goods)}`)
  await switchTab(c.page, '计分')
  await switchTab(c.page, '订单')
}

const main = (c: FlowContext) => c.page.locator(SCREEN.main)
// The history and the ranking open on every accepted answer, and the bad
// answers keep code 0: their page is waited for (the answer may be handled
// a while after it arrives on a loaded machine), then left by its arrow.
const pageOf = (c: FlowContext, page: string) => main(c).locator(page)
const back = (page: string) => async (c: FlowContext) => {
  await expect(pageOf(c, page)).toBeVisible()
  await pageOf(c, page).getByRole('button', { name: '返回' }).click()
  await expect(pageOf(c, page)).toBeHidden()
}

export const BAD_DATA_SCREENS: BadDataScreen[] = [
  // scoring tab
  { endpoint: 'getTableStatus', path: '/getTableStatus/', group: '计分', ...onTab('计分', '订单'), drawn: (c) => main(c).locator('.score-board__table') },
  {
    endpoint: 'getTerminalScreenSettingParam',
    path: '/setting/param/get/',
    group: '计分',
    open: (c) => openTerminal(c.page, c.terminal),
    drawn: (c) => main(c).locator('.score-board'),
  },
  { endpoint: 'getVictoryQuantity', path: '/match/getVictoryQuantity/', group: '计分', ...onTab('计分', '订单'), drawn: (c) => main(c).locator('.double-board') },
  {
    endpoint: 'getCurrentMatch',
    path: '/match/multi/getCurrentMatch/',
    group: '计分',
    open: (c) => main(c).getByRole('button', { name: '多人模式' }).click(),
    drawn: (c) => main(c).locator('.multi-board'),
    close: (c) => main(c).getByRole('button', { name: '双人模式' }).click(),
  },
  {
    endpoint: 'getMultiHistoricalRecord',
    path: '/match/multi/getHistoricalRecord/',
    group: '计分',
    open: (c) => main(c).getByRole('button', { name: '历史对局', exact: true }).click(),
    drawn: (c) => pageOf(c, '.record-page'),
    close: back('.record-page'),
  },
  {
    endpoint: 'getScoreRank',
    path: '/match/multi/getScoreRank/',
    group: '计分',
    open: (c) => main(c).getByRole('button', { name: '计分排名', exact: true }).click(),
    drawn: (c) => pageOf(c, '.ranking-page'),
    close: back('.ranking-page'),
  },
  // service tab
  {
    endpoint: 'getTrainerLevelList',
    path: '/trainer/level/page/',
    group: '服务',
    // the levels are read when the tab is made, at the first show after a start
    open: async (c) => {
      await openTerminal(c.page, c.terminal)
      await switchTab(c.page, '服务')
    },
    drawn: (c) => c.page.locator(`${SCREEN.server} .chip-row`),
  },
  { endpoint: 'getTrainerPage', path: '/trainer/page/', group: '服务', ...onTab('服务'), drawn: (c) => c.page.locator(`${SCREEN.server} .assistant-grid`) },
  {
    endpoint: 'getGiftList',
    path: '/gift/list/',
    group: '服务',
    prepare: async (c) => {
      await switchTab(c.page, '计分')
      await switchTab(c.page, '服务')
      await expect(assistantCard(c.page.locator(SCREEN.server), '小雅')).toBeVisible()
    },
    open: (c) => assistantCard(c.page.locator(SCREEN.server), '小雅').locator('.gift-badge').click(),
    drawn: (c) => c.page.locator(`${SCREEN.server} .gift-popup`),
    close: (c) => tapMask(c, `${SCREEN.server} .gift-popup-mask`),
  },
  {
    endpoint: 'getPayStatus',
    path: '/getPayStatus/',
    group: '服务',
    // a gift's QR popup polls its trade: the next answer is the bad one
    prepare: async (c) => {
      const qr = c.page.getByRole('dialog', { name: '确认赠送' })
      if (await qr.locator('svg.qr-code').isVisible()) return
      await closeGiftPopups(c)
      await chooseFirstGift(c.page.locator(SCREEN.server), '小雅')
      await expect(qr.locator('svg.qr-code')).toBeVisible()
    },
    open: (c) => c.watch.passTime(3000, 250),
    drawn: (c) => c.page.locator(`${SCREEN.server} .catalogue`),
  },
  // goods tab and search
  {
    endpoint: 'getGoodsCategoryList',
    path: '/goods/category/list/',
    group: '商品',
    // the categories are read when the tab is made, at the first show after a start
    open: async (c) => {
      await openTerminal(c.page, c.terminal)
      await switchTab(c.page, '商品')
    },
    drawn: (c) => c.page.locator(`${SCREEN.goods} .chip-row`),
  },
  { endpoint: 'getGoodsList', path: '/terminalScreen/goods/page/', group: '商品', ...onTab('商品'), drawn: (c) => c.page.locator(`${SCREEN.goods} .catalogue`) },
  {
    endpoint: 'getFindGoodsStorage',
    path: '/goods/findGoodsStorage/',
    group: '商品',
    prepare: async (c) => {
      await switchTab(c.page, '商品')
      await closeDialog(c, '购物车')
      await tapMask(c, `${SCREEN.goods} .popup-mask:has(.cart)`)
      if ((await c.page.locator(`${SCREEN.goods} .cart-button__count`).count()) === 0) {
        await goodsTile(c.page.locator(SCREEN.goods), '可口可乐').getByRole('button', { name: '加' }).click()
      }
      await c.watch.settled()
    },
    // the cart reads the stored selection back before it opens
    open: async (c) => {
      await openCart(c.page.locator(SCREEN.goods)).catch(() => undefined)
    },
    drawn: (c) => c.page.locator(`${SCREEN.goods} .catalogue`),
    close: (c) => tapMask(c, `${SCREEN.goods} .popup-mask:has(.cart)`),
  },
  {
    endpoint: 'getGoodsQueryList',
    path: '/goods/query/',
    group: '商品',
    prepare: async (c) => {
      if (!(await c.page.locator(SCREEN.search).isVisible())) await openSearch(c.page.locator(SCREEN.goods))
    },
    open: (c) => searchFor(c.page.locator(SCREEN.search), '啤酒'),
    drawn: (c) => c.page.locator(`${SCREEN.search} .search-screen__body`),
  },
  // order tab and the bill
  { endpoint: 'getOrderInfoSelect', path: '/order/select/', group: '订单', ...onTab('订单'), drawn: (c) => c.page.locator(`${SCREEN.order} .order-tab__body`) },
  {
    endpoint: 'getBillInfo',
    path: '/order/getBillInfo/',
    group: '订单',
    open: (c) => c.page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true }).click(),
    // a bill that cannot be read keeps the wait up; one that can opens the detail
    drawn: (c) => c.page.locator(`${SCREEN.detail} .order-detail__body, ${SCREEN.order} .loading, ${SCREEN.order} .loading-modal`).first(),
    // the wait runs out, or the detail is left
    close: async (c) => {
      await c.watch.passTime(65_000)
      const detail = c.page.locator(SCREEN.detail)
      if (await detail.isVisible()) await detail.locator('.order-detail__back').click()
      await expect(c.page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true })).toBeVisible()
    },
  },
]
