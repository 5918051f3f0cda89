// A gift from the order tab for an assistant of the table's order: chosen in
// the enlarged gift popup, always confirmed, and charged to the table's bill
// (no payment at the terminal). The catalogue's own flow is useGiftFlow.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getGiftBuy } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import { showShortMessage } from '../platform/shortMessage'
import type { Gift, GiftRecipient } from '../utils/gifts'
import type { TrainerLine } from '../utils/orderSummary'
import { singleFlight } from '../utils/singleFlight'
import { tableRequest } from '../utils/tableRequest'
import { BUY_FAILED } from './useGiftFlow'

export const GIFT_GIVEN_TEXT = '赠送成功'

export interface OrderGiftHost {
  /** the order tab's toast (4000 ms) */
  showToast(text: string): void
  /** loads the order again: its "礼物信息" then shows the gift */
  reload(): void
}

export function useOrderGift(host: OrderGiftHost) {
  const showGiftPopup = ref(false)
  const showGiftConfirmPopup = ref(false)
  const giftTeaching = shallowRef<GiftRecipient>()
  const pendingGift = shallowRef<Gift>()
  let disposed = false

  /** "赠送礼物" of a line whose arrival is not yet confirmed. */
  function open(line: TrainerLine): void {
    if (!line.awaitingArrival) return
    giftTeaching.value = line.recipient
    showGiftPopup.value = true
  }

  /** The gift popup's `send`: always confirmed first. */
  function onSend(gift: Gift): void {
    pendingGift.value = gift
    showGiftConfirmPopup.value = true
  }

  function cancelConfirm(): void {
    showGiftConfirmPopup.value = false
    pendingGift.value = undefined
  }

  function closeGiftPopup(): void {
    showGiftPopup.value = false
  }

  /** "确定": the gift goes on the table's bill; a second tap while it is unanswered does nothing. */
  const confirm = singleFlight(async () => {
    const gift = pendingGift.value
    if (!gift) return
    const { body, scode } = tableRequest()
    let res
    try {
      res = await getGiftBuy({ ...body, giftNo: gift.no, trainerNo: giftTeaching.value?.no ?? '', quantity: 1 }, scode)
    } catch (err) {
      // no answer: nothing changes, the customer may tap again
      console.log('[orderGift] 赠送请求失败:', err)
      return
    }
    if (disposed) return
    if (!isSuccess(res)) {
      showShortMessage({ title: responseMessage(res) || BUY_FAILED, icon: 'none' })
      return
    }
    showGiftConfirmPopup.value = false
    showGiftPopup.value = false
    pendingGift.value = undefined
    host.showToast(GIFT_GIVEN_TEXT)
    host.reload()
  })

  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  return { showGiftPopup, showGiftConfirmPopup, giftTeaching, pendingGift, open, onSend, cancelConfirm, closeGiftPopup, confirm }
}
