// Goods orders of the tables: "0" orders are paid at once through a trade,
// "1" orders go onto the table's bill and are paid with it.
import type Database from 'better-sqlite3'
import type { PlannedLine } from './orderPlan'

export type OrderPattern = '0' | '1'

/** Why an order to pay now was given up: the table's next order to pay now replaced it, its payment ended unpaid, or its table closed. */
export type VoidReason = 'superseded' | 'unpaid' | 'closed'

export interface OrderRow {
  id: number
  orderNo: string
  scode: string
  tableNo: string
  session: number
  pattern: OrderPattern
  moneyCents: number
  state: 'unpaid' | 'paid'
  guqing: string
  tradeNo: string | null
  billNo: string | null
  createdAt: number
  paidAt: number | null
  /** set once an unpaid order to pay now is given up: it can no longer be paid and its stock is back */
  voidReason: VoidReason | null
}

export interface OrderLineRow {
  orderId: number
  sort: number
  webNo: string
  goodsNo: string
  goodsName: string
  spec: string | null
  priceCents: number
  quantity: number
  totalCents: number
  zfInfo: string | null
  remark: string | null
}

export interface NewOrder {
  scode: string
  tableNo: string
  session: number
  pattern: OrderPattern
  moneyCents: number
  guqing: string
}

const ORDER_COLUMNS = `id, order_no AS orderNo, scode, table_no AS tableNo, session, pattern, money_cents AS moneyCents,
  state, guqing, trade_no AS tradeNo, bill_no AS billNo, created_at AS createdAt, paid_at AS paidAt, void_reason AS voidReason`

const LINE_COLUMNS = `l.order_id AS orderId, l.sort, l.web_no AS webNo, l.goods_no AS goodsNo, l.goods_name AS goodsName,
  l.spec, l.price_cents AS priceCents, l.quantity, l.total_cents AS totalCents, l.zf_info AS zfInfo, l.remark`

/** Which lines of a stay: those on the bill still to pay, or those paid (at once or with the bill). */
export type LineSet = 'onBill' | 'paid'

export class GoodsOrders {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  insert(order: NewOrder, lines: PlannedLine[]): OrderRow {
    const at = this.now()
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO goods_orders (order_no, scode, table_no, session, pattern, money_cents, state, guqing, created_at)
             VALUES ('', ?, ?, ?, ?, ?, 'unpaid', ?, ?)`,
          )
          .run(order.scode, order.tableNo, order.session, order.pattern, order.moneyCents, order.guqing, at).lastInsertRowid,
      )
      this.db.prepare('UPDATE goods_orders SET order_no = ? WHERE id = ?').run(orderNumber(at, id), id)
      const insertLine = this.db.prepare(
        `INSERT INTO goods_order_lines (order_id, sort, web_no, goods_no, goods_name, spec, price_cents, quantity, total_cents, zf_info, remark)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      lines.forEach((p, i) =>
        insertLine.run(id, i, p.line.webNo, p.line.goodsNo, p.line.goodsName, p.line.spec ?? null, p.priceCents, p.quantity, p.totalCents, p.line.zfInfo ?? null, p.line.remark ?? null),
      )
      return this.byId(id) as OrderRow
    })()
  }

  byId(id: number): OrderRow | undefined {
    return this.db.prepare(`SELECT ${ORDER_COLUMNS} FROM goods_orders WHERE id = ?`).get(id) as OrderRow | undefined
  }

  byNo(scode: string, orderNo: string): OrderRow | undefined {
    return this.db.prepare(`SELECT ${ORDER_COLUMNS} FROM goods_orders WHERE scode = ? AND order_no = ?`).get(scode, orderNo) as
      | OrderRow
      | undefined
  }

  lines(orderId: number): OrderLineRow[] {
    return this.db.prepare(`SELECT ${LINE_COLUMNS} FROM goods_order_lines l WHERE l.order_id = ? ORDER BY l.sort`).all(orderId) as OrderLineRow[]
  }

  /** The lines of a stay, oldest order first. Unpaid "0" orders (a payment given up) are on neither list. */
  linesOf(scode: string, tableNo: string, session: number, set: LineSet): OrderLineRow[] {
    const where = set === 'onBill' ? `o.pattern = '1' AND o.state = 'unpaid'` : `o.state = 'paid'`
    return this.db
      .prepare(
        `SELECT ${LINE_COLUMNS} FROM goods_order_lines l JOIN goods_orders o ON o.id = l.order_id
         WHERE o.scode = ? AND o.table_no = ? AND o.session = ? AND ${where} ORDER BY o.id, l.sort`,
      )
      .all(scode, tableNo, session) as OrderLineRow[]
  }

  /** The stay's orders on the bill still to pay. */
  onBillIds(scode: string, tableNo: string, session: number): number[] {
    return (
      this.db
        .prepare(`SELECT id FROM goods_orders WHERE scode = ? AND table_no = ? AND session = ? AND pattern = '1' AND state = 'unpaid' ORDER BY id`)
        .all(scode, tableNo, session) as { id: number }[]
    ).map((r) => r.id)
  }

  /** Marks an unpaid order paid by its trade; false when it was paid already or given up. */
  paidByTrade(id: number, tradeNo: string): boolean {
    return (
      this.db
        .prepare(`UPDATE goods_orders SET state = 'paid', trade_no = ?, paid_at = ? WHERE id = ? AND state = 'unpaid' AND void_reason IS NULL`)
        .run(tradeNo, this.now(), id).changes > 0
    )
  }

  /** The orders on the bill that the bill listed are paid with it; those ordered after it stay unpaid. */
  paidByBill(ids: number[], billNo: string): void {
    const pay = this.db.prepare(
      `UPDATE goods_orders SET state = 'paid', bill_no = ?, paid_at = ? WHERE id = ? AND pattern = '1' AND state = 'unpaid'`,
    )
    const at = this.now()
    for (const id of ids) pay.run(billNo, at, id)
  }

  /** The table's orders to pay now that are neither paid nor given up, oldest first. */
  payableNow(scode: string, tableNo: string): OrderRow[] {
    return this.db
      .prepare(
        `SELECT ${ORDER_COLUMNS} FROM goods_orders
         WHERE scode = ? AND table_no = ? AND pattern = '0' AND state = 'unpaid' AND void_reason IS NULL ORDER BY id`,
      )
      .all(scode, tableNo) as OrderRow[]
  }

  /** Gives up an unpaid order to pay now; false when it was paid or given up already. */
  giveUp(id: number, reason: VoidReason): boolean {
    return (
      this.db
        .prepare(
          `UPDATE goods_orders SET void_reason = ?, void_at = ? WHERE id = ? AND pattern = '0' AND state = 'unpaid' AND void_reason IS NULL`,
        )
        .run(reason, this.now(), id).changes > 0
    )
  }

  /** The newest orders first. */
  latest(limit: number): OrderRow[] {
    return this.db.prepare(`SELECT ${ORDER_COLUMNS} FROM goods_orders ORDER BY id DESC LIMIT ?`).all(limit) as OrderRow[]
  }
}

/** "DD" + the local date and time + the order's number: readable and unique. */
function orderNumber(at: number, id: number): string {
  return `DD${stamp(at)}${String(id).padStart(5, '0')}`
}

export function stamp(at: number): string {
  const d = new Date(at)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`
}
