// Authorization codes: issued by staff for one table, consumed by one binding.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'

export interface AuthCode {
  code: string
  scode: string
  tableNo: string
  issuedAt: number
}

const CODE_DIGITS = 8

export class AuthCodes {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** A new unused code for the table: random digits, unique among all codes ever issued. */
  issue(scode: string, tableNo: string): string {
    const exists = this.db.prepare('SELECT 1 FROM auth_codes WHERE code = ?')
    let code: string
    do {
      code = String(randomInt(10 ** (CODE_DIGITS - 1), 10 ** CODE_DIGITS))
    } while (exists.get(code) !== undefined)
    this.db
      .prepare('INSERT INTO auth_codes (code, scode, table_no, issued_at) VALUES (?, ?, ?, ?)')
      .run(code, scode, tableNo, this.now())
    return code
  }

  /** The code if it exists and has not been used. */
  findUnused(code: string): AuthCode | undefined {
    return this.db
      .prepare(
        `SELECT code, scode, table_no AS tableNo, issued_at AS issuedAt
         FROM auth_codes WHERE code = ? AND used_at IS NULL`,
      )
      .get(code) as AuthCode | undefined
  }

  consume(code: string, deviceNo: string): void {
    this.db.prepare('UPDATE auth_codes SET used_at = ?, used_by = ? WHERE code = ?').run(this.now(), deviceNo, code)
  }

  /** Every unused code, oldest first. */
  listUnused(): AuthCode[] {
    return this.db
      .prepare(
        `SELECT code, scode, table_no AS tableNo, issued_at AS issuedAt
         FROM auth_codes WHERE used_at IS NULL ORDER BY issued_at, rowid`,
      )
      .all() as AuthCode[]
  }
}
