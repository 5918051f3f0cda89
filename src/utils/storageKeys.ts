// Every key the terminal keeps in local storage, with the type of value it
// writes there. Writes are checked against this map; reads are not trusted to
// match it (storage outlives versions of the terminal and can be edited by
// hand), so `getStorage` yields `unknown` and callers convert what they read.
import type { TableStatusData } from '../http_client/contract'
import type { DoublePlayersRecord } from './doublePlayers'
import type { PendingTrade } from './pendingTrade'

export interface StorageValues {
  // the binding (`TerminalBinding`), field by field
  ccode: string
  /** store code: the last segment of the back-office paths */
  scode: string
  scodeName: string
  tableNo: string
  tableName: string
  /** a UUID version 4, or "" when there is no valid device code */
  deviceCode: string

  /** as the back office last reported it (null: a successful answer named none); 1 or 2 means open */
  tableStatus: TableStatusData['status'] | null
  /** payment mode: 0 the terminal shows a QR code, 1 it takes the customer's payment code */
  scanMethod: number
  /** cached setting parameters: parameter key to value, as the back office sent it */
  terminalSettingParams: Record<string, unknown>
  /** two-player names and score digits, kept across restarts */
  doublePlayers: DoublePlayersRecord

  /** JSON text of the table's pending goods selection; "" or null when cleared */
  dishItem: string | null
  /** the assistant list handed from the service tab to the search screen */
  teachingALLDataList: unknown[]
  /** set when the search screen is opened, removed by every catalogue refresh */
  shouldRefreshSearch: true
  /** true: the gift confirmation popup is skipped (no screen writes it) */
  giftNoRemind: boolean
  /** JSON text of the bill, handed from the order tab to the order detail */
  checkinfo: string
  /** the trade being polled (gift, goods order, bill), kept across a restart; never a payment code */
  pendingTrade: PendingTrade
}

export type StorageKey = keyof StorageValues

/** The type of value the terminal writes under `K`. */
export type StoredValue<K extends StorageKey> = StorageValues[K]

/** Every key, in the order of the map above (the staff diagnostics list their sizes). */
export const STORAGE_KEYS = [
  'ccode',
  'scode',
  'scodeName',
  'tableNo',
  'tableName',
  'deviceCode',
  'tableStatus',
  'scanMethod',
  'terminalSettingParams',
  'doublePlayers',
  'dishItem',
  'teachingALLDataList',
  'shouldRefreshSearch',
  'giftNoRemind',
  'checkinfo',
  'pendingTrade',
] as const satisfies readonly StorageKey[]

// fails to compile when a key of the map is missing from the list
type UnlistedKey = Exclude<StorageKey, (typeof STORAGE_KEYS)[number]>
export const _everyKeyListed: [UnlistedKey] extends [never] ? true : UnlistedKey = true
