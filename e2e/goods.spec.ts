/*
 * Drives the goods tab of a bound terminal in a browser and compares three views of the same
 * purchase: the tiles and cart on screen, the pending selection the back office holds, and the
 * order that results. Tests start with `goodsTab`, fill the cart through `plus` or the popups,
 * then order, check out or clear. Saves reach the back office some time after a tap, so its state
 * is polled first and read once only after it has settled. `recordToasts` has to be called before
 * the tap whose messages matter, and `expectStoredAsShown` closes several tests by comparing
 * screen and back office.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screenshot, switchTab, test, type Sim, type Terminal } from './fixtures'
import { boundOnTab, cartCount, goodsTile, heldSelection, logged, openCart } from './flows'

interface OrdersView {
  orders: { orderNo: string; pattern: string; amount: string; state: string; lines: { goodsName: string; spec: string | null; quantity: number; total: string; zfInfo: string | null }[] }[]
}

/** A terminal bound to the open table A01 of the demo store, on the goods tab. */
async function goodsTab(page: Page, sim: Sim, terminal: Terminal, params: Record<string, string> = {}) {
  // `params` are read by the terminal at launch
  const screen = await boundOnTab(page, sim, terminal, '商品', { params })
  // `boundOnTab` waits for the table's badge only, not for the goods. Without this wait a one-shot
  // read such as `cartCount` could run before the grid is filled.
  await expect(screen.locator('.goods-tile').first()).toBeVisible()
  return screen
}

/** The quantity a counter shows (a number, or the disabled field of a good whose stock is not counted). */
async function tileQuantity(screen: Locator, name: string): Promise<string> {
  // Unlike the helper of the same name in the flows, this one waits for the counter to exist
  // instead of answering 0, and it returns text. Callers may only name goods whose tile is on show
  // with a counter; an untouched good has to show "0".
  const shown = goodsTile(screen, name).locator('.goods-counter__quantity')
  // An input keeps its number in `value` and has no text content, so both forms of the counter
  // need their own read.
  return (await shown.evaluate((el) => (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '')))).trim()
}

/** Taps plus; one shown disabled (a press that adds nothing) is still tapped, as a customer may. */
async function plus(screen: Locator, name: string) {
  const button = goodsTile(screen, name).getByRole('button', { name: '加' })
  // A normal click waits for the button to become enabled and would time out at a limit that stays
  // reached. `force` skips that wait, so the tap is really delivered and the test can show that it
  // adds nothing.
  await button.click({ force: (await button.getAttribute('aria-disabled')) === 'true' })
}
const minus = (screen: Locator, name: string) => goodsTile(screen, name).getByRole('button', { name: '减' }).click()
/**
 * The text matches as a substring and the click needs exactly one match, so the name given must
 * occur in a single chip.
 */
const chip = (screen: Locator, name: string) => screen.locator('.chip').filter({ hasText: name }).click()
/** Notes every toast text shown from now on, so that a short one is not missed on a busy machine. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The list hangs on `window` so that later `evaluate` calls can reach it. A page load drops
    // it, and a second call of `recordToasts` starts a new, empty list.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // Comparing with the last entry folds repeated mutations of one toast into a single note:
    // "下单中..." seen three times and then "下单成功" gives two entries. The same text shown twice in a
    // row therefore also counts once.
    const note = () => document.querySelectorAll('.toast').forEach((t) => seen.at(-1) !== t.textContent?.trim() && seen.push(t.textContent?.trim() ?? ''))
    // `characterData` is watched too, because a toast may change its text in place without any
    // element being added.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/**
 * Relies on the list being newest first. It is undefined when there are no orders, so ask only
 * once an order is known to have been placed.
 */
const lastOrder = async (sim: Sim) => (await sim.control<OrdersView>('GET', '/orders')).orders[0]

