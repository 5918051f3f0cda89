// Paying the table's bill from the order detail ("立即支付"): in the payment
// mode read at the tap, through the checkout popup and the shared polling.
// The bill checkout's answer carries a `status` that is read first.
import { isSuccess, responseMessage, type ApiResponse } from '../http_client/http'
import type { CheckOutData } from '../http_client/contract'
import type { BillView } from '../utils/bill'
import { readPaymentMode, type PaymentMode } from '../utils/paymentMode'
import { asRecord, numberOrUndefined, toNumber } from '../utils/values'
import { PAID_TEXT, useCheckoutPay, type CheckoutToast } from './useCheckoutPay'

export const ORDER_EXPIRED_TEXT = '订单已过期，请重新操作'
export const CHECKOUT_FAILED_TEXT = '结账失败'
/** "立即支付" on a bill that could not be read: no trade is created */
export const UNREADABLE_BILL_TEXT = '账单信息无效，请返回订单页重新结账'

export interface BillPaymentHost {
  /** the bill on screen */
  bill(): BillView
  /** the order detail's toast (2000 ms) */
  toast: CheckoutToast
  /** after payment: to the service tab */
  toServiceTab(): void
}

export function useBillPayment(host: BillPaymentHost) {
  const { toast } = host
  const checkout = useCheckoutPay({ optType: 1, toast, onPaid: () => host.toServiceTab() })

  function handleCheckoutAnswer(res: ApiResponse<CheckOutData>, mode: PaymentMode, bill: BillView): void {
    if (!isSuccess(res)) {
      toast.showToast(responseMessage(res))
      return
    }
    const data = asRecord(res.data) as Partial<CheckOutData>
    switch (numberOrUndefined(data.status)) {
      case 0:
        if (mode === 0) checkout.openWithTrade(bill.ssMoney, data, bill.ddno)
        return
      case 1:
        toast.showToast(PAID_TEXT, () => host.toServiceTab())
        return
      case 2:
        toast.showToast(ORDER_EXPIRED_TEXT)
        return
      case 3:
        toast.showToast(CHECKOUT_FAILED_TEXT)
        return
      default:
      // any other status: nothing
    }
  }

  /** "立即支付". */
  async function payNow(): Promise<void> {
    const bill = host.bill()
    if (!bill.readable) {
      toast.showToast(UNREADABLE_BILL_TEXT)
      return
    }
    const mode = readPaymentMode('bill')
    if (mode === 'none' || mode === 'unset' || checkout.creatingTrade()) return
    checkout.payType.value = mode
    if (mode === 1 && toNumber(bill.ssMoney) !== 0) {
      checkout.openForCode(bill.ssMoney, bill.ddno)
      return
    }
    // QR mode, or nothing to pay by code: the checkout goes out at once, without a popup first
    const res = await checkout.createTrade(mode, bill.ssMoney, bill.ddno, '')
    if (res) handleCheckoutAnswer(res, mode, bill)
  }

  return { checkout, payNow }
}
