// The books of a store under any sequence of customer, payer and staff
// actions at two of its tables: the actions as data (so that a failing
// sequence can be shrunk, printed and kept), their player, and the checks
// of the money and stock that must hold after every step.
import fs from 'node:fs'
import path from 'node:path'
import fc from 'fast-check'
import type { GoodsRecord } from '../../src/http_client/contract'
import { DATA_FILE } from '../store/database'
import { slotOf, stockOf, type StockSlot } from '../store/goodsStock'
import { yuan } from '../store/money'
import { TRADE_STATUS } from '../store/trades'
import { startHarness, tempDataDir, type Answer, type Harness } from './harness'
import { lineOf, moneyOf } from './orderKit'

/**
 * The store both seats belong to; each request and console path of the player names it.
 */
export const SCODE = 'S1001'
/** an open table with assistants serving it, and a closed one */
export const TABLES = ['A01', 'A04'] as const
/** goods with stock counted (a number, a spec's, a text) and one without */
export const GOODS: { webNo: string; spec?: string }[] = [
  { webNo: 'G004' },
  { webNo: 'G011', spec: '大杯' },
  { webNo: 'G011', spec: '小杯' },
  { webNo: 'G015' },
  { webNo: 'G003' },
  { webNo: 'G006' },
]
/** idle, idle, serving A01, busy */
export const TRAINERS = ['T001', 'T002', 'T003', 'T006'] as const
/** prices 1, 52, 131.4 and 18.8 */
export const GIFTS = ['G01', 'G03', 'G04', 'G06'] as const
/**
 * Text, because 18 digits are more than a number can hold exactly.
 */
export const PAYMENT_CODE = '134567890123456789'

/**
 * A table by its index in TABLES; `pick` chooses among the records that exist
 * then, newest first (modulo their number); a trade to settle among the open
 * ones, or among all when it may have been settled already.
 */
export type Action =
  | { kind: 'open'; t: number; byTerminal: boolean }
  | { kind: 'close'; t: number }
  | { kind: 'save'; t: number }
  | { kind: 'drop'; t: number }
  | { kind: 'order'; t: number; pattern: '0' | '1'; lines: [good: number, quantity: number][] }
  /** an order to pay now, from its own table or (`elsewhere`) from the other one */
  | { kind: 'checkout'; pick: number; payWay: 0 | 1; elsewhere: boolean }
  | { kind: 'settle'; pick: number; among: 'open' | 'all'; outcome: 'pay' | 'expire' | 'fail'; via: 'page' | 'console' }
  /** `readyNow`: staff make it ready at once, as the console does */
  | { kind: 'askBill'; t: number; readyNow: boolean }
  | { kind: 'billReady'; t: number }
  /** pick null: the bill the terminal reads now; a number: any bill of the table, old ones too */
  | { kind: 'payBill'; t: number; payWay: 0 | 1; pick: number | null }
  | { kind: 'book'; t: number; trainer: number }
  | { kind: 'confirm'; pick: number }
  | { kind: 'arrive'; t: number; pick: number; byStaff: boolean }
  | { kind: 'gift'; t: number; gift: number; trainer: number; pay: 'bill' | 'qr' | 'code' }
  | { kind: 'wait'; ms: number }
  | { kind: 'restart' }

/**
 * Both ends are included, so the index fits TABLES and the seats, which are bound in the same
 * order.
 */
const table = fc.integer({ min: 0, max: TABLES.length - 1 })
/** mostly the newest record */
const pick = fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 2, arbitrary: fc.nat({ max: 40 }) })
const payWay = fc.constantFrom<0 | 1>(0, 1)

/**
 * The weights add up to 44, of which order, checkout and settle take 20, so that many sequences
 * get as far as a payment. Inside an action, a value repeated in `constantFrom` is drawn more
 * often: a table is opened by its terminal one time in four, and a settlement is a payment one
 * time in two. Actions are drawn without regard to what exists then; `apply` answers false for
 * those that find nothing to act on.
 */
