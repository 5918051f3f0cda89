// After a restart, the payment that was being followed when the terminal went
// down: asked for once the first screen is drawn and every 3000 ms until it
// settles or its 10 minutes are up, its outcome shown with the texts of its
// kind, so that a customer who paid meanwhile is never asked to pay again.
import { effectScope } from 'vue'
import { ROUTE } from '../app/routeNames'
import { getdeleteGoodsStorage, getPayStatus } from '../http_client/api'
import { isSuccess, type ApiResponse } from '../http_client/http'
import type { PayStatusData } from '../http_client/contract'
import { getCurrentPages, reLaunch, switchTab } from '../platform/screens'
import { showShortMessage } from '../platform/shortMessage'
import { giftSentText, readGift } from '../utils/gifts'
import { endTrade, isResumable, keptTrade, resumeDeadline, type PendingTrade } from '../utils/pendingTrade'
import { readStored, removeStorage, setStorage } from '../utils/publicParams'
import { tableRequest } from '../utils/tableRequest'
import { asRecord, isPresent, numberOrUndefined, toText } from '../utils/values'
import { PAID_TEXT, PAY_FAILED_TEXT, QR_EXPIRED_TEXT } from './useCheckoutPay'
import { PAY_FAILED, QR_EXPIRED } from './useGiftFlow'
import { PAY_POLL_MS } from './usePayPolling'
import { usePoll, type PollRun } from './usePoll'

/** What to do after the kept trade's follow-up: nothing more, empty the cart, or go to the service tab. */
export type ResumeFollowUp = 'none' | 'emptyCart' | 'serviceTab'

/** One status answer for a resumed trade: go on asking, or stop with a message and a follow-up. */
export type ResumeOutcome = { settled: false } | { settled: true; text: string; followUp: ResumeFollowUp }

const GOING_ON: ResumeOutcome = { settled: false }

/**
 * The meaning of one `getPayStatus` answer for a kept trade, with the
 * payment's own texts: paid "付款已完成" (goods order: the cart is emptied;
 * bill: the service tab) or "已赠送 {name}"; expired and failed as the
 * payment would show them; an error code stops a goods or bill payment and is
 * ignored for a gift, as the payment itself does.
 */
export function resumeOutcome(trade: PendingTrade, res: ApiResponse<PayStatusData>): ResumeOutcome {
  const gift = trade.kind === 'gift'
  if (!isSuccess(res)) {
    if (gift) return GOING_ON
    const msg = asRecord(res.data).msg
    return { settled: true, text: isPresent(msg) ? toText(msg) : '', followUp: 'none' }
  }
  if (res.data === null || typeof res.data !== 'object') return GOING_ON
  const data = asRecord(res.data)
  switch (numberOrUndefined(data.status)) {
    case 1:
      if (gift) return { settled: true, text: giftSentText(readGift({ name: trade.name ?? '' })), followUp: 'none' }
      return { settled: true, text: PAID_TEXT, followUp: trade.kind === 'goods' ? 'emptyCart' : 'serviceTab' }
    case 2:
      return { settled: true, text: gift ? QR_EXPIRED : QR_EXPIRED_TEXT, followUp: 'none' }
    case 3:
      return { settled: true, text: toText(data.msg) || (gift ? PAY_FAILED : PAY_FAILED_TEXT), followUp: 'none' }
    default:
      return GOING_ON
  }
}

export interface PaymentResumeOptions {
  /** ms between queries; 3000 unless a test says otherwise */
  periodMs?: number
}

export function usePaymentResume(options: PaymentResumeOptions = {}) {
  const periodMs = options.periodMs ?? PAY_POLL_MS
  // the one poll skeleton; outside any screen it ends only when stopped or with its scope
  const poll = usePoll({ reason: 'payment' })
  let run: PollRun | null = null
  let trade: PendingTrade | null = null
  let deadline = 0

  function stop(): void {
    poll.stop()
    run = null
    trade = null
  }

  /** Starts following the kept trade; false when there is none young enough. */
  function start(now: number = Date.now()): boolean {
    stop()
    const kept = keptTrade()
    if (!kept) {
      // something unreadable under the key: it can never be followed
      if (readStored('pendingTrade') !== '') removeStorage('pendingTrade')
      return false
    }
    if (!isResumable(kept, now)) {
      console.log(`[paymentResume] 付款已超过 10 分钟，不再查询 ${kept.tradeNo}`)
      endTrade(kept.tradeNo)
      return false
    }
    run = poll.start()
    if (!run) return false
    console.log(`[paymentResume] 重启后继续查询付款 ${kept.kind} ${kept.tradeNo}`)
    trade = kept
    deadline = resumeDeadline(kept, now)
    run.every(periodMs, () => void check())
    void check()
    return true
  }

  async function check(): Promise<void> {
    const mine = run
    const followed = trade
    if (!mine?.current() || !followed) return
    if (Date.now() >= deadline) {
      console.log(`[paymentResume] 10 分钟内未结束，不再查询 ${followed.tradeNo}`)
      endTrade(followed.tradeNo)
      stop()
      return
    }
    // a new payment has been started since: its own popup follows it
    if (keptTrade()?.tradeNo !== followed.tradeNo) {
      stop()
      return
    }
    let res: ApiResponse<PayStatusData>
    try {
      res = await getPayStatus(followed.tradeNo)
    } catch (err) {
      // no answer: the next tick asks again
      console.log(`[paymentResume] 查询支付状态失败 ${followed.tradeNo}:`, err)
      return
    }
    if (!mine.current()) return
    const outcome = resumeOutcome(followed, res)
    if (!outcome.settled) return
    endTrade(followed.tradeNo)
    stop()
    if (outcome.text) showShortMessage({ title: outcome.text, icon: 'none', duration: 2000 })
    followUp(outcome.followUp)
  }

  return { running: poll.active, start, stop, check }
}

function followUp(kind: ResumeFollowUp): void {
  if (kind === 'serviceTab') {
    switchTab(ROUTE.server).catch((err) => console.warn('[paymentResume] 切换到服务页失败', err))
  } else if (kind === 'emptyCart') {
    emptyCart()
  }
}

/** The paid order's cart, as "清空" empties it: the stored selection, here and in the back office. */
function emptyCart(): void {
  setStorage('dishItem', null)
  const { body, scode } = tableRequest()
  getdeleteGoodsStorage(body, scode).catch((err) => console.log('[paymentResume] 删除已选商品失败', err))
  // a goods tab on screen still shows the old selection: it is drawn again from the emptied one
  const top = getCurrentPages().at(-1)?.route
  if (top === ROUTE.goods) reLaunch(ROUTE.goods).catch((err) => console.warn('[paymentResume] 刷新商品页失败', err))
}

/** Follows the kept trade of the run before, if any, for the rest of the run; the app calls it once the first screen is drawn. */
export function resumeKeptPayment(): void {
  const scope = effectScope(true)
  const resume = scope.run(() => usePaymentResume())
  if (!resume?.start()) scope.stop()
}
