import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers, type FakeReply } from '../testing/harness'
import { AUTH_CODE_LIMIT, NO_ANSWER_TEXT, PAYING_TEXT, useCheckoutPay, type CheckoutOwner } from './useCheckoutPay'
import { TOAST_MS, useToast } from './useToast'

const CHECKOUT = '/terminalScreen/goods/checkout/'
const STATUS = '/terminalScreen/getPayStatus/'
const CODE = '134567890123456789'

function start(checkout: FakeReply | (() => FakeReply | Promise<FakeReply>), status: FakeReply = { code: 0, data: { status: 0 } }, optType: 0 | 1 = 1) {
  freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' } })
  const bo = fakeBackoffice()
  bo.on(CHECKOUT, checkout)
  bo.on(STATUS, status)
  const onPaid = vi.fn()
  const afterPaidToast = vi.fn()
  let pay!: ReturnType<typeof useCheckoutPay>
  let toast!: ReturnType<typeof useToast>
  const wrapper = mount(
    defineComponent({
      setup() {
        toast = useToast(TOAST_MS)
        const owner: CheckoutOwner = { optType, toast, onPaid, afterPaidToast }
        pay = useCheckoutPay(owner)
        return () => h('div')
      },
    }),
  )
  const type = (digits: string) => [...digits].forEach((d) => pay.handleKeyTap(d as '1'))
  const shown = () => (toast.shown.value ? toast.text.value : '')
  return { bo, pay, wrapper, type, shown, onPaid, afterPaidToast }
}

