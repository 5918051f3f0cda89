// The owner side of the checkout popup (`CheckoutPay`), shared by the goods
// order paid at once and the table bill: the popup's data, the payment-code
// entry with its keypad and enter key, the trade-creating request and the
// status polling, with each owner's own follow-ups after payment.
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { getCheckOut } from '../http_client/api'
import { isSuccess, responseMessage, type ApiResponse } from '../http_client/http'
import type { CheckOutData, CheckOutRequest } from '../http_client/contract'
import { onScreenLeave } from '../platform/screenHooks'
import { maskSecret } from '../utils/logMask'
import { PAYING_TEXT } from '../utils/orderLines'
import type { PaymentMode } from '../utils/paymentMode'
import { singleFlight } from '../utils/singleFlight'
import { tableRequest } from '../utils/tableRequest'
import { asRecord, isPresent, toText } from '../utils/values'
import { usePayPolling } from './usePayPolling'

export const AUTH_CODE_LIMIT = 100
export const ENTER_DELAY_MS = 2000

// one text for the goods order's placement and the checkout, which hides it by its text
export { PAYING_TEXT }
export const NO_CODE_TEXT = '请输入付款码'
export const PAID_TEXT = '付款已完成'
export const QR_EXPIRED_TEXT = '二维码已过期，请重新扫码结账'
/** when a failed payment's answer gives no reason */
export const PAY_FAILED_TEXT = '支付失败'
/** when the checkout request gets no answer */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** What `handleKeyTap` takes besides a digit. */
export type CheckoutKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'backspace' | 'confirm'

/** The popup's data. */
export interface CheckoutOrderInfo {
  /** the amount shown and, with a payment code, sent, exactly as received */
  orderMoney: string | number
  /** the order number sent with a payment code */
  orderNo: string
  /** QR mode: the checkout answer's trade */
  qrUrl: string
  tradeNo: string
}

/** The owner's toast (2000 ms), with a message that stays until replaced. */
export interface CheckoutToast {
  text: Readonly<Ref<string>>
  shown: Readonly<Ref<boolean>>
  showToast(text: string, followUp?: () => void): void
  holdToast(text: string): void
  hideToast(): void
}

export interface CheckoutOwner {
  /** sent as `optType`: 0 the goods order, 1 the table bill */
  optType: 0 | 1
  toast: CheckoutToast
  /** the trade is reported paid and "付款已完成" shows; runs at once (the bill: to the service tab) */
  onPaid?(): void
  /** runs when the "付款已完成" toast hides (the goods order: close the popup, empty the cart, `closeOrderGoodPopup` true) */
  afterPaidToast?(): void
}

function emptyOrderInfo(): CheckoutOrderInfo {
  return { orderMoney: '', orderNo: '', qrUrl: '', tradeNo: '' }
}

