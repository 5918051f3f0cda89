// Goods categories of each store and the pending goods selection of each table.
import type Database from 'better-sqlite3'

export interface CategoryRecord {
  no: string
  name: string
}

export class GoodsShelf {
  constructor(private readonly db: Database.Database) {}

  categories(scode: string): CategoryRecord[] {
    return this.db.prepare('SELECT no, name FROM goods_categories WHERE scode = ? ORDER BY sort').all(scode) as CategoryRecord[]
  }

  addCategories(scode: string, categories: CategoryRecord[]): void {
    const insert = this.db.prepare('INSERT INTO goods_categories (scode, no, name, sort) VALUES (?, ?, ?, ?)')
    this.db.transaction(() => categories.forEach((c, i) => insert.run(scode, c.no, c.name, i)))()
  }

  /** The table's pending selection as saved, or null when it has none. */
  storage(scode: string, tableNo: string): unknown {
    const row = this.db.prepare('SELECT json FROM goods_storage WHERE scode = ? AND table_no = ?').get(scode, tableNo) as
      | { json: string }
      | undefined
    return row ? (JSON.parse(row.json) as unknown) : null
  }

  saveStorage(scode: string, tableNo: string, selection: unknown): void {
    this.db
      .prepare(
        `INSERT INTO goods_storage (scode, table_no, json) VALUES (?, ?, ?)
         ON CONFLICT (scode, table_no) DO UPDATE SET json = excluded.json`,
      )
      .run(scode, tableNo, JSON.stringify(selection))
  }

  deleteStorage(scode: string, tableNo: string): void {
    this.db.prepare('DELETE FROM goods_storage WHERE scode = ? AND table_no = ?').run(scode, tableNo)
  }
}
