// The table's running order and its bill, as the back office promises them.
// Pure types: the simulator checks its answers against them through `import type`.
import type { NoData } from './envelope'
import type { TableRequestBody } from './table'
import type { WireNumber } from './goodsRecords'

/** Body of `getOrderInfoSelect`. */
export type OrderInfoSelectRequest = TableRequestBody

/** An assistant booked for the table. */
export interface OrderTrainerLine {
  /** the booking record's id, sent as `recordId` by the arrival confirmation */
  id: number | string
  /** the assistant's number, also the line's identity */
  no: string
  /** the assistant's number as the arrival query sends it */
  trainerNo: string
  name: string
  /** the assistant's billing rule */
  jfgzName: string
  /** 0: arrival not yet confirmed; anything else: confirmed */
  status: number
}

/** A gift given to an assistant and charged to the table. */
export interface OrderGiftLine {
  no: string
  trainerName: string
  /** the gift's name */
  name: string
  price: WireNumber
}

/** A goods line of the running order. */
export interface OrderGoodsLine {
  goodsName: string
  /** unit price */
  price: WireNumber
  /** quantity */
  amount: WireNumber
  /** line total */
  totalMoney: WireNumber
}

/** `data` of `getOrderInfoSelect`: the table's running order. */
export interface OrderInfoSelectData {
  /** the table's billing rule */
  jfgzName: string
  /** seconds since the table was opened */
  duration: number
  /** the table fee so far */
  money: WireNumber
  trainerData: OrderTrainerLine[]
  orderGiftList: OrderGiftLine[]
  /** goods ordered onto the bill, not yet paid */
  nochkGoodsList: OrderGoodsLine[]
  /** goods already paid */
  goodsList: OrderGoodsLine[]
}

/** Body of `sendBillMessage`: asks the back office to prepare the bill. */
export type SendBillMessageRequest = TableRequestBody
export type SendBillMessageData = NoData

/** Body of `getBillInfo`. */
export type BillInfoRequest = TableRequestBody

/**
 * Label → value lines of a bill section. Shown in the order in which the
 * entries stand in the JSON text: labels may look like integers ("1", "10"),
 * which a plain object would reorder, so readers keep the text's order.
 */
export type LabelValues = Record<string, string>

export interface BillGiftLine {
  /** the assistant */
  empName: string
  giftName: string
  giftPrice: WireNumber
}

export interface BillGoodsLine {
  goodsName: string
  /** unit price */
  price: WireNumber
  goodsQuantity: WireNumber
  /** line total */
  goodsPrice: WireNumber
}

/** The table's bill: `data` of `getBillInfo` once it is ready (absent before). */
export interface BillInfoData {
  /** section "会员信息" */
  memInfoList?: LabelValues
  /** section "支付信息" */
  checkoutMoneyList?: LabelValues
  /** section "桌台信息" */
  checkoutInfo: LabelValues
  /** section "助教信息": one group per assistant */
  plListInfo?: LabelValues[]
  giftList?: BillGiftLine[]
  /** gift subtotal */
  giftMoney?: string
  goodsList?: BillGoodsLine[]
  /** the amount due, two decimals: sent as the checkout amount */
  ssMoney: string
  /** the bill's order number: sent as the checkout order number */
  ddno: string
}
