// A gift bought at a table: on the table's bill when the assistant serves that
// table (or when no way of paying is given, as from the order screen);
// otherwise paid through a trade, by QR code (pending) or payment code (paid).
import type { Gifts, GiftRow } from './gifts'
import { isAcceptedPaymentCode, maskedPaymentCode, PAYMENT_CODE_REFUSAL } from './paymentCode'
import type { TableRecord } from './places'
import type { TradeRecord, Trades } from './trades'
import type { Trainers, TrainerRow } from './trainers'

export interface GiftOrder {
  table: TableRecord
  giftNo: string
  trainerNo: string
  quantity: number
  payWay?: '0' | '1'
  paymentCode?: string
}

export type GiftSale =
  | { ok: false; msg: string }
  | { ok: true; optType: 1 }
  | { ok: true; optType: 0; trade: TradeRecord }

export const NOT_SERVING_HERE = '该助教没有服务当前桌台，不能赠送礼物'

export function servesTable(trainer: TrainerRow, tableNo: string): boolean {
  return trainer.status !== 0 && trainer.tableNo === tableNo
}

export function giftCents(gift: GiftRow, quantity: number): number {
  return Math.round(gift.price * 100) * quantity
}

export class GiftShop {
  constructor(
    private readonly gifts: Gifts,
    private readonly trainers: Trainers,
    private readonly trades: Trades,
  ) {}

  buy(order: GiftOrder): GiftSale {
    const { table } = order
    if (table.status !== 1 && table.status !== 2) return { ok: false, msg: '桌台未开台' }
    const gift = this.gifts.get(table.scode, order.giftNo)
    if (!gift) return { ok: false, msg: '礼物不存在' }
    if (gift.status !== 0) return { ok: false, msg: '该礼物已下架' }
    const trainer = this.trainers.get(table.scode, order.trainerNo)
    if (!trainer) return { ok: false, msg: '助教不存在' }
    const serving = servesTable(trainer, table.tableNo)
    if (trainer.status !== 0 && !serving) return { ok: false, msg: NOT_SERVING_HERE }
    const purchase = {
      scode: table.scode,
      tableNo: table.tableNo,
      trainerNo: trainer.trainerNo,
      trainerName: trainer.name,
      giftNo: gift.giftNo,
      giftName: gift.name,
      quantity: order.quantity,
      amountCents: giftCents(gift, order.quantity),
      coins: gift.coins * order.quantity,
    }
    if (serving || order.payWay === undefined) {
      this.gifts.record({ ...purchase, settle: 'bill', tradeNo: null })
      return { ok: true, optType: 1 }
    }
    const code = order.paymentCode ?? ''
    if (order.payWay === '1' && !isAcceptedPaymentCode(code)) return { ok: false, msg: PAYMENT_CODE_REFUSAL }
    const trade = this.trades.create({
      scode: table.scode,
      tableNo: table.tableNo,
      kind: 'gift',
      ref: gift.giftNo,
      description: `礼物「${gift.name}」×${order.quantity} 赠送给 ${trainer.name}`,
      amountCents: purchase.amountCents,
      payWay: Number(order.payWay),
      ...(order.payWay === '1' ? { maskedPaymentCode: maskedPaymentCode(code), paidAtOnce: true } : {}),
    })
    this.gifts.record({ ...purchase, settle: 'trade', tradeNo: trade.tradeNo })
    return { ok: true, optType: 0, trade }
  }
}
