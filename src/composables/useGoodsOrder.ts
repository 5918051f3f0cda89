// Turning the table's stored selection into an order from the cart: "下单"
// (onto the table's bill) and "结账" (ordered and paid at once, through the
// checkout popup in the payment mode read when the payment starts). The cart
// shows the toast; the host clears and closes when the order is done.
import { getOrderGoods } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import type { OrderGoodsData } from '../http_client/contract'
import { orderDoneText, paymentStart, NO_PAYMENT_MODE_MESSAGE, planOrder } from '../utils/orderLines'
import { getStorage, readBinding } from '../utils/publicParams'
import { singleFlight } from '../utils/singleFlight'
import { asRecord, toText } from '../utils/values'
import { NO_ANSWER_TEXT, useCheckoutPay } from './useCheckoutPay'
import { TOAST_MS, useToast } from './useToast'

export interface GoodsOrderHost {
  /** "清空" as the cart's own button does it */
  clearCart(): void
  /** `closeOrderGoodPopup`: true when the order is done, false when it was refused */
  done(ordered: boolean): void
}

export function useGoodsOrder(host: GoodsOrderHost) {
  const toast = useToast(TOAST_MS)
  const checkout = useCheckoutPay({
    optType: 0,
    toast,
    // 2000 ms after "付款已完成": the popup closes, the cart empties, the order is done
    afterPaidToast: () => {
      checkout.closeModal()
      host.clearCart()
      host.done(true)
    },
  })

  /** "结账" placed the order: the payment starts in the mode stored now. */
  async function startPayment(data: Partial<OrderGoodsData>): Promise<void> {
    const mode = paymentStart(getStorage('scanMethod'))
    if (mode === 'unset') {
      toast.showToast(NO_PAYMENT_MODE_MESSAGE)
      return
    }
    if (mode === 'none') return
    const orderMoney = data.orderTotalMoney ?? ''
    const orderNo = toText(data.orderNo)
    if (mode === 1) {
      checkout.openForCode(orderMoney, orderNo)
      return
    }
    const res = await checkout.createTrade(0, orderMoney, orderNo, '')
    if (res === null) toast.showToast(NO_ANSWER_TEXT)
    else if (!isSuccess(res)) toast.showToast(responseMessage(res))
    else checkout.openWithTrade(orderMoney, asRecord(res.data), orderNo)
  }

  /**
   * "结账" (pay) or "下单". While its requests are unanswered a second tap does
   * nothing; an order request without an answer hides the progress message.
   */
  const placeOrder = singleFlight(async (pay: boolean): Promise<void> => {
    const binding = readBinding()
    const plan = planOrder(getStorage('dishItem'), pay, { deviceNo: binding.deviceCode, tableNo: binding.tableNo, tableName: binding.tableName })
    if (plan.kind === 'none') return
    if (plan.kind === 'zero') {
      toast.showToast(plan.message)
      return
    }
    toast.holdToast(plan.progress)
    let res
    try {
      res = await getOrderGoods(plan.body, binding.scode)
    } catch (err) {
      console.log('[goodsOrder] 下单请求无应答', err)
      toast.hideToast()
      toast.showToast(NO_ANSWER_TEXT)
      return
    }
    if (!isSuccess(res)) {
      toast.showToast(responseMessage(res), () => host.done(false))
      return
    }
    if (!pay) {
      toast.showToast(orderDoneText(res.data), () => host.done(true))
      return
    }
    toast.hideToast()
    await startPayment(asRecord(res.data))
  })

  return { toast, checkout, placeOrder }
}

export type GoodsOrder = ReturnType<typeof useGoodsOrder>
