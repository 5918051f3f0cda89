// The table's pending goods selection (kept by GoodsShelf) with the order in
// which its saves and deletions arrived: each gets the table's next sequence
// number and the time, so that a test can tell which save the back office
// holds and whether an earlier one came in after a later one.
import type Database from 'better-sqlite3'
import type { PendingSelection } from '../../src/http_client/contract'
import type { GoodsShelf } from './goodsShelf'

/** save and delete come from the terminal; ordered (an order was accepted) and closed (the table was closed) from here. */
export type SelectionEventKind = 'save' | 'delete' | 'ordered' | 'closed'

export interface SelectionEvent {
  seq: number
  kind: SelectionEventKind
  at: number
  /** of the selection saved (save only) */
  totalNum: number | null
  totalMoney: string | null
  lines: number | null
}

export interface HeldSelection {
  selection: PendingSelection | null
  /** the save the back office holds: its sequence number and time; null when it holds none */
  seq: number | null
  savedAt: number | null
}

/** Events kept per table (older ones are dropped). */
const KEPT = 200

const EVENT_COLUMNS = 'seq, kind, at, total_num AS totalNum, total_money AS totalMoney, lines'

export class Selections {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly shelf: GoodsShelf,
  ) {}

  save(scode: string, tableNo: string, selection: PendingSelection): SelectionEvent {
    return this.db.transaction(() => {
      this.shelf.saveStorage(scode, tableNo, selection)
      return this.note(scode, tableNo, 'save', selection)
    })()
  }

  /** Drops the table's selection; the terminal's own deletion is noted even when nothing was held. */
  drop(scode: string, tableNo: string, kind: Exclude<SelectionEventKind, 'save'>): void {
    this.db.transaction(() => {
      const held = this.shelf.storage(scode, tableNo) !== null
      this.shelf.deleteStorage(scode, tableNo)
      if (held || kind === 'delete') this.note(scode, tableNo, kind, null)
    })()
  }

  held(scode: string, tableNo: string): HeldSelection {
    const selection = this.shelf.storage(scode, tableNo) as PendingSelection | null
    const last = this.events(scode, tableNo, 1)[0]
    const saved = selection !== null && last?.kind === 'save'
    return { selection, seq: saved ? last.seq : null, savedAt: saved ? last.at : null }
  }

  /** The table's latest events, newest first. */
  events(scode: string, tableNo: string, limit = KEPT): SelectionEvent[] {
    return this.db
      .prepare(`SELECT ${EVENT_COLUMNS} FROM goods_storage_log WHERE scode = ? AND table_no = ? ORDER BY seq DESC LIMIT ?`)
      .all(scode, tableNo, limit) as SelectionEvent[]
  }

  /** Tables with a held selection or a recent event, most recent first. */
  tables(limit: number): { scode: string; tableNo: string }[] {
    return this.db
      .prepare(
        `SELECT scode, table_no AS tableNo FROM goods_storage_log GROUP BY scode, table_no ORDER BY MAX(id) DESC LIMIT ?`,
      )
      .all(limit) as { scode: string; tableNo: string }[]
  }

  private note(scode: string, tableNo: string, kind: SelectionEventKind, selection: PendingSelection | null): SelectionEvent {
    const last = this.db
      .prepare('SELECT MAX(seq) AS seq FROM goods_storage_log WHERE scode = ? AND table_no = ?')
      .get(scode, tableNo) as { seq: number | null }
    const event: SelectionEvent = {
      seq: (last.seq ?? 0) + 1,
      kind,
      at: this.now(),
      totalNum: selection ? selection.totalNum : null,
      totalMoney: selection ? selection.totalMoney : null,
      lines: selection ? selection.selectGoods.length : null,
    }
    this.db
      .prepare(
        `INSERT INTO goods_storage_log (scode, table_no, seq, kind, at, total_num, total_money, lines) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(scode, tableNo, event.seq, kind, event.at, event.totalNum, event.totalMoney, event.lines)
    this.db.prepare('DELETE FROM goods_storage_log WHERE scode = ? AND table_no = ? AND seq <= ?').run(scode, tableNo, event.seq - KEPT)
    return event
  }
}
