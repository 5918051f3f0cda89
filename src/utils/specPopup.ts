// The spec and cooking-option popup's rules, on the configured line it edits
// in place. The line's money is kept equal to its unit price (chosen spec plus
// chosen options) × quantity, in two-decimal text.
//
//   prepareSpecLine(line)                  at opening: sold-out specs greyed and unchosen, the
//                                          first spec in stock chosen, money = its price × quantity
//   openSpecPopup(line): SpecPopupState    the popup's own state, reset at every opening
//   specPlus(line) / specMinus(line)       quantity within minimum and maximum; minus at the
//                                          minimum answers 'cancel' (give back nothing)
//   specTap(line, popup, spec)             choose a spec (sold-out specs do not respond)
//   practiceTap(line, popup, option)       toggle a cooking option; a per-count option not yet
//                                          chosen opens the count dialog instead ('dialog')
//   confirmPracticeCount / cancelPracticeCount (line, popup)   the count dialog's buttons
//   addToCart(line)                        the line to give back, or null at quantity 0
//   specPlusRefused(line)                  plus would change nothing (at the maximum)
//   selectedSpecText(popup)                "已选规格：" + specPS + practicePS
//   specSectionShown, practiceGroupTitle, practiceOptionLabel, isSoldOutSpec   what the popup shows
import type { ConfiguredLine, CookingOption, SpecChoice } from '../http_client/contract'
import { chosenSpec, isChosenOption, isPricedPerCount, lineMaximum, lineMinimum, optionGroups, optionPressCents } from './goodsLine'
import { formatCents, timesCount, toCents, type Cents } from './money'
import { numberOrUndefined, toNumber, toText } from './values'

/** The grey of a sold-out spec: a disabled choice whose text still reads at 3:1 on its pale ground. */
export const SOLD_OUT_SPEC_COLOR = '#7A8089'

export interface SpecPopupState {
  /** the chosen spec's name and "、" */
  specPS: string
  /** the chosen options' names, each followed by "、" */
  practicePS: string
  /** the per-count option whose count is being entered */
  practiceInfoModel: CookingOption | null
  /** that option's count before the entry, restored on cancel */
  practiceNameNumber: string
  showPracticeNum: boolean
}

export function isSoldOutSpec(spec: SpecChoice): boolean {
  return numberOrUndefined(spec.syAmount) === 0
}

function inStock(spec: SpecChoice): boolean {
  const stock = numberOrUndefined(spec.syAmount)
  return stock === undefined || stock > 0
}

function moneyPlus(line: ConfiguredLine, cents: Cents): void {
  line.goodMoney = formatCents(toCents(line.goodMoney) + cents)
}

export function prepareSpecLine(line: ConfiguredLine): void {
  const specs = line.goodInfo.specInfo
  for (const spec of specs) {
    if (!isSoldOutSpec(spec)) continue
    spec.color = SOLD_OUT_SPEC_COLOR
    spec.iChoose = '0'
  }
  const first = specs.find(inStock)
  if (!first) return
  first.iChoose = '1'
  line.goodSpec = { ...first }
  line.goodMoney = formatCents(timesCount(toCents(first.specPrice), line.quantity))
}

export function openSpecPopup(line: ConfiguredLine): SpecPopupState {
  const name = toText(chosenSpec(line)?.specName)
  return { specPS: name === '' ? '' : `${name}、`, practicePS: '', practiceInfoModel: null, practiceNameNumber: '1', showPracticeNum: false }
}

/** The chosen spec's price (the good's price without one) plus every chosen option. */
export function unitPriceCents(line: ConfiguredLine): Cents {
  const spec = chosenSpec(line)
  const base = toCents(spec ? spec.specPrice : line.goodInfo.price)
  return optionGroups(line)
    .flat()
    .filter(isChosenOption)
    .reduce((sum, o) => sum + optionPressCents(o), base)
}

function setQuantity(line: ConfiguredLine, quantity: number): void {
  line.quantity = quantity
  line.upquantity = quantity
  line.goodMoney = formatCents(timesCount(unitPriceCents(line), quantity))
}

/** true when the quantity changed. */
export function specPlus(line: ConfiguredLine): boolean {
  const quantity = toNumber(line.quantity)
  const maximum = lineMaximum(line)
  if (maximum !== undefined && quantity >= maximum) return false
  const minimum = lineMinimum(line)
  setQuantity(line, minimum !== 0 && quantity < minimum ? minimum : quantity + 1)
  return true
}

/** Plus would change nothing: the line is at its maximum. */
export function specPlusRefused(line: ConfiguredLine): boolean {
  const maximum = lineMaximum(line)
  return maximum !== undefined && toNumber(line.quantity) >= maximum
}

