/*
 * Checks that a payment still being followed when the terminal went down is picked up again after
 * a restart, and that a payment writes and removes the stored record this depends on. The first
 * group stores a trade, draws a first screen, starts the resume in its own effect scope and then
 * looks at the queries, messages, storage and screen on top. The second group drives the checkout
 * popup and reads the record while the trade is followed and after it ends. Both need a fresh
 * terminal before the code under test runs, since the record is read from its storage.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { busyReasons } from '../app/activity'
import { framework, reLaunch, type RouteDefinition } from '../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, ok, settle, useQuietFakeTimers, type FakeReply } from '../testing/harness'
import type { PendingTrade } from '../utils/pendingTrade'
import { readStored } from '../utils/publicParams'
import { useCheckoutPay } from './useCheckoutPay'
import { usePaymentResume } from './usePaymentResume'
import { TOAST_MS, useToast } from './useToast'

const STATUS = '/terminalScreen/getPayStatus/'
const DELETE = '/terminalScreen/goods/deleteGoodsStorage/'
const NOW = Date.UTC(2026, 11, 26, 20, 0, 0)
const MIN = 60_000
/**
 * Names of the screens set up so far, across all tests in the file. It is never emptied, so a test
 * has to compare against an earlier length.
 */
const created: string[] = []
const blank = (name: string) =>
  defineComponent({
    // The name is recorded in setup, not in the render function, so an entry means a new instance
    // of the screen and not a mere update.
    setup: () => {
      created.push(name)
      return () => h('div', name)
    },
  })
const routes: RouteDefinition[] = ['main', 'server', 'goods', 'order'].map((n) => ({ route: `pages/${n}/${n}`, title: n, kind: 'tab', component: blank(n) }))
const bound = { scode: 'S1001', tableNo: 'A01', deviceCode: 'dev-1', dishItem: '{"selectGoods":[],"totalMoney":"12.50"}' }

/** A terminal restarted with the given trade kept, its first screen drawn; answers in turn (the last repeats). */
async function restartWith(kept: Partial<PendingTrade> & { ageMs?: number }, answers: FakeReply[], top = 'pages/main/main') {
  vi.setSystemTime(NOW)
  // By default the trade is a goods order 2 minutes old, which leaves 8 of its 10 minutes. The age
  // is taken out here because the stored record holds startedAt instead; the other fields override
  // the defaults below.
  const { ageMs = 2 * MIN, ...trade } = kept
  const { messages } = freshTerminal({ storage: { ...bound, pendingTrade: { tradeNo: 'PT7', kind: 'goods', amount: '12.50', startedAt: NOW - ageMs, ...trade } } })
  const bo = fakeBackoffice()
  let n = 0
  // With answers [pending, paid] the queries get pending, paid, paid and so on, so a poll that
  // fails to stop still gets a reply and shows up in the query count.
  bo.on(STATUS, () => answers[Math.min(n++, answers.length - 1)])
  bo.on(DELETE, ok())
  mountScreens(routes, { color: '', selectedColor: '', backgroundColor: '', items: routes.map((r) => ({ route: r.route, text: r.title, icon: '', selectedIcon: '' })) })
  await reLaunch(top)
  // Taken after the first screen is drawn, so that drawnSince lists just the screens created by
  // the resume itself.
  const drawnBefore = created.length
  const scope = effectScope()
  const resume = scope.run(() => usePaymentResume())!
  const started = resume.start()
  // The first query goes out inside start, so a settling first answer has already been handled,
  // with its message and follow-up, when this helper returns.
  await settle()
  return { bo, messages, resume, scope, started, queries: () => bo.to(STATUS).length, drawnSince: () => created.slice(drawnBefore) }
}

const pending = ok({ status: 0 })
const status = (s: number, msg = '') => ok({ status: s, msg })
const top = () => framework.stack.at(-1)?.route

