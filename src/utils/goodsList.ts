// The goods grid's rules that need no state: the entries of a received page,
// and what a tile, its picture and the detail popup show or open.
//
//   goodsEntries(data): GoodsListEntry[]     one entry per record of a page (lists
//                                            defaulted except `packageFzInfo`, `newsyAmount`)
//   displayStock(record): number | null      the stock a tile shows (`newsyAmount` rule)
//   tileControl(entry): TileControl          'soldOut' | 'counter' | 'spec' | 'practice' | 'package' | 'none'
//   pictureMask(entry): string | null        "已售罄", "仅剩{n}份" or no mask
//   pictureTap(entry): PictureTarget | null  'spec' | 'package' | 'detail'; null for a sold-out good
//   detailControl(entry): DetailControl      'pill' | 'plus' | 'minimum' (with "{n}份起售") | 'none'
//   detailContents(entry)                    fixed package rows ("× {n}") or the description
//   minimumSaleText(saleNumStart)            "{n}份起售" above 1, else ""
//   hasMoreGoods(total, loaded)              another page is there to load
import type { GoodsListEntry, GoodsRecord, LoadedGoodsRecord } from '../http_client/contract'
import { goodsRecordOf } from './goodsRecords'
import { asList, asRecord, numberOrUndefined, toNumber, toText } from './values'

export const PAGE_LIMIT = 18

/** Stock "not counted" reads as null; 0 is sold out. */
function stockOf(value: unknown): number | null {
  return numberOrUndefined(value) ?? null
}

/**
 * The good's own stock, then the stock of every spec that is not sold out, in
 * order: the last spec in stock wins; with every spec sold out the good's own.
 */
export function displayStock(record: Pick<GoodsRecord, 'syAmount' | 'specInfo'>): number | null {
  let stock = stockOf(record.syAmount)
  for (const spec of asList(record.specInfo)) {
    const own = stockOf(asRecord(spec).syAmount)
    if (own !== 0) stock = own
  }
  return stock
}

/** The record converted for reading (lists present; `packageFzInfo` null unless a list) with its display stock. */
export function loadedRecord(raw: unknown): LoadedGoodsRecord {
  return goodsRecordOf(raw, displayStock)
}

export function goodsEntry(record: LoadedGoodsRecord): GoodsListEntry {
  return { goodInfo: record, quantity: 0, upquantity: 0, id: record.webNo, goodId: '', goodMoney: record.price, specInfo: '', goodSpec: '' }
}

/** The entries of one received page; elements that are not records are skipped. */
export function goodsEntries(data: unknown): GoodsListEntry[] {
  return asList(data)
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => goodsEntry(loadedRecord(item)))
}

export function hasMoreGoods(total: unknown, loaded: number): boolean {
  return toNumber(total) > loaded
}

function good(entry: GoodsListEntry): Record<string, unknown> {
  return asRecord(entry.goodInfo)
}

function flag(value: unknown): number {
  return toNumber(value)
}

export function hasSpecs(entry: GoodsListEntry): boolean {
  return asList(good(entry).specInfo).length > 0
}

export function hasCookingOptions(entry: GoodsListEntry): boolean {
  return asList(good(entry).goodsZfInfo).length > 0
}

function isPackage(entry: GoodsListEntry): boolean {
  return flag(good(entry).goodsPackage) === 1
}

function isChoicePackage(entry: GoodsListEntry): boolean {
  return isPackage(entry) && flag(good(entry).tcms) === 1
}

/** Plain units with plus and minus: not a choice package, no specs, no cooking options. */
export function takesPlainUnits(entry: GoodsListEntry): boolean {
  const g = good(entry)
  return (flag(g.goodsPackage) === 0 || flag(g.tcms) === 0) && !hasSpecs(entry) && !hasCookingOptions(entry)
}

export type TileControl = 'soldOut' | 'counter' | 'spec' | 'practice' | 'package' | 'none'

export function tileControl(entry: GoodsListEntry): TileControl {
  const notPackage = flag(good(entry).goodsPackage) === 0
  if (stockOf(good(entry).newsyAmount) === 0) return 'soldOut'
  if (takesPlainUnits(entry)) return 'counter'
  if (notPackage && hasSpecs(entry)) return 'spec'
  if (notPackage && hasCookingOptions(entry)) return 'practice'
  if (isChoicePackage(entry)) return 'package'
  return 'none'
}

/** The counter's quantity is a plain number when stock is counted, otherwise a disabled field. */
export function counterShowsField(entry: GoodsListEntry): boolean {
  return stockOf(good(entry).syAmount) === null
}

/** Over the picture of a good without specs whose stock is counted. */
export function pictureMask(entry: GoodsListEntry): string | null {
  const stock = stockOf(good(entry).newsyAmount)
  if (stock === null || hasSpecs(entry)) return null
  return stock === 0 ? '已售罄' : `仅剩${stock}份`
}

export type PictureTarget = 'spec' | 'package' | 'detail'

/** What a tap on the picture opens (after the open-table gate); null: a sold-out good opens nothing. */
export function pictureTap(entry: GoodsListEntry): PictureTarget | null {
  if (stockOf(good(entry).syAmount) === 0) return null
  if (flag(good(entry).goodsPackage) === 0 && (hasSpecs(entry) || hasCookingOptions(entry))) return 'spec'
  if (isChoicePackage(entry)) return 'package'
  return 'detail'
}

export function minimumSaleText(saleNumStart: unknown): string {
  const n = toNumber(saleNumStart)
  return n > 1 ? `${n}份起售` : ''
}

export type DetailControl = { kind: 'pill' } | { kind: 'plus' } | { kind: 'minimum'; text: string } | { kind: 'none' }

export function detailControl(entry: GoodsListEntry): DetailControl {
  if (!takesPlainUnits(entry)) return { kind: 'none' }
  if (toNumber(entry.quantity) > 0) return { kind: 'pill' }
  const text = minimumSaleText(good(entry).saleNumStart)
  return text === '' ? { kind: 'plus' } : { kind: 'minimum', text }
}

export type DetailContents = { kind: 'package'; rows: { name: string; count: string }[] } | { kind: 'describe'; text: string }

/** Under "商品简介": a fixed package's contents with "× {n}", any other good's description. */
export function detailContents(entry: GoodsListEntry): DetailContents {
  const g = good(entry)
  if (!isPackage(entry)) return { kind: 'describe', text: toText(g.describe) }
  const rows = asList(g.packageInfo).map((item) => {
    const p = asRecord(item)
    return { name: toText(p.packageGoodsName), count: `× ${toNumber(p.packageGoodsNum)}` }
  })
  return { kind: 'package', rows }
}
