// Whether the back office answers at all: the time of the first request that
// got no answer (transport failure or time-out) since the last answer of any
// kind, or null while answers come. Fed by the HTTP client; the header's
// connection mark reads it and sends nothing of its own.
import { readonly, shallowRef } from 'vue'
import { registerReset } from '../platform/resettable'

const since = shallowRef<number | null>(null)
let lastAnswerAt = 0
registerReset('connectionState', () => {
  since.value = null
  lastAnswerAt = 0
})

/** A request got an answer, whatever its HTTP status or `code`. */
export function noteAnswer(at: number = Date.now()): void {
  lastAnswerAt = Math.max(lastAnswerAt, at)
  if (since.value !== null) since.value = null
}

/**
 * A request sent at `sentAt` got no answer (refused, or timed out much
 * later): the back office has been silent since it was sent, or since the
 * last answer when one came in between.
 */
export function noteNoAnswer(sentAt: number): void {
  if (since.value === null) since.value = Math.max(sentAt, lastAnswerAt)
}

/** Since when every request has failed (ms since the epoch), or null. */
export const failingSince = readonly(since)