describe('payment resumed after a restart', () => {
  useQuietFakeTimers()

  it.each([
    ['goods', {}, '付款已完成', 'pages/main/main'],
    ['bill', { kind: 'bill' as const, amount: '88.00' }, '付款已完成', 'pages/server/server'],
    ['gift', { kind: 'gift' as const, amount: 9.9, name: '玫瑰' }, '已赠送 玫瑰', 'pages/main/main'],
  ])('%s paid while the terminal was down: asked at once and every 3000 ms, the outcome shown once', async (_kind, trade, text, after) => {
    const t = await restartWith(trade, [pending, pending, status(1)])
    expect(t.started).toBe(true)
    expect(t.bo.to(STATUS).map((r) => r.path)).toEqual([`${STATUS}PT7`])
    expect(busyReasons()).toEqual(['payment'])
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.queries()).toBe(1)
    // This reaches 9000 ms. Queries went out at 0, 3000 and 6000, the third was answered paid, and
    // so the tick due at 9000 sends nothing.
    await vi.advanceTimersByTimeAsync(6001)
    expect(t.queries()).toBe(3)
    expect(t.messages.map((m) => m.title)).toEqual([text])
    expect(readStored('pendingTrade')).toBe('')
    // Of the three kinds, the bill alone moves to the service tab; a paid goods order or gift
    // leaves the main screen where it is.
    expect(top()).toBe(after)
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.queries()).toBe(3)
    expect(busyReasons()).toEqual([])
  })

  it('empties the cart of a paid goods order: the stored selection here and in the back office', async () => {
    const t = await restartWith({}, [status(1)])
    // Emptying the cart stores null under the key, whereas a forgotten trade has its key removed
    // and reads back as an empty string.
    expect(readStored('dishItem')).toBeNull()
    expect(t.bo.to(DELETE)).toHaveLength(1)
    expect(t.bo.to(DELETE)[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-1' })
  })

  it('draws a goods tab on screen again from the emptied selection, and leaves another screen as it is', async () => {
    const onGoods = await restartWith({}, [status(1)], 'pages/goods/goods')
    await settle()
    expect(top()).toBe('pages/goods/goods')
    // The goods screen was created once before the start, so finding it here means it was launched
    // again after the selection was emptied.
    expect(onGoods.drawnSince()).toContain('goods')

    const onOrder = await restartWith({}, [status(1)], 'pages/order/order')
    await settle()
    expect(top()).toBe('pages/order/order')
    expect(onOrder.drawnSince()).toEqual([])
  })

  it.each([
    ['goods expired', {}, status(2), '二维码已过期，请重新扫码结账'],
    ['bill failed', { kind: 'bill' as const }, status(3, '余额不足'), '余额不足'],
    ['bill failed without a reason', { kind: 'bill' as const }, status(3), '支付失败'],
    ['gift expired', { kind: 'gift' as const }, status(2), '二维码已过期，请重新扫码支付'],
    ['goods refused', {}, { code: 500, msg: 'x', data: { msg: '交易不存在' } }, '交易不存在'],
  ])('%s: shows its text, keeps the cart and stops', async (_case, trade, answer, text) => {
    const t = await restartWith(trade, [answer])
    expect(t.messages.map((m) => m.title)).toEqual([text])
    // None of these outcomes has a follow-up: the stored selection is the same string as before,
    // so the customer can try to pay again.
    expect(readStored('dishItem')).toBe(bound.dishItem)
    expect(top()).toBe('pages/main/main')
    expect(readStored('pendingTrade')).toBe('')
    await vi.advanceTimersByTimeAsync(9000)
    expect(t.queries()).toBe(1)
  })

  it('asks again after no answer, and after an error code for a gift', async () => {
    const t = await restartWith({ kind: 'gift', name: '' }, ['fail', { code: 500, msg: 'busy' }, status(1)])
    // The failed request at 0 ms and the error code at 3000 ms both leave the poll running, and
    // the query at 6000 ms is answered paid. For a goods order or a bill the error code would have
    // ended it.
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.queries()).toBe(3)
    expect(t.messages.map((m) => m.title)).toEqual(['已赠送 礼物'])
  })

  it('asks nothing for a trade kept more than 10 minutes ago, and forgets it', async () => {
    // Exactly 10 minutes already counts as too old, so this pins the limit itself.
    const t = await restartWith({ ageMs: 10 * MIN }, [status(1)])
    expect(t.started).toBe(false)
    expect(t.queries()).toBe(0)
    expect(readStored('pendingTrade')).toBe('')
  })

  it('gives up quietly when the 10 minutes run out', async () => {
    const t = await restartWith({ ageMs: 9 * MIN }, [pending])
    // The deadline is 60 s after the start. The tick at 60 s finds it reached and gives up before
    // sending, and the extra 3 s show that no later tick asks either.
    await vi.advanceTimersByTimeAsync(MIN + 3000)
    const asked = t.queries()
    // 60 s left: at once and at 3, 6, … 57 s
    expect(asked).toBe(20)
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.queries()).toBe(asked)
    expect(t.messages).toEqual([])
    expect(readStored('pendingTrade')).toBe('')
  })

  it('stops when a new payment takes the kept place, and with its scope', async () => {
    const t = await restartWith({}, [pending])
    const pay = mount(
      defineComponent({
        setup() {
          const checkout = useCheckoutPay({ optType: 1, toast: useToast(TOAST_MS) })
          checkout.openWithTrade('88.00', { tradeNo: 'PT8', qrUrl: 'http://pay/PT8' }, 'D8')
          return () => h('div')
        },
      }),
    )
    await settle()
    expect(readStored('pendingTrade')).toMatchObject({ tradeNo: 'PT8', kind: 'bill', amount: '88.00', startedAt: NOW })
    // The next tick of the resumed poll finds PT8 in the stored record and stops before sending,
    // so PT7 keeps its single query. It does not remove the record, which now belongs to the new
    // payment.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.bo.to(`${STATUS}PT7`)).toHaveLength(1)
    expect(t.resume.running.value).toBe(false)
    pay.unmount()
    expect(readStored('pendingTrade')).toBe('')

    const again = await restartWith({}, [pending])
    // Stopping the scope is enough to end the poll, without a call to stop.
    again.scope.stop()
    await vi.advanceTimersByTimeAsync(9000)
    expect(again.queries()).toBe(1)
  })

  it('reads nothing unusable: an edited record is removed without a request', async () => {
    vi.setSystemTime(NOW)
    // This record cannot be read as a trade, so there is no trade number to end it by; start
    // removes the key directly and returns false.
    freshTerminal({ storage: { ...bound, pendingTrade: { tradeNo: 5 } } })
    const bo = fakeBackoffice()
    const scope = effectScope()
    expect(scope.run(() => usePaymentResume())!.start()).toBe(false)
    expect(readStored('pendingTrade')).toBe('')
    expect(bo.requests).toEqual([])
  })
})

