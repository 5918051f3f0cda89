// The bills of the tables. A bill is asked for, prepared for a while, then
// ready (applied when read, like an opening), and at last paid or expired (a
// newer bill of the stay replaces it, the stay changed after it was written,
// or the table was closed).
import type Database from 'better-sqlite3'
import { stamp } from './goodsOrders'

export type BillState = 'preparing' | 'ready' | 'paid' | 'expired'

export interface BillRow {
  id: number
  ddNo: string
  scode: string
  tableNo: string
  session: number
  state: BillState
  requestedAt: number
  readyAt: number
  ssCents: number | null
  /** the bill's JSON text once ready */
  billJson: string | null
  /** what it was written from */
  contents: string | null
  tradeNo: string | null
  paidAt: number | null
}

/** Writes the bill's text and amount as the stay stands at `at`, and says what it was written from. */
export type BillWriter = (bill: BillRow, at: number) => { json: string; ssCents: number; contents: string }

const COLUMNS = `id, dd_no AS ddNo, scode, table_no AS tableNo, session, state, requested_at AS requestedAt,
  ready_at AS readyAt, ss_cents AS ssCents, bill_json AS billJson, contents, trade_no AS tradeNo, paid_at AS paidAt`

export class Bills {
  private writer: BillWriter | undefined

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Who writes a bill when it becomes ready (the store, which sees every area). */
  writeWith(writer: BillWriter): void {
    this.writer = writer
  }

  /** A new bill of the stay, ready after `delayMs`. */
  request(scode: string, tableNo: string, session: number, delayMs: number): BillRow {
    const at = this.now()
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO bills (dd_no, scode, table_no, session, state, requested_at, ready_at) VALUES ('', ?, ?, ?, 'preparing', ?, ?)`,
          )
          .run(scode, tableNo, session, at, at + delayMs).lastInsertRowid,
      )
      this.db.prepare('UPDATE bills SET dd_no = ? WHERE id = ?').run(`ZD${stamp(at)}${String(id).padStart(5, '0')}`, id)
      return this.byId(id) as BillRow
    })()
  }

  byId(id: number): BillRow | undefined {
    this.applyDue()
    return this.db.prepare(`SELECT ${COLUMNS} FROM bills WHERE id = ?`).get(id) as BillRow | undefined
  }

  byNo(scode: string, ddNo: string): BillRow | undefined {
    this.applyDue()
    return this.db.prepare(`SELECT ${COLUMNS} FROM bills WHERE scode = ? AND dd_no = ?`).get(scode, ddNo) as BillRow | undefined
  }

  /** The stay's latest bill. */
  latest(scode: string, tableNo: string, session: number): BillRow | undefined {
    this.applyDue()
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM bills WHERE scode = ? AND table_no = ? AND session = ? ORDER BY id DESC LIMIT 1`)
      .get(scode, tableNo, session) as BillRow | undefined
  }

  /** The newest bills first. */
  latestAll(limit: number): BillRow[] {
    this.applyDue()
    return this.db.prepare(`SELECT ${COLUMNS} FROM bills ORDER BY id DESC LIMIT ?`).all(limit) as BillRow[]
  }

  /** Makes the stay's preparing bill ready at once (staff); false when none is being prepared. */
  readyNow(scode: string, tableNo: string, session: number): boolean {
    const changed = this.db
      .prepare(`UPDATE bills SET ready_at = ? WHERE scode = ? AND table_no = ? AND session = ? AND state = 'preparing'`)
      .run(this.now(), scode, tableNo, session).changes
    this.applyDue()
    return changed > 0
  }

  markPaid(id: number, tradeNo: string | null): void {
    this.db.prepare(`UPDATE bills SET state = 'paid', trade_no = ?, paid_at = ? WHERE id = ? AND state = 'ready'`).run(tradeNo, this.now(), id)
  }

  expire(id: number): void {
    this.db.prepare(`UPDATE bills SET state = 'expired' WHERE id = ? AND state IN ('preparing', 'ready')`).run(id)
  }

  /** The answer staff chose for the table's next bill checkout (1, 2 or 3), taken once. */
  takeOverride(scode: string, tableNo: string): number | undefined {
    const row = this.overrideOf(scode, tableNo)
    if (row !== undefined) this.setOverride(scode, tableNo, null)
    return row
  }

  overrideOf(scode: string, tableNo: string): number | undefined {
    const row = this.db.prepare('SELECT status FROM bill_checkout_overrides WHERE scode = ? AND table_no = ?').get(scode, tableNo) as
      | { status: number }
      | undefined
    return row?.status
  }

  setOverride(scode: string, tableNo: string, status: 1 | 2 | 3 | null): void {
    if (status === null) {
      this.db.prepare('DELETE FROM bill_checkout_overrides WHERE scode = ? AND table_no = ?').run(scode, tableNo)
      return
    }
    this.db
      .prepare(
        `INSERT INTO bill_checkout_overrides (scode, table_no, status) VALUES (?, ?, ?)
         ON CONFLICT (scode, table_no) DO UPDATE SET status = excluded.status`,
      )
      .run(scode, tableNo, status)
  }

  /** Preparing bills whose time has come are written and ready. */
  private applyDue(): void {
    const due = this.db
      .prepare(`SELECT ${COLUMNS} FROM bills WHERE state = 'preparing' AND ready_at <= ?`)
      .all(this.now()) as BillRow[]
    if (due.length === 0 || !this.writer) return
    const write = this.writer
    const update = this.db.prepare(
      `UPDATE bills SET state = 'ready', bill_json = ?, ss_cents = ?, contents = ? WHERE id = ? AND state = 'preparing'`,
    )
    this.db.transaction(() => {
      for (const bill of due) {
        const { json, ssCents, contents } = write(bill, bill.readyAt)
        update.run(json, ssCents, contents, bill.id)
      }
    })()
  }
}
