// The table's selection as a catalogue host holds it, and the operations on it:
// add and remove one unit, append a configured line, clear, restore what the
// back office holds, and the object that is saved.
//
//   addition(state, x, index?)       one unit more (after the open-table gate); SelectionChange
//   subtract(state, x, index?)       one unit less; saves also when nothing was removed
//   closePopupSpec(state, line)      appends a confirmed configured line (never merged)
//   clearGoods(state)                empties the selection and the tile quantities
//   restoreSelection(state, stored)  applies a read-back selection (`dishItem` text or record)
//   jsonObject(state, goodInfo?)     the `PendingSelection` to save
//   indexEntries(entries, index?)    the entries by `id`, so "every entry with X's id" is a lookup
//
// Totals are running sums: each operation moves `totalNum` and `totalMoney` by
// the difference it makes (in cents inside; `totalMoney` stays two-decimal
// text) and never recomputes them from the lines.
//
// How a host uses it. The operations change what they are given in place:
// the fields of the one entry or line X, of the lines and entries with X's id,
// and the state's totals; a line appended or removed replaces
// `state.selectGoodList` with a new array. So the host keeps the state reactive
// (`reactive<SelectionState>(...)`, or refs it copies the fields back to), and
// the entries and lines as reactive objects: writing one entry's `quantity`
// then repaints one tile, and nothing iterates the 1000 entries of the grid.
// It keeps the index beside the state (not inside it, `markRaw` if it must sit
// in reactive data), filled with the entries exactly as the grid reads them
// (`indexEntries(state.posterGoods.slice(firstNew), index)` after a page is
// appended, `index.clear()` on a restart). After every operation whose change
// says `save`, it sends `jsonObject(state)` (its lines are the live objects:
// serialise it once when it goes out, and store that same text under `dishItem`
// when the save is accepted; `selectionSync.ts` keeps saves in order); after
// `clearGoods` it stores the text in `store` under `dishItem`.
import type { GoodsListEntry, PendingSelection, SelectionLine } from '../http_client/contract'
import { readDishItem } from './dishItem'
import { chosenOptions, chosenSpec, lineKey, lineMaximum, lineMinimum, lineStock, optionPressCents, optionUnitCents, sameLineAs } from './goodsLine'
import { formatCents, moneyText, timesCount, toCents, type Cents } from './money'
import { toNumber } from './values'

export interface SelectionState {
  posterGoods: GoodsListEntry[]
  selectGoodList: SelectionLine[]
  totalNum: number
  /** two decimals, such as "0.00" */
  totalMoney: string
}

/** Entries by the text of their `id`. */
export type EntryIndex = Map<string, GoodsListEntry[]>

export interface SelectionChange {
  /** the selection changed (or a removal was asked for): save it */
  save: boolean
  /** text to store under `dishItem` at once */
  store?: string
}

const NOTHING: SelectionChange = { save: false }
const SAVE: SelectionChange = { save: true }

export function emptySelection(): SelectionState {
  return { posterGoods: [], selectGoodList: [], totalNum: 0, totalMoney: '0.00' }
}

export function indexEntries(entries: readonly GoodsListEntry[], index: EntryIndex = new Map()): EntryIndex {
  for (const entry of entries) {
    const key = lineKey(entry.id)
    const same = index.get(key)
    if (same) same.push(entry)
    else index.set(key, [entry])
  }
  return index
}

function entriesWithId(state: SelectionState, id: unknown, index: EntryIndex | undefined): readonly GoodsListEntry[] {
  const key = lineKey(id)
  return index ? (index.get(key) ?? []) : state.posterGoods.filter((entry) => lineKey(entry.id) === key)
}

function syncEntries(state: SelectionState, x: SelectionLine, index: EntryIndex | undefined): void {
  for (const entry of entriesWithId(state, x.id, index)) {
    entry.quantity = x.quantity
    entry.upquantity = x.upquantity
  }
}

/** The unit price after a chosen spec has set it. */
function priceOf(x: SelectionLine): Cents {
  const spec = chosenSpec(x)
  if (spec) x.goodInfo.price = spec.specPrice
  return toCents(x.goodInfo.price)
}

/** Price and chosen options for `step` units, as the totals count them. */
function stepCents(x: SelectionLine, price: Cents, step: number): Cents {
  const options = chosenOptions(x).reduce((sum, o) => sum + optionPressCents(o), 0)
  return (price + options) * step
}

function moveTotals(state: SelectionState, units: number, cents: Cents): void {
  state.totalNum = toNumber(state.totalNum) + units
  state.totalMoney = formatCents(toCents(state.totalMoney) + cents)
}

function setQuantity(x: SelectionLine, quantity: number): void {
  x.quantity = quantity
  x.upquantity = quantity
}

