// Service calls sent from the tables, for the staff at the console.
import type Database from 'better-sqlite3'

export interface CallRecord {
  id: number
  at: number
  scode: string
  tableNo: string
  deviceNo: string
}

export class Calls {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  record(scode: string, tableNo: string, deviceNo: string): void {
    this.db
      .prepare('INSERT INTO calls (at, scode, table_no, device_no) VALUES (?, ?, ?, ?)')
      .run(this.now(), scode, tableNo, deviceNo)
  }

  /** The latest calls, newest first. */
  latest(limit: number): CallRecord[] {
    return this.db
      .prepare(
        `SELECT id, at, scode, table_no AS tableNo, device_no AS deviceNo
         FROM calls ORDER BY id DESC LIMIT ?`,
      )
      .all(limit) as CallRecord[]
  }
}
