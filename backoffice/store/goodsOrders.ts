// Goods orders of the tables: "0" orders are paid at once through a trade,
// "1" orders go onto the table's bill and are paid with it.
import type Database from 'better-sqlite3'
import type { PlannedLine } from './orderPlan'

export type OrderPattern = '0' | '1'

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
  state, guqing, trade_no AS tradeNo, bill_no AS billNo, created_at AS createdAt, paid_at AS paidAt`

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

  /** Marks an unpaid order paid by its trade; false when it was paid already. */
  paidByTrade(id: number, tradeNo: string): boolean {
    return (
      this.db
        .prepare(`UPDATE goods_orders SET state = 'paid', trade_no = ?, paid_at = ? WHERE id = ? AND state = 'unpaid'`)
        .run(tradeNo, this.now(), id).changes > 0
    )
  }

  /** The stay's orders on the bill are paid with it. */
  paidByBill(scode: string, tableNo: string, session: number, billNo: string): void {
    this.db
      .prepare(
        `UPDATE goods_orders SET state = 'paid', bill_no = ?, paid_at = ?
         WHERE scode = ? AND table_no = ? AND session = ? AND pattern = '1' AND state = 'unpaid'`,
      )
      .run(billNo, this.now(), scode, tableNo, session)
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
