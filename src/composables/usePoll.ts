// The one skeleton of every poll the terminal runs for a customer (a payment,
// a booking or arrival, the table's opening, the bill): a run is started and
// stopped, its timers belong to it, and each run has a generation number, so
// an answer that arrives after its run has ended changes nothing.
//
// A poll ends when its owner stops it (an outcome, its popup closed), when the
// screen that holds it is left (another tab shown, a screen opened over it or
// in its place, such as the binding screen) and when its scope ends. The
// application going to the background is not leaving a screen: a payment goes
// on while the tablet's screen is off.
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { reportBusy } from '../app/activity'
import { onScreenLeave } from '../platform/screenHooks'

/** Why a run ended: its owner stopped it, its screen was left, or its scope ended. */
export type PollEnd = 'stopped' | 'left' | 'disposed'

export interface PollOptions {
  /** what `reportBusy` is told while a run is active ("payment", "booking", "opening", "bill") */
  reason: string
  /** runs once when an active run ends, whatever ended it */
  ended?(cause: PollEnd): void
}

/** One run of a poll: its timers stop with it, and `current()` says whether it still counts. */
export interface PollRun {
  readonly generation: number
  /** true while this run has not ended and no newer run has started */
  current(): boolean
  /** calls `tick` every `ms` while the run is current */
  every(ms: number, tick: () => void): void
  /** calls `task` once after `ms`, if the run is still current then */
  after(ms: number, task: () => void): void
}

type Timer = { kind: 'interval' | 'timeout'; id: ReturnType<typeof setTimeout> }

export function usePoll(options: PollOptions) {
  const active = ref(false)
  reportBusy(options.reason, () => active.value)
  let generation = 0
  let disposed = false
  let timers: Timer[] = []

  function clearTimers(): void {
    for (const timer of timers) {
      if (timer.kind === 'interval') clearInterval(timer.id)
      else clearTimeout(timer.id)
    }
    timers = []
  }

  function end(cause: PollEnd): void {
    generation++
    clearTimers()
    if (!active.value) return
    active.value = false
    options.ended?.(cause)
  }

  /** Ends the run under way, if any: its timers stop and its late answers are ignored. */
  function stop(): void {
    end('stopped')
  }

  /** Starts a new run (an older one ends first); null once the owner's scope has ended. */
  function start(): PollRun | null {
    if (disposed) return null
    end('stopped')
    const mine = generation
    const current = () => mine === generation
    active.value = true
    return {
      generation: mine,
      current,
      every(ms, tick) {
        if (!current()) return
        const id = setInterval(() => {
          if (current()) tick()
        }, ms)
        timers.push({ kind: 'interval', id })
      },
      after(ms, task) {
        if (!current()) return
        const timer: Timer = {
          kind: 'timeout',
          id: setTimeout(() => {
            timers = timers.filter((t) => t !== timer)
            if (current()) task()
          }, ms),
        }
        timers.push(timer)
      },
    }
  }

  function isActive(): boolean {
    return active.value
  }

  if (getCurrentInstance()) onScreenLeave(() => end('left'))
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      end('disposed')
    })
  }

  return { active: readonly(active), isActive, start, stop }
}

export type Poll = ReturnType<typeof usePoll>
