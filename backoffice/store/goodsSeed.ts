// The demo goods, and the stays at the tables that are open from the start.
// Seeded once per data file (a file from before these records gets them on
// its next start).
import type Database from 'better-sqlite3'
import { GoodsCatalog } from './goodsCatalog'
import { BRANCH_GOODS, FLAGSHIP_GOODS } from './goodsSeedData'
import { TableSessions } from './tableSessions'

const SEEDED_KEY = 'goodsSeeded'

/** How long before the seed the open tables were opened, by table: the running order shows time played. */
const OPENED_MINUTES_AGO: Record<string, number> = { A01: 85, A02: 42, A03: 5, B02: 20 }

export function ensureGoodsSeed(db: Database.Database, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return
  const catalog = new GoodsCatalog(db)
  const sessions = new TableSessions(db, () => now)
  const scodes = (db.prepare('SELECT scode FROM stores ORDER BY sort').all() as { scode: string }[]).map((s) => s.scode)
  const open = db.prepare('SELECT scode, table_no AS tableNo, session FROM tables WHERE status IN (1, 2)').all() as {
    scode: string
    tableNo: string
    session: number
  }[]
  db.transaction(() => {
    scodes.forEach((scode, i) => catalog.replace(scode, i === 0 ? FLAGSHIP_GOODS : BRANCH_GOODS))
    for (const t of open) sessions.stamp(t.scode, t.tableNo, t.session, now - (OPENED_MINUTES_AGO[t.tableNo] ?? 10) * 60_000)
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, '1')
  })()
}
