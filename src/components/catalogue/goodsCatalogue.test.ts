// The goods tab's catalogue with the grid and the cart wired to it.
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../app/routeNames'
import { getCurrentPages, setAppVisible, switchTab } from '../../platform/screens'
import { setQrRenderer } from '../../platform/qrRenderer'
import { loaded, ok, startCatalogue } from '../../testing/catalogueKit'
import { goodsRecord } from '../../testing/goodsKit'
import { toastText, useQuietFakeTimers, type RecordedRequest } from '../../testing/harness'

const LIST = '/terminalScreen/goods/page/'
const FIND = '/terminalScreen/goods/findGoodsStorage/'
const SAVE = '/terminalScreen/goods/updateGoodsStorage/'
const DELETE = '/terminalScreen/goods/deleteGoodsStorage/'
const ORDER = '/terminalScreen/goods/order/'
const CHECKOUT = '/terminalScreen/goods/checkout/'
const PAY_STATUS = '/terminalScreen/getPayStatus/'
const TABLE_STATUS = '/terminalScreen/getTableStatus/'

/**
 * One price is text and the other a number, so totals have to cope with both: 5.00 + 4 gives
 * '9.00'. 雪碧 has a stock of 1, which makes its second plus the refused one.
 */
const GOODS = [goodsRecord({ webNo: 'w1', goodsName: '可乐', price: '5.00' }), goodsRecord({ webNo: 'w2', goodsName: '雪碧', price: 4, syAmount: 1 })]

/**
 * Starts the goods tab against canned answers and returns the kit with helpers added. find is the
 * answer to reading the stored selection, by default none. The helpers look their elements up on
 * each call, so they read the screen as it is then, not as it was at the start.
 */
async function goodsTab(find: unknown = ok(null)) {
  const kit = await startCatalogue(
    ROUTE.goods,
    (bo) => {
      bo.on(LIST, { ...ok(GOODS), count: GOODS.length })
      bo.on(FIND, find)
      bo.on(SAVE, ok(null))
      bo.on(DELETE, ok(null))
    },
    { scanMethod: 0 },
  )
  const tile = (name: string) => kit.screen().findAll('.goods-tile').find((t) => t.get('.goods-tile__name').text() === name)!
  // a good whose stock is not counted shows its quantity in a disabled field
  const quantity = (name: string) => {
    const shown = tile(name).get('.goods-counter__quantity')
    return shown.element instanceof HTMLInputElement ? shown.element.value : shown.text()
  }
  // The count element is absent while nothing is selected; that case reads as the empty text
  // instead of failing the lookup.
  const cartCount = () => (kit.screen().find('.cart-button__count').exists() ? kit.screen().get('.cart-button__count').text() : '')
  /** A tap, then its frame drawn (the save goes out after it) and the answers in. */
  const tap = async (el: { trigger(event: string): Promise<void> }) => {
    await el.trigger('click')
    vi.advanceTimersByTime(100)
    await loaded()
  }
  const openCart = async () => {
    await kit.screen().get('.cart-button').trigger('click')
    await loaded()
  }
  const cartButton = (text: string) => kit.screen().findAll('.cart__buttons button').find((b) => b.text() === text)!
  /** The saves from now on wait for the test to answer them. */
  const holdSaves = () => {
    // Registering a path again replaces its former answer. Each later save leaves its resolver
    // here in the order of sending, so saves[0] answers the first save made after this call and
    // the test decides when and how.
    const waiting: ((reply: unknown) => void)[] = []
    kit.bo.on(SAVE, () => new Promise((answer) => waiting.push(answer)))
    return waiting
  }
  /** The cart open with `units` × 可乐, saved and read back. */
  const cartWith = async (units: number) => {
    // This has to come before the taps: otherwise the saves would not be remembered, and opening
    // the cart would read back the answer given at the start instead of the units just added.
    storing()
    for (let i = 0; i < units; i++) await tap(tile('可乐').get('[aria-label="加"]'))
    await openCart()
  }
  /** From now on the stored selection reads back as the back office holds it: the last accepted save, none after a deletion. */
  const storing = () => {
    let held: unknown = null
    kit.bo.on(SAVE, (req: RecordedRequest) => {
      held = (req.body as { jsonObject: unknown }).jsonObject
      return ok(null)
    })
    kit.bo.on(DELETE, () => {
      held = null
      return ok(null)
    })
    kit.bo.on(FIND, () => ok(held))
  }
  const ordered = () => kit.bo.to(ORDER).map((r: RecordedRequest) => r.body as { orderMoney: string; orderInfo: { goodsQuantity: unknown }[] })
  return { ...kit, tile, quantity, cartCount, tap, openCart, cartButton, holdSaves, cartWith, storing, ordered }
}

