/*
 * Checks when the status poll of a payment asks the back office, when it stops, and which outcome
 * callback it runs. Each test mounts a small component that owns the poll, starts it with a trade
 * number and moves fake time forward. It then compares the queries recorded by the fake back
 * office with the calls on a table of mock outcomes. Tests about late or overlapping answers hold
 * the replies back and release them in an order of their own.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers } from '../testing/harness'
import { usePayPolling, type PayOutcomeTable } from './usePayPolling'

const STATUS = '/terminalScreen/getPayStatus/'

/** Answers every status query with a promise the test settles. */
function heldAnswers() {
  const office = fakeBackoffice()
  const pending: ((body: unknown) => void)[] = []
  // Each query adds its resolver in the order sent, so pending[0] answers the first query and
  // pending[2] the third, whatever order the test releases them in.
  office.on(STATUS, () => new Promise((resolve) => pending.push(resolve)))
  return { office, pending }
}

function outcomes(withRefused = false) {
  // The refused mock is left out by default because the poll tests for its presence: without it an
  // error code is ignored and polling goes on, with it the poll stops.
  const table = {
    paid: vi.fn(),
    expired: vi.fn(),
    failed: vi.fn(),
    pending: vi.fn(),
    ...(withRefused ? { refused: vi.fn() } : {}),
  }
  // The cast claims that refused is there even when it was left out, so a test may use
  // table.refused only after outcomes(true).
  return table as Required<PayOutcomeTable> & Record<keyof PayOutcomeTable, ReturnType<typeof vi.fn>>
}

/** The poll as a component owns it, so that its going away can be tested. */
function mountOwner(table: PayOutcomeTable) {
  let poll!: ReturnType<typeof usePayPolling>
  const Owner = defineComponent({
    setup() {
      poll = usePayPolling(table)
      return () => h('div')
    },
  })
  // Mounting runs setup synchronously, so poll is assigned before it is returned.
  const wrapper = mount(Owner)
  return { wrapper, poll }
}

