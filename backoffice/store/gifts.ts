// The gifts a store offers for its assistants, and the gifts given.
import type Database from 'better-sqlite3'

export interface GiftRow {
  giftNo: string
  name: string
  /** picture paths on this server; null for none */
  thumbnail: string | null
  image: string | null
  coins: number
  price: number
  status: number
  sortNum: number | null
  /** listed as `giftNo` and `coin` instead of `no` and `coins` */
  altNames: number
}

export type NewGift = GiftRow

export interface PurchaseRecord {
  id: number
  scode: string
  tableNo: string
  trainerNo: string
  trainerName: string
  giftNo: string
  giftName: string
  quantity: number
  amountCents: number
  coins: number
  settle: 'bill' | 'trade'
  tradeNo: string | null
  createdAt: number
  /** the trade's status, for a gift paid through a trade */
  tradeStatus: number | null
}

export type NewPurchase = Omit<PurchaseRecord, 'id' | 'createdAt' | 'tradeStatus'>

const GIFT_COLUMNS = `gift_no AS giftNo, name, thumbnail, image, coins, price, status, sort_num AS sortNum, alt_names AS altNames`

const PURCHASE_COLUMNS = `p.id, p.scode, p.table_no AS tableNo, p.trainer_no AS trainerNo, p.trainer_name AS trainerName,
  p.gift_no AS giftNo, p.gift_name AS giftName, p.quantity, p.amount_cents AS amountCents, p.coins, p.settle,
  p.trade_no AS tradeNo, p.created_at AS createdAt, t.status AS tradeStatus`

export class Gifts {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Every gift of the store, on offer or not, in the store's own order. */
  list(scode: string): GiftRow[] {
    return this.db.prepare(`SELECT ${GIFT_COLUMNS} FROM gifts WHERE scode = ? ORDER BY sort`).all(scode) as GiftRow[]
  }

  get(scode: string, giftNo: string): GiftRow | undefined {
    return this.db.prepare(`SELECT ${GIFT_COLUMNS} FROM gifts WHERE scode = ? AND gift_no = ?`).get(scode, giftNo) as
      | GiftRow
      | undefined
  }

  add(scode: string, gifts: NewGift[]): void {
    const insert = this.db.prepare(
      `INSERT INTO gifts (scode, gift_no, name, thumbnail, image, coins, price, status, sort_num, alt_names, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.db.transaction(() =>
      gifts.forEach((g, i) =>
        insert.run(scode, g.giftNo, g.name, g.thumbnail, g.image, g.coins, g.price, g.status, g.sortNum, g.altNames, i),
      ),
    )()
  }

  record(p: NewPurchase): PurchaseRecord {
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO gift_purchases (scode, table_no, trainer_no, trainer_name, gift_no, gift_name, quantity, amount_cents, coins, settle, trade_no, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(p.scode, p.tableNo, p.trainerNo, p.trainerName, p.giftNo, p.giftName, p.quantity, p.amountCents, p.coins, p.settle, p.tradeNo, this.now())
        .lastInsertRowid,
    )
    return this.db
      .prepare(`SELECT ${PURCHASE_COLUMNS} FROM gift_purchases p LEFT JOIN trades t ON t.trade_no = p.trade_no WHERE p.id = ?`)
      .get(id) as PurchaseRecord
  }

  /** The newest purchases first. */
  latest(limit: number): PurchaseRecord[] {
    return this.db
      .prepare(`SELECT ${PURCHASE_COLUMNS} FROM gift_purchases p LEFT JOIN trades t ON t.trade_no = p.trade_no ORDER BY p.id DESC LIMIT ?`)
      .all(limit) as PurchaseRecord[]
  }

  /** The gifts on the table's bill, oldest first. */
  onBill(scode: string, tableNo: string): PurchaseRecord[] {
    return this.db
      .prepare(
        `SELECT ${PURCHASE_COLUMNS} FROM gift_purchases p LEFT JOIN trades t ON t.trade_no = p.trade_no
         WHERE p.scode = ? AND p.table_no = ? AND p.settle = 'bill' ORDER BY p.id`,
      )
      .all(scode, tableNo) as PurchaseRecord[]
  }
}
