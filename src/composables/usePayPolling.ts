import { readonly, ref } from 'vue'
import { getPayStatus } from '../http_client/api'
import { isSuccess, type ApiResponse } from '../http_client/http'
import type { PayStatusData } from '../http_client/contract'
import { endTrade, followTrade, type PendingTradeDetails } from '../utils/pendingTrade'
import { asRecord, isPresent, numberOrUndefined, toText } from '../utils/values'
import { usePoll, type PollRun } from './usePoll'

export const PAY_POLL_MS = 3000

/** What one status answer means to the payment that asked (each caller has its own). */
export interface PayOutcomeTable {
  /** Status 1. The poll has stopped and the success flag is set. */
  paid(data: PayStatusData): void
  /** Status 2: the QR code has expired. The poll has stopped. */
  expired(data: PayStatusData): void
  /** Status 3: the payment failed (`data.msg` says why). The poll has stopped. */
  failed(data: PayStatusData): void
  /** Any other status: not settled yet; the poll goes on. */
  pending?(data: PayStatusData): void
  /**
   * A non-zero `code`. When given, the poll stops first and this runs (goods
   * order, bill: show the `msg` of the answer's `data`); when left out, the
   * answer is ignored and the poll goes on (gifts).
   */
  refused?(res: ApiResponse<PayStatusData>): void
}

export interface PayPollingOptions {
  /** ms between queries; 3000 unless a test says otherwise */
  periodMs?: number
  /** what to keep of a followed trade so that a restart can ask for it again */
  keep?: () => PendingTradeDetails
}

/**
 * The status poll of one payment popup: asks the back office for the trade's
 * state at once and then every 3000 ms, without limit and without waiting for
 * the previous answer, until the caller's outcome table settles it, the popup
 * closes (`clearPayTimer`), its screen is left or its owner goes away (the
 * poll primitive's rule, `usePoll`).
 * An answer that arrives after the poll has ended, or after a newer poll has
 * started, is ignored, so a paid trade's follow-up runs once even when
 * answers overlap.
 *
 * Its three callers:
 * - gift (QR mode only; a payment code counts as paid when the purchase
 *   answers): paid → "已赠送 {name}" and the gift popups close; 2 → "二维码已过期，请重新扫码支付"
 *   and the QR popup closes; 3 → `data.msg` or "支付失败"; no `refused`, so error codes keep polling.
 * - goods order paid now (QR and payment code): paid → "付款已完成", then the cart
 *   is emptied; 2 → "二维码已过期，请重新扫码结账"; 3 → `data.msg`; `refused` → `data.msg`.
 * - table bill (QR and payment code): as the goods order, except that paid
 *   switches to the service tab at once.
 *
 * ```ts
 * const poll = usePayPolling({ paid: () => …, expired: () => …, failed: (d) => …, refused: (r) => … })
 * poll.startPayPolling(answer.tradeNo)   // after the trade-creating request
 * poll.clearPayTimer()                   // the popup's close
 * ```
 */
export function usePayPolling(outcomes: PayOutcomeTable, options: PayPollingOptions = {}) {
  const periodMs = options.periodMs ?? PAY_POLL_MS
  /** Set when the trade is reported paid; a new poll starts with it clear. */
  const paySuccess = ref(false)
  const tradeNo = ref('')
  // every end of a followed trade (an outcome, the popup closed, the screen
  // left, the owner gone) passes through the primitive's one stop path
  // the kept trade is forgotten at every end, whatever ended it
  const poll = usePoll({ reason: 'payment', ended: () => endTrade(tradeNo.value) })
  let run: PollRun | null = null

  /** Stops the timer; answers still under way are ignored from now on. */
  function clearPayTimer(): void {
    poll.stop()
    run = null
  }

  /** Follows the trade just created; an older poll of this popup stops first. */
  function startPayPolling(trade: string): void {
    const next = poll.start()
    run = next
    if (!next) return
    paySuccess.value = false
    tradeNo.value = trade
    if (options.keep) followTrade(trade, options.keep())
    next.every(periodMs, () => void checkPayStatus())
    void checkPayStatus()
  }

  /** One status query; nothing is sent once the trade is paid or when there is no trade. */
  async function checkPayStatus(): Promise<void> {
    const mine = run
    if (!mine?.current()) return
    if (paySuccess.value || !tradeNo.value) {
      clearPayTimer()
      return
    }
    const trade = tradeNo.value
    let res: ApiResponse<PayStatusData>
    try {
      res = await getPayStatus(trade)
    } catch (err) {
      // no answer: the next tick asks again
      console.log(`[payPolling] 查询支付状态失败 ${trade}:`, err)
      return
    }
    if (!mine.current()) return
    handleAnswer(res)
  }

  function handleAnswer(res: ApiResponse<PayStatusData>): void {
    if (!isSuccess(res)) {
      if (outcomes.refused) {
        clearPayTimer()
        outcomes.refused(res)
      }
      return
    }
    if (res.data === null || typeof res.data !== 'object') return
    const record = asRecord(res.data)
    const status = numberOrUndefined(record.status)
    // the outcomes read a converted answer: a numeric status and a text message
    const data: PayStatusData = { status: status ?? Number.NaN, ...(isPresent(record.msg) ? { msg: toText(record.msg) } : {}) }
    switch (status) {
      case 1:
        paySuccess.value = true
        clearPayTimer()
        outcomes.paid(data)
        return
      case 2:
        clearPayTimer()
        outcomes.expired(data)
        return
      case 3:
        clearPayTimer()
        outcomes.failed(data)
        return
      default:
        outcomes.pending?.(data)
    }
  }

  return {
    paySuccess: readonly(paySuccess),
    /** true while the trade is followed */
    polling: poll.active,
    tradeNo: readonly(tradeNo),
    startPayPolling,
    checkPayStatus,
    clearPayTimer,
  }
}

export type PayPolling = ReturnType<typeof usePayPolling>
