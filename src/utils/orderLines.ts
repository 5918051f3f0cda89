// Turning the stored selection into an order.
//
//   cookingOptionTexts(line): CookingTexts   `remark` ("Ax1/Bx2"), `zfInfo` ("A,B(2*2)",
//                                            "C(3)"), `zfTotalMoney`, over the chosen options
//   orderLine(line): OrderLine               one element of `orderInfo`
//   orderRequestBody(selection, binding, pay) the body of `getOrderGoods` (`pattern` "0" pay now, "1" onto the bill)
//   planOrder(dishItem, pay, binding): OrderPlan   what "结账" / "下单" does first: nothing (no
//                                            selection), the zero-total message, or send
//   orderDoneText(data)                      `guqingStr` when the back office sent one, else "下单成功"
import type { OrderGoodsData, OrderGoodsRequest, OrderLine, SelectionLine, WireNumber } from '../http_client/contract'
import { readDishItem, type StoredSelection } from './dishItem'
import { chosenOptions, chosenSpec, isPricedPerCount } from './goodsLine'
import { centsToNumber, timesCount, toCents } from './money'
import { asList, asRecord, isPresent, numberOrUndefined, toNumber, toText } from './values'

export const ZERO_TOTAL_MESSAGE = '订单金额为0，不允许结账'
/** shown while a payment is created; the checkout hides it once its request has answered */
export const PAYING_TEXT = '结账中...'
export const ORDERING_TEXT = '下单中...'
export const ORDER_DONE_TEXT = '下单成功'
export const NO_PAYMENT_MODE_MESSAGE = '请先设置支付方式'

export interface CookingTexts {
  /** "" without a chosen option */
  remark: string
  /** "" without a chosen option */
  zfInfo: string
  zfTotalMoney: number
  /** how many options are chosen */
  chosen: number
}

export function cookingOptionTexts(line: SelectionLine): CookingTexts {
  const remarks: string[] = []
  const texts: string[] = []
  let total = 0
  const options = chosenOptions(line)
  for (const option of options) {
    const name = toText(option.zfName)
    const price = numberOrUndefined(option.zfPrice) ?? 0
    const count = numberOrUndefined(option.number) || 1
    remarks.push(`${name}x${count}`)
    total += timesCount(toCents(price), count)
    if (price <= 0) texts.push(name)
    // per count only for "1", as the money counts it; "0", "", null and the rest are flat
    else texts.push(isPricedPerCount(option) ? `${name}(${count}*${price})` : `${name}(${price})`)
  }
  return { remark: remarks.join('/'), zfInfo: texts.join(','), zfTotalMoney: centsToNumber(total), chosen: options.length }
}

export function orderLine(line: SelectionLine): OrderLine {
  const good = asRecord(line.goodInfo)
  const own = asRecord(line)
  const cooking = cookingOptionTexts(line)
  const spec = chosenSpec(line)
  const order: OrderLine = {
    goodsNo: toText(good.goodsNo),
    goodsName: toText(good.goodsName),
    goodsPrice: good.price as WireNumber,
    goodsQuantity: line.quantity,
    goodsTotalMoney: line.goodMoney,
    zfTotalMoney: cooking.zfTotalMoney,
    goodsPackage: good.goodsPackage as WireNumber,
    webNo: toText(good.webNo),
    dcNo: '',
    dcName: '',
    packageInfo: asList(good.packageInfo),
  }
  if (cooking.chosen > 0) {
    order.zfInfo = cooking.zfInfo
    order.remark = cooking.remark
  }
  if (isPresent(own.dlNo)) order.dlNo = toText(own.dlNo)
  if (isPresent(own.dlName)) order.dlName = toText(own.dlName)
  if (spec) order.spec = toText(spec.specName)
  return order
}

export interface OrderBinding {
  deviceNo: string
  tableNo: string
  tableName: string
}

export function orderRequestBody(selection: StoredSelection, binding: OrderBinding, pay: boolean): OrderGoodsRequest {
  return {
    deviceNo: binding.deviceNo,
    pattern: pay ? '0' : '1',
    tableNo: binding.tableNo,
    tableName: binding.tableName,
    orderMoney: toText(selection.totalMoney),
    orderInfo: selection.selectGoods.map(orderLine),
  }
}

export type OrderPlan =
  | { kind: 'none' }
  | { kind: 'zero'; message: typeof ZERO_TOTAL_MESSAGE }
  | { kind: 'send'; body: OrderGoodsRequest; progress: typeof PAYING_TEXT | typeof ORDERING_TEXT }

export function planOrder(dishItem: unknown, pay: boolean, binding: OrderBinding): OrderPlan {
  const selection = readDishItem(dishItem)
  if (!selection) return { kind: 'none' }
  const body = orderRequestBody(selection, binding, pay)
  if (toNumber(selection.totalMoney) === 0) return { kind: 'zero', message: ZERO_TOTAL_MESSAGE }
  return { kind: 'send', body, progress: pay ? PAYING_TEXT : ORDERING_TEXT }
}

export function orderDoneText(data: OrderGoodsData | null | undefined): string {
  const notice = toText(asRecord(data).guqingStr)
  return notice !== '' ? notice : ORDER_DONE_TEXT
}