describe('what a payment keeps while it is polled', () => {
  useQuietFakeTimers()

  it.each([
    [0 as const, 'goods'],
    [1 as const, 'bill'],
  ])('optType %i keeps the trade as %s with its amount, and forgets it when the popup closes', async (optType, kind) => {
    vi.setSystemTime(NOW)
    freshTerminal({ storage: bound })
    fakeBackoffice().on(STATUS, pending)
    let checkout!: ReturnType<typeof useCheckoutPay>
    mount(
      defineComponent({
        setup() {
          checkout = useCheckoutPay({ optType, toast: useToast(TOAST_MS) })
          return () => h('div')
        },
      }),
    )
    checkout.openForCode('12.50', 'D1')
    // While the popup waits for a payment code there is no trade yet, so nothing is stored.
    expect(readStored('pendingTrade')).toBe('')
    checkout.openWithTrade('12.50', { tradeNo: 'PT1', qrUrl: 'u' }, 'D1')
    // The record is written as soon as the trade is followed, before any status answer, so a
    // terminal that goes down right after this still finds it.
    expect(readStored('pendingTrade')).toEqual({ tradeNo: 'PT1', kind, amount: '12.50', startedAt: NOW })
    checkout.closeModal()
    expect(readStored('pendingTrade')).toBe('')
  })

  it('forgets the trade once it is paid', async () => {
    freshTerminal({ storage: bound })
    fakeBackoffice().on(STATUS, status(1))
    let checkout!: ReturnType<typeof useCheckoutPay>
    mount(defineComponent({ setup: () => ((checkout = useCheckoutPay({ optType: 0, toast: useToast(TOAST_MS) })), () => h('div')) }))
    checkout.openWithTrade('12.50', { tradeNo: 'PT1', qrUrl: 'u' }, 'D1')
    // Read before settle, while the first query is unanswered; the paid answer then ends the poll,
    // and ending it removes the record.
    expect(readStored('pendingTrade')).toMatchObject({ tradeNo: 'PT1' })
    await settle()
    expect(readStored('pendingTrade')).toBe('')
  })
})
