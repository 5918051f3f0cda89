// The records the back office keeps of customer actions, counted straight from
// the simulator's database, and the requests it accepted that record
// something it keeps in place (an opening, a booking, an arrival, a bill
// asked for): one customer action must add at most one of each.
import type { Sim } from '../fixtures'

export const RECORD_TABLES = {
  calls: 'calls',
  games: 'double_games',
  rounds: 'multi_games',
  bookings: 'trainer_bookings',
  gifts: 'gift_purchases',
  trades: 'trades',
  orders: 'goods_orders',
  bills: 'bills',
} as const

/** Endpoints whose accepted answers the page watch counts (see watch.ts). */
export const ACCEPTED = {
  openings: /\/terminalScreen\/openTable\//,
  bookingRequests: /\/terminalScreen\/trainer\/order\/[^/]+$/,
  arrivalRequests: /\/order\/trainer\/send\//,
  billRequests: /\/order\/sendBillMessage\//,
} as const

export type AcceptedKind = keyof typeof ACCEPTED
export type RecordKind = keyof typeof RECORD_TABLES | 'arrivals' | AcceptedKind
export type RecordCounts = Record<RecordKind, number>

export function countRecords(sim: Sim, accepted: Record<AcceptedKind, number>): RecordCounts {
  const db = sim.backoffice.store.db
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
  const counts = Object.fromEntries(
    Object.entries(RECORD_TABLES).map(([kind, table]) => [kind, count(`SELECT count(*) AS n FROM ${table}`)]),
  ) as RecordCounts
  counts.arrivals = count(`SELECT count(*) AS n FROM trainer_bookings WHERE arrival_state <> 'none'`)
  return { ...counts, ...accepted }
}

/** Kinds that grew by more than `most` between two counts, with their growth. */
export function grownBeyond(before: RecordCounts, after: RecordCounts, kinds: RecordKind[], most: number): string[] {
  return kinds.filter((k) => after[k] - before[k] > most).map((k) => `${k} +${after[k] - before[k]}`)
}

/** Every secret the simulator knows of: authorization codes, device codes, payment codes. */
export function knownSecrets(sim: Sim): string[] {
  const db = sim.backoffice.store.db
  const column = (sql: string) => (db.prepare(sql).all() as { v: string | null }[]).map((r) => r.v ?? '')
  return [
    ...column('SELECT code AS v FROM auth_codes'),
    ...column('SELECT device_no AS v FROM devices'),
    ...column('SELECT device_no AS v FROM trainer_bookings'),
  ].filter((v) => v.length >= 6)
}
