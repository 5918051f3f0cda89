// Keeping the back office's copy of the selection in order with the screen.
//
//   createSaveQueue<T>()   saves go out one at a time and only the newest waiting one is
//                          kept, so an earlier selection can never land after a later one:
//                            offer(payload)  -> the payload to send now, or null (one is out)
//                            settle()        -> after the one out has answered or failed:
//                                               the newest waiting payload to send now, or null
//   createRestoreGuard()   a read-back selection must not undo a change made while it was
//                          on its way:
//                            begin()         -> a token, taken when the read is sent
//                            changed()       -> at every local change of the selection
//                            isCurrent(t)    -> apply the answer only when true (no change and
//                                               no later read since `begin`)
// Both hold counters and payloads only; the host sends the requests.

export interface SaveQueue<T> {
  offer(payload: T): T | null
  settle(): T | null
  /** a save is out */
  busy(): boolean
}

export function createSaveQueue<T>(): SaveQueue<T> {
  let out = false
  let waiting: { payload: T } | null = null
  return {
    offer(payload) {
      if (out) {
        waiting = { payload }
        return null
      }
      out = true
      return payload
    },
    settle() {
      if (!waiting) {
        out = false
        return null
      }
      const next = waiting.payload
      waiting = null
      return next
    },
    busy: () => out,
  }
}

export interface RestoreToken {
  readonly changes: number
  readonly reads: number
}

export interface RestoreGuard {
  begin(): RestoreToken
  changed(): void
  isCurrent(token: RestoreToken): boolean
}

export function createRestoreGuard(): RestoreGuard {
  let changes = 0
  let reads = 0
  return {
    begin: () => ({ changes, reads: ++reads }),
    changed: () => {
      changes += 1
    },
    isCurrent: (token) => token.changes === changes && token.reads === reads,
  }
}
