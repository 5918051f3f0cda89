import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers, type FakeReply } from '../testing/harness'
import { BILL_FAILED_TEXT, useBillPoll } from './useBillPoll'
import { TAB_TOAST_MS, useToast } from './useToast'

const SEND = '/terminalScreen/order/sendBillMessage/'
const BILL = '/terminalScreen/order/getBillInfo/'
const NOT_READY = { code: 0, msg: '', data: null }
const BILL_TEXT = '{"memInfoList":{"10":"a","2":"b","会员":"c","1":"d"},"ssMoney":"9.00","ddno":"B1"}'
const READY = { status: 200, text: `{"code":0,"msg":"","data":${BILL_TEXT}}` }
const never = () => new Promise<FakeReply>(() => {})

function start(send: FakeReply | (() => FakeReply | Promise<FakeReply>), bill: (n: number) => FakeReply | Promise<FakeReply>) {
  freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' } })
  const bo = fakeBackoffice()
  bo.on(SEND, send)
  let n = 0
  bo.on(BILL, () => bill(++n))
  const ready = vi.fn()
  let poll!: ReturnType<typeof useBillPoll>
  let toast!: ReturnType<typeof useToast>
  const wrapper = mount(
    defineComponent({
      setup() {
        toast = useToast(TAB_TOAST_MS)
        poll = useBillPoll({ showToast: toast.showToast, ready })
        return () => h('div')
      },
    }),
  )
  const queries = () => bo.to(BILL).length
  const shown = () => (toast.shown.value ? toast.text.value : '')
  return { bo, ready, poll, wrapper, queries, shown }
}

describe('waiting for the bill', () => {
  useQuietFakeTimers()

  it('asks at once and every 3000 ms; the bill ready at the third query is handed over once, with its text', async () => {
    const t = start({ code: 0, msg: '' }, (n) => (n === 3 ? READY : NOT_READY))
    void t.poll.askForBill()
    await settle()
    expect([t.poll.waiting.value, t.queries()]).toEqual([true, 1])
    expect(t.bo.to(BILL)[0]).toMatchObject({ path: '/terminalScreen/order/getBillInfo/S1', body: { tableNo: 'A01', deviceNo: 'dev-1' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.ready).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.ready.mock.calls).toEqual([[BILL_TEXT]])
    expect(t.poll.waiting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect([t.queries(), t.ready.mock.calls.length, t.shown()]).toEqual([3, 1, ''])
  })

  it.each([
    ['answers without a bill', () => NOT_READY],
    ['answers that never come', never],
    ['queries that fail in transport', () => 'fail' as const],
  ])('with %s ends with "获取订单失败" 60 s after the request was accepted', async (_name, bill) => {
    const t = start(() => new Promise((resolve) => setTimeout(() => resolve({ code: 0, msg: '' }), 500)), bill)
    void t.poll.askForBill()
    await vi.advanceTimersByTimeAsync(500 + 59999)
    expect([t.poll.waiting.value, t.shown()]).toEqual([true, ''])
    await vi.advanceTimersByTimeAsync(1)
    expect([t.poll.waiting.value, t.shown()]).toEqual([false, BILL_FAILED_TEXT])
    const asked = t.queries()
    expect(asked).toBe(20)
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.queries()).toBe(asked)
    expect(t.ready).not.toHaveBeenCalled()
  })

  it.each([
    ['the request for the bill', { code: 5, msg: '桌台未开台' }, () => NOT_READY, 0],
    ['a bill query', { code: 0, msg: '' }, () => ({ code: 7, msg: '账单生成失败' }), 1],
  ])('a refusal of %s shows its message and hides the overlay when the toast ends', async (_name, send, bill, asked) => {
    const t = start(send, bill)
    void t.poll.askForBill()
    await settle()
    expect(t.shown()).toBe(send.code ? '桌台未开台' : '账单生成失败')
    expect(t.poll.waiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(TAB_TOAST_MS)
    expect([t.poll.waiting.value, t.shown()]).toEqual([false, ''])
    await vi.advanceTimersByTimeAsync(60000)
    expect([t.queries(), t.shown()]).toEqual([asked, ''])
  })

  it('overlapping answers with a bill open the detail once; answers after the end are ignored', async () => {
    const pending: ((reply: FakeReply) => void)[] = []
    const t = start({ code: 0, msg: '' }, () => new Promise((resolve) => pending.push(resolve)))
    void t.poll.askForBill()
    await vi.advanceTimersByTimeAsync(6000)
    expect(pending).toHaveLength(3)
    pending[1](READY)
    pending[0](READY)
    pending[2]({ code: 9, msg: '迟到的拒绝' })
    await settle()
    expect(t.ready).toHaveBeenCalledTimes(1)
    expect([t.poll.waiting.value, t.shown()]).toEqual([false, ''])
  })

  it('a request for the bill that gets no answer ends after 60 s, or at once when it fails outright', async () => {
    const hung = start(never, () => READY)
    void hung.poll.askForBill()
    await vi.advanceTimersByTimeAsync(59999)
    expect(hung.poll.waiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([hung.poll.waiting.value, hung.shown(), hung.queries()]).toEqual([false, BILL_FAILED_TEXT, 0])
    hung.wrapper.unmount()

    const refused = start('fail', () => READY)
    void refused.poll.askForBill()
    await settle()
    expect([refused.poll.waiting.value, refused.shown(), refused.queries()]).toEqual([false, BILL_FAILED_TEXT, 0])
  })

  it('a second tap while waiting sends nothing; unmounting stops the queries and the time-out', async () => {
    const t = start({ code: 0, msg: '' }, () => NOT_READY)
    void t.poll.askForBill()
    void t.poll.askForBill()
    await settle()
    void t.poll.askForBill()
    await settle()
    expect([t.bo.to(SEND).length, t.queries()]).toEqual([1, 1])
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(90000)
    expect([t.queries(), t.poll.waiting.value, t.shown()]).toEqual([1, false, ''])
  })
})
