// Asking for the table's bill ("结账" on the order tab): the back office is
// told to prepare it, then asked for it at once and every 3000 ms for at most
// 60 s behind the "订单加载中..." overlay. The first ready answer ends the
// waiting and hands the bill's text over once; later answers are ignored.
// The wait is a run of the poll primitive: it ends with the order tab left or
// gone, and the overlay with it.
import { readonly, ref } from 'vue'
import { getBillInfo, sendBillMessage } from '../http_client/api'
import { isSuccess, responseMessage, type ApiAnswerWithText } from '../http_client/http'
import type { BillInfoData } from '../http_client/contract'
import { billTextOf, isBillReady } from '../utils/bill'
import { singleFlight } from '../utils/singleFlight'
import { tableRequest, type TableRequest } from '../utils/tableRequest'
import { usePoll, type PollRun } from './usePoll'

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

export function useBillPoll(host: BillPollHost) {
  /** the "订单加载中..." overlay: up while the bill is awaited, and while a refusal's message is read */
  const waiting = ref(false)
  // the wait whose overlay is up
  let current: PollRun | null = null
  const poll = usePoll({
    reason: 'bill',
    ended: (cause) => {
      if (cause === 'stopped') return
      // the screen was left or is gone: the overlay goes with the wait
      current = null
      waiting.value = false
    },
  })
  // the newest deadline of the wait: re-arming makes older ones count for nothing
  let deadlines = 0

  /** Ends the wait: no answer of it counts from now on. The overlay goes now or when a message has been read. */
  function finish(run: PollRun, hideOverlay: boolean): void {
    if (!run.current()) return
    poll.stop()
    if (hideOverlay && run === current) waiting.value = false
  }

  function refuse(run: PollRun, message: string): void {
    finish(run, false)
    host.showToast(message, () => {
      if (run === current) waiting.value = false
    })
  }

  function fail(run: PollRun): void {
    if (!run.current()) return
    finish(run, true)
    host.showToast(BILL_FAILED_TEXT)
  }

  function armDeadline(run: PollRun): void {
    const mine = ++deadlines
    run.after(BILL_WAIT_MS, () => {
      if (mine === deadlines) fail(run)
    })
  }

  async function queryBill(run: PollRun, request: TableRequest): Promise<void> {
    let answer: ApiAnswerWithText<BillInfoData>
    try {
      answer = await getBillInfo(request.body, request.scode)
    } catch {
      // no answer: the next tick asks again, until the time-out
      return
    }
    if (!run.current()) return
    const { response, text } = answer
    if (!isSuccess(response)) {
      refuse(run, responseMessage(response))
    } else if (isBillReady(response.data)) {
      finish(run, true)
      host.ready(billTextOf(text, response.data))
    }
    // code 0 without a bill: not ready yet
  }

  /** "结账": a second tap while the bill is awaited does nothing. */
  const askForBill = singleFlight(async () => {
    if (waiting.value) return
    stop()
    const run = poll.start()
    if (!run) return
    const request = tableRequest()
    current = run
    waiting.value = true
    // the same 60 s also end a request that gets no answer
    armDeadline(run)
    let res
    try {
      res = await sendBillMessage(request.body, request.scode)
    } catch {
      fail(run)
      return
    }
    if (!run.current()) return
    if (!isSuccess(res)) {
      refuse(run, responseMessage(res))
      return
    }
    armDeadline(run)
    run.every(BILL_POLL_MS, () => void queryBill(run, request))
    void queryBill(run, request)
  })

  /** Ends any wait without a message and hides the overlay. */
  function stop(): void {
    poll.stop()
    current = null
    waiting.value = false
  }

  return { waiting: readonly(waiting), askForBill, stop }
}
