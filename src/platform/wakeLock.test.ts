import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepScreenOn, type PageVisibility, type ScreenLock, type ScreenWakeLock } from './wakeLock'

/** A page whose visibility the test turns, as the browser would. */
function fakePage(): PageVisibility & { turn(state: DocumentVisibilityState): void } {
  const target = new EventTarget() as PageVisibility & { turn(state: DocumentVisibilityState): void }
  let state: DocumentVisibilityState = 'visible'
  Object.defineProperty(target, 'visibilityState', { get: () => state })
  target.turn = (next) => {
    state = next
    target.dispatchEvent(new Event('visibilitychange'))
  }
  return target
}

/** A wake lock that hands out locks the test can let go of, or refuses while `refuse` is set. */
function fakeWakeLock() {
  const locks: (ScreenLock & { released: boolean })[] = []
  const state = { refuse: false }
  const lock: ScreenWakeLock = {
    request: vi.fn(async () => {
      if (state.refuse) throw new DOMException('refused', 'NotAllowedError')
      const sentinel = {
        released: false,
        release: vi.fn(async () => void (sentinel.released = true)),
      }
      locks.push(sentinel)
      return sentinel
    }),
  }
  return { lock, locks, state }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keepScreenOn', () => {
  let stop: () => void = () => {}
  afterEach(() => stop())

  it('takes the lock at start and again when the page comes back after the browser let go of it', async () => {
    const page = fakePage()
    const { lock, locks } = fakeWakeLock()
    stop = keepScreenOn(lock, page)
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(1)
    expect(lock.request).toHaveBeenCalledWith('screen')

    // hidden: the browser releases the lock; nothing is asked while hidden
    page.turn('hidden')
    locks[0].released = true
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(1)

    page.turn('visible')
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(2)

    // still held: a repeated notice asks nothing more
    page.turn('visible')
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(2)
  })

  it('asks again at the next return after a refusal, and once more when the page came back while a request was out', async () => {
    const page = fakePage()
    const { lock, locks, state } = fakeWakeLock()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    state.refuse = true
    stop = keepScreenOn(lock, page)
    // the page comes back before the first (refused) request has settled
    page.turn('hidden')
    page.turn('visible')
    state.refuse = false
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(2)
    expect(locks).toHaveLength(1)
    expect(locks[0].released).toBe(false)
  })

  it('lets go of the lock when stopped and asks no more', async () => {
    const page = fakePage()
    const { lock, locks } = fakeWakeLock()
    stop = keepScreenOn(lock, page)
    await flush()
    stop()
    expect(locks[0].release).toHaveBeenCalled()
    locks[0].released = true
    page.turn('visible')
    await flush()
    expect(lock.request).toHaveBeenCalledTimes(1)
  })

  it('does nothing where the browser has no wake lock', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = fakePage()
    stop = keepScreenOn(undefined, page)
    expect(() => page.turn('visible')).not.toThrow()
  })
})
