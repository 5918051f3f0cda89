// Reading the table's pending selection as stored under `dishItem` (JSON text
// of the back office's answer). The empty text, null, the text "null" and
// anything unreadable hold no selection.
//
//   readDishItem(value): StoredSelection | null
//     the stored totals as they are (never recomputed) and the lines that are
//     records, each converted for reading (`storedLineOf`); a line without a
//     readable `goodInfo` gets an empty one.
import type { SelectionLine, WireNumber } from '../http_client/contract'
import { storedLineOf } from './goodsRecords'
import { asList } from './values'

export interface StoredSelection {
  totalNum: WireNumber | undefined
  totalMoney: WireNumber | undefined
  selectGoods: SelectionLine[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (value.trim() === '') return null
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

export function readDishItem(value: unknown): StoredSelection | null {
  const data = parsed(value)
  if (!isRecord(data)) return null
  const selectGoods = asList(data.selectGoods).filter(isRecord).map(storedLineOf)
  return { totalNum: data.totalNum as WireNumber | undefined, totalMoney: data.totalMoney as WireNumber | undefined, selectGoods }
}
