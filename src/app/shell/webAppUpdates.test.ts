import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reportBusy } from '../activity'
import { ROUTE } from '../routeNames'
import { navigateBack, navigateTo, switchTab, type RouteDefinition } from '../../platform/screens'
import type { WebAppUpdater } from '../../platform/webAppUpdate'
import { freshTerminal, mountScreens, settle, useQuietFakeTimers } from '../../testing/harness'
import { isSafeMoment, QUIET_MS } from './updateMoment'
import { CHECK_EVERY_MS, RECHECK_MS, SETTLE_MS, startWebAppUpdates } from './webAppUpdates'

describe('isSafeMoment', () => {
  it.each([
    [[], QUIET_MS, false, true],
    [[], QUIET_MS - 1, false, false],
    [[], 0, true, true],
    [['popup'], 0, true, false],
    [['payment'], 10 * QUIET_MS, false, false],
  ])('blockers %j, quiet %i ms, back on the scoring tab %s: %s', (blockers, quietMs, backOnScoringTab, safe) => {
    expect(isSafeMoment({ blockers, quietMs, backOnScoringTab })).toBe(safe)
  })
})

// one popup per tab, opened by the test
const popupIn = { main: ref(false), server: ref(false) }
const toastShown = ref(false)
const fieldShown = ref(false)
const tab = (name: 'main' | 'server') =>
  defineComponent({
    setup: () => () =>
      h('div', [
        popupIn[name].value ? h('div', { class: 'popup-mask' }, [h('div', { role: 'dialog' }, 'popup')]) : null,
        name === 'main' && toastShown.value ? h('div', { class: 'toast', role: 'alert' }, 'toast') : null,
        name === 'main' && fieldShown.value ? h('input', { id: 'name-field' }) : null,
      ]),
  })
const ROUTES: RouteDefinition[] = [
  { route: ROUTE.main, title: '首页', kind: 'tab', component: tab('main') },
  { route: ROUTE.server, title: '服务', kind: 'tab', component: tab('server') },
  { route: ROUTE.setting, title: '设置', kind: 'stacked', component: defineComponent({ setup: () => () => h('div', 'settings') }) },
]

function fakeUpdater() {
  let onWaiting = () => {}
  const updater: WebAppUpdater = {
    start: (cb) => void (onWaiting = cb),
    check: vi.fn(async () => {}),
    apply: vi.fn(async () => {}),
  }
  return { updater, newBuild: () => onWaiting() }
}

const touch = () => document.dispatchEvent(new Event('pointerdown'))

describe('startWebAppUpdates', () => {
  useQuietFakeTimers()
  let stop = () => {}
  beforeEach(async () => {
    freshTerminal()
    popupIn.main.value = popupIn.server.value = toastShown.value = fieldShown.value = false
    mountScreens(ROUTES)
    await switchTab(ROUTE.main)
    await settle()
  })
  afterEach(() => stop())

  it('takes a waiting build after a quiet minute; a touch starts the minute again', async () => {
    const { updater, newBuild } = fakeUpdater()
    stop = startWebAppUpdates(updater)
    newBuild()
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2)
    touch()
    await vi.advanceTimersByTimeAsync(QUIET_MS + SETTLE_MS - 1)
    expect(updater.apply).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(updater.apply).toHaveBeenCalledTimes(1)
  })

  it('takes a build that arrives after a quiet minute once the moment has settled; a touch meanwhile puts it off', async () => {
    const { updater, newBuild } = fakeUpdater()
    stop = startWebAppUpdates(updater)
    await vi.advanceTimersByTimeAsync(2 * QUIET_MS)
    newBuild()
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    touch()
    await vi.advanceTimersByTimeAsync(1)
    expect(updater.apply).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(QUIET_MS + SETTLE_MS)
    expect(updater.apply).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a poll under way',
      () => {
        const running = ref(true)
        const scope = effectScope()
        scope.run(() => reportBusy('payment', () => running.value))
        return () => (running.value = false)
      },
    ],
    ['a popup on screen', () => ((popupIn.main.value = true), () => (popupIn.main.value = false))],
    ['a toast on screen', () => ((toastShown.value = true), () => (toastShown.value = false))],
    [
      'a field being typed in',
      async () => {
        fieldShown.value = true
        await nextTick()
        ;(document.getElementById('name-field') as HTMLInputElement).focus()
        return () => (document.activeElement as HTMLElement).blur()
      },
    ],
  ])('waits past the quiet minute while %s, and takes it soon after it ends', async (_, block) => {
    const { updater, newBuild } = fakeUpdater()
    stop = startWebAppUpdates(updater)
    const unblock = await block()
    await nextTick()
    newBuild()
    await vi.advanceTimersByTimeAsync(3 * QUIET_MS)
    expect(updater.apply).not.toHaveBeenCalled()
    unblock()
    await nextTick()
    await vi.advanceTimersByTimeAsync(RECHECK_MS + SETTLE_MS)
    expect(updater.apply).toHaveBeenCalledTimes(1)
  })

  it('takes it at the return to the scoring tab, unless a popup is open there; a popup left in a hidden tab does not count', async () => {
    const { updater, newBuild } = fakeUpdater()
    stop = startWebAppUpdates(updater)
    newBuild()
    await switchTab(ROUTE.server)
    popupIn.main.value = true
    await switchTab(ROUTE.main)
    await settle()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(updater.apply).not.toHaveBeenCalled()

    popupIn.main.value = false
    await navigateTo(ROUTE.setting)
    popupIn.server.value = true
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(updater.apply).toHaveBeenCalledTimes(1)
  })

  it('never takes anything before a new build is waiting', async () => {
    const { updater } = fakeUpdater()
    stop = startWebAppUpdates(updater)
    await switchTab(ROUTE.server)
    await switchTab(ROUTE.main)
    await vi.advanceTimersByTimeAsync(3 * QUIET_MS)
    expect(updater.apply).not.toHaveBeenCalled()
  })

  it('looks for a new build every quarter of an hour and at every return to the foreground; a failed look is harmless', async () => {
    const { updater } = fakeUpdater()
    vi.mocked(updater.check).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    stop = startWebAppUpdates(updater)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(updater.check).toHaveBeenCalledTimes(1)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(updater.check).toHaveBeenCalledTimes(2)
  })
})
