// Turning the table's stored selection into an order from the cart: "下单"
// (onto the table's bill) and "结账" (ordered and paid at once, through the
// checkout popup in the payment mode read when the payment starts). The cart
// shows the toast; the shelf clears and closes when the order is done.
//
// What is ordered is what the screen shows: the order first waits for the
// shelf's saves on their way, behind "下单中..." / "结账中...", and a save that
// was refused or not answered stops it before anything is sent.
import { getOrderGoods } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import type { OrderGoodsData } from '../http_client/contract'
import { orderDoneText, NO_PAYMENT_MODE_MESSAGE, planOrder, PAYING_TEXT, ORDERING_TEXT } from '../utils/orderLines'
import { readPaymentMode } from '../utils/paymentMode'
import { getStorage, readBinding } from '../utils/publicParams'
import { singleFlight } from '../utils/singleFlight'
import { asRecord, toText } from '../utils/values'
import { NO_ANSWER_TEXT, useCheckoutPay } from './useCheckoutPay'
import type { SavesOutcome } from './useSelectionSync'
import { TOAST_MS, useToast } from './useToast'

export interface GoodsOrderHost {
  /** resolves once the selection's saves on their way have answered, with how the last one ended */
  settled(): Promise<SavesOutcome>
  /** the cart is shown */
  shown(): boolean
  /** `closeOrderGoodPopup`: the order is done (`paid`: placed and paid) or was refused */
  done(ordered: boolean, paid: boolean): void
}

export function useGoodsOrder(host: GoodsOrderHost) {
  const toast = useToast(TOAST_MS)
  const checkout = useCheckoutPay({
    optType: 0,
    toast,
    // 2000 ms after "付款已完成": the popup closes, then the shelf empties the cart as "清空" does
    afterPaidToast: () => {
      checkout.closeModal()
      host.done(true, true)
    },
  })

  /** "结账" placed the order: the payment starts in the mode stored now; "结账中..." stays until the checkout has answered. */
  async function startPayment(data: Partial<OrderGoodsData>): Promise<void> {
    const mode = readPaymentMode('goodsOrder')
    if (mode === 'unset') {
      toast.showToast(NO_PAYMENT_MODE_MESSAGE)
      return
    }
    if (mode === 'none') {
      toast.hideToast()
      return
    }
    const orderMoney = data.orderTotalMoney ?? ''
    const orderNo = toText(data.orderNo)
    if (mode === 1) {
      toast.hideToast()
      checkout.openForCode(orderMoney, orderNo)
      return
    }
    // the cart closed or its screen left while the checkout was on its way: nothing opens, nothing polls
    const stillWanted = checkout.openingGuard()
    const res = await checkout.createTrade(0, orderMoney, orderNo, '')
    toast.hideToast()
    if (!stillWanted() || !host.shown()) return
    if (res === null) toast.showToast(NO_ANSWER_TEXT)
    else if (!isSuccess(res)) toast.showToast(responseMessage(res))
    else checkout.openWithTrade(orderMoney, asRecord(res.data), orderNo)
  }

  /**
   * "结账" (pay) or "下单". While its requests are unanswered a second tap does
   * nothing; an order request without an answer hides the progress message.
   */
  const placeOrder = singleFlight(async (pay: boolean): Promise<void> => {
    toast.holdToast(pay ? PAYING_TEXT : ORDERING_TEXT)
    const saves = await host.settled()
    if (saves.kind !== 'saved') {
      // the back office does not hold what the screen shows: nothing is ordered
      toast.showToast(saves.kind === 'refused' ? saves.message : NO_ANSWER_TEXT)
      return
    }
    const binding = readBinding()
    const plan = planOrder(getStorage('dishItem'), pay, { deviceNo: binding.deviceCode, tableNo: binding.tableNo, tableName: binding.tableName })
    if (plan.kind === 'none') {
      toast.hideToast()
      return
    }
    if (plan.kind === 'zero') {
      toast.showToast(plan.message)
      return
    }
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
      toast.showToast(responseMessage(res), () => host.done(false, false))
      return
    }
    if (!pay) {
      toast.showToast(orderDoneText(res.data), () => host.done(true, false))
      return
    }
    await startPayment(asRecord(res.data))
  })

  return { toast, checkout, placeOrder }
}

export type GoodsOrder = ReturnType<typeof useGoodsOrder>
