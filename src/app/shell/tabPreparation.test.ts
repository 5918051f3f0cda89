import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { framework, getCurrentPages, reLaunch, type RouteDefinition } from '../../platform/screens'
import { freshTerminal, mountScreens, settle } from '../../testing/harness'
import { ROUTE } from '../routeNames'
import { prepareTabsWhenIdle, TAB_PREPARED } from './tabPreparation'

const blank = (name: string) => defineComponent({ render: () => h('div', { class: `screen-${name}` }, name) })
const routes: RouteDefinition[] = [
  ...[ROUTE.main, ROUTE.server, ROUTE.goods, ROUTE.order].map((route): RouteDefinition => ({ route, title: route, kind: 'tab', component: blank(route.split('/')[1]) })),
  { route: ROUTE.deviceBinding, title: 'binding', kind: 'stacked', component: blank('binding') },
]
const BOUND = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }
const TABS = [ROUTE.server, ROUTE.goods, ROUTE.order]

async function startOn(route: string, storage: Record<string, unknown>) {
  freshTerminal({ storage })
  const wrapper = mountScreens(routes)
  await reLaunch(route)
  await settle()
  return wrapper
}

describe('tabs prepared while idle', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('a bound terminal creates the tabs hidden, in order, and stays on its screen', async () => {
    const wrapper = await startOn(ROUTE.main, BOUND)
    await prepareTabsWhenIdle(TABS)
    await settle()
    expect(framework.tabs.map((t) => t.route)).toEqual([ROUTE.main, ...TABS])
    expect(getCurrentPages()).toEqual([{ route: ROUTE.main }])
    expect(TABS.map((r) => wrapper.get(`[data-route="${r}"]`).attributes('inert'))).toEqual(['', '', ''])
    // each on the timeline, so that a profile or a benchmark sees where it landed
    const measured = performance.getEntriesByType('measure').map((m) => m.name).filter((name) => name.startsWith(TAB_PREPARED))
    expect(measured.slice(-3)).toEqual(TABS.map((r) => `${TAB_PREPARED} ${r}`))
  })

  it.each([
    ['an unbound terminal', ROUTE.main, { scode: 'S1', tableNo: 'A01' }],
    ['the binding screen on top', ROUTE.deviceBinding, BOUND],
  ])('%s prepares nothing', async (_case, route, storage) => {
    await startOn(route, storage)
    await prepareTabsWhenIdle(TABS)
    await settle()
    expect([framework.tabs.map((t) => t.route), getCurrentPages()]).toEqual([route === ROUTE.main ? [ROUTE.main] : [], [{ route }]])
  })
})
