// Stores and their tables: status, pending openings and sessions.
import type Database from 'better-sqlite3'

export interface StoreRecord {
  scode: string
  name: string
  ccode: string
}

export interface TableRecord {
  scode: string
  tableNo: string
  tableName: string
  /** 0 closed; 1 or 2 open */
  status: number
  /** when an accepted opening takes effect, or null */
  openDueAt: number | null
  session: number
}

const TABLE_COLUMNS = `scode, table_no AS tableNo, table_name AS tableName, status,
  open_due_at AS openDueAt, session`

export class Places {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  stores(): StoreRecord[] {
    return this.db.prepare('SELECT scode, name, ccode FROM stores ORDER BY sort').all() as StoreRecord[]
  }

  store(scode: string): StoreRecord | undefined {
    return this.db.prepare('SELECT scode, name, ccode FROM stores WHERE scode = ?').get(scode) as StoreRecord | undefined
  }

  tables(scode: string): TableRecord[] {
    this.applyDueOpenings()
    return this.db.prepare(`SELECT ${TABLE_COLUMNS} FROM tables WHERE scode = ? ORDER BY sort`).all(scode) as TableRecord[]
  }

  table(scode: string, tableNo: string): TableRecord | undefined {
    this.applyDueOpenings()
    return this.db
      .prepare(`SELECT ${TABLE_COLUMNS} FROM tables WHERE scode = ? AND table_no = ?`)
      .get(scode, tableNo) as TableRecord | undefined
  }

  /**
   * Accepts an opening asked for by a terminal: the table becomes open (status 1)
   * after the delay. An open table, or one whose opening is already pending,
   * stays as it is.
   */
  requestOpening(scode: string, tableNo: string, delayMs: number): void {
    const table = this.table(scode, tableNo)
    if (!table || table.status === 1 || table.status === 2 || table.openDueAt !== null) return
    this.db
      .prepare('UPDATE tables SET open_due_at = ? WHERE scode = ? AND table_no = ?')
      .run(this.now() + delayMs, scode, tableNo)
    this.applyDueOpenings()
  }

  /** Opens the table at once (staff at the console). */
  open(scode: string, tableNo: string): void {
    this.db
      .prepare(
        `UPDATE tables SET status = CASE WHEN status IN (1, 2) THEN status ELSE 1 END, open_due_at = NULL
         WHERE scode = ? AND table_no = ?`,
      )
      .run(scode, tableNo)
  }

  /** Closes the table and ends its session. */
  close(scode: string, tableNo: string): void {
    this.db
      .prepare('UPDATE tables SET status = 0, open_due_at = NULL, session = session + 1 WHERE scode = ? AND table_no = ?')
      .run(scode, tableNo)
  }

  /**
   * Pending openings take effect when read, so no timer is needed and an
   * opening accepted before a restart is not lost.
   */
  private applyDueOpenings(): void {
    this.db
      .prepare('UPDATE tables SET status = 1, open_due_at = NULL WHERE open_due_at IS NOT NULL AND open_due_at <= ?')
      .run(this.now())
  }
}
