// The back office's records, one area per module; the operations that span
// several areas live here.
import type Database from 'better-sqlite3'
import { openDatabase } from './database'
import { AuthCodes } from './authCodes'
import { Bookings } from './bookings'
import { Bindings } from './bindings'
import { Calls } from './calls'
import { DoubleGames } from './doubleGames'
import { GiftShop } from './giftShop'
import { Gifts } from './gifts'
import { GoodsShelf } from './goodsShelf'
import { MultiMatches } from './multiMatches'
import { Places, type StoreRecord, type TableRecord } from './places'
import { ensureServiceSeed } from './serviceSeed'
import { SettingParams } from './settingParams'
import { Trades } from './trades'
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
  readonly gifts: Gifts
  readonly trades: Trades
  readonly giftShop: GiftShop
  readonly goods: GoodsShelf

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
    this.gifts = new Gifts(db, now)
    this.trades = new Trades(db, now)
    this.giftShop = new GiftShop(this.gifts, this.trainers, this.trades)
    this.goods = new GoodsShelf(db)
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
   * multi-player match is archived, its assistants are free again.
   */
  closeTable(scode: string, tableNo: string): void {
    this.db.transaction(() => {
      this.places.close(scode, tableNo)
      this.multi.archiveCurrent(scode, tableNo)
      this.trainers.releaseTable(scode, tableNo)
    })()
  }

  private bindingInfo(scode: string, tableNo: string): BindingInfo {
    const store = this.places.store(scode) as StoreRecord
    const table = this.places.table(scode, tableNo) as TableRecord
    return { ccode: store.ccode, scode, scodeName: store.name, tableNo, tableName: table.tableName }
  }
}