/** The back office holds what the screen shows: the same units, and each good's units on its tile. */
async function expectStoredAsShown(sim: Sim, screen: Locator, tiles: Record<string, number>): Promise<void> {
  // Read once without waiting, so the screen must have settled before this helper is called; the
  // back office is then polled until it reaches this number.
  const units = await cartCount(screen)
  await expect.poll(async () => (await heldSelection(sim)).selection?.totalNum ?? 0).toBe(units)
  const { selection } = await heldSelection(sim)
  for (const [name, quantity] of Object.entries(tiles)) expect(await tileQuantity(screen, name)).toBe(String(quantity))
  // Only lines without a `goodId` are kept. A drink with a spec or a package carries one (G009 has
  // "2", G050 has "3" in the first test) and is not compared with a tile here.
  const plain = Object.fromEntries(
    (selection?.selectGoods ?? []).filter((l) => String(l.goodId) === '').map((l) => [l.id, Number(l.quantity)]),
  )
  const expected = Object.fromEntries(Object.entries(tiles).filter(([, q]) => q > 0))
  // Held lines are keyed by id and tiles by name, so only the sorted quantities can be compared.
  // `tiles` must therefore name every plain good in the cart: 3, 5 and 0 on the tiles expect
  // exactly the held quantities 3 and 5.
  expect(Object.values(plain).sort()).toEqual(Object.values(expected).sort())
}

test('a plain good, a good with a spec and two options, and a choice package go onto the bill with "下单"', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal)
  await screenshot(page, 'goods-grid')
  await plus(screen, '可口可乐')
  await plus(screen, '可口可乐')
  await expect(goodsTile(screen, '可口可乐').locator('.goods-counter__quantity')).toHaveValue('2')

  // 招牌奶茶: 大杯, 少冰 (flat, free) and 加珍珠 counted twice (2 each)
  await goodsTile(screen, '招牌奶茶').getByRole('button', { name: '选规格' }).click()
  const spec = screen.locator('.select-spec')
  await expect(spec.locator('.choice--chosen')).toHaveText(['中杯12'])
  await expect(spec.locator('.choice--sold-out')).toHaveText(['超大杯18'])
  await spec.locator('.quantity-pill').getByRole('button', { name: '加' }).click()
  // The price belongs to the filter: "大杯" alone would also match the sold-out "超大杯18".
  await spec.locator('.choice').filter({ hasText: '大杯15' }).first().click()
  await spec.locator('.choice').filter({ hasText: '少冰' }).click()
  await spec.locator('.choice').filter({ hasText: '加珍珠' }).click()
  await expect(spec.locator('.count-dialog')).toBeVisible()
  await spec.locator('.count-dialog__field').fill('2')
  await screenshot(page, 'goods-spec-count')
  await spec.locator('.count-dialog').getByRole('button', { name: '确认' }).click()
  // 15 for the large cup plus 2 × 2 for the pearls makes 19.00; the ice choice adds nothing.
  await expect(spec.locator('.select-spec__money')).toHaveText('19.00')
  await expect(spec.locator('.select-spec__summary')).toHaveText('已选规格：大杯、少冰、加珍珠、')
  await screenshot(page, 'goods-spec')
  await spec.locator('.add-to-cart').click()
  await expect(spec).toBeHidden()

  // 自选啤酒套餐: 百威 ×2 and the tissue come preselected; one snack is chosen
  await chip(screen, '精品套餐')
  await goodsTile(screen, '自选啤酒套餐').getByRole('button', { name: '选套餐' }).click()
  const pack = screen.locator('.select-package')
  await pack.locator('.goods-popup-head').getByRole('button', { name: '加' }).click()
  const item = (name: string) => pack.locator('.package-item').filter({ hasText: name })
  await item('乐事薯片').getByRole('button', { name: '加' }).click()
  await item('焦糖爆米花').getByRole('button', { name: '加' }).click()
  // The refused second snack must leave the first one chosen, which the cart's package line
  // confirms further down.
  await expect(page.locator('.platform-short-message')).toHaveText('[小食二选一]最多只能选择1个品项')
  await expect(item('纸巾').getByRole('button', { name: '减' })).toBeDisabled()
  await expect(pack.locator('.select-package__money')).toHaveText('99.00/份')
  await screenshot(page, 'goods-package')
  await pack.locator('.add-to-cart').click()
  await expect(pack).toBeHidden()
  // Two colas, one milk tea and one package make 4: a package counts as one unit whatever it
  // contains.
  await expect(screen.locator('.cart-button__count')).toHaveText('4')

  const cart = await openCart(screen)
  await expect(cart.locator('.cart-line__name')).toHaveText(['可口可乐', '招牌奶茶 /大杯', '自选啤酒套餐'])
  await expect(cart.locator('.cart-line').nth(1).locator('.cart-line__tag')).toHaveText(['少冰', '加珍珠'])
  await expect(cart.locator('.cart-line__package')).toHaveText('百威啤酒x2/乐事薯片x1/纸巾x1')
  await expect(cart.locator('.cart-line__money')).toHaveText(['10.00', '19.00', '99.00'])
  await expect(cart.locator('.cart__total-money')).toHaveText('128.00')
  await screenshot(page, 'goods-cart')
  await expect.poll(async () => (await heldSelection(sim)).selection?.totalMoney).toBe('128.00')
  expect((await heldSelection(sim)).selection?.selectGoods.map((l) => [l.id, String(l.goodId), Number(l.quantity)])).toEqual([
    ['G001', '', 2],
    ['G009', '2', 1],
    ['G050', '3', 1],
  ])

  const toasts = await recordToasts(page)
  await cart.getByRole('button', { name: '下单', exact: true }).click()
  // The whole list is compared, so any additional toast fails the test as well.
  await expect.poll(toasts).toEqual(['下单中...', '下单成功'])
  await screenshot(page, 'goods-ordered')
  await expect(cart).toBeHidden({ timeout: 10_000 })
  const order = await lastOrder(sim)
  expect(order).toMatchObject({ pattern: '1', amount: '128.00' })
  expect(order.lines.map((l) => [l.goodsName, l.spec, l.quantity, l.total, l.zfInfo])).toEqual([
    ['可口可乐', null, 2, '10.00', null],
    ['招牌奶茶', '大杯', 1, '19.00', '少冰,加珍珠(2*2)'],
    ['自选啤酒套餐', null, 1, '99.00', null],
  ])
  // The grid was left on the package category; the cola's tile has to be back before
  // `expectStoredAsShown` can read its counter.
  await chip(screen, '全部')
  await expect.poll(() => cartCount(screen)).toBe(0)
  expect((await heldSelection(sim)).selection).toBeNull()
  await expectStoredAsShown(sim, screen, { 可口可乐: 0 })
})

