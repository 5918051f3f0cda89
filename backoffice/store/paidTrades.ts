// Trades that tell when one is paid, however it is paid: created paid (a
// payment code), on its pay page or from the console. The goods orders and
// bills listen, so that what a trade pays is marked paid with it.
import type Database from 'better-sqlite3'
import { Trades, TRADE_STATUS, type NewTrade, type Settlement, type TradeKind, type TradeRecord } from './trades'

export type PaidListener = (trade: TradeRecord) => void

export class PaidTrades extends Trades {
  private readonly listeners: PaidListener[] = []

  constructor(
    private readonly database: Database.Database,
    now: () => number,
  ) {
    super(database, now)
  }

  onPaid(listener: PaidListener): void {
    this.listeners.push(listener)
  }

  override create(t: NewTrade): TradeRecord {
    return this.database.transaction(() => {
      const trade = super.create(t)
      if (trade.status === TRADE_STATUS.paid) this.tell(trade)
      return trade
    })()
  }

  override settle(tradeNo: string, s: Settlement): ReturnType<Trades['settle']> {
    return this.database.transaction(() => {
      const result = super.settle(tradeNo, s)
      if (result.ok && result.value.status === TRADE_STATUS.paid) this.tell(result.value)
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

  private tell(trade: TradeRecord): void {
    for (const listener of this.listeners) listener(trade)
  }
}
