import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshTerminal, mountScreens, settle } from '../testing/harness'
import { onScreenHide, onScreenLeave, onScreenLoad, onScreenShow, onScreenUnload, useScreenParams } from './screenHooks'
import {
  loadScreenCode,
  framework,
  getCurrentPages,
  installHistoryBack,
  navigateBack,
  navigateTo,
  prepareTab,
  reLaunch,
  redirectTo,
  setAppVisible,
  switchTab,
  type RouteDefinition,
} from './screens'

const events: string[] = []
/** After the next frame has been drawn (and what runs right after it). */
const afterFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))).then(settle)
const leaves: string[] = []

/** A screen that logs its events and keeps a counter, to see that state survives. */
function screen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const params = useScreenParams()
      onScreenLoad((p) => events.push(`${name}:load${Object.keys(p).length ? JSON.stringify(p) : ''}`))
      onScreenShow(() => events.push(`${name}:show`))
      onScreenHide(() => events.push(`${name}:hide`))
      onScreenUnload(() => events.push(`${name}:unload`))
      onScreenLeave(() => leaves.push(name))
      return () =>
        h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value} ${params.x ?? ''}`)
    },
  })
}

const routes: RouteDefinition[] = [
  { route: 'tab/a', title: 'A', kind: 'tab', component: screen('a') },
  { route: 'tab/b', title: 'B', kind: 'tab', load: async () => ({ default: screen('b') }) },
  { route: 'stack/s', title: 'S', kind: 'stacked', component: screen('s') },
  { route: 'stack/t', title: 'T', kind: 'stacked', load: async () => ({ default: screen('t') }) },
  { route: 'stack/see-through', title: '', kind: 'stacked', transparent: true, component: screen('u') },
]

describe('screen framework', () => {
  beforeEach(() => {
    freshTerminal()
    events.length = 0
    leaves.length = 0
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('has no open screens before the first one exists', () => {
    expect(getCurrentPages()).toEqual([])
  })

  it('keeps a tab alive with its state while a stacked screen opens over it and closes', async () => {
    const wrapper = mountScreens(routes)
    await reLaunch('tab/a')
    await settle()
    await wrapper.get('.screen-a').trigger('click')
    await navigateTo('stack/s', { x: '7' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a', 'stack/s'])
    expect(wrapper.get('.screen-s').text()).toContain('7')
    await navigateBack()
    await settle()
    expect(wrapper.get('.screen-a').text()).toBe('a 1')
    expect(events).toEqual(['a:load', 'a:show', 's:load{"x":"7"}', 'a:hide', 's:show', 's:hide', 's:unload', 'a:show'])
  })

  it('only the top screen is live and main: the screens beneath and the tab bar are inert', async () => {
    const item = (route: string) => ({ route, text: route, icon: '', selectedIcon: '' })
    const wrapper = mountScreens(routes, { color: '#000', selectedColor: '#00f', backgroundColor: '#fff', items: [item('tab/a'), item('tab/b')] })
    await reLaunch('tab/a')
    await settle()
    const live = () =>
      wrapper.findAll('[data-route]').map((el) => [el.attributes('data-route'), el.attributes('role') ?? '', el.element.closest('[inert]') !== null])
    const tabBarInert = () => wrapper.find('nav').element.closest('[inert]') !== null
    expect([live(), tabBarInert()]).toEqual([[['tab/a', 'main', false]], false])
    await navigateTo('stack/s')
    await navigateTo('stack/t')
    await settle()
    // the screen over the tabs is drawn first; the tabs go inert once idle after that frame
    expect(tabBarInert()).toBe(false)
    await afterFrame()
    expect([live(), tabBarInert()]).toEqual([
      [
        ['tab/a', '', true],
        ['stack/s', '', true],
        ['stack/t', 'main', false],
      ],
      true,
    ])
    await navigateBack()
    await navigateBack()
    await settle()
    // uncovered, live again at once
    expect([live(), tabBarInert()]).toEqual([[['tab/a', 'main', false]], false])
    // a screen opened and closed within one frame leaves the tabs live
    await navigateTo('stack/s')
    await settle()
    await navigateBack()
    await settle()
    await afterFrame()
    expect(tabBarInert()).toBe(false)
  })

  it.each([
    ['tab/a', ['a-on.png', 'b-off.png'], ['page', undefined], ['#00f', '#000']],
    ['tab/b', ['a-off.png', 'b-on.png'], [undefined, 'page'], ['#000', '#00f']],
  ])('the tab bar marks the shown tab %s: its selected icon and colour, the current page; a tap on the other switches', async (shown, icons, current, colours) => {
    const item = (route: string, name: string) => ({ route, text: name.toUpperCase(), icon: `${name}-off.png`, selectedIcon: `${name}-on.png` })
    const wrapper = mountScreens(routes, { color: '#000', selectedColor: '#00f', backgroundColor: '#fff', items: [item('tab/a', 'a'), item('tab/b', 'b')] })
    await reLaunch(shown)
    await settle()
    const items = () => wrapper.get('nav').findAll('button')
    expect(wrapper.get('nav').attributes('aria-label')).toBe('标签栏')
    expect(items().map((b) => b.text())).toEqual(['A', 'B'])
    // the icon shown (once idle, each tab holds both, the other one hidden)
    expect(items().map((b) => b.get('img:not([hidden])').attributes('src'))).toEqual(icons)
    expect(items().map((b) => b.attributes('aria-current'))).toEqual(current)
    expect(items().map((b) => (b.element as HTMLElement).style.color)).toEqual(colours)
    await items()[current.indexOf(undefined)].trigger('click')
    await settle()
    const other = shown === 'tab/a' ? 'tab/b' : 'tab/a'
    expect(getCurrentPages()).toEqual([{ route: other }])
    expect(items().map((b) => b.attributes('aria-current'))).toEqual([...current].reverse())
  })

  it('switching tabs closes stacked screens and keeps each tab alive', async () => {
    const wrapper = mountScreens(routes)
    await reLaunch('tab/a')
    await wrapper.get('.screen-a').trigger('click')
    await navigateTo('stack/s')
    await switchTab('tab/b')
    await switchTab('tab/a')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'tab/a' }])
    expect(wrapper.get('.screen-a').text()).toBe('a 1')
    expect(events.filter((e) => e.startsWith('a:load'))).toHaveLength(1)
    expect(events).toContain('s:unload')
  })

  it('a prepared tab is mounted hidden with its load event, and shown only when switched to', async () => {
    const wrapper = mountScreens(routes)
    await reLaunch('tab/a')
    await prepareTab('tab/b')
    await settle()
    const tabB = wrapper.get('[data-route="tab/b"]')
    expect([getCurrentPages(), tabB.isVisible(), events]).toEqual([[{ route: 'tab/a' }], false, ['a:load', 'a:show', 'b:load']])
    await switchTab('tab/b')
    await settle()
    expect([tabB.isVisible(), events.slice(3), framework.tabs.map((t) => t.route)]).toEqual([true, ['a:hide', 'b:show'], ['tab/a', 'tab/b']])
  })

  it('a tab is shown as soon as it is in front and mounted, before the switch is drawn; drawn when the switch is done', async () => {
    // the tab's state on the page when its show arrives
    const seen: string[] = []
    const watched = (name: string) =>
      defineComponent({
        setup() {
          onScreenShow(() => {
            const tab = document.querySelector<HTMLElement>(`[data-route="tab/${name}"]`)
            seen.push(`${name}:${tab === null ? 'absent' : tab.style.visibility || 'drawn'}`)
          })
          return () => h('p', name)
        },
      })
    const own: RouteDefinition[] = [
      { route: 'tab/a', title: 'A', kind: 'tab', component: screen('a') },
      { route: 'tab/p', title: 'P', kind: 'tab', component: watched('p') },
      { route: 'tab/n', title: 'N', kind: 'tab', component: watched('n') },
    ]
    mountScreens(own)
    await reLaunch('tab/a')
    await prepareTab('tab/p')
    await settle()
    await switchTab('tab/p')
    await switchTab('tab/n')
    const drawn = document.querySelector<HTMLElement>('[data-route="tab/n"]')?.style.visibility
    await switchTab('tab/p')
    expect([seen, drawn]).toEqual([['p:hidden', 'n:hidden', 'p:hidden'], ''])
  })

  it('callers of a tab whose code is still arriving share one screen; a restart meanwhile drops it', async () => {
    // each tab's code waits for its arrive()
    const arrivals = new Map<string, () => void>()
    const slowTab = (route: string): RouteDefinition => ({
      route,
      title: route,
      kind: 'tab',
      load: () => new Promise((resolve) => arrivals.set(route, () => resolve({ default: screen(route.slice(4)) }))),
    })
    const arrive = (route: string) => arrivals.get(route)?.()
    mountScreens([...routes, slowTab('tab/slow'), slowTab('tab/late')])
    await reLaunch('tab/a')
    const prepared = prepareTab('tab/slow')
    const switched = switchTab('tab/slow')
    arrive('tab/slow')
    await Promise.all([prepared, switched])
    await settle()
    expect([framework.tabs.map((t) => t.route), events.filter((e) => e.startsWith('slow'))]).toEqual([['tab/a', 'tab/slow'], ['slow:load', 'slow:show']])

    await reLaunch('tab/a')
    const late = prepareTab('tab/late')
    await reLaunch('tab/b')
    arrive('tab/late')
    await late
    await settle()
    // prepared again for the screens after the restart, hidden, once
    expect([getCurrentPages(), framework.tabs.map((t) => t.route)]).toEqual([[{ route: 'tab/b' }], ['tab/b', 'tab/late']])
  })

  it("a screen's code fetched once is not waited for again: fetched ahead, opened, opened again", async () => {
    let loads = 0
    const counted: RouteDefinition = { route: 'stack/counted', title: 'C', kind: 'stacked', load: async () => ((loads += 1), { default: screen('counted') }) }
    const wrapper = mountScreens([...routes, counted])
    await reLaunch('tab/a')
    await loadScreenCode(counted)
    await navigateTo('stack/counted')
    await navigateBack()
    await navigateTo('stack/counted')
    await settle()
    expect([loads, wrapper.find('.screen-counted').exists()]).toEqual([1, true])
  })

  it('replace puts the new screen in place of the top one; restart closes everything', async () => {
    mountScreens(routes)
    await reLaunch('tab/a')
    await redirectTo('stack/t')
    expect(getCurrentPages()).toEqual([{ route: 'stack/t' }])
    await reLaunch('tab/b')
    expect(getCurrentPages()).toEqual([{ route: 'tab/b' }])
    expect(framework.tabs.map((t) => t.route)).toEqual(['tab/b'])
    expect(events).toContain('a:unload')
  })

  it('rejects unknown routes and opening a tab as a stacked screen', async () => {
    mountScreens(routes)
    await expect(navigateTo('nope')).rejects.toThrow()
    await expect(navigateTo('tab/a')).rejects.toThrow()
    await expect(navigateBack()).resolves.toBe(false)
  })

  it('gives the top screen hide and show when the application goes to the background and back', async () => {
    mountScreens(routes)
    await reLaunch('tab/a')
    events.length = 0
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['a:hide', 'a:show'])
  })

  it('leaves a screen when another is shown over it or in its place, not when the application goes to the background', async () => {
    mountScreens(routes)
    await reLaunch('tab/a')
    setAppVisible(false)
    setAppVisible(true)
    expect(leaves).toEqual([])
    await switchTab('tab/b')
    expect(leaves).toEqual(['a'])
    // a replacing screen leaves the tab, which stays alive below
    await redirectTo('stack/s')
    expect(leaves).toEqual(['a', 'b'])
    await navigateTo('stack/t')
    await navigateBack()
    expect(leaves).toEqual(['a', 'b', 's', 't'])
  })

  it('a see-through screen over a tab leaves the tab in front; an opaque one over it leaves it', async () => {
    mountScreens(routes)
    await reLaunch('tab/a')
    await navigateTo('stack/see-through')
    await settle()
    expect(leaves).toEqual([])
    await navigateTo('stack/s')
    await settle()
    expect(leaves).toEqual(['a', 'u'])
  })

  it('leaves a screen replaced while the application is in the background', async () => {
    mountScreens(routes)
    await reLaunch('tab/a')
    setAppVisible(false)
    await redirectTo('stack/s')
    expect(leaves).toEqual(['a'])
  })

  it("the browser's back closes the top stacked screen", async () => {
    installHistoryBack()
    mountScreens(routes)
    await reLaunch('tab/a')
    await navigateTo('stack/s')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'tab/a' }])
  })
})