export function useCheckoutPay(owner: CheckoutOwner) {
  const { toast } = owner
  const show = ref(false)
  const payType = ref<PaymentMode>(0)
  const orderInfo = ref<CheckoutOrderInfo>(emptyOrderInfo())
  const authCode = ref('')
  let enterTimer: ReturnType<typeof setTimeout> | undefined
  // a checkout answer that arrives after the popup has closed starts no polling
  let opening = 0
  let disposed = false

  const poll = usePayPolling({
    paid: () => {
      // the code is spent: nothing of it is kept
      authCode.value = ''
      toast.showToast(PAID_TEXT, owner.afterPaidToast)
      owner.onPaid?.()
    },
    expired: () => toast.showToast(QR_EXPIRED_TEXT),
    failed: (data) => toast.showToast(toText(data.msg) || PAY_FAILED_TEXT),
    refused: (res) => {
      const msg = asRecord(res.data).msg
      if (isPresent(msg)) toast.showToast(toText(msg))
    },
  }, { keep: () => ({ kind: owner.optType === 1 ? 'bill' : 'goods', amount: orderInfo.value.orderMoney }) })

  // one trade-creating request at a time: a second "确认" (or a second start)
  // while the first is unanswered is ignored, so one payment code never makes two trades
  let lastAnswer: ApiResponse<CheckOutData> | null = null
  const tradeFlight = singleFlight(async (body: CheckOutRequest, scode: string) => {
    lastAnswer = null
    try {
      lastAnswer = await getCheckOut(body, scode)
    } catch (err) {
      console.log(`[checkout] 结账请求无应答 optType=${body.optType} payWay=${body.payWay} paymentCode=${maskSecret(body.paymentCode)}:`, err)
    }
  })

  /**
   * Sends `getCheckOut` with the stored table and device, the owner's
   * `optType` and the given payment. Resolves with the answer, or null when it
   * got none or another checkout request is still unanswered.
   */
  async function createTrade(payWay: PaymentMode, orderMoney: string | number, ddNo: string, paymentCode: string): Promise<ApiResponse<CheckOutData> | null> {
    if (tradeFlight.busy()) return null
    const { body, scode } = tableRequest()
    await tradeFlight({ ...body, payWay, orderMoney, ddNo, paymentCode, optType: owner.optType }, scode)
    return disposed ? null : lastAnswer
  }

  /**
   * Taken before a checkout request that opens the popup when it answers:
   * false once the popup was closed, its screen left or its owner gone since,
   * so a late answer opens nothing and polls nothing.
   */
  function openingGuard(): () => boolean {
    const mine = opening
    return () => mine === opening && !disposed
  }

  /** Payment-code mode: the popup opens before any request, for the code to be entered. */
  function openForCode(orderMoney: string | number, orderNo: string): void {
    payType.value = 1
    // a new payment starts with an empty field: a code left from an earlier
    // payment must not be sent again for this one
    authCode.value = ''
    orderInfo.value = { ...emptyOrderInfo(), orderMoney, orderNo }
    show.value = true
  }

  /** QR mode: a checkout answered with a trade; its QR code shows and polling starts. */
  function openWithTrade(orderMoney: string | number, trade: Partial<CheckOutData>, orderNo = ''): void {
    payType.value = 0
    authCode.value = ''
    orderInfo.value = { orderMoney, orderNo, qrUrl: toText(trade.qrUrl), tradeNo: toText(trade.tradeNo) }
    show.value = true
    poll.startPayPolling(orderInfo.value.tradeNo)
  }

  function setAuthCode(text: string): void {
    authCode.value = text.slice(0, AUTH_CODE_LIMIT)
  }

  function handleKeyTap(key: CheckoutKey): void {
    if (key === 'confirm') {
      void confirmPay()
    } else if (key === 'backspace') {
      authCode.value = authCode.value.slice(0, -1)
    } else if (/^[0-9]$/.test(key) && authCode.value.length < AUTH_CODE_LIMIT) {
      authCode.value += key
    }
  }

  /** The field's enter key: submits 2000 ms later, with the code as it then stands. */
  function onEnterKey(): void {
    if (enterTimer !== undefined) return
    enterTimer = setTimeout(() => {
      enterTimer = undefined
      void confirmPay()
    }, ENTER_DELAY_MS)
  }

  function cancelEnter(): void {
    if (enterTimer !== undefined) clearTimeout(enterTimer)
    enterTimer = undefined
  }

  /** "结账中..." leaves once the request has answered, so it never covers a popup whose trade is merely polled. */
  function releasePayingText(): void {
    if (toast.shown.value && toast.text.value === PAYING_TEXT) toast.hideToast()
  }

  /** Payment-code mode: creates the trade with the entered code and follows it. */
  async function confirmPay(): Promise<void> {
    if (payType.value !== 1 || tradeFlight.busy()) return
    const code = authCode.value
    if (!code) {
      toast.showToast(NO_CODE_TEXT)
      return
    }
    const mine = opening
    toast.holdToast(PAYING_TEXT)
    const res = await createTrade(1, orderInfo.value.orderMoney, orderInfo.value.orderNo, code)
    if (disposed) return
    if (res === null) {
      releasePayingText()
      toast.showToast(NO_ANSWER_TEXT)
      return
    }
    if (!isSuccess(res)) {
      toast.showToast(responseMessage(res))
      return
    }
    releasePayingText()
    if (mine !== opening || !show.value) return
    poll.startPayPolling(toText(asRecord(res.data).tradeNo))
  }

  /** "×": stops the polling and hides the popup; the entered code stays. */
  function closeModal(): void {
    opening++
    cancelEnter()
    poll.clearPayTimer()
    show.value = false
  }

  /** A tap outside the popup: the same as "×". */
  function closeCheckout(): void {
    closeModal()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      cancelEnter()
    })
  }
  // a payment popup is never left open behind another screen: leaving the
  // screen closes it as "×" does, and an answer still on its way opens nothing
  if (getCurrentInstance()) onScreenLeave(closeModal)

  return {
    show,
    payType,
    orderInfo,
    authCode: readonly(authCode),
    paySuccess: poll.paySuccess,
    polling: poll.polling,
    /** true while a trade-creating request is unanswered */
    creatingTrade: tradeFlight.busy,
    createTrade,
    openingGuard,
    openForCode,
    openWithTrade,
    setAuthCode,
    handleKeyTap,
    onEnterKey,
    confirmPay,
    closeModal,
    closeCheckout,
  }
}

export type CheckoutPay = ReturnType<typeof useCheckoutPay>
