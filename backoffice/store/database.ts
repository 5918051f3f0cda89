// The data file: opened, checked and migrated; a file that cannot be read is
// moved aside and a new one is built from the seed, so the server still starts.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations'
import { isSeeded, seed } from './seed'

export const DATA_FILE = 'backoffice.sqlite'

export interface OpenOptions {
  dataDir: string
  now: () => number
  /** where the moving aside of a bad file is reported */
  report?: (line: string) => void
  /** where the building of a new file, when there was none, is told */
  notice?: (line: string) => void
}

export function openDatabase({
  dataDir,
  now,
  report = (line) => console.error(line),
  notice = () => undefined,
}: OpenOptions): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, DATA_FILE)
  const missing = !fs.existsSync(file)
  try {
    const db = prepare(file, now)
    if (missing) notice(`[backoffice] 数据文件不存在，已按初始数据新建：${file}`)
    return db
  } catch (err) {
    const aside = `${file}.corrupt-${timestamp(new Date(now()))}`
    moveAside(file, aside)
    report(`[backoffice] 数据文件无法读取（${(err as Error).message}），已移至 ${aside}，按初始数据重建`)
    return prepare(file, now)
  }
}

function prepare(file: string, now: () => number): Database.Database {
  const db = new Database(file)
  try {
    db.pragma('foreign_keys = ON')
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(`完整性检查失败：${String(check)}`)
    migrate(db)
    if (!isSeeded(db)) seed(db, now())
    return db
  } catch (err) {
    db.close()
    throw err
  }
}

function moveAside(file: string, aside: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix)
  }
}

/** 2026-12-23T02:29:00.123Z → 20261223T022900123Z, safe in a file name. */
function timestamp(date: Date): string {
  return date.toISOString().replace(/[-:.]/g, '')
}