describe('usePayPolling', () => {
  useQuietFakeTimers()

  it('settles a trade reported paid at the first query without any tick', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    office.on(STATUS, { code: 0, data: { status: 1 } })
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T100')
    await settle()
    expect(table.paid).toHaveBeenCalledTimes(1)
    expect(poll.paySuccess.value).toBe(true)
    expect(office.to(STATUS).map((r) => r.path)).toEqual(['/terminalScreen/getPayStatus/T100'])

    // Three more periods pass; a timer left running after the paid answer would show up here as
    // extra queries.
    await vi.advanceTimersByTimeAsync(9000)
    expect(office.to(STATUS)).toHaveLength(1)
  })

  it('polls a trade that never settles every 3000 ms until the popup closes', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    office.on(STATUS, { code: 0, data: { status: 0 } })
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await settle()
    expect(office.to(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(office.to(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(office.to(STATUS)).toHaveLength(2)
    // One query at the start and one at 3000 ms, then ten more periods: 12 in all. Each was
    // answered with status 0, which is why pending has run 12 times too.
    await vi.advanceTimersByTimeAsync(3000 * 10)
    expect(office.to(STATUS)).toHaveLength(12)
    expect(table.pending).toHaveBeenCalledTimes(12)

    poll.clearPayTimer()
    await vi.advanceTimersByTimeAsync(30000)
    expect(office.to(STATUS)).toHaveLength(12)
    expect(table.paid).not.toHaveBeenCalled()
  })

  it('runs the follow-up of a paid trade once when answers overlap', async () => {
    freshTerminal()
    const { office, pending } = heldAnswers()
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await vi.advanceTimersByTimeAsync(6000)
    expect(office.to(STATUS)).toHaveLength(3) // none answered yet: the timer does not wait
    // The newest query is answered first and settles the trade, which ends the run. The two older
    // answers then find their run no longer current and are dropped, even the one that reports a
    // failure.
    pending[2]({ code: 0, data: { status: 1 } })
    pending[0]({ code: 0, data: { status: 1 } })
    pending[1]({ code: 0, data: { status: 3, msg: 'late' } })
    await settle()
    expect(table.paid).toHaveBeenCalledTimes(1)
    expect(table.failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(9000)
    expect(office.to(STATUS)).toHaveLength(3)
  })

  it.each([
    [2, 'expired'],
    [3, 'failed'],
  ] as const)('stops on status %i (%s) and sends nothing at later ticks', async (status, outcome) => {
    freshTerminal()
    const office = fakeBackoffice()
    // The status is sent as text, such as "2", to show that it is converted to a number before the
    // outcome is chosen.
    office.on(STATUS, { code: 0, data: { status: String(status), msg: '余额不足' } })
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await settle()
    expect(table[outcome]).toHaveBeenCalledWith(expect.objectContaining({ msg: '余额不足' }))
    expect(poll.polling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(12000)
    expect(office.to(STATUS)).toHaveLength(1)
    expect(table.paid).not.toHaveBeenCalled()
  })

  it('ignores an answer that arrives after the popup has closed', async () => {
    freshTerminal()
    const { pending } = heldAnswers()
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await settle()
    poll.clearPayTimer()
    // The query left before the close, so its answer still arrives. It is dropped after the await,
    // before the success flag could be set.
    pending[0]({ code: 0, data: { status: 1 } })
    await settle()
    expect(table.paid).not.toHaveBeenCalled()
    expect(poll.paySuccess.value).toBe(false)
  })

  it('follows only the newest trade when a second poll starts', async () => {
    freshTerminal()
    const { office, pending } = heldAnswers()
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('OLD')
    await settle()
    poll.startPayPolling('NEW')
    await vi.advanceTimersByTimeAsync(3000)
    // OLD and NEW are each asked for at once, and the tick at 3000 ms asks for NEW alone because
    // starting it stopped the older timer. So pending[0] belongs to OLD and pending[1] to the
    // first query for NEW.
    expect(office.to(STATUS).map((r) => r.path.split('/').pop())).toEqual(['OLD', 'NEW', 'NEW'])
    pending[0]({ code: 0, data: { status: 1 } })
    await settle()
    expect(table.paid).not.toHaveBeenCalled()
    pending[1]({ code: 0, data: { status: 1 } })
    await settle()
    expect(table.paid).toHaveBeenCalledTimes(1)
  })

  it('stops when its owner goes away, and a pending answer changes nothing', async () => {
    freshTerminal()
    const { office, pending } = heldAnswers()
    const table = outcomes()
    const { wrapper, poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await settle()
    wrapper.unmount()
    // Unmounting has already ended the run, so this paid answer must not reach the table.
    pending[0]({ code: 0, data: { status: 1 } })
    await vi.advanceTimersByTimeAsync(12000)
    expect(office.to(STATUS)).toHaveLength(1)
    expect(table.paid).not.toHaveBeenCalled()
    // nothing restarts a poll whose owner is gone
    poll.startPayPolling('T2')
    // The start gets no run from the poll primitive and returns before it sets a timer or sends a
    // query, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(6000)
    expect(office.to(STATUS)).toHaveLength(1)
  })

  it('keeps polling through error codes, answers without data and transport failures unless the caller stops on errors', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    // One reply per query: an error code at 0 ms, a success without data at 3000, a transport
    // failure at 6000 and paid at 9000. The first three leave the timer running, which gives four
    // queries.
    const answers: unknown[] = [{ code: 500, msg: 'busy', data: { msg: 'busy' } }, { code: 0 }, 'fail', { code: 0, data: { status: 1 } }]
    office.on(STATUS, () => answers.shift())
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await vi.advanceTimersByTimeAsync(9000)
    expect(office.to(STATUS)).toHaveLength(4)
    expect(table.paid).toHaveBeenCalledTimes(1)
  })

  it('stops at an error code and reports the answer when the caller asks for it (goods, bill)', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    office.on(STATUS, { code: 500, msg: 'x', data: { msg: '交易不存在' } })
    const table = outcomes(true)
    const { poll } = mountOwner(table)

    poll.startPayPolling('T1')
    await settle()
    // Unlike the other outcomes, refused receives the whole answer and not its data, so the
    // message is looked up one level deeper.
    expect(table.refused).toHaveBeenCalledWith(expect.objectContaining({ data: { msg: '交易不存在' } }))
    await vi.advanceTimersByTimeAsync(9000)
    expect(office.to(STATUS)).toHaveLength(1)
  })

  it('sends nothing without a trade number', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    office.on(STATUS, { code: 0, data: { status: 0 } })
    const { poll } = mountOwner(outcomes())

    poll.startPayPolling('')
    await vi.advanceTimersByTimeAsync(9000)
    expect(office.to(STATUS)).toHaveLength(0)
    // The immediate check finds no trade number and stops the poll before any request, so no timer
    // is left either.
    expect(poll.polling.value).toBe(false)
  })

  it('a second payment in the same popup after a paid one polls again, with the success flag clear', async () => {
    freshTerminal()
    const office = fakeBackoffice()
    office.on(STATUS, { code: 0, data: { status: 1 } })
    const table = outcomes()
    const { poll } = mountOwner(table)

    poll.startPayPolling('FIRST')
    await settle()
    expect([table.paid.mock.calls.length, poll.paySuccess.value]).toEqual([1, true])
    // From here on the same path answers "not settled", so the second trade stays open.
    office.on(STATUS, { code: 0, data: { status: 0 } })
    poll.startPayPolling('SECOND')
    await vi.advanceTimersByTimeAsync(6000)
    // SECOND is asked for at 0, 3000 and 6000 ms after its start. If the success flag of FIRST
    // were still set, the first check would stop the poll without sending anything.
    expect(office.to(STATUS).map((r) => r.path.split('/').pop())).toEqual(['FIRST', 'SECOND', 'SECOND', 'SECOND'])
    expect([poll.paySuccess.value, poll.polling.value]).toEqual([false, true])
  })
})
