// The payment being followed, kept in storage so that a restart (power, a
// crash, a reload) during a payment does not forget it: what is needed to ask
// for the trade again and tell its outcome, never a payment code.
import { readStored, removeStorage, setStorage } from './publicParams'
import { toText } from './values'

/** A kept trade older than this is not asked for again after a restart. */
export const PENDING_TRADE_MAX_AGE_MS = 10 * 60 * 1000

export type PendingTradeKind = 'gift' | 'goods' | 'bill'
const KINDS: readonly PendingTradeKind[] = ['gift', 'goods', 'bill']

export interface PendingTrade {
  tradeNo: string
  kind: PendingTradeKind
  /** the amount as the payment had it (text or number, as received) */
  amount: string | number
  /** when its polling started, ms since the epoch */
  startedAt: number
  /** a gift's name, for "已赠送 {name}" */
  name?: string
}

/** What a payment's poll tells about its trade besides the number. */
export type PendingTradeDetails = Pick<PendingTrade, 'kind' | 'amount' | 'name'>

/** The kept record, or null when nothing usable is stored (missing, edited by hand, from another version). */
export function readPendingTrade(raw: unknown): PendingTrade | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const tradeNo = toText(r.tradeNo)
  const kind = KINDS.find((k) => k === r.kind)
  const startedAt = typeof r.startedAt === 'number' && Number.isFinite(r.startedAt) ? r.startedAt : NaN
  if (!tradeNo || !kind || Number.isNaN(startedAt)) return null
  const amount = typeof r.amount === 'number' || typeof r.amount === 'string' ? r.amount : ''
  const trade: PendingTrade = { tradeNo, kind, amount, startedAt }
  if (typeof r.name === 'string' && r.name) trade.name = r.name
  return trade
}

/**
 * The time after which a kept trade is no longer asked for: 10 minutes after
 * it started. A start time ahead of the clock (the tablet's clock set back)
 * counts from now, so a wrong clock never keeps a trade alive for longer.
 */
export function resumeDeadline(trade: PendingTrade, now: number): number {
  return Math.min(trade.startedAt, now) + PENDING_TRADE_MAX_AGE_MS
}

/** True when a kept trade is young enough to be asked for after a restart. */
export function isResumable(trade: PendingTrade, now: number): boolean {
  return now < resumeDeadline(trade, now)
}

/** The trade kept now, read through the store. */
export function keptTrade(): PendingTrade | null {
  return readPendingTrade(readStored('pendingTrade'))
}

/** A poll started following the trade: keep it (one at a time; a newer payment replaces an older one). */
export function followTrade(tradeNo: string, details: PendingTradeDetails, now: number = Date.now()): void {
  if (!tradeNo) return
  const trade: PendingTrade = { tradeNo, kind: details.kind, amount: details.amount, startedAt: now }
  if (details.name) trade.name = details.name
  setStorage('pendingTrade', trade)
}

/** The poll of the trade ended (settled, its popup closed, its screen gone): forget it, unless a newer one is kept. */
export function endTrade(tradeNo: string): void {
  if (!tradeNo) return
  const raw = readStored('pendingTrade')
  if (raw === '') return
  const kept = readPendingTrade(raw)
  if (kept === null || kept.tradeNo === tradeNo) removeStorage('pendingTrade')
}