export type SpecMinusResult = 'cancel' | 'changed' | 'none'

/** 'cancel': the quantity fell below the minimum; the popup gives back nothing. */
export function specMinus(line: ConfiguredLine): SpecMinusResult {
  const quantity = toNumber(line.quantity)
  const minimum = lineMinimum(line)
  if (minimum !== 0 && quantity <= minimum) {
    line.quantity = 0
    line.upquantity = 0
    line.goodMoney = formatCents(0)
    return 'cancel'
  }
  if (quantity <= 0) return 'none'
  setQuantity(line, quantity - 1)
  return 'changed'
}

function sameSpec(a: SpecChoice, b: SpecChoice | undefined): boolean {
  return b !== undefined && toText(a.specName) === toText(b.specName) && toCents(a.specPrice) === toCents(b.specPrice)
}

export function specTap(line: ConfiguredLine, popup: SpecPopupState, spec: SpecChoice): void {
  if (isSoldOutSpec(spec)) return
  const quantity = line.quantity
  for (const other of line.goodInfo.specInfo) {
    if (other.iChoose === '1' && !sameSpec(other, spec)) moneyPlus(line, -timesCount(toCents(other.specPrice), quantity))
  }
  if (spec.iChoose === '1') return
  for (const other of line.goodInfo.specInfo) other.iChoose = '0'
  spec.iChoose = '1'
  if (!sameSpec(spec, chosenSpec(line))) moneyPlus(line, timesCount(toCents(spec.specPrice), quantity))
  line.goodSpec = { ...spec }
  popup.specPS = `${toText(spec.specName)}、`
}

function optionsWithId(line: ConfiguredLine, option: CookingOption): CookingOption[] {
  return optionGroups(line)
    .flat()
    .filter((o) => o.zfId === option.zfId)
}

function optionCents(line: ConfiguredLine, option: CookingOption, count: unknown): Cents {
  return timesCount(timesCount(toCents(option.zfPrice), count), line.quantity)
}

export function practicePSText(line: ConfiguredLine): string {
  return optionGroups(line)
    .flat()
    .filter(isChosenOption)
    .map((o) => `${toText(o.zfName)}、`)
    .join('')
}

export type PracticeTapResult = 'chosen' | 'unchosen' | 'dialog'

export function practiceTap(line: ConfiguredLine, popup: SpecPopupState, option: CookingOption): PracticeTapResult {
  let result: PracticeTapResult
  if (isChosenOption(option)) {
    moneyPlus(line, -optionCents(line, option, option.number))
    for (const o of optionsWithId(line, option)) o.practiceChoose = '0'
    result = 'unchosen'
  } else if (isPricedPerCount(option)) {
    popup.practiceInfoModel = option
    popup.practiceNameNumber = toText(option.number)
    popup.showPracticeNum = true
    return 'dialog'
  } else {
    moneyPlus(line, optionCents(line, option, option.number))
    for (const o of optionsWithId(line, option)) o.practiceChoose = '1'
    result = 'chosen'
  }
  popup.practicePS = practicePSText(line)
  return result
}

/** "确认": a count above 0 chooses the option with it; 0 or empty only closes. */
export function confirmPracticeCount(line: ConfiguredLine, popup: SpecPopupState): void {
  const option = popup.practiceInfoModel
  popup.showPracticeNum = false
  popup.practiceInfoModel = null
  if (!option || toNumber(option.number) <= 0) return
  const count = option.number
  for (const o of optionsWithId(line, option)) {
    o.number = count
    o.practiceChoose = '1'
  }
  moneyPlus(line, optionCents(line, option, count))
  popup.practicePS = practicePSText(line)
}

/** "取消" or a tap outside the dialog: the option keeps its former count and stays unchosen. */
export function cancelPracticeCount(popup: SpecPopupState): void {
  if (popup.practiceInfoModel) popup.practiceInfoModel.number = popup.practiceNameNumber
  popup.showPracticeNum = false
  popup.practiceInfoModel = null
}

export function addToCart(line: ConfiguredLine): ConfiguredLine | null {
  return toNumber(line.quantity) === 0 ? null : line
}

export function selectedSpecText(popup: SpecPopupState): string {
  return `已选规格：${popup.specPS}${popup.practicePS}`
}

/** The "规格" section needs more than one spec. */
export function specSectionShown(line: ConfiguredLine): boolean {
  return line.goodInfo.specInfo.length > 1
}

export function practiceGroupTitle(group: readonly CookingOption[]): string {
  return toText(group[0]?.zfTypeName)
}

/** "{zfName}x{number}" */
export function practiceOptionLabel(option: CookingOption): string {
  return `${toText(option.zfName)}x${toText(option.number)}`
}
