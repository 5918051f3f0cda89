// Keeps the tablet's screen on while the terminal runs: the Screen Wake Lock
// where the browser has it, taken again each time the page comes back to the
// foreground (the browser lets go of it whenever the page is hidden). Where
// the browser has no wake lock, or refuses it, nothing else changes.
import { registerReset } from './resettable'

// the lock held by the running keepScreenOn, for the staff diagnostics
let heldLock: ScreenLock | undefined
registerReset('wakeLock', () => (heldLock = undefined))

/** True while the screen lock is held (the browser lets go of it whenever the page is hidden). */
export function isScreenLockHeld(): boolean {
  return heldLock !== undefined && !heldLock.released
}

/** The lock the browser hands out; it may be let go by the browser at any time. */
export interface ScreenLock {
  readonly released: boolean
  release(): Promise<void>
}

export interface ScreenWakeLock {
  request(type: 'screen'): Promise<ScreenLock>
}

/** The page's visibility and its change notice (the document). */
export type PageVisibility = Pick<Document, 'visibilityState'> & EventTarget

/** The browser's Screen Wake Lock, or undefined where it has none. */
export function browserWakeLock(): ScreenWakeLock | undefined {
  return (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock
}

/** Takes the lock now and at every return to the foreground; returns the stop. */
export function keepScreenOn(lock: ScreenWakeLock | undefined = browserWakeLock(), doc: PageVisibility = document): () => void {
  if (!lock) {
    console.log('[wakeLock] 浏览器不支持屏幕常亮')
    return () => {}
  }
  let held: ScreenLock | undefined
  let asking = false
  // the page came back while a request was still out: ask again once it settles
  let askAgain = false
  let stopped = false

  const settled = () => {
    asking = false
    if (askAgain) {
      askAgain = false
      take()
    }
  }
  const take = () => {
    if (stopped || doc.visibilityState !== 'visible') return
    if (asking) {
      askAgain = true
      return
    }
    if (held && !held.released) return
    asking = true
    lock.request('screen').then(
      (sentinel) => {
        if (stopped) void sentinel.release().catch(() => undefined)
        else held = heldLock = sentinel
        settled()
      },
      (err: unknown) => {
        // refused (battery saver, page hidden meanwhile): the next return to the foreground asks again
        console.log('[wakeLock] 未能保持屏幕常亮', err)
        settled()
      },
    )
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') take()
  }

  doc.addEventListener('visibilitychange', onVisibility)
  take()
  return () => {
    stopped = true
    doc.removeEventListener('visibilitychange', onVisibility)
    void held?.release().catch(() => undefined)
    if (heldLock === held) heldLock = undefined
    held = undefined
  }
}
