// What the console shows of goods orders, bills and pending selections, and
// of one table's stay. Amounts as two-decimal text, times as ISO text.
import type { Store } from '../store'
import type { BillRow } from '../store/bills'
import { yuan } from '../store/money'
import type { TableRecord } from '../store/places'
import type { ConsoleContext } from './context'

const SHOWN = 100
const EVENTS_SHOWN = 10

const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString())

function billView(store: Store, b: BillRow) {
  return {
    ddNo: b.ddNo,
    scode: b.scode,
    tableNo: b.tableNo,
    state: b.state,
    requestedAt: iso(b.requestedAt),
    readyAt: iso(b.readyAt),
    ssMoney: b.ssCents === null ? null : yuan(b.ssCents),
    tradeNo: b.tradeNo,
    paidAt: iso(b.paidAt),
    /** the bill's text as the terminal receives it (sections in their order) */
    billText: b.billJson,
    nextCheckout: store.bills.overrideOf(b.scode, b.tableNo) ?? null,
  }
}

/** A table's stay: its running order as the terminal gets it, and its latest bill. */
export function stayView(store: Store, table: TableRecord) {
  const stay = store.sessions.current(table)
  const bill = stay && store.bills.latest(table.scode, table.tableNo, stay.session)
  return {
    table: { scode: table.scode, tableNo: table.tableNo, status: table.status, session: table.session },
    openedAt: stay ? iso(stay.openedAt) : null,
    summary: store.billDesk.summary(table) ?? null,
    bill: bill ? billView(store, bill) : null,
    nextCheckout: store.bills.overrideOf(table.scode, table.tableNo) ?? null,
  }
}

export function ordersView({ store, runtime }: ConsoleContext) {
  return {
    billDelayMs: runtime.billDelayMs,
    orders: store.orders.latest(SHOWN).map((o) => ({
      orderNo: o.orderNo,
      time: iso(o.createdAt),
      scode: o.scode,
      tableNo: o.tableNo,
      pattern: o.pattern,
      amount: yuan(o.moneyCents),
      state: o.state,
      guqing: o.guqing,
      tradeNo: o.tradeNo,
      billNo: o.billNo,
      voidReason: o.voidReason,
      lines: store.orders.lines(o.id).map((l) => ({
        goodsName: l.goodsName,
        spec: l.spec,
        quantity: l.quantity,
        total: yuan(l.totalCents),
        zfInfo: l.zfInfo,
      })),
    })),
    bills: store.bills.latestAll(SHOWN).map((b) => billView(store, b)),
    selections: store.selections.tables(SHOWN).map(({ scode, tableNo }) => {
      const held = store.selections.held(scode, tableNo)
      return {
        scode,
        tableNo,
        seq: held.seq,
        savedAt: iso(held.savedAt),
        totalNum: held.selection?.totalNum ?? null,
        totalMoney: held.selection?.totalMoney ?? null,
        lines: held.selection?.selectGoods.length ?? null,
        events: store.selections.events(scode, tableNo, EVENTS_SHOWN).map((e) => ({ ...e, at: iso(e.at) })),
      }
    }),
  }
}

export type OrdersView = ReturnType<typeof ordersView>
