import { computed, ref } from 'vue'
import { isSuccess, type ApiResponse } from '../http_client/http'
import { singleFlight } from '../utils/singleFlight'
import { asRecord, numberOrUndefined, toText } from '../utils/values'
import { usePoll, type PollRun } from './usePoll'

export const PROGRESS_SECONDS = 60
export const PROGRESS_TICK_MS = 1000

/** What the owner does with the answers of the status requests. */
export interface ProgressOutcome<T> {
  /** `code` 0 and status 1: the poll has stopped */
  done(ticket: T): void
  /** `code` 0 and status 2: the back office's message; the poll goes on */
  message(text: string): void
  /** a non-zero `code`: the poll has stopped */
  failed(): void
}

export interface ProgressPollOptions<T> extends ProgressOutcome<T> {
  /** the overlay's text while the poll runs */
  loadingText: string
  /** one status request for the ticket */
  query(ticket: T): Promise<ApiResponse>
}

/**
 * A request followed behind the blocking overlay for at most 60 s: a booking
 * of an assistant, or the confirmation of an assistant's arrival. Every second
 * the countdown drops and one status request goes out without waiting for the
 * previous answer; the tick that reaches 0 closes the overlay without a
 * message, so at most 59 requests are sent. One poll per owner: starting one
 * stops the previous one; an answer that arrives after its poll has ended
 * (done, failed, expired, stopped, its screen left, owner gone) changes nothing.
 */
export function useProgressPoll<T>(options: ProgressPollOptions<T>) {
  const poll = usePoll({ reason: 'booking' })
  const loadingText = ref(options.loadingText)
  const countdown = ref(0)
  const progressText = computed(() => `剩余 ${countdown.value} 秒`)

  function stopPolling(): void {
    poll.stop()
  }

  function handle(ticket: T, res: ApiResponse): void {
    if (!isSuccess(res)) {
      stopPolling()
      options.failed()
      return
    }
    const data = asRecord(res.data)
    const status = numberOrUndefined(data.status)
    if (status === 1) {
      stopPolling()
      options.done(ticket)
    } else if (status === 2) {
      options.message(toText(data.message))
    }
  }

  function tick(ticket: T, run: PollRun): void {
    if (countdown.value > 0) countdown.value--
    if (countdown.value === 0) {
      stopPolling()
      return
    }
    options.query(ticket).then(
      (res) => {
        if (run.current()) handle(ticket, res)
      },
      () => {
        // no answer: the next tick asks again
      },
    )
  }

  /** Shows the overlay at 60 and starts the ticks for the ticket. */
  function start(ticket: T): void {
    const run = poll.start()
    if (!run) return
    loadingText.value = options.loadingText
    countdown.value = PROGRESS_SECONDS
    run.every(PROGRESS_TICK_MS, () => tick(ticket, run))
  }

  // the request that starts a poll records something on the back office:
  // a second tap while it is unanswered does nothing
  const guarded = singleFlight(async (run: () => Promise<void>) => run())

  /**
   * Sends the starting request; on `code` 0 the poll starts with the ticket
   * built from the answer (unless the owner is gone). Any other answer, or no
   * answer, does nothing.
   */
  function begin<R>(send: () => Promise<ApiResponse<R>>, ticketOf: (data: R | undefined) => T): Promise<void> {
    return guarded(async () => {
      let res: ApiResponse<R>
      try {
        res = await send()
      } catch {
        return
      }
      if (isSuccess(res)) start(ticketOf(res.data))
    })
  }

  return { isPolling: poll.active, loadingText, countdown, progressText, begin, start, stopPolling, requesting: guarded.busy }
}