test('"结账" by QR code: paid on the pay page in a second page, the cart empties', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal)
  await plus(screen, '雪碧')
  await plus(screen, '雪碧')
  const cart = await openCart(screen)
  // Listening starts before the tap and is awaited after it; otherwise a quick answer could pass
  // unnoticed.
  const checkout = page.waitForResponse((res) => res.url().includes('/terminalScreen/goods/checkout/'))
  await cart.getByRole('button', { name: '结账', exact: true }).click()
  const { data } = (await (await checkout).json()) as { data: { qrUrl: string } }
  const popup = page.locator('.checkout-pay')
  await expect(popup.locator('.checkout-pay__title')).toHaveText('确认订单')
  await expect(popup.locator('.checkout-pay__money')).toHaveText(/10/)
  await expect(popup.locator('.checkout-pay__qr svg, .checkout-pay__qr canvas, .checkout-pay__qr img').first()).toBeVisible()
  await screenshot(page, 'goods-checkout-qr')

  const toasts = await recordToasts(page)
  const phone = await page.context().newPage()
  await phone.goto(data.qrUrl)
  await phone.getByRole('button', { name: '支付', exact: true }).click()

  await expect.poll(toasts, { timeout: 15_000 }).toContain('付款已完成')
  await screenshot(page, 'goods-paid')
  await expect(popup).toBeHidden({ timeout: 10_000 })
  await expect(cart).toBeHidden()
  await expect.poll(async () => (await lastOrder(sim)).state).toBe('paid')
  // A checkout order has pattern "0", where "下单" gave "1" in the first test.
  expect(await lastOrder(sim)).toMatchObject({ pattern: '0', amount: '10.00' })
  await expect.poll(async () => (await heldSelection(sim)).selection).toBeNull()
  await expectStoredAsShown(sim, screen, { 雪碧: 0 })
})

