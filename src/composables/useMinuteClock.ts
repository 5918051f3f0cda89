import { onUnmounted, reactive } from 'vue'
import { onScreenHide, onScreenShow } from '../platform/screenHooks'
import { clockTexts, msToNextMinute, type ClockTexts } from '../utils/clock'

/**
 * A clock that refreshes at each full minute with a one-shot timer re-armed
 * from the current time, so it never drifts. It runs while its screen is
 * shown; at most one timer runs at a time.
 */
export function useMinuteClock() {
  const texts: ClockTexts = reactive(clockTexts(new Date()))
  let timer: ReturnType<typeof setTimeout> | undefined

  const refresh = () => Object.assign(texts, clockTexts(new Date()))
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const arm = () => {
    stop()
    timer = setTimeout(() => {
      refresh()
      arm()
    }, msToNextMinute(new Date()))
  }
  const start = () => {
    refresh()
    arm()
  }

  start()
  onScreenShow(start)
  onScreenHide(stop)
  onUnmounted(stop)
  return { texts, start, stop, running: () => timer !== undefined }
}
