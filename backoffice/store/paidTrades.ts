// Trades that tell when one is paid, however it is paid: created paid (a
// payment code), on its pay page or from the console. The goods orders and
// bills listen, so that what a trade pays is marked paid with it, and hear
// when one expires or fails, so that what it held is given back. Before a
// pending trade is paid they may say that what it pays for is gone (an order
// replaced, a bill out of date): the trade then expires instead.
import type Database from 'better-sqlite3'
import { Trades, TRADE_STATUS, type NewTrade, type Settlement, type TradeKind, type TradeRecord } from './trades'

export type PaidListener = (trade: TradeRecord) => void

/** Why a pending trade can no longer be paid; undefined when it can. */
export type PayCheck = (trade: TradeRecord) => string | undefined

export class PaidTrades extends Trades {
  private readonly listeners: PaidListener[] = []
  private readonly endListeners: PaidListener[] = []
  private readonly checks: PayCheck[] = []

  constructor(
    private readonly database: Database.Database,
    now: () => number,
  ) {
    super(database, now)
  }

  onPaid(listener: PaidListener): void {
    this.listeners.push(listener)
  }

  /** Told when a pending trade expires or fails. */
  onEnded(listener: PaidListener): void {
    this.endListeners.push(listener)
  }

  /** Asked before a pending trade is paid. */
  checkBeforePaying(check: PayCheck): void {
    this.checks.push(check)
  }

  override create(t: NewTrade): TradeRecord {
    return this.database.transaction(() => {
      const trade = super.create(t)
      if (trade.status === TRADE_STATUS.paid) this.tell(trade)
      return trade
    })()
  }

  override settle(tradeNo: string, s: Settlement): ReturnType<Trades['settle']> {
    return this.database.transaction((): ReturnType<Trades['settle']> => {
      const pending = this.get(tradeNo)
      const gone = s.outcome === 'pay' && pending?.status === TRADE_STATUS.pending ? this.whyUnpayable(pending) : undefined
      if (gone !== undefined) {
        this.settle(tradeNo, { outcome: 'expire' })
        return { ok: false, msg: gone }
      }
      const result = super.settle(tradeNo, s)
      if (result.ok && result.value.status === TRADE_STATUS.paid) this.tell(result.value)
      if (result.ok && result.value.status !== TRADE_STATUS.paid) for (const listener of this.endListeners) listener(result.value)
      return result
    })()
  }

  /** Numbers of the trades still pending for this order or bill. */
  pendingFor(scode: string, kind: TradeKind, ref: string): string[] {
    return (
      this.database
        .prepare('SELECT trade_no AS tradeNo FROM trades WHERE scode = ? AND kind = ? AND ref = ? AND status = ? ORDER BY created_at')
        .all(scode, kind, ref, TRADE_STATUS.pending) as { tradeNo: string }[]
    ).map((r) => r.tradeNo)
  }

  /** Expires the pending trades of an order or bill (it is paid some other way, or out of date). */
  expirePending(scode: string, kind: TradeKind, ref: string): void {
    for (const tradeNo of this.pendingFor(scode, kind, ref)) this.settle(tradeNo, { outcome: 'expire' })
  }

  private whyUnpayable(trade: TradeRecord): string | undefined {
    for (const check of this.checks) {
      const why = check(trade)
      if (why !== undefined) return why
    }
    return undefined
  }

  private tell(trade: TradeRecord): void {
    for (const listener of this.listeners) listener(trade)
  }
}