test('"结账" by payment code through the keypad', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal, { app_payment_type: '1' })
  await plus(screen, '红牛')
  const cart = await openCart(screen)
  await cart.getByRole('button', { name: '结账', exact: true }).click()
  const popup = page.locator('.checkout-pay')
  await expect(popup.getByRole('textbox', { name: '付款码' })).toBeFocused()
  for (const digit of '134567890123456789') await popup.getByRole('button', { name: digit, exact: true }).click()
  await expect(popup.getByRole('textbox', { name: '付款码' })).toHaveValue('134567890123456789')
  await screenshot(page, 'goods-checkout-code')
  const toasts = await recordToasts(page)
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect.poll(toasts, { timeout: 15_000 }).toContain('付款已完成')
  await expect(popup).toBeHidden({ timeout: 10_000 })
  await expect(cart).toBeHidden()
  await expect.poll(async () => (await lastOrder(sim)).state).toBe('paid')
  await expect.poll(async () => (await heldSelection(sim)).selection).toBeNull()
  await expectStoredAsShown(sim, screen, { 红牛: 0 })
})

for (const button of ['下单', '结账'] as const) {
  test(`"${button}" straight after a plus whose save is slow orders what the cart showed`, async ({ page, terminal, sim }) => {
    const screen = await goodsTab(page, sim, terminal)
    await plus(screen, '可口可乐')
    await plus(screen, '可口可乐')
    const cart = await openCart(screen)
    // The earlier saves must be through before the fault is set: it applies once, and a late save
    // of the first two taps would use it up.
    await expect.poll(async () => (await heldSelection(sim)).selection?.totalNum ?? 0).toBe(2)
    // the next save is held for 3 s by the back office
    await sim.control('PUT', '/faults/getupdateGoodsStorage', { kind: 'delay', ms: 3000, times: 1 })
    await cart.locator('.cart-line').first().getByRole('button', { name: '加' }).click()
    const shownQuantity = Number((await cart.locator('.cart-line').first().locator('.quantity-pill__quantity').textContent())?.trim())
    const shownTotal = (await cart.locator('.cart__total-money').textContent())?.trim()
    expect([shownQuantity, shownTotal]).toEqual([3, '15.00'])
    const toasts = await recordToasts(page)
    await cart.getByRole('button', { name: button, exact: true }).click()
    await expect.poll(() => logged(sim, '/goods/order/'), { timeout: 15_000 }).toBe(1)
    // the order waited behind its progress message for the save
    expect((await toasts())[0]).toBe(button === '下单' ? '下单中...' : '结账中...')
    const order = await lastOrder(sim)
    // The order must hold 3 units for 15.00, not the 2 units the back office held before the
    // delayed save.
    expect([order.amount, order.lines.map((l) => [l.goodsName, l.quantity])]).toEqual([shownTotal, [['可口可乐', shownQuantity]]])
  })
}

test('a QR payment goes on in the background, and ends when the binding screen replaces the tabs', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal)
  await plus(screen, '雪碧')
  const cart = await openCart(screen)
  await cart.getByRole('button', { name: '结账', exact: true }).click()
  await expect(page.locator('.checkout-pay__qr svg').first()).toBeVisible()
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      // `configurable` allows the second call to redefine the property. The event is dispatched by
      // hand because overriding the getter triggers none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  const polls = () => logged(sim, '/getPayStatus/')
  await setVisibility('hidden')
  const hiddenAt = await polls()
  await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThan(hiddenAt)
  // back in the foreground the goods tab's status answer rejects the binding
  await sim.control('PUT', '/faults/getTableStatus', { kind: 'answer', body: { code: 1301, msg: '设备未绑定', data: null } })
  await setVisibility('visible')
  await expect(page.locator('[data-route="pages/main/deviceBinding/deviceBinding"]')).toBeVisible()
  const replacedAt = await polls()
  // two poll periods behind the binding screen: no status query goes out
  await page.waitForTimeout(7000)
  expect(await polls()).toBe(replacedAt)
})

