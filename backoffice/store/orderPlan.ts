// Which lines of a goods order the stock allows, line by line in the order
// sent: a line whose units are not all left (after the earlier lines of the
// same good and spec) is short as a whole.
import type { OrderLine } from '../../src/http_client/contract'
import type { StoredGoodsRecord } from './goodsCatalog'
import { slotOf, stockOf, type StockSlot } from './goodsStock'
import { centsOf, wholeOf } from './money'

export interface PlannedLine {
  line: OrderLine
  slot: StockSlot
  quantity: number
  priceCents: number
  totalCents: number
}

export type Plan = { ok: false; msg: string } | { ok: true; accepted: PlannedLine[]; short: PlannedLine[] }

/** How a line is named in messages: the good, and its spec in brackets. */
export function lineLabel(line: Pick<OrderLine, 'goodsName' | 'spec'>): string {
  return line.spec ? `${line.goodsName}（${line.spec}）` : line.goodsName
}

export function planOrder(lines: OrderLine[], goodOf: (webNo: string) => StoredGoodsRecord | undefined): Plan {
  if (lines.length === 0) return { ok: false, msg: '订单没有商品' }
  const taken = new Map<string, number>()
  const accepted: PlannedLine[] = []
  const short: PlannedLine[] = []
  for (const line of lines) {
    const record = goodOf(line.webNo)
    if (!record) return { ok: false, msg: `商品不存在：${line.goodsName}` }
    const slot = slotOf(record, line.spec)
    if (slot === undefined) return { ok: false, msg: `商品规格不存在：${lineLabel(line)}` }
    const quantity = wholeOf(line.goodsQuantity)
    if (quantity === undefined || quantity <= 0) return { ok: false, msg: `商品数量无效：${lineLabel(line)}` }
    const priceCents = centsOf(line.goodsPrice)
    const totalCents = centsOf(line.goodsTotalMoney)
    if (priceCents === undefined || totalCents === undefined || priceCents < 0 || totalCents < 0) {
      return { ok: false, msg: `商品金额无效：${lineLabel(line)}` }
    }
    const key = `${line.webNo}\u0000${slot ?? ''}`
    const before = taken.get(key) ?? 0
    const stock = stockOf(record, slot)
    const planned = { line, slot, quantity, priceCents, totalCents }
    if (stock !== null && before + quantity > stock) {
      short.push(planned)
    } else {
      taken.set(key, before + quantity)
      accepted.push(planned)
    }
  }
  return { ok: true, accepted, short }
}

export const SHORT_NOTICE = '以下商品库存不足：'

export function shortNotice(short: PlannedLine[]): string {
  return short.length === 0 ? '' : SHORT_NOTICE + [...new Set(short.map((p) => lineLabel(p.line)))].join('、')
}
