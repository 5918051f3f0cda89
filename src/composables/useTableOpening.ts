import { onUnmounted, ref } from 'vue'
import { reportBusy } from '../app/activity'
import { getTableStatus } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { setStorage } from '../utils/publicParams'
import type { TableRequest } from '../utils/tableRequest'
import { asRecord, numberOrUndefined } from '../utils/values'

export const OPENING_TEXT = '开台中，请稍候...'
export const OPENING_SECONDS = 60
const TICK_MS = 1000
const RETRY_MS = 1000

/** Only status 1 (number or text) counts as opened here, although the gate also lets 2 through. */
export function hasOpened(status: unknown): boolean {
  return numberOrUndefined(status) === 1
}

export interface OpeningOutcome {
  opened(): void
  timedOut(): void
}

/**
 * Follows an accepted opening: a 60 s countdown, and status queries spaced
 * 1000 ms after each answer until the table reports status 1 or a query finds
 * the countdown at 0. Stops with its owner; an answer that arrives after the
 * poll has ended is ignored.
 */
export function useTableOpening(outcome: OpeningOutcome) {
  const isPolling = ref(false)
  reportBusy('opening', () => isPolling.value)
  const loadingText = ref(OPENING_TEXT)
  const countdown = ref(OPENING_SECONDS)
  let generation = 0
  let disposed = false
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  function clearTimers(): void {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    countdownTimer = retryTimer = undefined
  }

  /** Ends the poll: no timer left, and answers still under way are ignored. */
  function stop(): void {
    generation++
    clearTimers()
    isPolling.value = false
  }

  function startCountdown(): void {
    countdown.value = OPENING_SECONDS
    countdownTimer = setInterval(() => {
      if (countdown.value > 0) countdown.value--
      else if (countdownTimer !== undefined) {
        clearInterval(countdownTimer)
        countdownTimer = undefined
      }
    }, TICK_MS)
  }

  function follow(request: TableRequest): void {
    if (disposed) return
    stop()
    const mine = generation
    loadingText.value = OPENING_TEXT
    isPolling.value = true
    startCountdown()

    const retry = (n: number) => {
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        void query(n + 1)
      }, RETRY_MS)
    }

    async function query(n: number): Promise<void> {
      if (mine !== generation) return
      if (n > 0 && countdown.value === 0) {
        stop()
        outcome.timedOut()
        return
      }
      let status: unknown
      let answered = false
      try {
        const res = await getTableStatus(request.body, request.scode)
        answered = isSuccess(res)
        status = asRecord(res.data).status
      } catch (err) {
        if (mine !== generation) return
        console.log(`第${n + 1}次轮询失败:`, err)
        retry(n)
        return
      }
      if (mine !== generation) return
      if (answered && hasOpened(status)) {
        stop()
        setStorage('tableStatus', 1)
        outcome.opened()
        return
      }
      retry(n)
    }

    void query(0)
  }

  onUnmounted(() => {
    disposed = true
    stop()
  })

  return { isPolling, loadingText, countdown, follow, stop }
}