test('"清空" empties the cart, the tiles and the stored selection', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal)
  await plus(screen, '可口可乐')
  await plus(screen, '雪碧')
  await expectStoredAsShown(sim, screen, { 可口可乐: 1, 雪碧: 1 })
  const cart = await openCart(screen)
  await cart.locator('.cart__clear').click()
  await expect(cart.locator('.cart-line')).toHaveCount(0)
  await expect(cart.locator('.cart__total-money')).toHaveText('0.00')
  await screenshot(page, 'goods-cart-cleared')
  // An event of kind "delete" shows that the selection was removed, not saved with no lines.
  // Waiting for it also makes the single read that follows dependable.
  await expect.poll(async () => (await heldSelection(sim)).events[0]?.kind).toBe('delete')
  expect((await heldSelection(sim)).selection).toBeNull()
  await expectStoredAsShown(sim, screen, { 可口可乐: 0, 雪碧: 0 })
})

test('sold-out goods and the stock, maximum and minimum limits show on the tiles', async ({ page, terminal, sim }) => {
  const screen = await goodsTab(page, sim, terminal)
  await expect(goodsTile(screen, '椰汁').locator('.goods-tile__mask')).toHaveText('已售罄')
  await expect(goodsTile(screen, '椰汁').locator('.goods-tile__sold-out')).toHaveText('已售罄')
  await expect(goodsTile(screen, '鲜榨橙汁').locator('.goods-tile__mask')).toHaveText('仅剩3份')
  await expect(goodsTile(screen, '柠檬红茶').locator('.goods-tile__sold-out')).toHaveText('已售罄')
  await expect(goodsTile(screen, '鲜榨西瓜汁').getByRole('button', { name: '选规格' })).toBeVisible()

  const plusOf = (name: string) => goodsTile(screen, name).getByRole('button', { name: '加' })
  for (let i = 0; i < 3; i++) await plus(screen, '鲜榨橙汁')
  // at the stock plus shows disabled, and a further tap adds nothing
  await expect(plusOf('鲜榨橙汁')).toHaveAttribute('aria-disabled', 'true')
  await plus(screen, '鲜榨橙汁')
  await expect(goodsTile(screen, '鲜榨橙汁').locator('.goods-counter__quantity')).toHaveText('3')
  await expect(goodsTile(screen, '鲜榨橙汁').locator('.goods-tile__mask')).toHaveText('仅剩3份')
  // The limit is 5, so the sixth tap must change nothing.
  for (let i = 0; i < 6; i++) await plus(screen, '红牛')
  await expect(goodsTile(screen, '红牛').locator('.goods-counter__quantity')).toHaveValue('5')
  await expect(plusOf('红牛')).toHaveAttribute('aria-disabled', 'true')
  await expect(plusOf('王老吉')).not.toHaveAttribute('aria-disabled', 'true')
  // The minimum is 2: one tap goes from 0 straight to 2, and one minus later goes from 2 back to
  // 0.
  await plus(screen, '王老吉')
  await expect(goodsTile(screen, '王老吉').locator('.goods-counter__quantity')).toHaveValue('2')
  // 3 juices, 5 and 2 cans make 10 units.
  await expect(screen.locator('.cart-button__count')).toHaveText('10')
  await minus(screen, '王老吉')
  await expect(goodsTile(screen, '王老吉').locator('.goods-counter__quantity')).toHaveValue('0')
  await screenshot(page, 'goods-limits')
  await expectStoredAsShown(sim, screen, { 鲜榨橙汁: 3, 红牛: 5, 王老吉: 0 })

  // a restart of the list brings the quantities back from the back office
  await switchTab(page, '服务')
  await switchTab(page, '商品')
  // Waiting for the restored quantity keeps `expectStoredAsShown` from reading the cart button too
  // early.
  await expect(goodsTile(screen, '红牛').locator('.goods-counter__quantity')).toHaveValue('5')
  await expectStoredAsShown(sim, screen, { 鲜榨橙汁: 3, 红牛: 5 })
})
