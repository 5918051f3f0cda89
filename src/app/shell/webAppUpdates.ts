// Follows new builds of the web app on the hall's server: looks for one at
// every return to the foreground and every quarter of an hour, and takes a
// waiting one at a safe moment (see updateMoment.ts) that has lasted a couple
// of seconds, never in the middle of a customer's action. Taking it reloads
// the page.
import { nextTick, watch } from 'vue'
import { getCurrentPages } from '../../platform/screens'
import type { WebAppUpdater } from '../../platform/webAppUpdate'
import { busyReasons } from '../activity'
import { ROUTE } from '../routeNames'
import { isSafeMoment, onScreenBlockers, QUIET_MS } from './updateMoment'

/** How often a running terminal asks the server for a new build. */
export const CHECK_EVERY_MS = 15 * 60_000
/** After a quiet minute that something still blocked, how soon to look again. */
export const RECHECK_MS = 5_000
/**
 * A safe moment must last this long before the switch: the requests that a
 * screen sends when it is shown have ended by then. (A request that reaches
 * the old worker while the browser hands over to the new one can leave the
 * new one waiting until the browser gives up on the old.)
 */
export const SETTLE_MS = 2_000

const TOUCH_EVENTS = ['pointerdown', 'keydown'] as const

/** Starts following new builds; returns the stop (tests). */
export function startWebAppUpdates(updater: WebAppUpdater, doc: Document = document): () => void {
  let waiting = false
  let applying = false
  let lastTouch = Date.now()
  let touches = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastReport = ''

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const arm = (ms: number) => {
    clearTimer()
    timer = setTimeout(() => consider(false), ms)
  }
  const report = (text: string) => {
    if (text !== lastReport) console.log(`[webAppUpdate] ${text}`)
    lastReport = text
  }

  const blockersNow = () => [...busyReasons(), ...onScreenBlockers(doc)]

  function consider(backOnScoringTab: boolean): void {
    if (!waiting || applying) return
    const quietMs = Date.now() - lastTouch
    const blockers = blockersNow()
    if (isSafeMoment({ blockers, quietMs, backOnScoringTab })) {
      settleThenApply()
      return
    }
    report(`新版本等待安全时机：${blockers.join('、') || '刚有操作'}`)
    arm(quietMs >= QUIET_MS ? RECHECK_MS : QUIET_MS - quietMs)
  }

  /** Applies once the safe moment has lasted SETTLE_MS with no touch and nothing started. */
  function settleThenApply(): void {
    const touchesBefore = touches
    clearTimer()
    timer = setTimeout(() => {
      timer = undefined
      if (touches !== touchesBefore || blockersNow().length > 0) {
        consider(false)
        return
      }
      applying = true
      report('正在启用新版本')
      updater.apply().catch((err) => {
        applying = false
        console.warn('[webAppUpdate] 启用新版本失败', err)
        arm(QUIET_MS)
      })
    }, SETTLE_MS)
  }

  // a timer that fires too soon after a touch waits out the rest of the minute
  const onTouch = () => {
    lastTouch = Date.now()
    touches++
  }
  for (const type of TOUCH_EVENTS) doc.addEventListener(type, onTouch, { capture: true, passive: true })

  // the customer came back to the scoring tab from another screen (looked at
  // once that screen has been drawn, so its popups count)
  const stopWatch = watch(
    () => getCurrentPages().at(-1)?.route,
    (route, before) => {
      if (route === ROUTE.main && before !== undefined && before !== ROUTE.main) void nextTick(() => consider(true))
    },
    { flush: 'post' },
  )

  const look = () => {
    updater.check().catch((err) => console.log('[webAppUpdate] 检查新版本失败', err))
  }
  const checkTimer = setInterval(look, CHECK_EVERY_MS)
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') look()
  }
  doc.addEventListener('visibilitychange', onVisibility)

  updater.start(() => {
    if (waiting) return
    waiting = true
    report('新版本已就绪')
    consider(false)
  })

  return () => {
    clearTimer()
    clearInterval(checkTimer)
    stopWatch()
    for (const type of TOUCH_EVENTS) doc.removeEventListener(type, onTouch, { capture: true })
    doc.removeEventListener('visibilitychange', onVisibility)
  }
}
