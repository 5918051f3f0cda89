import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { busyReasons } from '../app/activity'
import { redirectTo, reLaunch, setAppVisible, switchTab, type RouteDefinition } from '../platform/screens'
import { freshTerminal, mountScreens, settle, useQuietFakeTimers } from '../testing/harness'
import { usePoll, type Poll, type PollEnd } from './usePoll'

let poll!: Poll
const ends: PollEnd[] = []

/** A tab whose screen owns one poll. */
const Owner = defineComponent({
  setup() {
    poll = usePoll({ reason: 'payment', ended: (cause) => ends.push(cause) })
    return () => h('div', { class: 'owner' })
  },
})
const Other = defineComponent({ render: () => h('div', { class: 'other' }) })

const ROUTES: RouteDefinition[] = [
  { route: 'tab/owner', title: 'O', kind: 'tab', component: Owner },
  { route: 'tab/other', title: 'T', kind: 'tab', component: Other },
  { route: 'stack/binding', title: 'B', kind: 'stacked', component: Other },
]

/** The owner tab shown, with a run that ticks every second. */
async function running() {
  freshTerminal()
  ends.length = 0
  const wrapper = mountScreens(ROUTES)
  await reLaunch('tab/owner')
  await settle()
  const ticks: number[] = []
  const run = poll.start()!
  run.every(1000, () => ticks.push(run.generation))
  return { wrapper, run, ticks }
}

describe('the poll primitive', () => {
  useQuietFakeTimers()
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a run ticks until stopped; a newer run ends the older, whose late work no longer counts', async () => {
    const { run, ticks } = await running()
    await vi.advanceTimersByTimeAsync(2000)
    expect([ticks.length, poll.isActive(), busyReasons()]).toEqual([2, true, ['payment']])
    const late = vi.fn()
    run.after(1500, late)
    const next = poll.start()!
    expect([run.current(), next.current(), next.generation > run.generation]).toEqual([false, true, true])
    await vi.advanceTimersByTimeAsync(5000)
    // the older run's timers are gone with it
    expect([ticks.length, late.mock.calls.length]).toEqual([2, 0])
    poll.stop()
    expect([next.current(), poll.isActive(), busyReasons(), ends]).toEqual([false, false, [], ['stopped', 'stopped']])
  })

  it.each([
    ['another tab shown', () => switchTab('tab/other')],
    ['a replacing screen (the binding screen)', () => redirectTo('stack/binding')],
  ])('ends when its screen is left: %s', async (_, leave) => {
    const { run, ticks } = await running()
    await leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect([ticks, run.current(), poll.isActive(), ends]).toEqual([[], false, false, ['left']])
  })

  it('goes on while the application is in the background', async () => {
    const { run, ticks } = await running()
    setAppVisible(false)
    await vi.advanceTimersByTimeAsync(3000)
    setAppVisible(true)
    expect([ticks.length, run.current(), ends]).toEqual([3, true, []])
  })

  it('ends with its scope, and starts no run after it', async () => {
    const { wrapper, run, ticks } = await running()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect([ticks, run.current(), ends, poll.start()]).toEqual([[], false, ['disposed'], null])
  })
})
