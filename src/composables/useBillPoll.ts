// Asking for the table's bill ("结账" on the order tab): the back office is
// told to prepare it, then asked for it at once and every 3000 ms for at most
// 60 s behind the "订单加载中..." overlay. The first ready answer ends the
// waiting and hands the bill's text over once; later answers are ignored.
import { getCurrentInstance, onUnmounted, readonly, ref } from 'vue'
import { reportBusy } from '../app/activity'
import { getBillInfo, sendBillMessage } from '../http_client/api'
import { isSuccess, responseMessage, type ApiAnswerWithText } from '../http_client/http'
import type { BillInfoData } from '../http_client/contract'
import { onScreenHide } from '../platform/screenHooks'
import { billTextOf, isBillReady } from '../utils/bill'
import { singleFlight } from '../utils/singleFlight'
import { tableRequest, type TableRequest } from '../utils/tableRequest'

export const BILL_POLL_MS = 3000
export const BILL_WAIT_MS = 60000
export const BILL_LOADING_TEXT = '订单加载中...'
export const BILL_FAILED_TEXT = '获取订单失败'

export interface BillPollHost {
  /** the screen's toast (4000 ms on the order tab) */
  showToast(text: string, followUp?: () => void): void
  /** the bill is ready: its JSON text, keys in the order received */
  ready(billText: string): void
}

/** One request for the bill, from "结账" to its end. */
interface Wait {
  ended: boolean
  request: TableRequest
}

export function useBillPoll(host: BillPollHost) {
  const waiting = ref(false)
  reportBusy('bill', () => waiting.value)
  let current: Wait | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  let deadline: ReturnType<typeof setTimeout> | undefined

  function clearTimers(): void {
    if (ticker !== undefined) clearInterval(ticker)
    if (deadline !== undefined) clearTimeout(deadline)
    ticker = undefined
    deadline = undefined
  }

  /** Ends the wait: no answer of it counts from now on. The overlay goes now or when a message has been read. */
  function finish(wait: Wait, hideOverlay: boolean): void {
    wait.ended = true
    if (wait !== current) return
    clearTimers()
    if (hideOverlay) waiting.value = false
  }

  function hideOverlayOf(wait: Wait): void {
    if (wait === current) waiting.value = false
  }

  function refuse(wait: Wait, message: string): void {
    finish(wait, false)
    host.showToast(message, () => hideOverlayOf(wait))
  }

  function fail(wait: Wait): void {
    if (wait.ended) return
    finish(wait, true)
    host.showToast(BILL_FAILED_TEXT)
  }

  function armDeadline(wait: Wait): void {
    if (deadline !== undefined) clearTimeout(deadline)
    deadline = setTimeout(() => fail(wait), BILL_WAIT_MS)
  }

  async function queryBill(wait: Wait): Promise<void> {
    let answer: ApiAnswerWithText<BillInfoData>
    try {
      answer = await getBillInfo(wait.request.body, wait.request.scode)
    } catch {
      // no answer: the next tick asks again, until the time-out
      return
    }
    if (wait.ended) return
    const { response, text } = answer
    if (!isSuccess(response)) {
      refuse(wait, responseMessage(response))
    } else if (isBillReady(response.data)) {
      finish(wait, true)
      host.ready(billTextOf(text, response.data))
    }
    // code 0 without a bill: not ready yet
  }

  /** "结账": a second tap while the bill is awaited does nothing. */
  const askForBill = singleFlight(async () => {
    if (waiting.value) return
    stop()
    const wait: Wait = { ended: false, request: tableRequest() }
    current = wait
    waiting.value = true
    // the same 60 s also end a request that gets no answer
    armDeadline(wait)
    let res
    try {
      res = await sendBillMessage(wait.request.body, wait.request.scode)
    } catch {
      fail(wait)
      return
    }
    if (wait.ended) return
    if (!isSuccess(res)) {
      refuse(wait, responseMessage(res))
      return
    }
    armDeadline(wait)
    ticker = setInterval(() => void queryBill(wait), BILL_POLL_MS)
    void queryBill(wait)
  })

  /** Ends any wait without a message and hides the overlay (the screen is hidden or gone). */
  function stop(): void {
    if (current) current.ended = true
    current = undefined
    clearTimers()
    waiting.value = false
  }

  onScreenHide(stop)
  if (getCurrentInstance()) onUnmounted(stop)

  return { waiting: readonly(waiting), askForBill, stop }
}
