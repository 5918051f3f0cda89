// The running order of a table and its bill: asked for, ready after a delay
// (or at once from the console), paid through the checkout. A paid bill ends
// the stay: the table's goods on the bill are paid and the table is closed,
// so that the next customer starts with an empty order.
//
// A bill goes out of date when the customer asks for a new one, when goods,
// gifts or assistants are added to the stay after it was written, or when the
// table is closed; its checkout then answers `status` 2 and any trade still
// open for it expires, so that it cannot be paid twice. A trade of such a bill
// that is paid on its pay page expires instead (the customer asks for a new
// bill), so a payment for an old bill never settles what came after it; and
// a paid bill pays exactly the goods orders it listed.
import type { OrderInfoSelectData } from '../../src/http_client/contract'
import { billJson } from './billText'
import type { BillRow, Bills } from './bills'
import { amountCents, checkout, type CheckoutOrder } from './checkout'
import type { GoodsOrders } from './goodsOrders'
import type { CheckoutAnswer, Refusal } from './orderDesk'
import type { PaidTrades } from './paidTrades'
import type { Places, TableRecord } from './places'
import type { TableOrder } from './tableOrder'
import type { TableSessions } from './tableSessions'
import type { TradeRecord } from './trades'

export interface BillDeskParts {
  places: Places
  sessions: TableSessions
  bills: Bills
  orders: GoodsOrders
  tableOrder: TableOrder
  trades: PaidTrades
  now(): number
  transaction<T>(work: () => T): T
  closeTable(scode: string, tableNo: string): void
}

const refuse = (msg: string): Refusal => ({ ok: false, msg })
const answer = (status: number, tradeNo = ''): CheckoutAnswer => ({ ok: true, status, tradeNo, trade: null })

export const NOT_OPEN = '桌台未开台'

export const BILL_OUT_OF_DATE = '账单已变更，请重新结账'

