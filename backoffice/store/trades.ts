// Trades: one payment each, for a gift, a goods order or a table's bill. A
// trade is created pending (QR code) or paid (payment code) and is settled on
// its pay page or from the console: paid, expired or failed with a reason.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export type TradeKind = 'gift' | 'goods' | 'bill'

export const TRADE_STATUS = { pending: 0, paid: 1, expired: 2, failed: 3 } as const

export type Settlement = { outcome: 'pay' } | { outcome: 'expire' } | { outcome: 'fail'; msg: string }

export interface TradeRecord {
  tradeNo: string
  token: string
  scode: string
  tableNo: string
  kind: TradeKind
  ref: string
  description: string
  amountCents: number
  payWay: number
  /** masked; null for a QR payment */
  paymentCode: string | null
  status: number
  failMsg: string | null
  createdAt: number
  settledAt: number | null
}

export interface NewTrade extends Pick<TradeRecord, 'scode' | 'tableNo' | 'kind' | 'ref' | 'description' | 'amountCents' | 'payWay'> {
  /** masked payment code: a paid trade; none: a pending one */
  maskedPaymentCode?: string
  paidAtOnce?: boolean
}

const COLUMNS = `trade_no AS tradeNo, token, scode, table_no AS tableNo, kind, ref, description,
  amount_cents AS amountCents, pay_way AS payWay, payment_code AS paymentCode, status, fail_msg AS failMsg,
  created_at AS createdAt, settled_at AS settledAt`

export const DEFAULT_FAILURE = '支付失败'

export class Trades {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** A new trade; its number and pay-page token are random, so neither can be guessed. */
  create(t: NewTrade): TradeRecord {
    const tradeNo = `PT${randomBytes(12).toString('hex')}`
    const token = randomBytes(18).toString('base64url')
    const at = this.now()
    const paid = t.paidAtOnce === true
    this.db
      .prepare(
        `INSERT INTO trades (trade_no, token, scode, table_no, kind, ref, description, amount_cents, pay_way, payment_code, status, created_at, settled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tradeNo,
        token,
        t.scode,
        t.tableNo,
        t.kind,
        t.ref,
        t.description,
        t.amountCents,
        t.payWay,
        t.maskedPaymentCode ?? null,
        paid ? TRADE_STATUS.paid : TRADE_STATUS.pending,
        at,
        paid ? at : null,
      )
    return this.get(tradeNo) as TradeRecord
  }

  get(tradeNo: string): TradeRecord | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM trades WHERE trade_no = ?`).get(tradeNo) as TradeRecord | undefined
  }

  latest(limit: number): TradeRecord[] {
    return this.db.prepare(`SELECT ${COLUMNS} FROM trades ORDER BY created_at DESC, rowid DESC LIMIT ?`).all(limit) as TradeRecord[]
  }

  /** Settles a pending trade; a settled one stays as it is. */
  settle(tradeNo: string, s: Settlement): { ok: true; value: TradeRecord } | { ok: false; msg: string } {
    const trade = this.get(tradeNo)
    if (!trade) return { ok: false, msg: '交易不存在' }
    if (trade.status !== TRADE_STATUS.pending) return { ok: false, msg: '交易已结束' }
    const status = s.outcome === 'pay' ? TRADE_STATUS.paid : s.outcome === 'expire' ? TRADE_STATUS.expired : TRADE_STATUS.failed
    const msg = s.outcome === 'fail' ? s.msg.trim() || DEFAULT_FAILURE : null
    this.db
      .prepare('UPDATE trades SET status = ?, fail_msg = ?, settled_at = ? WHERE trade_no = ? AND status = 0')
      .run(status, msg, this.now(), tradeNo)
    return { ok: true, value: this.get(tradeNo) as TradeRecord }
  }
}

/** 990 → "9.90" */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}
