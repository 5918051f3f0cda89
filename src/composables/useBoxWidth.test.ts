import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useBoxWidth } from './useBoxWidth'

/** A resize observer the test drives: `resize(width, height)` reports the box at that size. */
class FakeObserver {
  static last: FakeObserver | undefined
  observed: Element[] = []
  disconnected = false
  constructor(private readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
  resize(width: number, height = 0) {
    this.report([{ contentRect: { width, height } }])
  }
}

function mountBox() {
  let state!: ReturnType<typeof useBoxWidth>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useBoxWidth()
        return () => h('div', { ref: state.box })
      },
    }),
  )
  return { wrapper, state }
}

describe('useBoxWidth', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('follows the box\'s width and height, keeps the last width while the box has none, and stops observing at unmount', () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const { wrapper, state } = mountBox()
    const observer = FakeObserver.last!
    expect(observer.observed).toEqual([wrapper.element])
    expect(state.width.value).toBe(window.innerWidth)
    expect(state.height.value).toBe(0)

    observer.resize(600, 900)
    expect(state.width.value).toBe(600)
    expect(state.height.value).toBe(900)
    // a hidden tab reports 0: the grid keeps its last width, and its height says it has none
    observer.resize(0)
    expect(state.width.value).toBe(600)
    expect(state.height.value).toBe(0)

    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })

  it('keeps the window width where the browser has no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined)
    expect(mountBox().state.width.value).toBe(window.innerWidth)
  })
})