export function addition(state: SelectionState, x: SelectionLine, index?: EntryIndex): SelectionChange {
  const quantity = toNumber(x.quantity)
  const stock = lineStock(x)
  const maximum = lineMaximum(x)
  if ((stock !== undefined && stock <= quantity) || (maximum !== undefined && quantity >= maximum)) return NOTHING
  const minimum = lineMinimum(x)
  const next = minimum !== 0 && quantity < minimum ? minimum : quantity + 1
  setQuantity(x, next)
  const price = priceOf(x)
  moveTotals(state, next - quantity, stepCents(x, price, next - quantity))

  const lines = state.selectGoodList
  const matching = lines.length === 0 ? [] : lines.filter(sameLineAs(x))
  if (matching.length === 0) {
    x.goodMoney = formatCents(timesCount(price, next))
    state.selectGoodList = [...lines, x]
  } else {
    for (const line of matching) {
      setQuantity(line, next)
      const options = chosenOptions(line).reduce((sum, o) => sum + optionUnitCents(o), 0)
      line.goodMoney = formatCents(timesCount(price + options, next))
    }
  }
  if (lines.length > 0) syncEntries(state, x, index)
  return SAVE
}

export function subtract(state: SelectionState, x: SelectionLine, index?: EntryIndex): SelectionChange {
  const quantity = toNumber(x.quantity)
  if (quantity <= 0) {
    setQuantity(x, 0)
    return SAVE
  }
  const minimum = lineMinimum(x)
  const next = minimum !== 0 && quantity <= minimum ? 0 : quantity - 1
  setQuantity(x, next)
  const price = priceOf(x)
  moveTotals(state, next - quantity, -stepCents(x, price, quantity - next))

  const same = sameLineAs(x)
  if (next === 0) {
    state.selectGoodList = state.selectGoodList.filter((line) => !same(line))
  } else {
    for (const line of state.selectGoodList) {
      if (!same(line)) continue
      setQuantity(line, next)
      line.goodMoney = formatCents(toCents(line.goodMoney) - stepCents(line, price, 1))
    }
  }
  syncEntries(state, x, index)
  return SAVE
}

/** The position number of a new line: one past the count of lines, skipping numbers that lines still use. */
export function nextGoodId(lines: readonly SelectionLine[]): number {
  const used = new Set(lines.map((line) => lineKey(line.goodId)))
  let goodId = lines.length + 1
  while (used.has(String(goodId))) goodId += 1
  return goodId
}

export function closePopupSpec(state: SelectionState, line: SelectionLine): SelectionChange {
  moveTotals(state, toNumber(line.quantity), toCents(line.goodMoney))
  line.goodId = nextGoodId(state.selectGoodList)
  state.selectGoodList = [...state.selectGoodList, line]
  return SAVE
}

export function clearGoods(state: SelectionState): SelectionChange {
  for (const entry of state.posterGoods) {
    setQuantity(entry, 0)
    entry.goodId = ''
    entry.goodSpec = ''
    entry.specInfo = ''
  }
  state.totalNum = 0
  state.totalMoney = '0.00'
  state.selectGoodList = []
  return { save: false, store: '' }
}

/**
 * A read-back selection (the `dishItem` text, or the answer's record): its
 * lines and totals as stored; with units in it, every entry takes the quantity
 * of the last line of its good and keeps its own without one. No selection
 * (null, "null", "") empties everything.
 */
export function restoreSelection(state: SelectionState, stored: unknown): SelectionChange {
  const selection = readDishItem(stored)
  state.selectGoodList = selection?.selectGoods ?? []
  state.totalNum = toNumber(selection?.totalNum)
  state.totalMoney = moneyText(selection?.totalMoney)
  if (!selection || state.totalNum <= 0) {
    for (const entry of state.posterGoods) setQuantity(entry, 0)
    return NOTHING
  }
  const lastQuantity = new Map<string, number>()
  for (const line of selection.selectGoods) lastQuantity.set(lineKey(line.id), toNumber(line.quantity))
  for (const entry of state.posterGoods) {
    const quantity = lastQuantity.get(lineKey(entry.id))
    if (quantity !== undefined) setQuantity(entry, quantity)
  }
  return NOTHING
}

/** The object saved with `getupdateGoodsStorage`; with `goodInfo` when a good's detail is opened. */
export function jsonObject(state: SelectionState, goodInfo?: GoodsListEntry): PendingSelection {
  const saved: PendingSelection = { totalNum: state.totalNum, totalMoney: state.totalMoney, selectGoods: state.selectGoodList }
  if (goodInfo) saved.goodInfo = goodInfo
  return saved
}
