// Goods orders placed at a table: the stock decides which lines are taken, the
// stock is lowered; an order onto the bill ("1") drops the table's pending
// selection. An order paid at once ("0") gets its trade through the checkout
// and is paid with it; its selection stays until the terminal deletes it once
// paid, so that a payment left unfinished can be ordered and paid again.
//
// An order to pay now holds its stock only while it can still be paid: the
// table's next order to pay now replaces it (a second "结账" after the first popup was
// closed), its last open trade expiring or failing ends it, and so does the
// closing of its table. It is then given up: its open trades expire, its
// units go back to the stock, and it can no longer be checked out or paid.
//
// Lines short of stock: an order onto the bill ("1") is placed without them
// and answers `guqingStr` naming them; an order to pay now ("0") is refused
// with that notice, so that the amount the customer pays is never changed
// silently. An order whose every line is short is refused as well.
import type { OrderGoodsRequest } from '../../src/http_client/contract'
import { amountCents, checkout, type CheckoutOrder } from './checkout'
import type { GoodsCatalog } from './goodsCatalog'
import type { GoodsOrders, OrderRow, VoidReason } from './goodsOrders'
import { returnStock, slotOf, takeStock } from './goodsStock'
import { centsOf } from './money'
import { planOrder, shortNotice, type PlannedLine } from './orderPlan'
import type { PaidTrades } from './paidTrades'
import type { TableRecord } from './places'
import type { Selections } from './selections'
import type { TableSessions } from './tableSessions'
import type { TradeRecord } from './trades'

export type Refusal = { ok: false; msg: string }

/** A checkout's answer: the trade to follow (none when nothing is to be paid) and the `status` of the answer. */
export type CheckoutAnswer = Refusal | { ok: true; status: number; tradeNo: string; trade: TradeRecord | null }

export interface OrderDeskParts {
  catalog: GoodsCatalog
  orders: GoodsOrders
  selections: Selections
  sessions: TableSessions
  trades: PaidTrades
  transaction<T>(work: () => T): T
}

const refuse = (msg: string): Refusal => ({ ok: false, msg })

export const ORDER_GIVEN_UP = '订单已失效，请重新下单'

/** Undoes a placement that was refused after earlier orders were given up for it. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.msg)
  }
}

export class OrderDesk {
  constructor(private readonly parts: OrderDeskParts) {}

  place(table: TableRecord, body: OrderGoodsRequest): Refusal | { ok: true; order: OrderRow } {
    const { catalog, orders, selections, sessions } = this.parts
    const stay = sessions.current(table)
    if (!stay) return refuse('桌台未开台，不能点单')
    const sentCents = centsOf(body.orderMoney)
    if (sentCents === undefined || sentCents <= 0) return refuse('订单金额无效')
    const placing = () => {
      // the table's earlier orders to pay now were made of the same selection: a new one replaces them,
      // and their units count as left for it
      if (body.pattern === '0') for (const earlier of orders.payableNow(table.scode, table.tableNo)) this.giveUp(earlier, 'superseded')
      const plan = planOrder(body.orderInfo, (webNo) => catalog.get(table.scode, webNo)?.record)
      if (!plan.ok) throw new Refused(plan)
      const guqing = shortNotice(plan.short)
      if (guqing !== '' && (body.pattern === '0' || plan.accepted.length === 0)) throw new Refused(refuse(guqing))
      // what is paid now is the amount the customer saw; what goes on the bill is billed by its lines
      const moneyCents = body.pattern === '0' ? sentCents : plan.accepted.reduce((sum, p) => sum + p.totalCents, 0)
      const order = orders.insert(
        { scode: table.scode, tableNo: table.tableNo, session: stay.session, pattern: body.pattern, moneyCents, guqing },
        plan.accepted,
      )
      this.takeStock(table.scode, plan.accepted)
      if (body.pattern === '1') selections.drop(table.scode, table.tableNo, 'ordered')
      return { ok: true as const, order }
    }
    try {
      return this.parts.transaction(placing)
    } catch (err) {
      // a refused order changes nothing: the earlier orders stay as they were
      if (err instanceof Refused) return err.refusal
      throw err
    }
  }

  private takeStock(scode: string, lines: PlannedLine[]): void {
    for (const p of lines) {
      const row = this.parts.catalog.get(scode, p.line.webNo)
      if (row) this.parts.catalog.updateRecord(scode, row.webNo, takeStock(row.record, p.slot, p.quantity))
    }
  }

  /** A trade for an order to pay now; the amount must be the order's. */
  checkout(table: TableRecord, request: CheckoutOrder): CheckoutAnswer {
    const order = this.parts.orders.byNo(table.scode, request.ddNo)
    if (!order || order.tableNo !== table.tableNo || order.pattern !== '0') return refuse('订单不存在')
    if (order.state === 'paid') return refuse('订单已支付')
    if (order.voidReason !== null) return refuse(ORDER_GIVEN_UP)
    if (amountCents(request.orderMoney) !== order.moneyCents) return refuse('金额与订单不符')
    const outcome = checkout(this.parts.trades, request)
    if (!outcome.ok) return outcome
    return { ok: true, status: outcome.trade.status, tradeNo: outcome.trade.tradeNo, trade: outcome.trade }
  }

  /** Why a pending goods trade can no longer be paid; undefined while its order can. */
  unpayable(trade: TradeRecord): string | undefined {
    const order = this.parts.orders.byNo(trade.scode, trade.ref)
    if (!order) return '订单不存在'
    if (order.state === 'paid') return '订单已支付'
    return order.voidReason === null ? undefined : ORDER_GIVEN_UP
  }

  /** A goods trade expired or failed: its order is given up unless another trade of it is still open. */
  tradeEnded(trade: TradeRecord): void {
    const order = this.parts.orders.byNo(trade.scode, trade.ref)
    if (!order || order.state === 'paid' || order.voidReason !== null) return
    if (this.parts.trades.pendingFor(trade.scode, 'goods', trade.ref).length > 0) return
    this.giveUp(order, 'unpaid')
  }

  /** The table closes: its orders to pay now that are still unpaid are given up. */
  endStay(table: TableRecord): void {
    for (const order of this.parts.orders.payableNow(table.scode, table.tableNo)) this.giveUp(order, 'closed')
  }

  /** Gives up an unpaid order to pay now: its open trades expire and its units go back to the stock. */
  private giveUp(order: OrderRow, reason: VoidReason): void {
    const { catalog, orders, trades } = this.parts
    this.parts.transaction(() => {
      if (!orders.giveUp(order.id, reason)) return
      trades.expirePending(order.scode, 'goods', order.orderNo)
      for (const line of orders.lines(order.id)) {
        const row = catalog.get(order.scode, line.webNo)
        const slot = row && slotOf(row.record, line.spec ?? undefined)
        if (row && slot !== undefined) catalog.updateRecord(order.scode, row.webNo, returnStock(row.record, slot, line.quantity))
      }
    })
  }

  /** A goods trade was paid: its order is paid, and any other trade still open for it expires. */
  tradePaid(trade: TradeRecord): void {
    const order = this.parts.orders.byNo(trade.scode, trade.ref)
    if (!order || !this.parts.orders.paidByTrade(order.id, trade.tradeNo)) return
    this.parts.trades.expirePending(trade.scode, 'goods', trade.ref)
  }
}
