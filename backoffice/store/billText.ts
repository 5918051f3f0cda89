// A bill as this back office sends it. Its label → value sections are kept as
// ordered pairs and written as JSON objects in that order: labels that look
// like integers ("1", "10") would be moved to the front by a plain object.
import type { BillInfoData } from '../../src/http_client/contract'

export type Pairs = [label: string, value: string][]

type PairSections = 'memInfoList' | 'checkoutMoneyList' | 'checkoutInfo'

/** The bill with its label → value sections as pairs; every other field as the contract has it. */
export type BillDraft = Omit<BillInfoData, PairSections | 'plListInfo'> & Record<PairSections, Pairs> & { plListInfo: Pairs[] }

const PAIR_SECTIONS = new Set<string>(['memInfoList', 'checkoutMoneyList', 'checkoutInfo'])

function pairsJson(pairs: Pairs): string {
  return `{${pairs.map(([label, value]) => `${JSON.stringify(label)}:${JSON.stringify(value)}`).join(',')}}`
}

/** The JSON text of the bill, its sections in the order of the pairs. */
export function billJson(draft: BillDraft): string {
  const fields = Object.entries(draft).map(([name, value]) => {
    const text = PAIR_SECTIONS.has(name)
      ? pairsJson(value as Pairs)
      : name === 'plListInfo'
        ? `[${(value as Pairs[]).map(pairsJson).join(',')}]`
        : JSON.stringify(value)
    return `${JSON.stringify(name)}:${text}`
  })
  return `{${fields.join(',')}}`
}
