// The demo hall a new data file starts with.
import type Database from 'better-sqlite3'
import { AuthCodes } from './authCodes'

export const COMPANY_CODE = 'C01'

interface SeedStore {
  scode: string
  name: string
  tables: { tableNo: string; tableName: string; status: number }[]
}

const STORES: SeedStore[] = [
  {
    scode: 'S1001',
    name: 'Velmora 台球旗舰店',
    // A01, A02 open (1), A03 open (2), the rest closed
    tables: Array.from({ length: 8 }, (_, i) => ({
      tableNo: `A${String(i + 1).padStart(2, '0')}`,
      tableName: `${i + 1}号台`,
      status: i < 2 ? 1 : i === 2 ? 2 : 0,
    })),
  },
  {
    scode: 'S2002',
    name: 'Velmora 台球二店',
    tables: [
      { tableNo: 'B01', tableName: '1号台', status: 0 },
      { tableNo: 'B02', tableName: '2号台', status: 1 },
    ],
  },
]

/** Setting parameters of every store at first start: a newcomer lands on the scoring tab. */
export const DEFAULT_SETTING_PARAMS: Record<string, string> = {
  app_start_page: '0',
  service_page_display: '1',
  service_support_gift: '1',
  app_payment_type: '0',
  device_charge_port_charge: '0',
}

export function seed(db: Database.Database, now: number): void {
  const codes = new AuthCodes(db, () => now)
  const insertStore = db.prepare('INSERT INTO stores (scode, name, ccode, sort) VALUES (?, ?, ?, ?)')
  const insertTable = db.prepare('INSERT INTO tables (scode, table_no, table_name, sort, status) VALUES (?, ?, ?, ?, ?)')
  const insertParam = db.prepare('INSERT INTO setting_params (scode, param_key, param_value) VALUES (?, ?, ?)')
  db.transaction(() => {
    STORES.forEach((store, s) => {
      insertStore.run(store.scode, store.name, COMPANY_CODE, s)
      store.tables.forEach((table, t) => {
        insertTable.run(store.scode, table.tableNo, table.tableName, t, table.status)
        codes.issue(store.scode, table.tableNo)
      })
      for (const [key, value] of Object.entries(DEFAULT_SETTING_PARAMS)) insertParam.run(store.scode, key, value)
    })
  })()
}

export function isSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM stores LIMIT 1').get() !== undefined
}
