// The gift flow of a catalogue (service tab) or of the search screen: choose a
// gift for an assistant, confirm it for an assistant who serves this table,
// and pay it by QR code (polled) or with the customer's payment code (camera).
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { getGiftBuy } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import type { GiftBuyRequest } from '../http_client/contract'
import { scanCode } from '../platform/codeScanner'
import { onScreenLeave } from '../platform/screenHooks'
import { showShortMessage } from '../platform/shortMessage'
import { giftNoRemind, giftSentText, isIdle, mayReceiveGift, type Gift, type GiftRecipient } from '../utils/gifts'
import { maskSecret } from '../utils/logMask'
import { readPaymentMode, type ReadPaymentMode } from '../utils/paymentMode'
import { getStorage } from '../utils/publicParams'
import { singleFlight } from '../utils/singleFlight'
import { asRecord, numberOrUndefined, toNumber, toText } from '../utils/values'
import { usePayPolling } from './usePayPolling'

export type { Gift, GiftRecipient } from '../utils/gifts'

/** What the hosting screen lends the flow. */
export interface GiftHost {
  /** The open-table gate: true lets the gift go ahead; false has shown the opening popup. */
  gate(): boolean
  /** The host's toast (2000 ms), with an optional follow-up. */
  showToast(text: string, followUp?: () => void): void
  /** Hides the host's assistant detail popup (after a gift has been given). */
  closeDetail(): void
}

/** Where the search screen differs from the catalogue; the defaults are the catalogue's. */
export interface GiftFlowOptions {
  /** Toast of `giftClick` for an assistant serving another table. */
  refusalText?: string
  /**
   * true: an assistant who is not idle is bought with payWay "0" and no code,
   * whatever the payment mode, with no scan and no QR popup before the request.
   */
  busyPaysByQr?: boolean
  /** 'platform': outcome messages as the platform's plain short message instead of the host's toast. */
  outcomeMessages?: 'host' | 'platform'
  /** false: success leaves the assistant detail popup open. */
  closeDetailOnSuccess?: boolean
}

export const CATALOGUE_REFUSAL = '该助教没有服务当前桌台，不能赠送礼物'
export const SEARCH_REFUSAL = '服务桌台不是当前桌台请重新选择'
export const BUY_FAILED = '赠送失败'
export const QR_EXPIRED = '二维码已过期，请重新扫码支付'
export const PAY_FAILED = '支付失败'

/** The search screen's differences, ready to pass as options. */
export const SEARCH_GIFT_OPTIONS: Readonly<Required<GiftFlowOptions>> = Object.freeze({
  refusalText: SEARCH_REFUSAL,
  busyPaysByQr: true,
  outcomeMessages: 'platform',
  closeDetailOnSuccess: false,
})

/** The confirm popup's `confirm` payload. */
export interface GiftConfirmPayload {
  gift?: Gift
  noRemind?: boolean
}

export type GiftPayWay = '0' | '1'

export interface GiftFlow {
  showGiftPopup: Ref<boolean>
  showGiftConfirmPopup: Ref<boolean>
  showGiftQrPopup: Ref<boolean>
  /** The recipient of the gift popup. */
  giftTeachingItem: Ref<GiftRecipient | undefined>
  /** The gift being given. */
  pendingGift: Ref<Gift | undefined>
  /** The trade of a QR payment ("" when none). */
  giftQrUrl: Ref<string>
  giftTradeNo: Ref<string>
  /** true while a purchase (its camera scan included) is under way: a second tap does nothing. */
  buying: Readonly<Ref<boolean>>

  giftClick(recipient: GiftRecipient): void
  onGiftSend(gift: Gift): void
  startGiftPay(gift: Gift): void
  onGiftConfirm(payload?: GiftConfirmPayload): void
  doSendGift(gift: Gift | undefined): Promise<void>
  buyGift(gift: Gift, payWay: GiftPayWay, paymentCode: string): Promise<void>
  startPayPolling(): void
  checkPayStatus(): Promise<void>
  clearPayTimer(): void
  handlePaySuccess(gift: Gift | undefined): void
  closeGiftConfirm(): void
  closeGiftQr(): void
  /** The gift popup's `close`: hides it (a QR payment still open goes on). */
  closeGiftPopup(): void
}

/** The stored payment mode, read when a payment starts: absent counts as 0 (QR code). */
function paymentMode(): ReadPaymentMode {
  return readPaymentMode('gift')
}

