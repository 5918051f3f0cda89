// The back office's records, one area per module; the operations that span
// several areas live here.
import type Database from 'better-sqlite3'
import { openDatabase } from './database'
import { Arrivals } from './arrivals'
import { AuthCodes } from './authCodes'
import { BillDesk } from './billDesk'
import { Bills } from './bills'
import { Bookings } from './bookings'
import { Bindings } from './bindings'
import { Calls } from './calls'
import type { CheckoutOrder } from './checkout'
import { DoubleGames } from './doubleGames'
import { GiftShop } from './giftShop'
import { Gifts } from './gifts'
import { GoodsCatalog } from './goodsCatalog'
import { GoodsOrders } from './goodsOrders'
import { ensureGoodsSeed } from './goodsSeed'
import { GoodsShelf } from './goodsShelf'
import { MultiMatches } from './multiMatches'
import { OrderDesk, type CheckoutAnswer } from './orderDesk'
import { PaidTrades } from './paidTrades'
import { Places, type StoreRecord, type TableRecord } from './places'
import { ensureServiceSeed } from './serviceSeed'
import { Selections } from './selections'
import { SettingParams } from './settingParams'
import { TableOrder } from './tableOrder'
import { TableSessions } from './tableSessions'
import { Trainers } from './trainers'
import { VersionStore } from './versionInfo'

/** What a binding tells the terminal about its table. */
export interface BindingInfo {
  ccode: string
  scode: string
  scodeName: string
  tableNo: string
  tableName: string
}

export class Store {
  readonly places: Places
  readonly codes: AuthCodes
  readonly bindings: Bindings
  readonly params: SettingParams
  readonly version: VersionStore
  readonly calls: Calls
  readonly doubles: DoubleGames
  readonly multi: MultiMatches
  readonly trainers: Trainers
  readonly bookings: Bookings
  readonly arrivals: Arrivals
  readonly gifts: Gifts
  readonly trades: PaidTrades
  readonly giftShop: GiftShop
  readonly goods: GoodsShelf
  readonly catalog: GoodsCatalog
  readonly selections: Selections
  readonly sessions: TableSessions
  readonly orders: GoodsOrders
  readonly bills: Bills
  readonly orderDesk: OrderDesk
  readonly billDesk: BillDesk

  private constructor(
    readonly db: Database.Database,
    now: () => number,
  ) {
    this.places = new Places(db, now)
    this.codes = new AuthCodes(db, now)
    this.bindings = new Bindings(db, now)
    this.params = new SettingParams(db)
    this.version = new VersionStore(db)
    this.calls = new Calls(db, now)
    this.doubles = new DoubleGames(db, now)
    this.multi = new MultiMatches(db, now)
    ensureServiceSeed(db, now())
    this.trainers = new Trainers(db)
    this.bookings = new Bookings(db, now, this.trainers)
    this.arrivals = new Arrivals(db, now)
    this.gifts = new Gifts(db, now)
    this.trades = new PaidTrades(db, now)
    this.giftShop = new GiftShop(this.gifts, this.trainers, this.trades)
    this.goods = new GoodsShelf(db)
    ensureGoodsSeed(db, now())
    this.catalog = new GoodsCatalog(db)
    this.selections = new Selections(db, now, this.goods)
    this.sessions = new TableSessions(db, now)
    this.orders = new GoodsOrders(db, now)
    this.bills = new Bills(db, now)
    const transaction = <T>(work: () => T): T => db.transaction(work)()
    const { catalog, orders, selections, sessions, trades, places, bills } = this
    this.orderDesk = new OrderDesk({ catalog, orders, selections, sessions, trades, transaction })
    const tableOrder = new TableOrder({ bookings: this.bookings, trainers: this.trainers, gifts: this.gifts, orders })
    this.billDesk = new BillDesk({
      places,
      sessions,
      bills,
      orders,
      tableOrder,
      trades,
      now,
      transaction,
      closeTable: (scode, tableNo) => this.closeTable(scode, tableNo),
    })
    this.trades.checkBeforePaying((trade) => {
      if (trade.kind === 'goods') return this.orderDesk.unpayable(trade)
      if (trade.kind === 'bill') return this.billDesk.unpayable(trade)
      return undefined
    })
    this.trades.onPaid((trade) => {
      if (trade.kind === 'goods') this.orderDesk.tradePaid(trade)
      if (trade.kind === 'bill') this.billDesk.tradePaid(trade)
    })
    this.trades.onEnded((trade) => {
      if (trade.kind === 'goods') this.orderDesk.tradeEnded(trade)
    })
  }

  static open(opts: {
    dataDir: string
    now?: () => number
    report?: (line: string) => void
    notice?: (line: string) => void
  }): Store {
    const now = opts.now ?? Date.now
    return new Store(openDatabase({ dataDir: opts.dataDir, now, report: opts.report, notice: opts.notice }), now)
  }

  close(): void {
    this.db.close()
  }

  /** Binds the device to the table of an unused code and consumes the code; undefined for a bad code. */
  bindWithCode(authCode: string, deviceNo: string): BindingInfo | undefined {
    return this.db.transaction(() => {
      const code = this.codes.findUnused(authCode)
      if (!code) return undefined
      this.bindings.bind(code.scode, code.tableNo, deviceNo)
      this.codes.consume(authCode, deviceNo)
      return this.bindingInfo(code.scode, code.tableNo)
    })()
  }

  /**
   * Moves a terminal from its table to the table of an unused code, possibly in
   * another store: the old table is released (its device code is replaced), the
   * terminal's new device code is bound to the new table.
   */
  rebindWithCode(scode: string, oldTableNo: string, authCode: string, newDeviceNo: string): BindingInfo | undefined {
    return this.db.transaction(() => {
      const code = this.codes.findUnused(authCode)
      if (!code) return undefined
      this.bindings.release(scode, oldTableNo)
      this.bindings.bind(code.scode, code.tableNo, newDeviceNo)
      this.codes.consume(authCode, newDeviceNo)
      return this.bindingInfo(code.scode, code.tableNo)
    })()
  }

  /**
   * Closes the table and ends its session: two-player counts start again, the
   * multi-player match is archived, its assistants are free again, its open
   * bills go out of date, its unpaid orders to pay now are given up (their
   * stock comes back) and its pending goods selection is dropped.
   */
  closeTable(scode: string, tableNo: string): void {
    this.db.transaction(() => {
      const table = this.places.table(scode, tableNo)
      if (table) this.billDesk.endStay(table)
      if (table) this.orderDesk.endStay(table)
      this.selections.drop(scode, tableNo, 'closed')
      this.places.close(scode, tableNo)
      this.multi.archiveCurrent(scode, tableNo)
      this.trainers.releaseTable(scode, tableNo)
    })()
  }

  /** A trade for a goods order (`optType` 0) or the table's bill (1), checked against what it pays. */
  checkout(table: TableRecord, order: Omit<CheckoutOrder, 'table'>): CheckoutAnswer {
    const request = { ...order, table }
    return order.optType === 1 ? this.billDesk.checkout(table, request) : this.orderDesk.checkout(table, request)
  }

  private bindingInfo(scode: string, tableNo: string): BindingInfo {
    const store = this.places.store(scode) as StoreRecord
    const table = this.places.table(scode, tableNo) as TableRecord
    return { ccode: store.ccode, scode, scodeName: store.name, tableNo, tableName: table.tableName }
  }
}
