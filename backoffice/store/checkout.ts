// A trade for a goods order (optType 0) or a table's bill (optType 1). The
// amount is taken as the terminal sends it; a later order store checks it
// against the order.
import { isAcceptedPaymentCode, maskedPaymentCode, PAYMENT_CODE_REFUSAL } from './paymentCode'
import type { TableRecord } from './places'
import type { TradeRecord, Trades } from './trades'

export interface CheckoutOrder {
  table: TableRecord
  payWay: number
  orderMoney: string | number
  ddNo: string
  paymentCode: string
  optType: number
}

export type CheckoutOutcome = { ok: true; trade: TradeRecord } | { ok: false; msg: string }

/** "12.5", 12.5 → 1250; undefined for anything that is not a non-negative amount. */
export function amountCents(money: string | number): number | undefined {
  const n = typeof money === 'number' ? money : money.trim() === '' ? NaN : Number(money)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : undefined
}

export function checkout(trades: Trades, order: CheckoutOrder): CheckoutOutcome {
  const cents = amountCents(order.orderMoney)
  if (cents === undefined) return { ok: false, msg: '金额无效' }
  const byCode = order.payWay === 1
  // nothing to pay needs no code
  if (byCode && cents > 0 && !isAcceptedPaymentCode(order.paymentCode)) return { ok: false, msg: PAYMENT_CODE_REFUSAL }
  const what = order.optType === 1 ? '账单' : '商品订单'
  const trade = trades.create({
    scode: order.table.scode,
    tableNo: order.table.tableNo,
    kind: order.optType === 1 ? 'bill' : 'goods',
    ref: order.ddNo,
    description: `${what} ${order.ddNo}`,
    amountCents: cents,
    payWay: order.payWay,
    ...(byCode ? { maskedPaymentCode: order.paymentCode ? maskedPaymentCode(order.paymentCode) : undefined, paidAtOnce: true } : {}),
  })
  return { ok: true, trade }
}