export function useGiftFlow(host: GiftHost, options: GiftFlowOptions = {}): GiftFlow {
  const refusalText = options.refusalText ?? CATALOGUE_REFUSAL
  const busyPaysByQr = options.busyPaysByQr ?? false
  const closeDetailOnSuccess = options.closeDetailOnSuccess ?? true
  const notify =
    options.outcomeMessages === 'platform'
      ? (text: string) => showShortMessage({ title: text, icon: 'none' })
      : (text: string) => host.showToast(text)

  const showGiftPopup = ref(false)
  const showGiftConfirmPopup = ref(false)
  const showGiftQrPopup = ref(false)
  const giftTeachingItem = ref<GiftRecipient>()
  const pendingGift = ref<Gift>()
  const giftQrUrl = ref('')
  const giftTradeNo = ref('')
  const buying = ref(false)
  let disposed = false

  const poll = usePayPolling({
    paid: () => handlePaySuccess(pendingGift.value),
    expired: () => {
      notify(QR_EXPIRED)
      closeGiftQr()
    },
    failed: (data) => {
      notify(toText(data.msg) || PAY_FAILED)
      closeGiftQr()
    },
    // an error answer is ignored: the next tick asks again
  }, { keep: () => ({ kind: 'gift', amount: toNumber(pendingGift.value?.price), name: toText(pendingGift.value?.name) }) })

  // a purchase, its camera scan included, runs once however often it is tapped
  const purchase = singleFlight(async (job: () => Promise<void>) => {
    buying.value = true
    try {
      await job()
    } finally {
      buying.value = false
    }
  })

  function giftClick(recipient: GiftRecipient): void {
    if (!host.gate()) return
    if (mayReceiveGift(recipient, getStorage('tableNo'))) {
      giftTeachingItem.value = recipient
      showGiftPopup.value = true
    } else {
      host.showToast(refusalText)
    }
  }

  function onGiftSend(gift: Gift): void {
    if (purchase.busy()) return
    pendingGift.value = gift
    giftQrUrl.value = ''
    giftTradeNo.value = ''
    if (giftTeachingItem.value && isIdle(giftTeachingItem.value)) startGiftPay(gift)
    else if (!giftNoRemind()) showGiftConfirmPopup.value = true
    else if (busyPaysByQr) void payByQrNow(gift)
    else startGiftPay(gift)
  }

  function startGiftPay(gift: Gift): void {
    if (purchase.busy()) return
    if (paymentMode() === 0) showGiftQrPopup.value = true
    void doSendGift(gift)
  }

  function onGiftConfirm(payload?: GiftConfirmPayload): void {
    if (purchase.busy()) return
    const gift = payload?.gift ?? pendingGift.value
    if (busyPaysByQr) {
      showGiftConfirmPopup.value = false
      if (gift) void payByQrNow(gift)
      return
    }
    if (paymentMode() === 0) showGiftConfirmPopup.value = false
    void doSendGift(gift)
  }

  /** The search screen's purchase for a busy assistant: QR code, no scan, no popup before the answer. */
  function payByQrNow(gift: Gift): Promise<void> {
    return purchase(() => buyGift(gift, '0', ''))
  }

  function doSendGift(gift: Gift | undefined): Promise<void> {
    if (!gift) return Promise.resolve()
    return purchase(async () => {
      if (paymentMode() !== 1) return buyGift(gift, '0', '')
      const scanned = await scanCode()
      if (disposed) return
      if (scanned.status === 'scanned') return buyGift(gift, '1', scanned.code)
      // cancelled or failed: the popups stay for another try
      if (scanned.status === 'failed') console.log('[gift] 扫码失败:', scanned.reason)
    })
  }

  async function buyGift(gift: Gift, payWay: GiftPayWay, paymentCode: string): Promise<void> {
    const body: GiftBuyRequest = {
      tableNo: toText(getStorage('tableNo')),
      deviceNo: toText(getStorage('deviceCode')),
      payWay,
      giftNo: gift.no,
      trainerNo: toText(giftTeachingItem.value?.no),
      paymentCode,
      quantity: 1,
    }
    let res
    try {
      res = await getGiftBuy(body, toText(getStorage('scode')))
    } catch (err) {
      console.log(`[gift] 赠送请求失败 payWay=${payWay} paymentCode=${maskSecret(paymentCode)}:`, err)
      return
    }
    if (disposed) return
    if (!isSuccess(res)) {
      notify(responseMessage(res) || BUY_FAILED)
      return
    }
    const data = asRecord(res.data)
    if (numberOrUndefined(data.optType) === 1 || payWay === '1') {
      handlePaySuccess(gift)
      return
    }
    showGiftQrPopup.value = true
    giftTradeNo.value = toText(data.tradeNo)
    giftQrUrl.value = toText(data.qrUrl)
    startPayPolling()
  }

  function startPayPolling(): void {
    poll.startPayPolling(giftTradeNo.value)
  }

  function checkPayStatus(): Promise<void> {
    if (!giftTradeNo.value) {
      poll.clearPayTimer()
      return Promise.resolve()
    }
    return poll.checkPayStatus()
  }

  function clearPayTimer(): void {
    poll.clearPayTimer()
  }

  function forgetTrade(): void {
    poll.clearPayTimer()
    giftQrUrl.value = ''
    giftTradeNo.value = ''
  }

  function handlePaySuccess(gift: Gift | undefined): void {
    forgetTrade()
    notify(giftSentText(gift))
    pendingGift.value = undefined
    showGiftConfirmPopup.value = false
    showGiftQrPopup.value = false
    showGiftPopup.value = false
    if (closeDetailOnSuccess) host.closeDetail()
  }

  function closeGiftConfirm(): void {
    forgetTrade()
    showGiftConfirmPopup.value = false
  }

  function closeGiftQr(): void {
    forgetTrade()
    showGiftQrPopup.value = false
  }

  function closeGiftPopup(): void {
    showGiftPopup.value = false
  }

  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  // the QR popup goes with its poll when the screen is left (another tab, the binding screen)
  if (getCurrentInstance()) onScreenLeave(closeGiftQr)

  return {
    showGiftPopup,
    showGiftConfirmPopup,
    showGiftQrPopup,
    giftTeachingItem,
    pendingGift,
    giftQrUrl,
    giftTradeNo,
    buying,
    giftClick,
    onGiftSend,
    startGiftPay,
    onGiftConfirm,
    doSendGift,
    buyGift,
    startPayPolling,
    checkPayStatus,
    clearPayTimer,
    handlePaySuccess,
    closeGiftConfirm,
    closeGiftQr,
    closeGiftPopup,
  }
}
