import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { endTrade, followTrade, isResumable, keptTrade, PENDING_TRADE_MAX_AGE_MS, readPendingTrade, type PendingTrade } from './pendingTrade'
import { readStored } from './publicParams'

const T0 = Date.UTC(2026, 11, 26, 10, 0, 0)
const bill: PendingTrade = { tradeNo: 'PT1', kind: 'bill', amount: '88.00', startedAt: T0 }

describe('kept trade', () => {
  it.each([
    ['a whole record', bill, bill],
    ['a gift with its name', { ...bill, kind: 'gift', amount: 9.9, name: '玫瑰' }, { ...bill, kind: 'gift', amount: 9.9, name: '玫瑰' }],
    ['an amount of another type', { ...bill, amount: null }, { ...bill, amount: '' }],
    ['no trade number', { ...bill, tradeNo: '' }, null],
    ['an unknown kind', { ...bill, kind: 'booking' }, null],
    ['a start time as text', { ...bill, startedAt: String(T0) }, null],
    ['a list', [bill], null],
    ['the empty text', '', null],
  ])('%s reads as %j', (_case, raw, read) => expect(readPendingTrade(raw)).toEqual(read))

  it.each([
    [0, true],
    [PENDING_TRADE_MAX_AGE_MS - 1, true],
    [PENDING_TRADE_MAX_AGE_MS, false],
    [PENDING_TRADE_MAX_AGE_MS * 6, false],
    // the clock set back by an hour: counted from now, not kept alive for 70 minutes
    [-3600_000, true],
  ])('%i ms after its start it may be asked for again: %s', (age, resumable) => {
    expect(isResumable(bill, T0 + age)).toBe(resumable)
  })

  it('a start time ahead of the clock still ends 10 minutes after the restart', () => {
    const ahead = { ...bill, startedAt: T0 + 3600_000 }
    expect(isResumable(ahead, T0)).toBe(true)
  })

  it('keeps what is needed to follow the trade, one at a time, and forgets only its own trade', () => {
    freshTerminal()
    followTrade('PT1', { kind: 'goods', amount: '12.50' }, T0)
    expect(readStored('pendingTrade')).toEqual({ tradeNo: 'PT1', kind: 'goods', amount: '12.50', startedAt: T0 })
    followTrade('PT2', { kind: 'gift', amount: 10, name: '鲜花' }, T0 + 5)
    expect(keptTrade()).toEqual({ tradeNo: 'PT2', kind: 'gift', amount: 10, startedAt: T0 + 5, name: '鲜花' })
    // the end of an older poll leaves the newer payment kept
    endTrade('PT1')
    expect(keptTrade()?.tradeNo).toBe('PT2')
    endTrade('PT2')
    expect(readStored('pendingTrade')).toBe('')
  })

  it('forgets an unreadable record at the end of any poll', () => {
    freshTerminal({ storage: { pendingTrade: { kind: 'x' } } })
    endTrade('PT9')
    expect(readStored('pendingTrade')).toBe('')
  })
})