describe('checkout popup, owner side', () => {
  useQuietFakeTimers()

  it('keypad: a digit beyond 100 is dropped, "退格" on an empty code does nothing, typing is capped too', () => {
    const t = start({ code: 0, data: { tradeNo: 'T1' } })
    t.pay.openForCode('12.00', 'D1')
    t.pay.handleKeyTap('backspace')
    expect(t.pay.authCode.value).toBe('')
    t.type('7'.repeat(AUTH_CODE_LIMIT))
    t.pay.handleKeyTap('8')
    expect(t.pay.authCode.value).toBe('7'.repeat(100))
    t.pay.handleKeyTap('backspace')
    expect(t.pay.authCode.value).toHaveLength(99)
    t.pay.setAuthCode('9'.repeat(150))
    expect(t.pay.authCode.value).toHaveLength(100)
  })

  it('an empty code is refused without a request', async () => {
    const t = start({ code: 0, data: { tradeNo: 'T1' } })
    t.pay.openForCode('12.00', 'D1')
    t.pay.handleKeyTap('confirm')
    await settle()
    expect([t.shown(), t.bo.to(CHECKOUT).length]).toEqual(['请输入付款码', 0])
  })

  it('the enter key submits 2000 ms later, with the digits typed in between', async () => {
    const t = start({ code: 0, data: { tradeNo: 'T1' } })
    t.pay.openForCode('12.00', 'D1')
    t.type('1345')
    t.pay.onEnterKey()
    await vi.advanceTimersByTimeAsync(1000)
    t.type('67')
    t.pay.onEnterKey()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.bo.to(CHECKOUT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.bo.to(CHECKOUT).map((r) => r.body)).toEqual([
      { tableNo: 'A01', deviceNo: 'dev-1', payWay: 1, orderMoney: '12.00', ddNo: 'D1', paymentCode: '134567', optType: 1 },
    ])
  })

  it('an enter key still waiting makes one submission at most, and none once the popup has closed', async () => {
    const t = start({ code: 0, data: { tradeNo: 'T1' } })
    t.pay.openForCode('12.00', 'D1')
    t.type('1345')
    t.pay.onEnterKey()
    await vi.advanceTimersByTimeAsync(1500)
    t.pay.onEnterKey()
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.bo.to(CHECKOUT)).toHaveLength(1)

    t.pay.closeModal()
    t.pay.openForCode('12.00', 'D1')
    t.pay.onEnterKey()
    await vi.advanceTimersByTimeAsync(1000)
    t.pay.closeCheckout()
    await vi.advanceTimersByTimeAsync(5000)
    expect([t.bo.to(CHECKOUT).length, t.shown()]).toEqual([1, ''])
  })

  it('a second "确认" while the checkout is unanswered is ignored: one code, one trade', async () => {
    let answer!: (reply: FakeReply) => void
    const t = start(() => new Promise((resolve) => (answer = resolve)))
    t.pay.openForCode(30, 'D2')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await settle()
    expect(t.shown()).toBe(PAYING_TEXT)
    t.pay.handleKeyTap('confirm')
    void t.pay.confirmPay()
    await settle()
    expect(t.bo.to(CHECKOUT)).toHaveLength(1)
    answer({ code: 0, msg: '', data: { tradeNo: 'T7' } })
    await settle()
    // the overlay leaves once answered, so the customer can close a trade that never settles
    expect([t.shown(), t.pay.polling.value]).toEqual(['', true])
    expect(t.bo.to(STATUS).map((r) => r.path)).toEqual(['/terminalScreen/getPayStatus/T7'])
  })

  it('a checkout answer that arrives after its popup closed starts no polling', async () => {
    let answer!: (reply: FakeReply) => void
    const t = start(() => new Promise((resolve) => (answer = resolve)))
    t.pay.openForCode('5.00', 'D2')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await settle()
    t.pay.closeModal()
    answer({ code: 0, data: { tradeNo: 'T2' } })
    await vi.advanceTimersByTimeAsync(9000)
    expect([t.bo.to(STATUS), t.pay.polling.value, t.pay.show.value]).toEqual([[], false, false])
    // the same popup opened again follows its next trade
    t.bo.on(CHECKOUT, { code: 0, data: { tradeNo: 'T3' } })
    t.pay.openForCode('5.00', 'D2')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await settle()
    expect(t.bo.to(STATUS).map((r) => r.path)).toEqual(['/terminalScreen/getPayStatus/T3'])
  })

  it('closing stops the polling; an answer after the close is ignored; the code stays', async () => {
    const pending: ((reply: FakeReply) => void)[] = []
    const t = start({ code: 0, data: { tradeNo: 'T8' } })
    t.bo.on(STATUS, () => new Promise((resolve) => pending.push(resolve)))
    t.pay.openForCode('5.00', 'D3')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await vi.advanceTimersByTimeAsync(3000)
    expect(pending).toHaveLength(2)
    t.pay.closeCheckout()
    pending[1]({ code: 0, data: { status: 1 } })
    await vi.advanceTimersByTimeAsync(9000)
    expect([t.pay.show.value, t.pay.polling.value, t.bo.to(STATUS).length, t.onPaid.mock.calls.length, t.shown()]).toEqual([false, false, 2, 0, ''])
    expect(t.pay.authCode.value).toBe(CODE)
    // the next payment opens with an empty field: the earlier code is not sent again
    t.pay.openForCode('5.00', 'D4')
    expect(t.pay.authCode.value).toBe('')
  })

  it.each([
    ['a refusal', { code: 1, msg: '付款码无效' }, '付款码无效'],
    ['no answer', 'fail' as const, NO_ANSWER_TEXT],
  ])('%s of the checkout shows a message for 2000 ms and leaves the popup open with the code', async (_name, reply, text) => {
    const t = start(reply)
    t.pay.openForCode('5.00', 'D3')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await settle()
    expect([t.shown(), t.pay.show.value, t.pay.authCode.value, t.pay.polling.value]).toEqual([text, true, CODE, false])
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(t.shown()).toBe('')
  })

  it.each([
    [{ status: 1 }, '付款已完成', true],
    [{ status: 2 }, '二维码已过期，请重新扫码结账', false],
    [{ status: 3, msg: '余额不足' }, '余额不足', false],
    [{ status: 3 }, '支付失败', false],
  ])('QR trade answering %j: "%s"', async (data, text, paid) => {
    const t = start({ code: 0 }, { code: 0, data })
    t.pay.openWithTrade('18.00', { tradeNo: 'T9', qrUrl: 'http://pay/T9' }, 'D4')
    expect(t.pay.orderInfo.value).toEqual({ orderMoney: '18.00', orderNo: 'D4', qrUrl: 'http://pay/T9', tradeNo: 'T9' })
    await settle()
    expect([t.shown(), t.pay.polling.value, t.pay.show.value]).toEqual([text, false, true])
    expect(t.onPaid).toHaveBeenCalledTimes(paid ? 1 : 0)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    expect(t.afterPaidToast).toHaveBeenCalledTimes(paid ? 1 : 0)
    expect(t.bo.to(STATUS)).toHaveLength(1)
  })

  it.each([
    [{ code: 500, msg: '', data: { msg: '交易不存在' } }, '交易不存在'],
    [{ code: 500, msg: 'x' }, ''],
  ])('a status answer with an error code stops the polling and shows the msg of its data: %j', async (reply, text) => {
    const t = start({ code: 0 }, reply, 0)
    t.pay.openWithTrade('18.00', { tradeNo: 'T9', qrUrl: 'http://pay/T9' })
    await settle()
    expect([t.shown(), t.pay.polling.value]).toEqual([text, false])
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.bo.to(STATUS)).toHaveLength(1)
  })

  it('a paid trade forgets the code', async () => {
    const t = start({ code: 0, data: { tradeNo: 'T10' } }, { code: 0, data: { status: 1 } }, 0)
    t.pay.openForCode('5.00', 'D5')
    t.type(CODE)
    t.pay.handleKeyTap('confirm')
    await settle()
    expect(t.bo.to(CHECKOUT)[0].body).toMatchObject({ optType: 0, paymentCode: CODE })
    expect([t.shown(), t.pay.authCode.value, t.onPaid.mock.calls.length]).toEqual(['付款已完成', '', 1])
  })
})
