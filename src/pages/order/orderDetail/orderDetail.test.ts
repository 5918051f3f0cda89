/*
 * Runs the order detail screen against a fake back end and checks how the stored bill is drawn,
 * what a tap on "立即支付" sends, and how the answer leads to a popup, polling, a toast or the service
 * tab. The cases go through `detail`, which puts a bill into storage and registers replies before
 * the screen starts, so the screen finds both when it first loads. Time is faked: polls and the
 * end of a toast happen only when a case advances the clock. What was sent, or not sent, is read
 * from the requests the fake back end recorded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../../app/routeNames'
import HandedToast from '../../../components/common/HandedToast.vue'
import { toastText, useQuietFakeTimers, type FakeReply } from '../../../testing/harness'
import { DEVICE_BODY, loaded, ok, startOrder } from '../../../testing/orderKit'
import { pendingInstructions } from '../../../utils/serialport'

useQuietFakeTimers()

const CHECKOUT = '/terminalScreen/goods/checkout/'
/**
 * Only the start of the path: the trade number follows it, so trade T5 is asked for under
 * `/terminalScreen/getPayStatus/T5`, and one entry here covers polls for whatever trade a case
 * creates.
 */
const STATUS = '/terminalScreen/getPayStatus/'
/**
 * The member keys arrive as 10, 2, 会员, 1 on purpose. A plain `JSON.parse` into an object would
 * list the integer-like keys first and ascending, 1, 2, 10, 会员, so this bill shows whether the
 * received order survives. It also mixes prices given as text and as numbers, an empty fee, a
 * missing fee and a label containing markup.
 */
const BILL =
  '{"memInfoList":{"10":"十号","2":"二号","会员":"张三","1":"一号"},"checkoutMoneyList":{"应收":"41.00"},"checkoutInfo":{"桌台":"1号台","<b>时长</b>":"2时1分"},' +
  '"plListInfo":[{"姓名":"小红","费用":""},{"姓名":"阿强"}],"giftList":[{"empName":"小红","giftName":"玫瑰","giftPrice":"5"}],"giftMoney":"5",' +
  '"goodsList":[{"goodsName":"可乐","price":3,"goodsQuantity":2,"goodsPrice":6}],"ssMoney":"41.00","ddno":"B001"}'

function detail(setUp: Parameters<typeof startOrder>[1] = () => {}, storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a case can replace the default bill by passing its own
  // `checkinfo`, or add keys such as `scanMethod` beside it.
  return startOrder(ROUTE.orderDetail, setUp, { checkinfo: BILL, ...storage })
}

/**
 * Gives one pair of title and lines for each block, in screen order. A line's label and value are
 * separate texts that run together here, so label 10 with value 十号 reads "10十号".
 */
const sections = (kit: Awaited<ReturnType<typeof detail>>) =>
  kit.screen().findAll('.order-block').map((b) => [b.get('.order-block__title').text(), b.findAll('.bill-lines__line').map((l) => l.text())])

