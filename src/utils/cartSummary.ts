// What the cart shows of a line and of the selection.
//
//   packageSummary(line)           `fztext`: the items taken from a choice package
//                                  ("{name}({specs})x{n}/…") and the fixed contents ("{name}/…"),
//                                  without a trailing "/"
//   attachPackageSummaries(lines)  writes `goodInfo.fztext` of every line (at each opening)
//   showsPackageSummary(line)      a package, of either mode
//   cartSpecText(line)             " /{specName}" after the name, or ""
//   cookingTags(line)              the `zfName` of every chosen option, groups in order
//   cartLineMoney(line)            `goodMoney` with two decimals
//   cartTotalText(totalMoney)      after " 合计： ": the total, or "0.00" while it is below 0
import type { SelectionLine } from '../http_client/contract'
import { chosenOptions, chosenSpec } from './goodsLine'
import { formatCents, moneyText, toCents } from './money'
import { asList, asRecord, toNumber, toText } from './values'

export const CART_TOTAL_LABEL = ' 合计： '

function good(line: SelectionLine): Record<string, unknown> {
  return asRecord(line.goodInfo)
}

export function packageSummary(line: SelectionLine): string {
  const g = good(line)
  let text = ''
  if (toNumber(g.goodsPackage) === 1 && toNumber(g.tcms) === 1) {
    for (const group of asList(g.packageFzInfo)) {
      for (const raw of asList(asRecord(group).fzxxInfoList)) {
        const item = asRecord(raw)
        const taken = toNumber(item.packageGoodsNum)
        if (taken <= 0) continue
        const specs = toText(item.specs)
        text += `${toText(item.packageGoodsName)}${specs === '' ? '' : `(${specs})`}x${taken}/`
      }
    }
  }
  if (Array.isArray(g.packageInfo)) {
    for (const item of g.packageInfo) text += `${toText(asRecord(item).packageGoodsName)}/`
  }
  return text.endsWith('/') ? text.slice(0, -1) : text
}

export function attachPackageSummaries(lines: readonly SelectionLine[]): void {
  for (const line of lines) line.goodInfo.fztext = packageSummary(line)
}

export function showsPackageSummary(line: SelectionLine): boolean {
  const tcms = toNumber(good(line).tcms)
  return toNumber(good(line).goodsPackage) === 1 && (tcms === 0 || tcms === 1)
}

export function cartSpecText(line: SelectionLine): string {
  const name = toText(chosenSpec(line)?.specName)
  return name === '' ? '' : ` /${name}`
}

export function cookingTags(line: SelectionLine): string[] {
  return chosenOptions(line).map((o) => toText(o.zfName))
}

export function cartLineMoney(line: SelectionLine): string {
  return moneyText(line.goodMoney)
}

export function cartTotalText(totalMoney: unknown): string {
  const cents = toCents(totalMoney)
  return formatCents(cents < 0 ? 0 : cents)
}
