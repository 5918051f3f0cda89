// The newest version that the version-check service offers.
import type Database from 'better-sqlite3'

export interface VersionInfo {
  updateVer: number
  newestVer: string
  updateInfo: string
  updateMode: number | string
}

/** The installed version of the terminal: no update is offered. */
export const DEFAULT_VERSION: VersionInfo = { updateVer: 1005, newestVer: '1.0.5', updateInfo: '', updateMode: 0 }

const KEY = 'newestVersion'

export class VersionStore {
  constructor(private readonly db: Database.Database) {}

  get(): VersionInfo {
    // The key is bound as a parameter and should match one row at most, since `set` upserts on it.
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(KEY) as { value: string } | undefined
    // Defaults are spread first, so a stored value that lacks a field still gives a complete
    // result: {"updateVer":1006} yields 1006 with newestVer '1.0.5'. Without a row a copy is
    // returned, so a caller who changes it leaves DEFAULT_VERSION as it is.
    return row ? { ...DEFAULT_VERSION, ...(JSON.parse(row.value) as Partial<VersionInfo>) } : { ...DEFAULT_VERSION }
  }

  set(info: VersionInfo): void {
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(KEY, JSON.stringify(info))
  }

  /**
   * Removes the row instead of writing the defaults, so that `get` falls back to DEFAULT_VERSION
   * as it then stands.
   */
  reset(): void {
    this.db.prepare('DELETE FROM settings WHERE key = ?').run(KEY)
  }
}