describe('order detail', () => {
  it('shows the bill with every label → value section in the received order', async () => {
    const kit = await detail()
    // An empty fee still gets a line with its label alone, while 阿强, who has no fee key, gets
    // none. The `<b>` label must come out as literal text, not as markup. Gifts and goods have
    // empty lists here because their rows are not `.bill-lines__line` elements; they are checked
    // separately below.
    expect(sections(kit)).toEqual([
      ['会员信息', ['10十号', '2二号', '会员张三', '1一号']],
      ['支付信息', ['应收41.00']],
      ['桌台信息', ['桌台1号台', '<b>时长</b>2时1分']],
      ['助教信息', ['姓名小红', '费用', '姓名阿强']],
      ['礼物信息', []],
      ['商品信息', []],
    ])
    expect(kit.screen().findAll('.order-detail__group')).toHaveLength(2)
    expect(kit.screen().get('.order-detail__footer').text()).toBe('费用总计：41.00立即支付')
    // Money is brought to two decimals whether it came as the text "5" or the number 3, but the
    // quantity stays a bare 2.
    expect(kit.screen().findAll('.order-detail__item').map((i) => i.text())).toEqual(['小红玫瑰5.00', '可乐商品单价：3.00商品数量：2商品小计：6.00'])
    expect(kit.screen().get('.order-detail__subtotal').text()).toBe('礼物小计：5.00')
    // the header's status is loaded and stored, without the serial instruction of the tabs
    expect(kit.screen().get('.score-board__label').text()).toBe('1号台(A01)')
    expect(pendingInstructions()).toEqual(['88010199'])
  })

  it('a bill without member, payment or assistant sections and without giftMoney; a refused status stays silent', async () => {
    const kit = await detail((bo) => bo.on('/terminalScreen/getTableStatus/', { code: 1302, msg: '设备未绑定' }), {
      checkinfo: '{"checkoutInfo":{"1":"a"},"plListInfo":[],"ssMoney":"0.00","ddno":"B2"}',
    })
    // An absent list and an empty one count the same: there is no `memInfoList` and `plListInfo`
    // is `[]`, and both sections disappear. The gift and goods titles stay even with nothing to
    // list.
    expect(sections(kit).map(([title]) => title)).toEqual(['桌台信息', '礼物信息', '商品信息'])
    expect(kit.screen().get('.order-detail__subtotal').text()).toBe('礼物小计：0.00')
    // The refused status must neither raise a toast nor remove the stored device code.
    expect([kit.screen().find('.toast').exists(), kit.store.get('deviceCode')]).toEqual([false, 'dev-1'])
  })

  it('an unreadable `checkinfo` shows an empty bill and "立即支付" creates no trade', async () => {
    const kit = await detail(() => {}, { checkinfo: '{"broken"' })
    // The table, gift and goods blocks are drawn even when nothing could be read from the bill, so
    // the screen keeps its frame instead of failing.
    expect(sections(kit)).toEqual([
      ['桌台信息', []],
      ['礼物信息', []],
      ['商品信息', []],
    ])
    await kit.tap('立即支付')
    expect(kit.bo.to(CHECKOUT)).toHaveLength(0)
    // Only the presence of a message is checked, so its wording can change without breaking this
    // case.
    expect(toastText(kit.wrapper)).not.toBe('')
  })

  it('"订单信息" goes back to the order tab', async () => {
    const kit = await detail()
    await kit.screen().get('.order-detail__back').trigger('click')
    await loaded()
    expect(kit.top()).toBe(ROUTE.order)
  })

  // Statuses 2 and 3 carry a trade number and a QR address and must still open nothing, so the
  // status decides, not the presence of those fields. A non-zero code shows the back end's own
  // message, and an unlisted status such as 7 stays silent.
  it.each([
    [{ code: 0, data: { status: 2, tradeNo: 'T1', qrUrl: 'u' } }, '订单已过期，请重新操作'],
    [{ code: 0, data: { status: 3, tradeNo: 'T1', qrUrl: 'u' } }, '结账失败'],
    [{ code: 4, msg: '账单已变化' }, '账单已变化'],
    [{ code: 0, data: { status: 7 } }, ''],
  ])('QR mode: a checkout answering %j shows "%s" and opens no popup', async (answer, text) => {
    const kit = await detail((bo) => bo.on(CHECKOUT, answer))
    await kit.tap('立即支付')
    // The amount and order number are the bill's `ssMoney` and `ddno`, passed on as text without
    // recalculation. QR mode is `payWay` 0 with an empty payment code.
    expect(kit.bodies(CHECKOUT)).toEqual([{ ...DEVICE_BODY, payWay: 0, orderMoney: '41.00', ddNo: 'B001', paymentCode: '', optType: 1 }])
    expect([toastText(kit.wrapper), kit.screen().find('.checkout-pay').exists(), kit.bo.to(STATUS).length]).toEqual([text, false, 0])
  })

  it('QR mode: status 0 opens the popup with the QR code and polls; paid switches to the service tab at once', async () => {
    const kit = await detail((bo) => {
      bo.on(CHECKOUT, ok({ status: 0, tradeNo: 'T5', qrUrl: 'http://127.0.0.1:8083/pay/T5' }))
      bo.on(STATUS, ok({ status: 0 }))
    })
    await kit.tap('立即支付')
    await vi.advanceTimersByTimeAsync(100)
    expect(kit.screen().get('.checkout-pay__amount').text()).toBe('应付金额41.00')
    expect(kit.screen().get('.checkout-pay__qr svg').attributes('width')).toBe('300')
    expect(kit.screen().find('.checkout-pay__input').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    // The first poll goes out when the popup opens and the next ones follow every 3000 ms, so
    // about 6100 ms after the tap there are three: near 0, 3000 and 6000.
    expect(kit.bo.to(STATUS).map((r) => r.path)).toEqual(Array(3).fill('/terminalScreen/getPayStatus/T5'))
    // Replaces the earlier reply, so the fourth poll is the first one to learn of the payment.
    kit.bo.on(STATUS, ok({ status: 1 }))
    await vi.advanceTimersByTimeAsync(3000)
    await loaded()
    expect(kit.top()).toBe(ROUTE.server)
    await vi.advanceTimersByTimeAsync(9000)
    // Another 9000 ms would have room for three more polls; the count staying at 4 shows that the
    // timer ended with the payment.
    expect(kit.bo.to(STATUS)).toHaveLength(4)
  })

  it('paid while polling: "付款已完成" stays on screen over the service tab for its 2000 ms', async () => {
    const kit = await detail((bo) => {
      bo.on(CHECKOUT, ok({ status: 0, tradeNo: 'T9', qrUrl: 'http://127.0.0.1:8083/pay/T9' }))
      bo.on(STATUS, ok({ status: 1 }))
    })
    // A separate toast layer is needed because the detail screen is removed by the switch to the
    // service tab, and a toast drawn inside it would go too.
    const layer = mount(HandedToast, { attachTo: document.body })
    await kit.tap('立即支付')
    await vi.advanceTimersByTimeAsync(100)
    await loaded()
    // The first poll already answers paid, so the switch has happened within 100 ms while the
    // message is still showing in the layer.
    expect([kit.top(), kit.wrapper.find(`[data-route="${ROUTE.orderDetail}"]`).exists(), toastText(layer)]).toEqual([ROUTE.server, false, '付款已完成'])
    // About 1900 ms have passed since the tap, just short of the toast's 2000 ms; the 200 ms
    // further down carry the clock past the end.
    await vi.advanceTimersByTimeAsync(1800)
    expect(toastText(layer)).toBe('付款已完成')
    await vi.advanceTimersByTimeAsync(200)
    expect(toastText(layer)).toBe('')
    layer.unmount()
  })

  it('status 1 at the checkout: the toast ends on the detail, and nothing is handed over to the service tab', async () => {
    const kit = await detail((bo) => bo.on(CHECKOUT, ok({ status: 1, tradeNo: 'T6' })))
    const layer = mount(HandedToast, { attachTo: document.body })
    await kit.tap('立即支付')
    // Here the toast runs its full 2000 ms on the detail before the switch, so no remaining time
    // is left to show on the next screen and the layer stays empty.
    await vi.advanceTimersByTimeAsync(2000)
    await loaded()
    expect([kit.top(), toastText(layer)]).toEqual([ROUTE.server, ''])
    layer.unmount()
  })

  it('a checkout answering status 1 shows "付款已完成" and switches to the service tab when the toast ends', async () => {
    const kit = await detail((bo) => bo.on(CHECKOUT, ok({ status: 1, tradeNo: 'T6' })))
    await kit.tap('立即支付')
    // Unlike a payment found by polling, one confirmed by the checkout itself keeps the detail on
    // top until the toast is over.
    expect([toastText(kit.wrapper), kit.top()]).toEqual(['付款已完成', ROUTE.orderDetail])
    await vi.advanceTimersByTimeAsync(2000)
    await loaded()
    expect(kit.top()).toBe(ROUTE.server)
  })

  it('payment-code mode: the popup takes the code with the keypad; "确认" creates the trade and polls it', async () => {
    const kit = await detail(
      (bo) => {
        bo.on(CHECKOUT, ok({ status: 0, tradeNo: 'T7', qrUrl: '' }))
        bo.on(STATUS, ok({ status: 0 }))
      },
      { scanMethod: 1 },
    )
    await kit.tap('立即支付')
    // In this mode the tap only opens the popup. The trade is created later, by "确认", because the
    // request has to carry the code.
    expect(kit.bo.to(CHECKOUT)).toHaveLength(0)
    const keys = kit.screen().findAll('.digit-keypad__key').map((k) => k.text())
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '退格', '确认'])
    // The field holds the focus from the start, so input from a keyboard lands in it without a
    // tap.
    expect(document.activeElement).toBe(kit.screen().get('.checkout-pay__input').element)
    // 退格 removes the last digit only: 1344 becomes 134, and the 5 then makes 1345.
    for (const key of ['1', '3', '4', '4', '退格', '5']) await kit.tap(key)
    expect((kit.screen().get('.checkout-pay__input').element as HTMLInputElement).value).toBe('1345')
    await kit.tap('确认')
    expect(kit.bodies(CHECKOUT)).toEqual([{ ...DEVICE_BODY, payWay: 1, orderMoney: '41.00', ddNo: 'B001', paymentCode: '1345', optType: 1 }])
    // The first poll follows the created trade at once, without waiting for an interval.
    expect(kit.bo.to(STATUS)).toHaveLength(1)
    // the overlay is gone, so the customer can close the popup; closing stops the polling
    expect(toastText(kit.wrapper)).toBe('')
    await kit.screen().get('.checkout-pay__close').trigger('click')
    // Long enough for three more polls, so a count that is still 1 proves that closing stopped
    // them.
    await vi.advanceTimersByTimeAsync(9000)
    expect([kit.screen().find('.checkout-pay').exists(), kit.bo.to(STATUS).length]).toEqual([false, 1])
  })

  it('payment-code mode with nothing to pay goes to checkout at once, without a popup', async () => {
    const kit = await detail((bo) => bo.on(CHECKOUT, ok({ status: 1, tradeNo: 'T8' })), {
      scanMethod: 1,
      checkinfo: '{"checkoutInfo":{},"ssMoney":"0.00","ddno":"B3"}',
    })
    await kit.tap('立即支付')
    // With an amount of 0.00 there is no code to ask for, so the checkout goes out directly with
    // an empty `paymentCode`, though `payWay` remains 1.
    expect(kit.bodies(CHECKOUT)).toEqual([{ ...DEVICE_BODY, payWay: 1, orderMoney: '0.00', ddNo: 'B3', paymentCode: '', optType: 1 }])
    expect([kit.screen().find('.checkout-pay').exists(), toastText(kit.wrapper)]).toEqual([false, '付款已完成'])
    await vi.advanceTimersByTimeAsync(2000)
    await loaded()
    expect(kit.top()).toBe(ROUTE.server)
  })

  it('payment-code mode with nothing to pay, answered with status 0, opens no QR popup and polls nothing', async () => {
    const kit = await detail(
      (bo) => {
        // This is the reply that opens the popup in QR mode; in payment-code mode neither the
        // status nor the QR address may do so.
        bo.on(CHECKOUT, ok({ status: 0, tradeNo: 'T9', qrUrl: 'http://127.0.0.1:8083/pay/T9' }))
        bo.on(STATUS, ok({ status: 0 }))
      },
      { scanMethod: 1, checkinfo: '{"checkoutInfo":{},"ssMoney":"0.00","ddno":"B3"}' },
    )
    await kit.tap('立即支付')
    await vi.advanceTimersByTimeAsync(9000)
    expect([kit.bo.to(CHECKOUT).length, kit.screen().find('.checkout-pay').exists(), kit.bo.to(STATUS)]).toEqual([1, false, []])
  })

  it('a second "立即支付" while the checkout is unanswered sends nothing; a mode other than 0 and 1 does nothing', async () => {
    // Filled in when the checkout request arrives, because a promise runs its executor
    // immediately. It must therefore not be called before the first tap, and the `!` tells the
    // compiler that this order holds.
    let answer!: (reply: FakeReply) => void
    const kit = await detail((bo) => bo.on(CHECKOUT, () => new Promise((resolve) => (answer = resolve))))
    await kit.tap('立即支付')
    await kit.tap('立即支付')
    expect(kit.bo.to(CHECKOUT)).toHaveLength(1)
    // Settles the request left open, so it does not linger while the second screen is started
    // below.
    answer({ code: 0, data: { status: 2 } })
    await loaded()

    // A fresh start with mode 2, where the tap must end without a request, a popup or a message.
    const other = await detail(() => {}, { scanMethod: 2 })
    await other.tap('立即支付')
    expect([other.bo.to(CHECKOUT).length, other.screen().find('.checkout-pay').exists(), toastText(other.wrapper)]).toEqual([0, false, ''])
  })
})
