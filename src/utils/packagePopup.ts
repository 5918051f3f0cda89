// The package popup's rules, on the configured line it edits in place: how
// many packages (money = price × quantity; the items add nothing), and the
// counts taken from each choice group within its `kxsl`. Refusals come back as
// the message to show with the platform's short message (no icon).
//
//   packagePlus(line) / packageMinus(line)     quantity (numeric text) within the limits;
//                                              minus at the minimum answers 'cancel'
//   itemPlus(group, item)                      one unit more of an item, or the whole default
//   itemMinus(line, item)                      one unit less, or the whole fixed default
//   itemPlusDisabled(item) / itemMinusDisabled(item)   the dimmed buttons
//   packagePlusRefused(line)                   package plus would change nothing (the maximum)
//   confirmPackage(line): PackageConfirm       the line to give back, or the message
//   groupCount(group), groupTitle(group), itemLabel(item), packageMinimumText(line)
import type { ConfiguredLine, PackageGroup, PackageGroupItem } from '../http_client/contract'
import { lineMaximum, lineMinimum } from './goodsLine'
import { minimumSaleText } from './goodsList'
import { formatCents, roundHalfAway, timesCount, toCents } from './money'
import { numberOrUndefined, toNumber, toText } from './values'

export interface PopupMessage {
  title: string
  /** ms; absent: the platform's default */
  duration?: number
}

export interface ItemChange {
  changed: boolean
  message?: PopupMessage
}

export type PackageConfirm = { line: ConfiguredLine } | { message: PopupMessage } | null

const UNCHANGED: ItemChange = { changed: false }
const CHANGED: ItemChange = { changed: true }

function count(item: PackageGroupItem): number {
  return toNumber(item.packageGoodsNum)
}

/** The default count in whole units. */
export function defaultCount(item: PackageGroupItem): number {
  return roundHalfAway(toNumber(item.defaultPackageGoodsNum))
}

function isRequired(item: PackageGroupItem): boolean {
  return numberOrUndefined(item.required) === 1
}

function isFixed(item: PackageGroupItem): boolean {
  return numberOrUndefined(item.modifyQuantity) === 0
}

function number(value: unknown): string {
  return String(toNumber(value))
}

export function groupCount(group: PackageGroup): number {
  return group.fzxxInfoList.reduce((sum, item) => sum + count(item), 0)
}

function allCounts(line: ConfiguredLine): number {
  return line.goodInfo.packageFzInfo.reduce((sum, group) => sum + groupCount(group), 0)
}

function setQuantity(line: ConfiguredLine, quantity: number): void {
  line.quantity = String(quantity)
  line.upquantity = line.quantity
  line.goodMoney = formatCents(timesCount(toCents(line.goodInfo.price), quantity))
}

export function packagePlus(line: ConfiguredLine): boolean {
  const quantity = toNumber(line.quantity)
  const maximum = lineMaximum(line)
  if (maximum !== undefined && quantity + 1 > maximum) return false
  setQuantity(line, quantity + 1)
  return true
}

/** Package plus would change nothing: one more would pass the maximum. */
export function packagePlusRefused(line: ConfiguredLine): boolean {
  const maximum = lineMaximum(line)
  return maximum !== undefined && toNumber(line.quantity) + 1 > maximum
}

export type PackageMinusResult = 'cancel' | 'changed' | 'none'

export function packageMinus(line: ConfiguredLine): PackageMinusResult {
  const quantity = toNumber(line.quantity)
  const minimum = lineMinimum(line)
  if (minimum !== 0 && quantity <= minimum) {
    line.quantity = '0'
    line.upquantity = '0'
    line.goodMoney = formatCents(0)
    return 'cancel'
  }
  // without a minimum the package stops at 1; at 0 (nothing taken yet) minus does nothing
  if (quantity < 1) return 'none'
  setQuantity(line, Math.max(1, quantity - 1))
  return 'changed'
}

export function itemPlusDisabled(item: PackageGroupItem): boolean {
  return isFixed(item) && count(item) === defaultCount(item)
}

export function itemMinusDisabled(item: PackageGroupItem): boolean {
  if (!isRequired(item)) return false
  return count(item) === 1 || (isFixed(item) && count(item) === defaultCount(item))
}

export function itemPlus(group: PackageGroup, item: PackageGroupItem): ItemChange {
  if (itemPlusDisabled(item)) return UNCHANGED
  const taken = groupCount(group)
  const kxsl = toNumber(group.kxsl)
  if (taken >= kxsl) return { changed: false, message: { title: `[${toText(group.tcfzName)}]最多只能选择${number(group.kxsl)}个品项` } }
  const fallback = defaultCount(item)
  if (count(item) === 0 && fallback > 1) {
    if (taken + fallback > kxsl) return { changed: false, message: { title: `该品项下单数量固定为${fallback}个,超出套餐可选数量`, duration: 2000 } }
    item.packageGoodsNum = fallback
    return CHANGED
  }
  item.packageGoodsNum = count(item) + 1
  return CHANGED
}

export function itemMinus(line: ConfiguredLine, item: PackageGroupItem): ItemChange {
  if (itemMinusDisabled(item) || allCounts(line) <= 0 || count(item) <= 0) return UNCHANGED
  item.packageGoodsNum = isFixed(item) && count(item) === defaultCount(item) ? 0 : count(item) - 1
  return CHANGED
}

/** " 加入购物车 ": nothing at quantity 0; a group over its `kxsl` or nothing taken at all is refused. */
export function confirmPackage(line: ConfiguredLine): PackageConfirm {
  if (toNumber(line.quantity) === 0) return null
  const over = line.goodInfo.packageFzInfo.find((group) => groupCount(group) > toNumber(group.kxsl))
  if (over) return { message: { title: `[${toText(over.tcfzName)}]超出可选数量${number(over.kxsl)}个` } }
  if (allCounts(line) === 0) return { message: { title: '套餐细项不能为0' } }
  return { line }
}

/** "{n}选{kxsl}", n the number of items of the group. */
export function groupTitle(group: PackageGroup): string {
  return `${group.fzxxInfoList.length}选${number(group.kxsl)}`
}

export interface ItemLabel {
  /** "(必选)", shown bold, or "" */
  required: string
  name: string
  /** "({specs})", or "" */
  specs: string
}

export function itemLabel(item: PackageGroupItem): ItemLabel {
  const specs = toText(item.specs)
  return { required: isRequired(item) ? '(必选)' : '', name: toText(item.packageGoodsName), specs: specs === '' ? '' : `(${specs})` }
}

/** " {saleNumStart}份起售 " above 1, else "". */
export function packageMinimumText(line: ConfiguredLine): string {
  const text = minimumSaleText(line.goodInfo.saleNumStart)
  return text === '' ? '' : ` ${text} `
}
