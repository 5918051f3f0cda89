// The running order of a stay at a table, read from the other areas: the
// table fee, the assistants booked during the stay, the gifts put on the bill
// and the goods ordered. It answers the order tab's summary and writes the bill.
import type { OrderGoodsLine, OrderInfoSelectData } from '../../src/http_client/contract'
import { assistantFeeCents, hoursMinutes, localTime, tableFeeCents, tableRule } from './billingRules'
import type { BillDraft, Pairs } from './billText'
import type { BookingRecord, Bookings } from './bookings'
import type { Gifts, PurchaseRecord } from './gifts'
import type { GoodsOrders, OrderLineRow } from './goodsOrders'
import { yuan } from './money'
import type { TableRecord } from './places'
import type { SessionRecord } from './tableSessions'
import type { Trainers } from './trainers'

export interface StayParts {
  bookings: Bookings
  trainers: Trainers
  gifts: Gifts
  orders: GoodsOrders
}

/** Tables whose bills carry labels that look like integers, in an order a plain object would not keep. */
const NUMBERED_LABELS = new Set(['S1001/A02', 'S2002/B02'])

const NUMBERED: Pairs = [
  ['10', '球杆租用 0.00'],
  ['2', '灯光费 0.00'],
  ['会员', '非会员'],
  ['1', '茶位费 0.00'],
]

function memberInfo(table: TableRecord): Pairs {
  return table.scode === 'S1001' && table.tableNo === 'A01'
    ? [
        ['会员姓名', '张先生'],
        ['会员卡号', 'VIP****0001'],
        ['会员等级', '金卡会员'],
        ['卡内余额', '200.00'],
      ]
    : [
        ['会员类型', '散客'],
        ['会员卡号', ''],
      ]
}

const goodsLine = (l: OrderLineRow): OrderGoodsLine => ({
  goodsName: l.goodsName,
  price: yuan(l.priceCents),
  amount: l.quantity,
  totalMoney: yuan(l.totalCents),
})

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

export class TableOrder {
  constructor(private readonly parts: StayParts) {}

  /** The assistants booked during the stay, oldest booking first. */
  private bookings(stay: SessionRecord): BookingRecord[] {
    return this.parts.bookings.doneForTable(stay.scode, stay.tableNo).filter((b) => b.createdAt > stay.after)
  }

  private gifts(stay: SessionRecord): PurchaseRecord[] {
    return this.parts.gifts.onBill(stay.scode, stay.tableNo).filter((g) => g.createdAt > stay.after)
  }

  private assistants(stay: SessionRecord, at: number) {
    return this.bookings(stay).map((b) => {
      const trainer = this.parts.trainers.get(stay.scode, b.trainerNo)
      const served = b.arrivedAt === null ? null : Math.floor((at - b.arrivedAt) / 1000)
      return {
        booking: b,
        name: trainer?.name ?? b.trainerNo,
        rule: trainer?.jsgzName ?? '',
        served,
        feeCents: served === null ? 0 : assistantFeeCents(trainer?.money, served),
      }
    })
  }

  summary(table: TableRecord, stay: SessionRecord, at: number): OrderInfoSelectData {
    const rule = tableRule(table.scode, table.tableNo)
    const seconds = Math.max(0, Math.floor((at - stay.openedAt) / 1000))
    const lines = (set: 'onBill' | 'paid') => this.parts.orders.linesOf(stay.scode, stay.tableNo, stay.session, set).map(goodsLine)
    return {
      jfgzName: rule.name,
      duration: seconds,
      money: yuan(tableFeeCents(rule, seconds)),
      trainerData: this.assistants(stay, at).map((a) => ({
        id: a.booking.id,
        no: a.booking.trainerNo,
        trainerNo: a.booking.trainerNo,
        name: a.name,
        jfgzName: a.rule,
        status: a.booking.arrivalState === 'confirmed' ? 1 : 0,
      })),
      orderGiftList: this.gifts(stay).map((g) => ({ no: g.giftNo, trainerName: g.trainerName, name: g.giftName, price: g.amountCents / 100 })),
      nochkGoodsList: lines('onBill'),
      goodsList: lines('paid'),
    }
  }

  /** The bill of the stay as it stands at `at`. */
  bill(table: TableRecord, stay: SessionRecord, ddno: string, at: number): BillDraft {
    const rule = tableRule(table.scode, table.tableNo)
    const seconds = Math.max(0, Math.floor((at - stay.openedAt) / 1000))
    const feeCents = tableFeeCents(rule, seconds)
    const assistants = this.assistants(stay, at)
    const gifts = this.gifts(stay)
    const onBill = this.parts.orders.linesOf(stay.scode, stay.tableNo, stay.session, 'onBill')
    const paid = this.parts.orders.linesOf(stay.scode, stay.tableNo, stay.session, 'paid')
    const assistantCents = sum(assistants.map((a) => a.feeCents))
    const giftCents = sum(gifts.map((g) => g.amountCents))
    const goodsCents = sum(onBill.map((l) => l.totalCents))
    const dueCents = feeCents + assistantCents + giftCents + goodsCents
    const tableInfo: Pairs = [
      ['桌台', `${table.tableName}（${table.tableNo}）`],
      ['计费规则', rule.name],
      ['开台时间', localTime(stay.openedAt)],
      ['结账时间', localTime(at)],
      ['时长', hoursMinutes(seconds)],
    ]
    return {
      memInfoList: memberInfo(table),
      checkoutMoneyList: [
        ['台费', yuan(feeCents)],
        ['助教费', yuan(assistantCents)],
        ['礼物', yuan(giftCents)],
        ['商品', yuan(goodsCents)],
        ['已付商品', yuan(sum(paid.map((l) => l.totalCents)))],
        ['应付金额', yuan(dueCents)],
      ],
      checkoutInfo: NUMBERED_LABELS.has(`${table.scode}/${table.tableNo}`) ? [...tableInfo, ...NUMBERED] : tableInfo,
      plListInfo: assistants.map((a) => [
        ['助教', a.name],
        ['计费规则', a.rule],
        ['到场时间', a.booking.arrivedAt === null ? '' : localTime(a.booking.arrivedAt)],
        ['服务时长', a.served === null ? '' : hoursMinutes(a.served)],
        ['助教费', yuan(a.feeCents)],
      ]),
      giftList: gifts.map((g) => ({ empName: g.trainerName, giftName: g.giftName, giftPrice: yuan(g.amountCents) })),
      giftMoney: yuan(giftCents),
      goodsList: onBill.map((l) => ({ goodsName: l.goodsName, price: yuan(l.priceCents), goodsQuantity: l.quantity, goodsPrice: yuan(l.totalCents) })),
      ssMoney: yuan(dueCents),
      ddno,
    } satisfies BillDraft
  }

  /**
   * What the bill of the stay is made of: its goods orders on the bill, gifts
   * and assistants. A bill written when this was different is out of date.
   */
  contents(stay: SessionRecord): string {
    const orders = this.parts.orders.onBillIds(stay.scode, stay.tableNo, stay.session)
    return JSON.stringify([orders, this.gifts(stay).map((g) => g.id), this.bookings(stay).map((b) => b.id)])
  }
}