/** The goods orders a bill was written from (see TableOrder.contents). */
function listedOrders(bill: BillRow): number[] {
  try {
    const parsed: unknown = JSON.parse(bill.contents ?? '')
    const ids: unknown = Array.isArray(parsed) ? parsed[0] : undefined
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

export class BillDesk {
  constructor(private readonly parts: BillDeskParts) {
    parts.bills.writeWith((bill, at) => this.write(bill, at))
  }

  summary(table: TableRecord): OrderInfoSelectData | undefined {
    const stay = this.parts.sessions.current(table)
    return stay && this.parts.tableOrder.summary(table, stay, this.parts.now())
  }

  /** Starts preparing a bill of the stay; the stay's earlier bills go out of date. */
  request(table: TableRecord, delayMs: number): Refusal | { ok: true; bill: BillRow } {
    const stay = this.parts.sessions.current(table)
    if (!stay) return refuse(`${NOT_OPEN}，不能结账`)
    return this.parts.transaction(() => {
      this.expireOpen(table.scode, table.tableNo, stay.session)
      return { ok: true as const, bill: this.parts.bills.request(table.scode, table.tableNo, stay.session, delayMs) }
    })
  }

  /** The stay's latest bill: its JSON text when ready, null while it is prepared. */
  current(table: TableRecord): Refusal | { ok: true; json: string | null } {
    const stay = this.parts.sessions.current(table)
    const bill = stay && this.parts.bills.latest(table.scode, table.tableNo, stay.session)
    if (!bill || bill.state === 'expired' || bill.state === 'paid') return refuse('尚未发起结账，请重新结账')
    return { ok: true, json: bill.state === 'ready' ? bill.billJson : null }
  }

  checkout(table: TableRecord, request: CheckoutOrder): CheckoutAnswer {
    const { bills, sessions, tableOrder } = this.parts
    const bill = bills.byNo(table.scode, request.ddNo)
    if (!bill || bill.tableNo !== table.tableNo) return refuse('账单不存在')
    if (bill.state === 'paid') return answer(1, bill.tradeNo ?? '')
    if (bill.state === 'expired') return answer(2)
    if (bill.state === 'preparing') return refuse('账单尚未生成')
    if (amountCents(request.orderMoney) !== bill.ssCents) return refuse('金额与账单不符')
    const stay = sessions.current(table)
    const forced = bills.takeOverride(table.scode, table.tableNo)
    if (forced === 2 || !stay || stay.session !== bill.session || tableOrder.contents(stay) !== bill.contents) {
      this.expire(bill)
      return answer(2)
    }
    if (forced === 3) return answer(3)
    if (forced === 1 || bill.ssCents === 0) {
      this.settle(bill, null)
      return answer(1)
    }
    const outcome = checkout(this.parts.trades, request)
    if (!outcome.ok) return outcome
    return { ok: true, status: outcome.trade.status, tradeNo: outcome.trade.tradeNo, trade: outcome.trade }
  }

  /** Why a pending bill trade can no longer be paid: its bill is not the stay's current one any more. */
  unpayable(trade: TradeRecord): string | undefined {
    const bill = this.parts.bills.byNo(trade.scode, trade.ref)
    if (!bill || bill.state !== 'ready') return BILL_OUT_OF_DATE
    const table = this.parts.places.table(bill.scode, bill.tableNo)
    const stay = table && this.parts.sessions.current(table)
    if (!stay || stay.session !== bill.session || this.parts.tableOrder.contents(stay) !== bill.contents) return BILL_OUT_OF_DATE
    return undefined
  }

  /** A bill trade was paid: the bill is settled unless it was already. */
  tradePaid(trade: TradeRecord): void {
    const bill = this.parts.bills.byNo(trade.scode, trade.ref)
    if (bill?.state === 'ready') this.settle(bill, trade.tradeNo)
  }

  /** Staff make the stay's bill ready now; false when none is being prepared. */
  readyNow(table: TableRecord): boolean {
    const stay = this.parts.sessions.current(table)
    return stay !== undefined && this.parts.bills.readyNow(table.scode, table.tableNo, stay.session)
  }

  /** The stay ends (its table is being closed): its open bills go out of date. */
  endStay(table: TableRecord): void {
    this.expireOpen(table.scode, table.tableNo, table.session)
    this.parts.sessions.end(table.scode, table.tableNo, table.session)
  }

  private settle(bill: BillRow, tradeNo: string | null): void {
    const { bills, orders, trades, places } = this.parts
    this.parts.transaction(() => {
      bills.markPaid(bill.id, tradeNo)
      orders.paidByBill(listedOrders(bill), bill.ddNo)
      trades.expirePending(bill.scode, 'bill', bill.ddNo)
      const table = places.table(bill.scode, bill.tableNo)
      if (table && table.session === bill.session) this.parts.closeTable(bill.scode, bill.tableNo)
    })
  }

  private expire(bill: BillRow): void {
    this.parts.bills.expire(bill.id)
    this.parts.trades.expirePending(bill.scode, 'bill', bill.ddNo)
  }

  private expireOpen(scode: string, tableNo: string, session: number): void {
    const bill = this.parts.bills.latest(scode, tableNo, session)
    if (bill && (bill.state === 'preparing' || bill.state === 'ready')) this.expire(bill)
  }

  private write(bill: BillRow, at: number): { json: string; ssCents: number; contents: string } {
    const table = this.parts.places.table(bill.scode, bill.tableNo)
    const stay = table && this.parts.sessions.current(table)
    // a stay that ended before its bill was ready: the bill is expired with it (see endStay)
    if (!table || !stay || stay.session !== bill.session) return { json: '{}', ssCents: 0, contents: '' }
    const draft = this.parts.tableOrder.bill(table, stay, bill.ddNo, at)
    return { json: billJson(draft), ssCents: amountCents(draft.ssMoney) ?? 0, contents: this.parts.tableOrder.contents(stay) }
  }
}
