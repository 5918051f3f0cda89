// Reading a selection line (a plain good's entry or a configured line) the
// same way everywhere: its limits, its chosen spec and cooking options, what
// an option costs, and which lines are the same line.
//
//   lineMinimum(x) / lineMaximum(x) / lineStock(x)   the good's limits (0 / undefined = none)
//   plusRefused(x)         plus would add nothing: the stock or the maximum is reached
//   chosenSpec(x)          the chosen `SpecChoice`, or undefined when `goodSpec` is ""
//   optionGroups(x)        the cooking-option groups, in order
//   chosenOptions(x)       the options with `practiceChoose` "1", groups in order
//   optionPressCents(o)    what one press adds for a chosen option: zfPrice × number
//                          when priced per count (`zfQuantityPrice` "1"), else zfPrice
//   optionUnitCents(o)     zfPrice × number: what the option adds to one unit of a line
//   sameLine(a, b)         equal `id` and equal `goodId`, compared by value
//   sameLineAs(x)          the test "same line as x", with x's keys read once
import type { CookingOption, SelectionLine, SpecChoice } from '../http_client/contract'
import { timesCount, toCents, type Cents } from './money'
import { asList, asRecord, isRecord, numberOrUndefined, toNumber, toText } from './values'

/** The minimum units of a line; 0 when there is none. */
export function lineMinimum(x: SelectionLine): number {
  return toNumber(asRecord(x.goodInfo).saleNumStart)
}

/** The maximum units of a line; undefined when there is none (missing, null, empty). */
export function lineMaximum(x: SelectionLine): number | undefined {
  return numberOrUndefined(asRecord(x.goodInfo).saleNumEnd)
}

/** The stock of a plain good; undefined when not counted (configured lines carry none). */
export function lineStock(x: SelectionLine): number | undefined {
  return numberOrUndefined(asRecord(x.goodInfo).syAmount)
}

/**
 * Plus on this entry or line would add nothing (on an open table): its stock
 * is used up or its maximum reached. The control shows disabled meanwhile.
 */
export function plusRefused(x: SelectionLine): boolean {
  const quantity = toNumber(x.quantity)
  const stock = lineStock(x)
  const maximum = lineMaximum(x)
  return (stock !== undefined && stock <= quantity) || (maximum !== undefined && quantity >= maximum)
}

export function chosenSpec(x: SelectionLine): SpecChoice | undefined {
  // a stored line may hold anything here: only a record is a chosen spec
  const spec = x.goodSpec
  return isRecord(spec) ? (spec as SpecChoice) : undefined
}

/** A configured line holds groups (lists); a listed good holds a flat list: each option is then its own group. */
export function optionGroups(x: SelectionLine): CookingOption[][] {
  const groups = asList(asRecord(x.goodInfo).goodsZfInfo)
  // most goods have none: no list is walked (a reactive one costs a tracked walk)
  if (groups.length === 0) return []
  return groups.map((group) =>
    (Array.isArray(group) ? group : [group]).filter((o): o is CookingOption => isRecord(o)),
  )
}

export function isChosenOption(o: CookingOption): boolean {
  return toText(o.practiceChoose) === '1'
}

export function chosenOptions(x: SelectionLine): CookingOption[] {
  return optionGroups(x).flat().filter(isChosenOption)
}

export function isPricedPerCount(o: CookingOption): boolean {
  return toText(o.zfQuantityPrice) === '1'
}

export function optionUnitCents(o: CookingOption): Cents {
  return timesCount(toCents(o.zfPrice), o.number)
}

export function optionPressCents(o: CookingOption): Cents {
  return isPricedPerCount(o) ? optionUnitCents(o) : toCents(o.zfPrice)
}

/** The text key of an `id` or `goodId`: 7 and "7" are the same key. */
export function lineKey(value: unknown): string {
  return toText(value)
}

export function sameLine(a: Pick<SelectionLine, 'id' | 'goodId'>, b: Pick<SelectionLine, 'id' | 'goodId'>): boolean {
  return lineKey(a.id) === lineKey(b.id) && lineKey(a.goodId) === lineKey(b.goodId)
}

/** `line => sameLine(line, x)`, reading x's keys once (a plus compares every line of the selection). */
export function sameLineAs(x: Pick<SelectionLine, 'id' | 'goodId'>): (line: Pick<SelectionLine, 'id' | 'goodId'>) => boolean {
  const id = lineKey(x.id)
  const goodId = lineKey(x.goodId)
  return (line) => lineKey(line.id) === id && lineKey(line.goodId) === goodId
}
