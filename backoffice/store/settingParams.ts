// Terminal setting parameters, kept per store (the request names no table).
import type Database from 'better-sqlite3'

export const SETTING_PARAM_KEYS = [
  'app_start_page',
  'service_page_display',
  'service_support_gift',
  'app_payment_type',
  'device_charge_port_charge',
] as const

export type SettingParamKey = (typeof SETTING_PARAM_KEYS)[number]

export function isSettingParamKey(key: string): key is SettingParamKey {
  return (SETTING_PARAM_KEYS as readonly string[]).includes(key)
}

export class SettingParams {
  constructor(private readonly db: Database.Database) {}

  /** Every stored value of the store; values are text, as the back office sends them. */
  all(scode: string): Record<string, string> {
    const rows = this.db
      .prepare('SELECT param_key AS key, param_value AS value FROM setting_params WHERE scode = ?')
      .all(scode) as { key: string; value: string }[]
    return Object.fromEntries(rows.map((r) => [r.key, r.value]))
  }

  /** Sets each given key; null removes the key's value. */
  update(scode: string, changes: Record<string, string | null>): void {
    const put = this.db.prepare(
      `INSERT INTO setting_params (scode, param_key, param_value) VALUES (?, ?, ?)
       ON CONFLICT (scode, param_key) DO UPDATE SET param_value = excluded.param_value`,
    )
    const remove = this.db.prepare('DELETE FROM setting_params WHERE scode = ? AND param_key = ?')
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) remove.run(scode, key)
        else put.run(scode, key, value)
      }
    })()
  }
}
