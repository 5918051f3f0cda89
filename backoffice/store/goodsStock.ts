// Stock of a good: its own `syAmount`, or a listed spec's. null means the
// stock is not counted; a count keeps the kind it was given (number or text)
// when it is lowered.
import type { WireNumber } from '../../src/http_client/contract'
import type { StoredGoodsRecord } from './goodsCatalog'

/** Where a line's units come from: the good's own stock (null) or that of the spec at this index of `specInfo`. */
export type StockSlot = number | null

function count(value: WireNumber | null | undefined): number | null {
  if (value === null || value === undefined) return null
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : null
}

/** The slot of a line with this spec: undefined when the good has no such spec. */
export function slotOf(record: StoredGoodsRecord, spec: string | undefined): StockSlot | undefined {
  if (spec === undefined || spec === '' || spec === record.spec) return null
  const i = (record.specInfo ?? []).findIndex((s) => s.specName === spec)
  return i < 0 ? undefined : i
}

/** Units left in the slot; null when not counted. */
export function stockOf(record: StoredGoodsRecord, slot: StockSlot): number | null {
  return slot === null ? count(record.syAmount) : count(record.specInfo?.[slot]?.syAmount)
}

function lowered(value: WireNumber | null | undefined, by: number): WireNumber | null | undefined {
  const n = count(value)
  if (n === null) return value
  const left = Math.max(0, n - by)
  return typeof value === 'string' ? String(left) : left
}

/** The record with `by` units taken from the slot (a slot whose stock is not counted stays as it is). */
export function takeStock(record: StoredGoodsRecord, slot: StockSlot, by: number): StoredGoodsRecord {
  if (slot === null) return { ...record, syAmount: lowered(record.syAmount, by) ?? null }
  const specInfo = (record.specInfo ?? []).map((s, i) => (i === slot ? { ...s, syAmount: lowered(s.syAmount, by) } : s))
  return { ...record, specInfo }
}

function raised(value: WireNumber | null | undefined, by: number): WireNumber | null | undefined {
  const n = count(value)
  if (n === null) return value
  return typeof value === 'string' ? String(n + by) : n + by
}

/** The record with `by` units given back to the slot (an order that was not paid). */
export function returnStock(record: StoredGoodsRecord, slot: StockSlot, by: number): StoredGoodsRecord {
  if (slot === null) return { ...record, syAmount: raised(record.syAmount, by) ?? null }
  const specInfo = (record.specInfo ?? []).map((s, i) => (i === slot ? { ...s, syAmount: raised(s.syAmount, by) } : s))
  return { ...record, specInfo }
}

/** The record with the slot's stock set (null: not counted). */
export function setStock(record: StoredGoodsRecord, slot: StockSlot, stock: number | null): StoredGoodsRecord {
  if (slot === null) return { ...record, syAmount: stock }
  const specInfo = (record.specInfo ?? []).map((s, i) => (i === slot ? { ...s, syAmount: stock } : s))
  return { ...record, specInfo }
}
