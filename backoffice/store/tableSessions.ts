// A customer's stay at a table, from its opening until it is closed. The
// tables keep a session number; this records when each session began (an
// opening asked for by a terminal is stamped by a trigger with its due time,
// one by staff by the console) so that the running order can count the time
// played and tell this stay's bookings and gifts from earlier ones.
import type Database from 'better-sqlite3'
import type { TableRecord } from './places'

export interface SessionRecord {
  scode: string
  tableNo: string
  session: number
  openedAt: number
  /**
   * Bookings and gifts of this stay are those recorded after this time: from
   * its opening, and never before the previous stay ended (a table may be
   * opened again within the same millisecond).
   */
  after: number
}

export const isOpen = (table: TableRecord) => table.status === 1 || table.status === 2

export class TableSessions {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** The open table's session, begun now when nothing told its beginning; undefined for a closed table. */
  current(table: TableRecord): SessionRecord | undefined {
    if (!isOpen(table)) return undefined
    this.stamp(table.scode, table.tableNo, table.session, this.now())
    const row = this.db
      .prepare('SELECT opened_at AS openedAt FROM table_sessions WHERE scode = ? AND table_no = ? AND session = ?')
      .get(table.scode, table.tableNo, table.session) as { openedAt: number }
    const before = this.db
      .prepare('SELECT closed_at AS closedAt FROM table_sessions WHERE scode = ? AND table_no = ? AND session = ?')
      .get(table.scode, table.tableNo, table.session - 1) as { closedAt: number | null } | undefined
    const after = Math.max(row.openedAt - 1, before?.closedAt ?? -Infinity)
    return { scode: table.scode, tableNo: table.tableNo, session: table.session, openedAt: row.openedAt, after }
  }

  /**
   * Tells that the session had begun by `at`: the earliest time known is kept
   * (an opening by staff while a terminal's opening was still due is stamped
   * with that due time by the trigger, and brought back to now here).
   */
  stamp(scode: string, tableNo: string, session: number, at: number): void {
    this.db
      .prepare(
        `INSERT INTO table_sessions (scode, table_no, session, opened_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (scode, table_no, session) DO UPDATE SET opened_at = MIN(COALESCE(opened_at, excluded.opened_at), excluded.opened_at)`,
      )
      .run(scode, tableNo, session, at)
  }

  /** Marks the session ended (the table is about to be closed). */
  end(scode: string, tableNo: string, session: number): void {
    this.db
      .prepare('UPDATE table_sessions SET closed_at = ? WHERE scode = ? AND table_no = ? AND session = ? AND closed_at IS NULL')
      .run(this.now(), scode, tableNo, session)
  }
}