describe('the goods catalogue', () => {
  useQuietFakeTimers()

  it('plus on a tile counts on the cart button and saves; stock stops the second plus of the last one', async () => {
    const t = await goodsTab()
    expect(t.screen().findAll('.goods-tile')).toHaveLength(2)
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    await t.tap(t.tile('雪碧').get('[aria-label="加"]'))
    await t.tap(t.tile('雪碧').get('[aria-label="加"]'))
    // Three taps but two units: the second plus on 雪碧 exceeds its stock of 1. It leaves the
    // quantity alone and sends no save, hence two saves in all.
    expect([t.quantity('可乐'), t.quantity('雪碧'), t.cartCount()]).toEqual(['1', '1', '2'])
    const last = t.bodies(SAVE).at(-1) as { jsonObject: { totalNum: number; totalMoney: string; selectGoods: { id: string }[] } }
    expect(last.jsonObject).toMatchObject({ totalNum: 2, totalMoney: '9.00' })
    expect(last.jsonObject.selectGoods.map((l) => l.id)).toEqual(['w1', 'w2'])
    expect(t.bodies(SAVE)).toHaveLength(2)
  })

  it('the cart reads the stored selection only after the save of the last plus has been answered', async () => {
    const t = await goodsTab()
    let answerSave!: (reply: unknown) => void
    t.bo.on(SAVE, () => new Promise((resolve) => (answerSave = resolve)))
    // A bare click instead of tap(), because tap() advances the clock and would let the save go
    // out before the cart button is pressed.
    await t.tile('可乐').get('[aria-label="加"]').trigger('click')
    const reads = t.bo.to(FIND).length
    // the cart button straight after the plus, before its save has gone out
    await t.openCart()
    // The save is out but unanswered, and no further read has been made. Reading earlier could
    // bring back a stored selection that lacks the last plus.
    expect([t.bodies(SAVE).length, t.bo.to(FIND).length]).toEqual([1, reads])
    answerSave(ok(null))
    await loaded()
    expect(t.bo.to(FIND).length).toBe(reads + 1)
  })

  it('the cart opens only when the stored selection has been read; it shows the lines and changes them through the host', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    // Two ways for the read to go wrong are tried, a refusing answer and a failed request. Both
    // must leave the cart closed.
    t.bo.on(FIND, { code: 1, msg: 'x' })
    await t.openCart()
    expect(t.screen().find('.cart').exists()).toBe(false)
    t.bo.on(FIND, 'fail')
    await t.openCart()
    expect(t.screen().find('.cart').exists()).toBe(false)

    // The answer has no lines in selectGoods, yet the cart lists 可乐, so the lines shown are not
    // taken from this answer. Two units at 5.00 then make 10.00, and two minuses bring the line to
    // zero, which removes it.
    t.bo.on(FIND, ok({ totalNum: 1, totalMoney: '5.00', selectGoods: [] }))
    await t.openCart()
    expect(t.screen().findAll('.cart-line .cart-line__name').map((n) => n.text())).toEqual(['可乐'])
    await t.tap(t.screen().get('.cart-line [aria-label="加"]'))
    expect([t.quantity('可乐'), t.screen().get('.cart__total-money').text()]).toEqual(['2', '10.00'])
    await t.tap(t.screen().get('.cart-line [aria-label="减"]'))
    await t.tap(t.screen().get('.cart-line [aria-label="减"]'))
    expect(t.screen().findAll('.cart-line')).toHaveLength(0)
    expect(t.quantity('可乐')).toBe('0')
  })

  it('"清空" deletes the stored selection and clears the tiles; the cart stays open, empty', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    await t.openCart()
    await t.screen().get('.cart__clear').trigger('click')
    await loaded()
    expect(t.bo.to(DELETE).map((r) => r.body)).toEqual([{ tableNo: 'A01', deviceNo: 'dev-1' }])
    expect([t.store.get('dishItem'), t.cartCount(), t.quantity('可乐')]).toEqual(['', '', '0'])
    expect(t.screen().find('.cart').exists()).toBe(true)
  })

  it('a done order hides the cart, clears the selection and reloads the list and the stored selection', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    t.bo.on(FIND, ok({ totalNum: 1, totalMoney: '5.00', selectGoods: [] }))
    await t.openCart()
    t.bo.on(ORDER, ok({ guqingStr: '' }))
    // Replaced after the cart is open and before the order is sent: opening needs the stored
    // selection, while the reload after the order has to find none.
    t.bo.on(FIND, ok(null))
    const lists = t.bo.to(LIST).length
    await t.screen().findAll('.cart__buttons button').find((b) => b.text() === '下单')!.trigger('click')
    await loaded()
    // The hidden cart and the single extra list load are checked after two seconds on the fake
    // clock, since the refresh does not come at once with the order's answer.
    vi.advanceTimersByTime(2000)
    await loaded()
    expect(t.screen().find('.cart').exists()).toBe(false)
    expect(t.bo.to(LIST).length).toBe(lists + 1)
    expect([t.cartCount(), t.quantity('可乐')]).toEqual(['', '0'])
  })

  it.each(['下单', '结账'])('"%s" straight after a plus in the cart waits for its save and orders what the screen shows', async (button) => {
    const t = await goodsTab()
    // Two units are saved and accepted first, then the held save belongs to the third. The order
    // must carry 3 × 5.00 = 15.00; ordering too early would send the stored two.
    await t.cartWith(2)
    const saves = t.holdSaves()
    t.bo.on(ORDER, ok({ guqingStr: '', orderNo: 'D1', orderTotalMoney: '15.00' }))
    // The checkout is refused on purpose, so the "结账" case ends after its order and starts no
    // payment. Both buttons can then share the same checks.
    t.bo.on(CHECKOUT, { code: 9, msg: '支付通道维护中' })
    // plus, then the order button before the plus's save has been answered
    await t.screen().get('.cart-line [aria-label="加"]').trigger('click')
    await t.cartButton(button).trigger('click')
    await loaded()
    const shown = t.screen().get('.cart-line .quantity-pill__quantity').text()
    expect([shown, t.ordered(), toastText(t.wrapper)]).toEqual(['3', [], button === '下单' ? '下单中...' : '结账中...'])
    saves[0](ok(null))
    await loaded()
    expect(t.ordered()).toHaveLength(1)
    expect(t.ordered()[0]).toMatchObject({ orderMoney: '15.00', orderInfo: [{ goodsQuantity: 3 }] })
  })

  it.each([
    ['refused', { code: 1, msg: '商品库存不足' }, '商品库存不足'],
    ['unanswered', 'fail', '网络异常，请稍后重试'],
  ])('a %s save stops the order with a message: nothing is ordered, the selection stays', async (_, reply, message) => {
    const t = await goodsTab()
    await t.cartWith(1)
    // Saves are held only after cartWith, so the first unit is stored and the failing save is the
    // one for the second. The screen then shows 2 while the last accepted save holds 1.
    const saves = t.holdSaves()
    await t.screen().get('.cart-line [aria-label="加"]').trigger('click')
    await t.cartButton('下单').trigger('click')
    await loaded()
    saves[0](reply)
    await loaded()
    expect([toastText(t.wrapper), t.ordered()]).toEqual([message, []])
    vi.advanceTimersByTime(2000)
    await loaded()
    expect([t.screen().find('.cart').exists(), t.cartCount(), t.quantity('可乐')]).toEqual([true, '2', '2'])
    // the next "下单" saves the screen's selection again before it orders
    t.storing()
    t.bo.on(ORDER, ok({ guqingStr: '' }))
    await t.cartButton('下单').trigger('click')
    vi.advanceTimersByTime(100)
    await loaded()
    expect(t.ordered().map((b) => b.orderInfo[0].goodsQuantity)).toEqual([2])
  })

  it('a refused order hides the cart and keeps the selection', async () => {
    const t = await goodsTab()
    await t.cartWith(1)
    t.bo.on(ORDER, { code: 1, msg: '桌台未开台' })
    // Taken before the order, so the last check can compare the kept selection with exactly what
    // was stored, not just see that something is left.
    const stored = t.store.get('dishItem')
    await t.cartButton('下单').trigger('click')
    await loaded()
    expect(toastText(t.wrapper)).toBe('桌台未开台')
    // the refresh's read-back gets no answer: the screen shows what it kept itself
    t.bo.on(FIND, 'fail')
    vi.advanceTimersByTime(2000)
    await loaded()
    expect([t.screen().find('.cart').exists(), t.cartCount(), t.bo.to(DELETE)]).toEqual([false, '1', []])
    expect(t.store.get('dishItem')).toBe(stored)
  })

  it('a paid order clears the selection once, as "清空" does', async () => {
    // The stub draws a one-module code, so the payment view needs no real encoder. It is set
    // outside the kit, and the call without an argument at the end takes it away again for later
    // tests.
    setQrRenderer({ encode: async () => ({ size: 1, modules: [[true]] }) })
    const t = await goodsTab()
    await t.cartWith(1)
    t.bo.on(ORDER, ok({ orderNo: 'D1', orderTotalMoney: '5.00' }))
    t.bo.on(CHECKOUT, ok({ tradeNo: 'T1', qrUrl: 'http://pay/T1' }))
    t.bo.on(PAY_STATUS, ok({ status: 1 }))
    // Counted after the cart has been filled, so the difference at the end covers just the saves
    // made from the checkout on.
    const saves = t.bo.to(SAVE).length
    await t.cartButton('结账').trigger('click')
    await loaded()
    expect(toastText(t.wrapper)).toBe('付款已完成')
    vi.advanceTimersByTime(2000)
    // One more frame after the refresh: a save goes out after its frame, so a mistaken save of the
    // emptied selection would have to appear here.
    vi.advanceTimersByTime(100)
    await loaded()
    expect([t.screen().find('.cart').exists(), t.cartCount()]).toEqual([false, ''])
    // no selection stored: the empty text, or the read-back's empty answer
    expect(['', 'null']).toContain(t.store.get('dishItem'))
    // one deletion of the stored selection, and no save of an empty one after it
    expect([t.bo.to(DELETE).length, t.bo.to(SAVE).length - saves]).toEqual([1, 0])
    setQrRenderer()
  })

  it.each([
    ['the goods tab is left', async () => switchTab(ROUTE.main)],
    ['the binding screen replaces the tabs', async () => void (await import('../../platform/screens')).redirectTo(ROUTE.deviceBinding)],
  ])('"结账中..." stays until the checkout answers; an answer after %s opens nothing and polls nothing', async (_, leave) => {
    const t = await goodsTab()
    await t.cartWith(1)
    let answer!: (reply: unknown) => void
    t.bo.on(ORDER, ok({ orderNo: 'D1', orderTotalMoney: '5.00' }))
    t.bo.on(CHECKOUT, () => new Promise((resolve) => (answer = resolve)))
    t.bo.on(PAY_STATUS, ok({ status: 0 }))
    await t.cartButton('结账').trigger('click')
    await loaded()
    // The checkout must already be under way before the tab is left; otherwise the answer given
    // later would not be a late one and the test would prove nothing.
    expect([t.bo.to(CHECKOUT).length, toastText(t.wrapper)]).toEqual([1, '结账中...'])
    await leave()
    await loaded()
    answer(ok({ tradeNo: 'T1', qrUrl: 'http://pay/T1' }))
    await loaded()
    // The async variant lets promise callbacks run between timers. Polls come three seconds apart,
    // so nine seconds would have shown several if polling had started.
    await vi.advanceTimersByTimeAsync(9000)
    expect([t.bo.to(PAY_STATUS), t.screen().find('.checkout-pay').exists()]).toEqual([[], false])
  })

  it('a QR payment goes on while the app is in the background, and ends when the binding screen replaces the tabs', async () => {
    setQrRenderer({ encode: async () => ({ size: 1, modules: [[true]] }) })
    const t = await goodsTab()
    await t.cartWith(1)
    t.bo.on(ORDER, ok({ orderNo: 'D1', orderTotalMoney: '5.00' }))
    t.bo.on(CHECKOUT, ok({ tradeNo: 'T1', qrUrl: 'http://pay/T1' }))
    t.bo.on(PAY_STATUS, ok({ status: 0 }))
    await t.cartButton('结账').trigger('click')
    await loaded()
    expect(t.bo.to(PAY_STATUS)).toHaveLength(1)
    setAppVisible(false)
    await vi.advanceTimersByTimeAsync(6000)
    // One poll follows the checkout directly and six seconds in the background add two more, which
    // makes three.
    expect(t.bo.to(PAY_STATUS)).toHaveLength(3)
    // back in the foreground the tab's status answer rejects the binding: the binding screen replaces the tabs
    t.bo.on(TABLE_STATUS, { code: 1301, msg: '设备未绑定' })
    setAppVisible(true)
    await loaded()
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE.deviceBinding)
    // The count is taken once the binding screen is up. At one poll per three seconds, a loop
    // still running would add about ten in the next 30 seconds.
    const asked = t.bo.to(PAY_STATUS).length
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.bo.to(PAY_STATUS)).toHaveLength(asked)
    setQrRenderer()
  })
})