export const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('open' as const), t: table, byTerminal: fc.constantFrom(false, false, false, true) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('close' as const), t: table }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('save' as const), t: table }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop' as const), t: table }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('order' as const),
      t: table,
      pattern: fc.constantFrom<'0' | '1'>('0', '1'),
      lines: fc.array(fc.tuple(fc.nat({ max: GOODS.length - 1 }), fc.integer({ min: 1, max: 3 })), { minLength: 1, maxLength: 3 }),
    }),
  },
  {
    weight: 7,
    arbitrary: fc.record({ kind: fc.constant('checkout' as const), pick, payWay, elsewhere: fc.constantFrom(false, false, false, true) }),
  },
  {
    weight: 7,
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      pick,
      among: fc.constantFrom<'open' | 'all'>('open', 'open', 'all'),
      outcome: fc.constantFrom<'pay' | 'expire' | 'fail'>('pay', 'pay', 'expire', 'fail'),
      via: fc.constantFrom<'page' | 'console'>('page', 'console'),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('askBill' as const), t: table, readyNow: fc.constantFrom(true, true, true, false) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('billReady' as const), t: table }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('payBill' as const), t: table, payWay, pick: fc.option(pick, { nil: null }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('book' as const), t: table, trainer: fc.nat({ max: TRAINERS.length - 1 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('confirm' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('arrive' as const), t: table, pick, byStaff: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('gift' as const),
      t: table,
      gift: fc.nat({ max: GIFTS.length - 1 }),
      trainer: fc.nat({ max: TRAINERS.length - 1 }),
      pay: fc.constantFrom<'bill' | 'qr' | 'code'>('bill', 'qr', 'code'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(500, 2000, 3000, 60_000, 30 * 60_000) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
)

/** What a customer mostly does in a row: order and pay at once, or ask for the bill and pay it. */
const habits: fc.Arbitrary<Action[]> = fc.oneof(
  fc
    .tuple(table, fc.array(fc.tuple(fc.nat({ max: GOODS.length - 1 }), fc.integer({ min: 1, max: 3 })), { minLength: 1, maxLength: 3 }), payWay)
    .map(([t, lines, way]): Action[] => [
      { kind: 'order', t, pattern: '0', lines },
      { kind: 'checkout', pick: 0, payWay: way, elsewhere: false },
    ]),
  fc.tuple(table, payWay).map(([t, way]): Action[] => [
    { kind: 'askBill', t, readyNow: true },
    { kind: 'payBill', t, payWay: way, pick: null },
  ]),
)

/** Sequences of single actions and habits, as one list of actions. */
export const sequenceArb = (maxSteps: number): fc.Arbitrary<Action[]> =>
  fc
    .array(fc.oneof({ weight: 4, arbitrary: actionArb.map((a) => [a]) }, { weight: 1, arbitrary: habits }), { maxLength: maxSteps, size: 'max' })
    .map((parts) => parts.flat())

/**
 * Names for the summary that the test prints. The checks themselves are in `check` and in the
 * 'restart' step of `apply`, so a new rule has to be added there as well as here.
 */
export const INVARIANTS = [
  'nothing paid twice, and no trade paid after it ended',
  'money in = money out',
  'stock = left + paid + still owed',
  'a paid bill covers exactly what it listed',
  'a restart loses nothing answered as done',
] as const

/**
 * Thrown by `hold`, so that a broken rule can be told by its class from an error in the player or
 * the harness.
 */
export class BooksBroken extends Error {}

/**
 * The assertion signature lets code after a call rely on the condition: once `o?.state === 'paid'`
 * is held, `o` is known to exist and `o.moneyCents` needs no check.
 */
function hold(condition: boolean, what: string): asserts condition {
  if (!condition) throw new BooksBroken(what)
}

/**
 * `ref` is an order number for kind 'goods' and a bill's ddNo for kind 'bill'. For gifts the link
 * is followed from the other side, by the trade number in the purchase.
 */
interface TradeRow {
  tradeNo: string
  token: string
  tableNo: string
  kind: string
  ref: string
  amountCents: number
  status: number
}

/**
 * A pattern '0' order is paid by its own trade, named in `tradeNo`, and a pattern '1' order by a
 * bill, named in `billNo`. A `voidReason` marks an order given up: it may not be paid any more and
 * holds no stock.
 */
interface OrderRow {
  id: number
  orderNo: string
  tableNo: string
  pattern: '0' | '1'
  moneyCents: number
  state: 'unpaid' | 'paid'
  tradeNo: string | null
  billNo: string | null
  voidReason: string | null
}

/**
 * `contents` is JSON with lists of row ids, of which the first holds the orders and the second the
 * gifts the bill covers. `billJson` is the bill with its money list; `checkBills` compares the
 * two.
 */
interface BillRow {
  id: number
  ddNo: string
  tableNo: string
  state: string
  ssCents: number | null
  billJson: string | null
  contents: string | null
  tradeNo: string | null
}

/**
 * Oldest first, as `newest` counts back from the end of the list. The same holds for the trades
 * and bills below.
 */
const ORDERS = `SELECT id, order_no AS orderNo, table_no AS tableNo, pattern, money_cents AS moneyCents, state,
  trade_no AS tradeNo, bill_no AS billNo, void_reason AS voidReason FROM goods_orders ORDER BY id`
/**
 * `rowid` decides between trades with the same created_at, so the one added last still comes out
 * as the newest.
 */
const TRADES = `SELECT trade_no AS tradeNo, token, table_no AS tableNo, kind, ref, amount_cents AS amountCents, status
  FROM trades ORDER BY created_at, rowid`
const BILLS = `SELECT id, dd_no AS ddNo, table_no AS tableNo, state, ss_cents AS ssCents, bill_json AS billJson, contents,
  trade_no AS tradeNo FROM bills ORDER BY id`

/**
 * Rounded because the product is not exact: '19.99' × 100 gives 1998.9999999999998 and must become
 * 1999. A missing entry becomes NaN, which equals nothing, so a comparison with it fails instead
 * of passing as zero.
 */
const cents = (text: unknown) => Math.round(Number(text) * 100)
/**
 * The slot is part of the key so that two specs of one good are counted apart; a good without a
 * slot ends in a bare slash, as in 'G004/'.
 */
const slotKey = (webNo: string, slot: StockSlot) => `${webNo}/${slot ?? ''}`

/** One store played from its seed: the two seats, what the answers promised, and the checks. */
export class Books {
  /**
   * In the order of TABLES, since an action's `t` indexes both.
   */
  readonly seats: { tableNo: string; deviceNo: string }[] = []
  /** the stock of each counted slot of GOODS at the start, by slot key */
  private readonly initial = new Map<string, { webNo: string; slot: StockSlot; start: number }>()
  /** the last status seen of each trade: a settled one never changes */
  private readonly seen = new Map<string, number>()
  /** orders to pay now that a later order to pay now of their table replaced while they were unpaid */
  private readonly replaced = new Set<string>()
  /** what answers said was done, checked after every step and across restarts */
  private readonly promised: { what: string; holds: () => boolean }[] = []

  /**
   * Private because an instance is of use only after `start` has bound the seats and noted the
   * stock.
   */
  private constructor(readonly h: Harness) {}

  static async start(): Promise<Books> {
    const dataDir = tempDataDir()
    // The copy must be in place before the harness starts on this folder, so that it opens the
    // seeded data instead of building its own.
    fs.copyFileSync(await seededFile(), path.join(dataDir, DATA_FILE))
    const books = new Books(await startHarness({ dataDir }))
    for (const tableNo of TABLES) books.seats.push({ tableNo, deviceNo: (await books.h.bind(SCODE, tableNo)).deviceNo })
    for (const { webNo, spec } of GOODS) {
      // Read before any action is played: the stock found here is what every later count is
      // measured against.
      const record = books.good(webNo)
      const slot = slotOf(record, spec) as StockSlot
      const stock = stockOf(record, slot)
      // A null stock means the good is not counted, so it gets no entry and `checkStock` passes it
      // over.
      if (stock !== null) books.initial.set(slotKey(webNo, slot), { webNo, slot, start: stock })
    }
    return books
  }

  close(): Promise<void> {
    return this.h.close()
  }

  /**
   * Looked up at each use and not kept, because `h.restart()` may put another store in `h.bo`. The
   * checks in `promised` outlive restarts and read through this getter.
   */
  private get db() {
    return this.h.bo.store.db
  }

  /**
   * Fetched anew at each call, as `checkStock` takes the present stock from the record. The cast
   * relies on the goods asked for being in the catalog.
   */
  private good(webNo: string): GoodsRecord {
    return this.h.bo.store.catalog.get(SCODE, webNo)?.record as GoodsRecord
  }

  private ask(t: number, path: string, extra: object = {}) {
    const seat = this.seats[t]
    return this.h.post(`/terminalScreen/${path}/${SCODE}`, { tableNo: seat.tableNo, deviceNo: seat.deviceNo, ...extra })
  }

  /**
   * `holds` is run at every later `check`, not just once, so it may only state what must stay true
   * for the rest of the sequence.
   */
  private promise(what: string, holds: () => boolean): void {
    this.promised.push({ what, holds })
  }

  private tradeStatus(tradeNo: string): number | undefined {
    return (this.db.prepare('SELECT status FROM trades WHERE trade_no = ?').get(tradeNo) as { status: number } | undefined)?.status
  }

  /** An answered trade stays; one answered paid stays paid. */
  private promiseTrade(tradeNo: unknown, status: unknown): void {
    // An answer can come without a trade, with an empty number for a bill out of date or none for
    // a gift put on the bill; then nothing was promised.
    if (typeof tradeNo !== 'string' || tradeNo === '') return
    this.promise(`trade ${tradeNo} answered`, () => this.tradeStatus(tradeNo) !== undefined)
    // Only paid is promised as a status. A pending trade may still be paid, expire or fail, so for
    // it just the existence of the row is held.
    if (status === TRADE_STATUS.paid) this.promise(`trade ${tradeNo} answered paid`, () => this.tradeStatus(tradeNo) === TRADE_STATUS.paid)
  }

  /**
   * The seat's fields come last, so the checkout is sent as that device whatever `fields`
   * contains.
   */
  private checkoutBody(t: number, fields: object) {
    return { ...fields, tableNo: this.seats[t].tableNo, deviceNo: this.seats[t].deviceNo }
  }

  /** Plays one action; true when it took effect (the answer was a success). */
  async apply(a: Action): Promise<boolean> {
    const { h } = this
    // Actions without a table, such as 'checkout' and 'settle', work on a record they pick and do
    // not use this value.
    const tableNo = 't' in a ? TABLES[a.t] : ''
    switch (a.kind) {
      case 'open':
        // True here means the request was accepted; the opening itself falls due later, once a
        // 'wait' has moved the clock.
        if (a.byTerminal) return succeeded(await this.ask(a.t, 'openTable'))
        return succeeded(await h.control('POST', `/tables/${SCODE}/${tableNo}/open`))
      case 'close':
        return succeeded(await h.control('POST', `/tables/${SCODE}/${tableNo}/close`))
      case 'save':
        return succeeded(
          await this.ask(a.t, 'goods/updateGoodsStorage', { scode: SCODE, jsonObject: { totalNum: 1, totalMoney: '5.00', selectGoods: [] } }),
        )
      case 'drop':
        return succeeded(await this.ask(a.t, 'goods/deleteGoodsStorage'))
      case 'order': {
        const lines = a.lines.map(([g, quantity]) => lineOf(h, GOODS[g].webNo, quantity, GOODS[g].spec))
        // Must be read before the request: afterwards the new order would be in the list too and
        // be taken for one it replaced.
        const unpaid = this.orders().filter((o) => o.pattern === '0' && o.tableNo === tableNo && o.state === 'unpaid')
        const res = await this.ask(a.t, 'goods/order', { pattern: a.pattern, tableName: '桌', orderMoney: moneyOf(lines), orderInfo: lines })
        const orderNo: unknown = res.body.data?.orderNo
        // Only an accepted order to pay now replaces the earlier ones. From here on `checkOnce`
        // demands that they stay unpaid; one noted before stays a single entry in the set.
        if (res.body.code === 0 && a.pattern === '0') for (const o of unpaid) this.replaced.add(o.orderNo)
        if (res.body.code === 0 && typeof orderNo === 'string') {
          this.promise(`order ${orderNo} answered`, () => this.db.prepare('SELECT 1 FROM goods_orders WHERE order_no = ?').get(orderNo) !== undefined)
        }
        return succeeded(res)
      }
      case 'checkout': {
        // Orders of pattern '1' are left out, as they are paid through a bill.
        const o = newest(this.orders().filter((o) => o.pattern === '0'), a.pick)
        if (!o) return false
        const own = TABLES.indexOf(o.tableNo as (typeof TABLES)[number])
        // With two tables, (0 + 1) % 2 = 1 and (1 + 1) % 2 = 0, so each order can be paid from the
        // other table's device.
        const from = a.elsewhere ? (own + 1) % TABLES.length : own
        // The order's own amount and number are sent, so a refusal comes from its state or the
        // device and not from a wrong sum.
        const body = { optType: 0, orderMoney: yuan(o.moneyCents), ddNo: o.orderNo, payWay: a.payWay, paymentCode: a.payWay === 1 ? PAYMENT_CODE : '' }
        const res = await h.post(`/terminalScreen/goods/checkout/${SCODE}`, this.checkoutBody(from, body))
        if (res.body.code === 0) this.promiseTrade(res.body.data.tradeNo, res.body.data.status)
        return succeeded(res)
      }
      case 'settle': {
        const trades = this.trades().filter((t) => a.among === 'all' || t.status === TRADE_STATUS.pending)
        const trade = newest(trades, a.pick)
        if (!trade) return false
        const ok = a.via === 'console' ? await this.settleByConsole(trade, a.outcome) : await this.settleOnPage(trade, a.outcome)
        // Kept as a promise, so that a later step that pays, expires or fails the same trade again
        // is caught if the status changes.
        if (ok) this.promise(`trade ${trade.tradeNo} settled (${a.outcome})`, () => this.tradeStatus(trade.tradeNo) === settledStatus(a.outcome))
        return ok
      }
      case 'askBill': {
        const asked = succeeded(await this.ask(a.t, 'order/sendBillMessage'))
        // The answer of the ready call is not looked at: the action counts as done once the bill
        // was asked for.
        if (asked && a.readyNow) await h.control('POST', `/bills/${SCODE}/${tableNo}/ready`)
        return asked
      }
      case 'billReady':
        return succeeded(await h.control('POST', `/bills/${SCODE}/${tableNo}/ready`))
      case 'payBill': {
        let bill: { ddno: string; ssMoney: string } | undefined
        if (a.pick === null) {
          const res = await this.ask(a.t, 'order/getBillInfo')
          // Code 0 without data means the bill is not ready yet, so there is nothing to pay and
          // the action has no effect.
          bill = res.body.code === 0 && res.body.data ? res.body.data : undefined
        } else {
          // Takes the bill from the data file and not from the terminal's answer, which is how old
          // and replaced bills get tried.
          const mine = this.bills().filter((b) => b.tableNo === tableNo)
          const b = newest(mine, a.pick)
          // A bill without an amount is tried with zero.
          bill = b && { ddno: b.ddNo, ssMoney: yuan(b.ssCents ?? 0) }
        }
        if (!bill) return false
        const body = { optType: 1, orderMoney: bill.ssMoney, ddNo: bill.ddno, payWay: a.payWay, paymentCode: a.payWay === 1 ? PAYMENT_CODE : '' }
        const res = await h.post(`/terminalScreen/goods/checkout/${SCODE}`, this.checkoutBody(a.t, body))
        if (res.body.code === 0) {
          this.promiseTrade(res.body.data.tradeNo, res.body.data.status)
          // Copied to a constant because TypeScript drops the narrowing of the `let` variable
          // `bill` inside the closure below.
          const ddno = bill.ddno
          if (res.body.data.status === 1) this.promise(`bill ${ddno} answered paid`, () => this.bills().find((b) => b.ddNo === ddno)?.state === 'paid')
        }
        // Status 2 also comes with code 0 but says that the bill is out of date. Nothing was paid
        // or opened, so it must not be tallied.
        return succeeded(res) && res.body.data.status !== 2
      }
      case 'book':
        return succeeded(await this.ask(a.t, 'trainer/order', { trainerNo: TRAINERS[a.trainer] }))
      case 'confirm': {
        // Taken among the bookings of both tables, unlike 'arrive', which keeps to the table of
        // the action.
        const booking = newest(this.bookings(), a.pick)
        return booking !== undefined && succeeded(await h.control('POST', `/bookings/${booking.id}/confirm`))
      }
      case 'arrive': {
        const mine = this.bookings().filter((b) => b.tableNo === tableNo)
        const booking = newest(mine, a.pick)
        if (!booking) return false
        if (a.byStaff) return succeeded(await h.control('POST', `/bookings/${booking.id}/arrive`))
        return succeeded(await this.ask(a.t, 'order/trainer/send', { recordId: booking.id }))
      }
      case 'gift': {
        // Without a payWay the gift goes on the bill. Here payWay is text, where the goods
        // checkout sends a number.
        const pay = a.pay === 'bill' ? {} : { payWay: a.pay === 'qr' ? '0' : '1', paymentCode: a.pay === 'qr' ? '' : PAYMENT_CODE }
        const res = await this.ask(a.t, 'gift/buy', { giftNo: GIFTS[a.gift], trainerNo: TRAINERS[a.trainer], quantity: 1, ...pay })
        // The status is taken from the way of paying and not from the answer: a payment code
        // settles at once, while a QR trade is only promised to exist.
        if (res.body.code === 0) this.promiseTrade(res.body.data?.tradeNo, a.pay === 'code' ? TRADE_STATUS.paid : undefined)
        return succeeded(res)
      }
      case 'wait':
        // Moves the clock and nothing else; what falls due by it shows in the requests that
        // follow.
        h.clock.now += a.ms
        return true
      case 'restart': {
        // Both snapshots are taken around the restart alone, with no request between them. As each
        // table is one text, a lost row, an added row and a changed value all show as a
        // difference.
        const before = this.snapshot()
        await h.restart()
        const after = this.snapshot()
        for (const [name, rows] of Object.entries(before)) hold(after[name] === rows, `table ${name} changed across a restart`)
        return true
      }
    }
  }

  private async settleByConsole(trade: TradeRow, outcome: 'pay' | 'expire' | 'fail'): Promise<boolean> {
    // A failure is sent with a message; the other outcomes carry none.
    const res = await this.h.control('POST', `/trades/${trade.tradeNo}/settle`, outcome === 'fail' ? { outcome, msg: '余额不足' } : { outcome })
    return res.status === 200
  }

  private async settleOnPage(trade: TradeRow, outcome: 'pay' | 'expire' | 'fail'): Promise<boolean> {
    const page = await this.h.bo.app.inject({ method: 'GET', url: `/pay/${trade.tradeNo}` })
    // The page of a trade that has ended may show no form. The token from the data file is then
    // posted, so that a late payment is really tried and judged by the trade's state, not turned
    // away for want of a token.
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? trade.token
    const res = await this.h.bo.app.inject({
      method: 'POST',
      url: `/pay/${trade.tradeNo}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', origin: 'http://localhost:80' },
      payload: new URLSearchParams({ token, action: outcome, ...(outcome === 'fail' ? { reason: '超时' } : {}) }).toString(),
    })
    // A refused payment answers another status, such as 409, and is not tallied.
    return res.statusCode === 200
  }

  private orders(): OrderRow[] {
    return this.db.prepare(ORDERS).all() as OrderRow[]
  }

  private trades(): TradeRow[] {
    return this.db.prepare(TRADES).all() as TradeRow[]
  }

  private bills(): BillRow[] {
    return this.db.prepare(BILLS).all() as BillRow[]
  }

  /**
   * Limited to the two tables in play, so that `newest` does not pick a booking of another table.
   * One placeholder is written per entry of TABLES.
   */
  private bookings(): { id: number; tableNo: string }[] {
    return this.db
      .prepare(`SELECT id, table_no AS tableNo FROM trainer_bookings WHERE scode = ? AND table_no IN (${TABLES.map(() => '?').join(', ')}) ORDER BY id`)
      .all(SCODE, ...TABLES) as { id: number; tableNo: string }[]
  }

  /** Every table of the data file as text, row by row. */
  private snapshot(): Record<string, string> {
    const names = (this.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[]).map((r) => r.name)
    // Ordering by rowid makes two readings comparable, but a table created WITHOUT ROWID would
    // make this query fail. Names cannot be bound as parameters, hence the quotes.
    return Object.fromEntries(names.map((name) => [name, JSON.stringify(this.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all())]))
  }

  /** Every invariant, on the data file as it stands. */
  check(): void {
    // Each list is read once and handed to the checks, so they all judge the same state.
    const orders = this.orders()
    const trades = this.trades()
    const bills = this.bills()
    const gifts = this.db
      .prepare(`SELECT id, amount_cents AS amountCents, settle, trade_no AS tradeNo FROM gift_purchases ORDER BY id`)
      .all() as { id: number; amountCents: number; settle: string; tradeNo: string | null }[]
    this.checkOnce(orders, trades, bills, gifts)
    this.checkMoney(orders, trades, bills, gifts)
    this.checkStock()
    this.checkBills(orders, bills, gifts)
    // Comes after the rules on the rows themselves, so a broken rule is reported by its own
    // message before a lost promise.
    for (const p of this.promised) hold(p.holds(), `lost: ${p.what}`)
  }

  private checkOnce(orders: OrderRow[], trades: TradeRow[], bills: BillRow[], gifts: { tradeNo: string | null }[]): void {
    for (const t of trades) {
      const before = this.seen.get(t.tradeNo)
      // Three cases pass: a trade not seen before, one that was pending, and one whose status is
      // unchanged. Going from expired to paid, or from paid to failed, breaks the books.
      hold(before === undefined || before === TRADE_STATUS.pending || before === t.status, `trade ${t.tradeNo} went from ${before} to ${t.status}`)
      this.seen.set(t.tradeNo, t.status)
    }
    const paid = trades.filter((t) => t.status === TRADE_STATUS.paid)
    for (const kind of ['goods', 'bill']) {
      const refs = paid.filter((t) => t.kind === kind).map((t) => t.ref)
      // Two paid trades for one order leave a set of one against a list of two.
      hold(new Set(refs).size === refs.length, `a ${kind} paid by two trades: ${refs.join(', ')}`)
    }
    const giftTrades = gifts.map((g) => g.tradeNo).filter((n) => n !== null)
    // Purchases put on the bill have no trade of their own and were filtered out, or their nulls
    // would count as one shared trade.
    hold(new Set(giftTrades).size === giftTrades.length, 'one trade for two gifts')
    for (const o of orders.filter((o) => this.replaced.has(o.orderNo))) hold(o.state === 'unpaid', `order ${o.orderNo} paid after a newer one replaced it`)
    for (const o of orders.filter((o) => o.voidReason !== null)) {
      hold(o.state === 'unpaid', `order ${o.orderNo} paid after it was given up (${o.voidReason})`)
      // Neither expired nor failed means still pending or paid. Either would let money in for an
      // order whose stock has been given back.
      const open = trades.filter((t) => t.kind === 'goods' && t.ref === o.orderNo && t.status !== TRADE_STATUS.expired && t.status !== TRADE_STATUS.failed)
      hold(open.length === 0, `order ${o.orderNo} given up (${o.voidReason}) with a trade still open or paid`)
    }
    for (const b of bills.filter((b) => b.state !== 'paid')) {
      // The other direction of `checkMoney`: a bill that is not marked paid, for instance one that
      // is out of date, must not have taken money.
      const payments = trades.filter((t) => t.kind === 'bill' && t.ref === b.ddNo && t.status === TRADE_STATUS.paid)
      hold(payments.length === 0, `bill ${b.ddNo} (${b.state}) has a paid trade`)
    }
  }

  private checkMoney(orders: OrderRow[], trades: TradeRow[], bills: BillRow[], gifts: { id: number; amountCents: number; tradeNo: string | null }[]): void {
    const paid = trades.filter((t) => t.status === TRADE_STATUS.paid)
    // Summed from what the orders, bills and gifts cost, while `moneyIn` below is summed from the
    // trades, so the two totals come from different tables.
    let paidFor = 0
    for (const t of paid) {
      if (t.kind === 'goods') {
        const o = orders.find((o) => o.orderNo === t.ref)
        // Both directions are held: the trade names the order, and the order names this trade and
        // no other as its payment.
        hold(o?.state === 'paid' && o.tradeNo === t.tradeNo, `goods trade ${t.tradeNo} paid, its order ${t.ref} not paid by it`)
        hold(o.moneyCents === t.amountCents, `goods trade ${t.tradeNo} of ${t.amountCents} for an order of ${o.moneyCents}`)
        paidFor += o.moneyCents
      } else if (t.kind === 'bill') {
        const b = bills.find((b) => b.ddNo === t.ref)
        hold(b?.state === 'paid' && b.tradeNo === t.tradeNo, `bill trade ${t.tradeNo} paid, its bill ${t.ref} not paid by it`)
        hold(b.ssCents === t.amountCents, `bill trade ${t.tradeNo} of ${t.amountCents} for a bill of ${b.ssCents}`)
        paidFor += b.ssCents
      } else {
        // Exactly one purchase must carry this trade's number; none would be money for nothing,
        // two would be one payment for two gifts.
        const g = gifts.filter((g) => g.tradeNo === t.tradeNo)
        hold(g.length === 1 && g[0].amountCents === t.amountCents, `gift trade ${t.tradeNo} paid for ${g.length} gifts`)
        paidFor += g[0].amountCents
      }
    }
    const moneyIn = paid.reduce((sum, t) => sum + t.amountCents, 0)
    hold(moneyIn === paidFor, `money in ${moneyIn}, paid for ${paidFor}`)
    // and the other way: nothing counts as paid without its money
    for (const o of orders.filter((o) => o.state === 'paid')) {
      if (o.pattern === '0') hold(o.tradeNo !== null && this.tradeStatusIn(trades, o.tradeNo) === TRADE_STATUS.paid, `order ${o.orderNo} paid without its trade`)
      else hold(bills.some((b) => b.ddNo === o.billNo && b.state === 'paid'), `order ${o.orderNo} on the bill paid without a paid bill`)
    }
    for (const b of bills.filter((b) => b.state === 'paid')) {
      // A bill that comes to nothing can be paid without a trade; any other amount needs one.
      if (b.tradeNo === null) hold(b.ssCents === 0, `bill ${b.ddNo} of ${b.ssCents} paid without a trade`)
      else hold(this.tradeStatusIn(trades, b.tradeNo) === TRADE_STATUS.paid, `bill ${b.ddNo} paid, its trade not`)
    }
  }

  private tradeStatusIn(trades: TradeRow[], tradeNo: string): number | undefined {
    return trades.find((t) => t.tradeNo === tradeNo)?.status
  }

  private checkStock(): void {
    const held = new Map<string, number>()
    // Lines of orders that are paid, or unpaid and not given up, still hold their goods. Those of
    // an order given up are left out, because its quantity must be back in stock: when a second
    // order to pay now for 3 replaces a first one for 3, only 3 are held.
    const lines = this.db
      .prepare(
        `SELECT l.web_no AS webNo, l.spec, l.quantity FROM goods_order_lines l JOIN goods_orders o ON o.id = l.order_id
         WHERE o.state = 'paid' OR o.void_reason IS NULL`,
      )
      .all() as { webNo: string; spec: string | null; quantity: number }[]
    for (const l of lines) {
      // The data file has null where `slotOf` is given undefined for a good without a spec.
      const slot = slotOf(this.good(l.webNo), l.spec ?? undefined) as StockSlot
      const key = slotKey(l.webNo, slot)
      held.set(key, (held.get(key) ?? 0) + l.quantity)
    }
    // With 10 at the start and orders for 3 paid or owed, 7 must be left. Goods without counted
    // stock may have entries in `held`, but as the loop goes by `initial` they are not compared.
    for (const [key, { webNo, slot, start }] of this.initial) {
      const left = stockOf(this.good(webNo), slot)
      hold(left !== null && start === left + (held.get(key) ?? 0), `stock of ${key}: ${start} at the start, ${left} left, ${held.get(key) ?? 0} paid or owed`)
    }
  }

  private checkBills(orders: OrderRow[], bills: BillRow[], gifts: { id: number; amountCents: number; settle: string }[]): void {
    const listedBy = new Map<number, string>()
    for (const b of bills.filter((b) => b.state === 'paid')) {
      // A bill without contents is taken as covering nothing; it then passes only if no order
      // names it and its money list shows zero for goods and gifts.
      const [orderIds, giftIds] = JSON.parse(b.contents ?? '[[],[],[]]') as [number[], number[], number[]]
      const paidWith = orders.filter((o) => o.billNo === b.ddNo).map((o) => o.id)
      // Both lists are sorted the same way, so that only their members matter. The default sort
      // compares as text and puts 10 before 9, which does no harm as it does so on both sides.
      hold(JSON.stringify([...paidWith].sort()) === JSON.stringify([...orderIds].sort()), `bill ${b.ddNo} listed orders ${orderIds.join(',')}, paid ${paidWith.join(',')}`)
      for (const id of orderIds) {
        // `listedBy` runs over all paid bills, so an order covered by two of them is found even
        // when each bill adds up by itself.
        hold(!listedBy.has(id), `order ${id} paid by bills ${listedBy.get(id)} and ${b.ddNo}`)
        listedBy.set(id, b.ddNo)
      }
      const money = (JSON.parse(b.billJson ?? '{}') as { checkoutMoneyList?: Record<string, string> }).checkoutMoneyList ?? {}
      const goodsCents = orders.filter((o) => orderIds.includes(o.id)).reduce((sum, o) => sum + o.moneyCents, 0)
      // The amount shown to the customer is checked against the orders themselves, not against the
      // bill's own total.
      hold(cents(money['商品']) === goodsCents, `bill ${b.ddNo} says goods ${money['商品']}, its orders come to ${goodsCents}`)
      const giftCents = gifts.filter((g) => giftIds.includes(g.id)).reduce((sum, g) => sum + g.amountCents, 0)
      hold(cents(money['礼物']) === giftCents, `bill ${b.ddNo} says gifts ${money['礼物']}, its gifts come to ${giftCents}`)
    }
    // Run after the loop, when `listedBy` is complete. Goods ordered after a bill was made are not
    // in its contents, so they must stay unpaid and without a bill number even when that bill is
    // paid.
    for (const o of orders.filter((o) => o.pattern === '1' && !listedBy.has(o.id))) {
      hold(o.state === 'unpaid' && o.billNo === null, `order ${o.orderNo} on the bill, listed by no paid bill, is not owed`)
    }
  }
}

/**
 * Expects the oldest record first. With 5 records a pick of 0 gives index 4, the newest, and a
 * pick of 7 gives 4 - 7 % 5 = 2. The remainder keeps any pick usable however few records exist; an
 * empty list gives undefined, which callers take as nothing to do.
 */
function newest<T>(records: T[], pick: number): T | undefined {
  return records.length === 0 ? undefined : records[records.length - 1 - (pick % records.length)]
}

/** A terminal answer with code 0, or a console answer with HTTP 200. */
function succeeded(res: Answer): boolean {
  // Both conditions are needed, because a terminal refusal can come with HTTP 200 and a code other
  // than 0, while console answers have no code to look at.
  return res.status === 200 && (typeof res.body !== 'object' || res.body === null || !('code' in res.body) || res.body.code === 0)
}

function settledStatus(outcome: 'pay' | 'expire' | 'fail'): number {
  return outcome === 'pay' ? TRADE_STATUS.paid : outcome === 'expire' ? TRADE_STATUS.expired : TRADE_STATUS.failed
}

/**
 * Holds the promise and not the path, so that callers who come while the file is being built wait
 * for the same one. A failed build is kept too and fails each later call.
 */
let seeded: Promise<string> | undefined

/** A data file built from the seed once, copied for every sequence: building one takes longer than playing most. */
function seededFile(): Promise<string> {
  seeded ??= (async () => {
    const h = await startHarness()
    // Closed before copying, so that the file is no longer in use. The folder is still needed for
    // the copy and is removed by hand afterwards.
    await h.bo.close()
    const file = path.join(tempDataDir(), DATA_FILE)
    fs.copyFileSync(path.join(h.dataDir, DATA_FILE), file)
    fs.rmSync(h.dataDir, { recursive: true, force: true })
    return file
  })()
  return seeded
}

/** How many actions of each kind took effect. */
export type Tally = Partial<Record<Action['kind'], number>>

/** Plays a sequence on a fresh store, checking after every step; counts in `tally` the actions that took effect. */
export async function play(actions: Action[], tally: Tally = {}): Promise<void> {
  const books = await Books.start()
  try {
    // Checks the seed before any action, so that books broken from the start are not blamed on the
    // first step; it also notes the status of trades already there.
    books.check()
    for (const a of actions) {
      // An action without effect is not tallied, but the check after it still runs: a refused
      // request must leave the books balanced too.
      if (await books.apply(a)) tally[a.kind] = (tally[a.kind] ?? 0) + 1
      books.check()
    }
  } finally {
    // Runs when a check throws as well, so that a failing sequence, which is replayed many times
    // while it is shrunk, does not leave its stores open.
    await books.close()
  }
}
