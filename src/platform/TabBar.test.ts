/*
 * Checks that the tab bar starts with one icon per tab, adds the other one when idle, and from
 * then on switches by hiding and showing.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import TabBar from './TabBar.vue'

const config = {
  color: '#999',
  selectedColor: '#00f',
  backgroundColor: '#fff',
  items: [
    { route: 'pages/a', text: 'A', icon: '/a.png', selectedIcon: '/a-on.png' },
    { route: 'pages/b', text: 'B', icon: '/b.png', selectedIcon: '/b-on.png' },
  ],
}

describe('tab bar', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('draws the icons it shows at first; once idle each tab holds both, and a switch shows the other element without changing a source', async () => {
    // Holds the idle callbacks back, so the state before and after the idle moment can be examined
    // separately.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const w = mount(TabBar, { props: { config, current: 'pages/b' } })
    const shown = () => w.findAll('img').filter((img) => !img.element.hidden).map((img) => img.attributes('src'))
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/b-on.png'])
    // `splice(0)` empties the queue before running it, so a callback queued meanwhile would wait.
    for (const run of idle.splice(0)) run()
    await w.vm.$nextTick()
    const elements = w.findAll('img').map((img) => [img.element, img.attributes('src')])
    expect(elements.map(([, src]) => src)).toEqual(['/a.png', '/a-on.png', '/b.png', '/b-on.png'])
    expect(shown()).toEqual(['/a.png', '/b-on.png'])
    await w.setProps({ current: 'pages/a' })
    expect(shown()).toEqual(['/a-on.png', '/b.png'])
    // Sources and their order are unchanged; only `hidden` moved, so a switch needs no new
    // picture.
    expect(w.findAll('img').map((img) => [img.element, img.attributes('src')])).toEqual(elements)
  })
})
