import { ref } from 'vue'
import { getTableStatus } from '../http_client/api'
import { isSuccess } from '../http_client/http'
import { setStorage } from '../utils/publicParams'
import type { TableRequest } from '../utils/tableRequest'
import { asRecord, numberOrUndefined } from '../utils/values'
import { usePoll } from './usePoll'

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
 * the countdown at 0. Ends with its screen and its owner (`usePoll`); an
 * answer that arrives after the poll has ended is ignored.
 */
export function useTableOpening(outcome: OpeningOutcome) {
  const poll = usePoll({ reason: 'opening' })
  const loadingText = ref(OPENING_TEXT)
  const countdown = ref(OPENING_SECONDS)

  /** Ends the poll: no timer left, and answers still under way are ignored. */
  function stop(): void {
    poll.stop()
  }

  function follow(request: TableRequest): void {
    const started = poll.start()
    if (!started) return
    const run = started
    loadingText.value = OPENING_TEXT
    countdown.value = OPENING_SECONDS
    run.every(TICK_MS, () => {
      if (countdown.value > 0) countdown.value--
    })

    const retry = (n: number) => run.after(RETRY_MS, () => void query(n + 1))

    async function query(n: number): Promise<void> {
      if (!run.current()) return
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
        if (!run.current()) return
        console.log(`第${n + 1}次轮询失败:`, err)
        retry(n)
        return
      }
      if (!run.current()) return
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

  return { isPolling: poll.active, loadingText, countdown, follow, stop }
}
