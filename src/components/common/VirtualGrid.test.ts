import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import VirtualGrid from './VirtualGrid.vue'

interface Tile {
  id: string
  name: string
}

const tiles = (n: number, from = 0): Tile[] => Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, name: `商品${from + i}` }))

/** A host as a screen would write it: a tile per item, `bottom` counted. */
const Host = defineComponent({
  props: {
    items: { type: Array as PropType<Tile[]>, required: true },
    columns: { type: Number, default: 1 },
    itemKey: { type: [String, Function] as PropType<'id' | ((t: Tile, i: number) => string | number)>, default: undefined },
    drawAheadLater: { type: Boolean, default: false },
    prebuildRows: { type: Boolean, default: false },
    boxHeight: { type: Number, default: undefined },
    measureInFrame: { type: Boolean, default: false },
    /** called for every tile drawn */
    onTile: { type: Function as PropType<(item: Tile) => void>, default: undefined },
  },
  emits: ['bottom'],
  setup(props, { emit }) {
    return () =>
      h(
        VirtualGrid<Tile>,
        {
          items: props.items,
          columns: props.columns,
          rowHeight: 50,
          itemKey: props.itemKey,
          drawAheadLater: props.drawAheadLater,
          prebuildRows: props.prebuildRows,
          boxHeight: props.boxHeight,
          measureInFrame: props.measureInFrame,
          onBottom: () => emit('bottom'),
        },
        {
          default: ({ item, index }: { item: Tile; index: number }) => {
            props.onTile?.(item)
            return h('p', { class: 'tile', 'data-at': index }, item.name)
          },
        },
      )
  },
})

const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tile').map((t) => t.text())

async function scrollTo(wrapper: ReturnType<typeof mount>, top: number) {
  const box = wrapper.get('.virtual-grid').element as HTMLElement
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await nextTick()
}

/** happy-dom lays nothing out: give the scrolling box a real height. */
function boxHeight(px: number) {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-grid') ? px : original.get!.call(this)
    },
  })
  return () => Object.defineProperty(HTMLElement.prototype, 'clientHeight', original)
}

describe('VirtualGrid', () => {
  let restore = () => {}
  afterEach(() => restore())

  it('draws only the rows of its box, a few around them, and the later ones once scrolled to', async () => {
    restore = boxHeight(200)
    const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id' } })
    await nextTick()
    const first = drawn(wrapper)
    expect(first[0]).toBe('商品0')
    // 4 rows in 200 px, and the rows drawn ahead
    expect(first.length).toBeGreaterThanOrEqual(4)
    expect(first.length).toBeLessThan(20)
    await scrollTo(wrapper, 50 * 6000)
    const later = drawn(wrapper)
    expect(later).toContain('商品6000')
    expect(later).toContain('商品6003')
    expect(later).not.toContain('商品0')
    expect(later.length).toBeLessThan(20)
  })

  it('a box that reports no size still draws a first screenful', () => {
    const wrapper = mount(Host, { props: { items: tiles(10000) } })
    const first = drawn(wrapper)
    expect(first.slice(0, 3)).toEqual(['商品0', '商品1', '商品2'])
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThan(40)
  })

  it.each([
    [100, false],
    [300, false],
    [100, true],
    [300, true],
  ])('given the height of its box (%i px), draws in its first render what a box of that height draws (drawAheadLater: %s)', async (px, drawAheadLater) => {
    // the tiles of the rows wanted (not those kept out of sight as spares)
    const wanted = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.virtual-grid__row:not([data-stale]) .tile').map((t) => t.text())
    // the first render, before the grid is on the page, and once mounted
    const told = mount(Host, { props: { items: tiles(10000), boxHeight: px, drawAheadLater } })
    const toldFirst = drawn(told)
    await nextTick()
    const toldMounted = wanted(told)
    told.unmount()
    restore = boxHeight(px)
    const laidOut = mount(Host, { props: { items: tiles(10000), drawAheadLater } })
    await nextTick()
    const measured = wanted(laidOut)
    expect(toldFirst).toEqual(measured)
    // a box that reports no size (hidden) keeps drawing that many
    expect(toldMounted).toEqual(measured)
    expect(measured.length).toBeLessThan(drawAheadLater ? px / 50 + 2 : px / 50 + 10)
  })

  it('takes a row not drawn yet to be as tall as the last row measured, so rows coming into view move nothing', async () => {
    restore = boxHeight(200)
    // every row lays out 80 px tall against the estimate of 50
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('virtual-grid__row') ? 80 : original.get!.call(this)
      },
    })
    const restoreBox = restore
    restore = () => {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original)
      restoreBox()
    }
    // on the page: only an element there is measured
    const wrapper = mount(Host, { props: { items: tiles(100), itemKey: 'id' }, attachTo: document.body })
    await nextTick()
    await nextTick()
    // the 100 rows at 80 px, not the drawn ones at 80 and the rest at 50
    expect(wrapper.get('.virtual-grid__space').attributes('style')).toContain('height: 8000px')
    wrapper.unmount()
  })

  it('puts `columns` items in a row, the last row holding the rest', async () => {
    const wrapper = mount(Host, { props: { items: tiles(7), columns: 3, itemKey: (t: Tile) => t.id } })
    await nextTick()
    const rows = wrapper.findAll('.virtual-grid__row')
    expect(rows.map((r) => r.findAll('.tile').map((t) => t.text()))).toEqual([
      ['商品0', '商品1', '商品2'],
      ['商品3', '商品4', '商品5'],
      ['商品6'],
    ])
    expect(wrapper.get('.virtual-grid__space').attributes('style')).toContain('--virtual-grid-columns: 3')
    expect(rows[0].classes()).toContain('virtual-grid__row--grid')
    // magnified: 2 per row
    await wrapper.setProps({ columns: 2 })
    expect(wrapper.findAll('.virtual-grid__row').map((r) => r.findAll('.tile').length)).toEqual([2, 2, 2, 1])
  })

  it('raises bottom when the last row comes into view, and again when items arrive while it is in view', async () => {
    restore = boxHeight(600)
    // 10 rows of 3 on a 600 px box: the last row is on screen at once
    const wrapper = mount(Host, { props: { items: tiles(30), columns: 3 } })
    await nextTick()
    expect(wrapper.emitted('bottom')).toHaveLength(1)
    // a page that fits the screen leaves the bottom in view: ask for the next one
    await wrapper.setProps({ items: [...tiles(30), ...tiles(3, 30)] })
    await nextTick()
    expect(wrapper.emitted('bottom')).toHaveLength(2)
    // a page that fills it does not, until the customer scrolls to its end
    await wrapper.setProps({ items: tiles(90) })
    await nextTick()
    expect(wrapper.emitted('bottom')).toHaveLength(2)
    await scrollTo(wrapper, 50 * 10)
    expect(wrapper.emitted('bottom')).toHaveLength(2)
    await scrollTo(wrapper, 50 * 30 - 600)
    expect(wrapper.emitted('bottom')).toHaveLength(3)
  })

  it('raises nothing for an empty list', async () => {
    const wrapper = mount(Host, { props: { items: [] } })
    await nextTick()
    expect(wrapper.emitted('bottom')).toBeUndefined()
    expect(wrapper.find('.tile').exists()).toBe(false)
  })

  describe('rows kept in slots', () => {
    const rowElements = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.virtual-grid__row').map((r) => r.element)
    const tileElements = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tile').map((t) => t.element)
    // the frame after a new list has been painted
    const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5))).then(() => nextTick())

    // the browser's end of a scroll (or, without that event, the time after the last scroll event)
    async function scrollEnd(wrapper: ReturnType<typeof mount>) {
      wrapper.get('.virtual-grid').element.dispatchEvent(new Event('scrollend'))
      await new Promise((done) => setTimeout(done, 200))
      await nextTick()
    }
    const indices = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.virtual-grid__row').map((r) => Number(r.attributes('data-index')))

    it('hands the elements of the rows scrolled out to the rows scrolled in, in place while scrolling and in list order after', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id' } })
      await nextTick()
      await scrollTo(wrapper, 50 * 100)
      await scrollTo(wrapper, 50 * 101)
      const before = rowElements(wrapper)
      await scrollTo(wrapper, 50 * 103)
      // the same elements in the same places: none was built, none moved
      expect(rowElements(wrapper)).toEqual(before)
      expect(drawn(wrapper)).toContain('商品103')
      await scrollEnd(wrapper)
      expect(rowElements(wrapper)).toHaveLength(before.length)
      expect(rowElements(wrapper).every((el) => before.includes(el))).toBe(true)
      // at rest the rows read in list order, each at its own index, for assistive technology and the keyboard
      const texts = drawn(wrapper)
      const first = Number(texts[0].slice(2))
      expect(texts).toEqual(texts.map((_, k) => `商品${first + k}`))
      expect(indices(wrapper)).toEqual(texts.map((t) => Number(t.slice(2))))
    })

    it('patches the items of a reused row in place when they are keyed by their place in the row', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(3000), columns: 3, itemKey: (_t: Tile, i: number) => i % 3 } })
      await nextTick()
      await scrollTo(wrapper, 50 * 200)
      const before = tileElements(wrapper)
      await scrollTo(wrapper, 50 * 202)
      expect(tileElements(wrapper).every((el) => before.includes(el))).toBe(true)
      expect(drawn(wrapper)).toContain('商品606')
      // a new list (a chip tap) patches the same elements
      const shown = tileElements(wrapper)
      await wrapper.setProps({ items: tiles(3000, 5) })
      expect(tileElements(wrapper)).toEqual(shown)
      expect(drawn(wrapper)).toContain('商品611')
    })

    // the rows drawn, each as its top in px and its tiles
    const rowsDrawn = (wrapper: ReturnType<typeof mount>) =>
      wrapper.findAll('.virtual-grid__row').map((r) => ({
        top: Number(/translateY\((\d+)px\)/.exec(r.attributes('style') ?? '')?.[1]),
        tiles: r.findAll('.tile').map((t) => t.text()),
      }))

    it('with drawAheadLater, a new list draws the rows on screen first and the rows ahead after that frame', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(100), drawAheadLater: true } })
      await afterPaint()
      // 4 rows of 50 px on screen and 4 ahead (the first guess of the box's size drew more: 2 of them stay as spares)
      expect(drawn(wrapper).slice(0, 8)).toEqual(tiles(8).map((t) => t.name))
      const elements = rowElements(wrapper).slice(0, 8)

      // a new list: the rows on screen show it, the rows ahead keep what they showed
      await wrapper.setProps({ items: tiles(100, 500) })
      expect(drawn(wrapper).slice(0, 8)).toEqual(['商品500', '商品501', '商品502', '商品503', '商品4', '商品5', '商品6', '商品7'])
      expect(rowElements(wrapper).slice(0, 8)).toEqual(elements)
      await afterPaint()
      // and then the new list; spares of the old one are gone
      expect(drawn(wrapper)).toEqual(tiles(8, 500).map((t) => t.name))
      expect(rowElements(wrapper)).toEqual(elements)
    })

    it('with drawAheadLater, the rows ahead wait for the frame after the one that draws the rows on screen', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(100), drawAheadLater: true } })
      await afterPaint()
      await wrapper.setProps({ items: tiles(100, 500) })
      const early = ['商品500', '商品501', '商品502', '商品503', '商品4', '商品5', '商品6', '商品7']
      // the first frame has been painted: the rows ahead still show the old list
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))).then(() => nextTick())
      expect(drawn(wrapper).slice(0, 8)).toEqual(early)
      // the next frame painted too: they catch up
      await afterPaint()
      expect(drawn(wrapper).slice(0, 8)).toEqual(tiles(8, 500).map((t) => t.name))
    })

    it('keeps a few rows scrolled out as spares, so that scrolling back and forth builds no row', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id' } })
      await nextTick()
      await scrollTo(wrapper, 50 * 100)
      const elements = new Set(rowElements(wrapper))
      for (const top of [100.5, 101, 99.5, 103, 98, 100]) {
        await scrollTo(wrapper, 50 * top)
        for (const el of rowElements(wrapper)) elements.add(el)
        // what is drawn in range reads in list order, spares out of sight aside
        expect(drawn(wrapper)).toContain(`商品${Math.ceil(top)}`)
      }
      // the rows in range at most, and two spares: no row was built beyond those
      expect(elements.size).toBeLessThanOrEqual(rowElements(wrapper).length)
      expect(rowElements(wrapper).length).toBeLessThanOrEqual(4 + 1 + 2 * 4 + 2)
    })

    it('with drawAheadLater, a shorter list leaves no old row on screen nor beyond its end', async () => {
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(100), drawAheadLater: true } })
      await afterPaint()
      // 6 rows: 4 on screen, the old rows ahead lie within the new list's 300 px
      await wrapper.setProps({ items: tiles(6, 700) })
      const rows = rowsDrawn(wrapper)
      expect(rows.filter((row) => row.top < 200).flatMap((row) => row.tiles)).toEqual(['商品700', '商品701', '商品702', '商品703'])
      expect(rows.filter((row) => row.top >= 200).flatMap((row) => row.tiles)).toEqual(['商品4', '商品5'])
      // 3 rows: nothing beyond their 150 px
      await wrapper.setProps({ items: tiles(3, 800) })
      expect(drawn(wrapper)).toEqual(['商品800', '商品801', '商品802'])
      await afterPaint()
      expect(drawn(wrapper)).toEqual(['商品800', '商品801', '商品802'])
    })

    it('redraws nothing for a scroll that brings no row in or out', async () => {
      restore = boxHeight(200)
      const onTile = vi.fn()
      const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id', onTile } })
      await nextTick()
      // 200 px from 5010 reach into row 104 (rows 100 to 104 on screen) up to 5040
      await scrollTo(wrapper, 5010)
      onTile.mockClear()
      for (const top of [5015, 5020, 5030, 5040]) await scrollTo(wrapper, top)
      expect(onTile).not.toHaveBeenCalled()
      // a row coming in is drawn, and only that: the rows that stay are not drawn again
      await scrollTo(wrapper, 50 * 102)
      expect(onTile).toHaveBeenCalledWith(tiles(1, 109)[0])
      expect(onTile.mock.calls.length).toBeLessThanOrEqual(2)
      expect(drawn(wrapper).length).toBeGreaterThan(10)
    })
  })

  describe('rows built while idle (prebuildRows)', () => {
    // the browser's idle callbacks, run when the test says the browser is idle
    let idle: Map<number, () => void>
    function fakeIdle() {
      idle = new Map()
      let next = 1
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
        idle.set(next, cb)
        return next++
      })
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id))
    }
    async function goIdle() {
      const pending = [...idle.values()]
      idle.clear()
      for (const cb of pending) cb()
      await nextTick()
    }
    afterEach(() => vi.unstubAllGlobals())
    const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5))).then(() => nextTick())
    const rowElements = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.virtual-grid__row').map((r) => r.element)
    const rowTops = (wrapper: ReturnType<typeof mount>) =>
      wrapper.findAll('.virtual-grid__row').map((r) => ({
        index: Number(r.attributes('data-index')),
        top: Number(/translateY\((\d+)px\)/.exec(r.attributes('style') ?? '')?.[1]),
        stale: r.attributes('data-stale') !== undefined,
      }))

    it.each([
      // 4 rows of 50 px on screen, one more partly, 4 ahead each way: 13 slots; none built by scrolling
      { prebuildRows: true, builds: false },
      // without it, the rows above are built as the first rows scroll out
      { prebuildRows: false, builds: true },
    ])('at the top, idle, holds the slots a scroll needs (prebuildRows $prebuildRows)', async ({ prebuildRows, builds }) => {
      restore = boxHeight(200)
      fakeIdle()
      const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id', prebuildRows } })
      await nextTick()
      const atTop = rowTops(wrapper).length
      await goIdle()
      const before = new Set(rowElements(wrapper))
      if (prebuildRows) {
        expect(before.size).toBe(13)
        // the rows added are the next ones, at their own places below what is drawn, and not measured
        const added = rowTops(wrapper).slice(atTop)
        expect(added.map((r) => r.index)).toEqual(added.map((_, k) => atTop + k))
        expect(added.every((r) => r.stale && r.top === r.index * 50)).toBe(true)
      } else expect(before.size).toBe(atTop)
      for (const top of [60, 150, 260, 400]) await scrollTo(wrapper, top)
      expect(drawn(wrapper)).toContain('商品11')
      expect(rowElements(wrapper).some((el) => !before.has(el))).toBe(builds)
    })

    it.each([
      { drawAheadLater: false, label: 'at once' },
      { drawAheadLater: true, label: 'once the rows ahead are drawn' },
    ])('shows a new list in the slots built for the old one, out of sight, $label', async ({ drawAheadLater }) => {
      restore = boxHeight(200)
      fakeIdle()
      const wrapper = mount(Host, { props: { items: tiles(100), itemKey: 'id', prebuildRows: true, drawAheadLater } })
      if (drawAheadLater) await afterPaint()
      await nextTick()
      await goIdle()
      const elements = rowElements(wrapper)
      expect(elements).toHaveLength(13)
      await wrapper.setProps({ items: tiles(100, 500) })
      if (drawAheadLater) await afterPaint()
      // no row of the old list is left, none was built or dropped, and the rows out of sight come after those drawn
      expect(drawn(wrapper)).toEqual(tiles(13, 500).map((t) => t.name))
      expect(rowElements(wrapper)).toHaveLength(13)
      expect(rowElements(wrapper).every((el) => elements.includes(el))).toBe(true)
      expect(rowTops(wrapper).filter((r) => r.stale).every((r) => r.top >= 200 && r.top === r.index * 50)).toBe(true)
    })

    it('never builds more rows than the list has', async () => {
      restore = boxHeight(200)
      fakeIdle()
      const wrapper = mount(Host, { props: { items: tiles(6), itemKey: 'id', prebuildRows: true } })
      await nextTick()
      await goIdle()
      expect(drawn(wrapper)).toEqual(tiles(6).map((t) => t.name))
    })

    it('leaves no idle callback or timer behind when it goes', async () => {
      restore = boxHeight(200)
      fakeIdle()
      // a first list after an empty one: its rows out of sight are due at the next idle moment
      const wrapper = mount(Host, { props: { items: [], itemKey: 'id', prebuildRows: true } })
      await nextTick()
      await wrapper.setProps({ items: tiles(10000) })
      expect(idle.size).toBe(1)
      wrapper.unmount()
      expect(idle.size).toBe(0)

      // without idle callbacks, a timer stands in: it goes too
      vi.unstubAllGlobals()
      vi.stubGlobal('requestIdleCallback', undefined)
      vi.useFakeTimers()
      try {
        const other = mount(Host, { props: { items: [], itemKey: 'id', prebuildRows: true } })
        await nextTick()
        await other.setProps({ items: tiles(10000) })
        expect(vi.getTimerCount()).toBeGreaterThan(0)
        other.unmount()
        expect(vi.getTimerCount()).toBe(0)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  describe('measured in the frame (measureInFrame)', () => {
    /** A resize observer that reports only when told, as the browser does once the page is laid out. */
    class ReportingObserver {
      static all = new Set<ReportingObserver>()
      readonly targets = new Set<Element>()
      constructor(private readonly callback: ResizeObserverCallback) {
        ReportingObserver.all.add(this)
      }
      observe(el: Element) {
        this.targets.add(el)
      }
      unobserve(el: Element) {
        this.targets.delete(el)
      }
      disconnect() {
        this.targets.clear()
      }
      /** Reports every element observed, `height(el)` px tall; those observed meanwhile are reported too, as in one frame. */
      report(height: (el: Element) => number) {
        const done = new Set<Element>()
        let pending = [...this.targets]
        while (pending.length > 0) {
          const entries = pending.map((target) => {
            const px = height(target)
            return { target, borderBoxSize: [{ blockSize: px, inlineSize: 600 }], contentBoxSize: [{ blockSize: px, inlineSize: 600 }], contentRect: { height: px, width: 600 } } as unknown as ResizeObserverEntry
          })
          pending.forEach((el) => done.add(el))
          this.callback(entries, this)
          pending = [...this.targets].filter((el) => !done.has(el))
        }
      }
    }
    /** The page laid out: every observer reports, rows `row` px tall and the box 200 px. */
    async function layOut(row: number) {
      const reported = new Set<ReportingObserver>()
      // an observer made while reporting (the rows', once the box is given) reports in the same frame
      for (let next = [...ReportingObserver.all]; next.length > 0; next = [...ReportingObserver.all].filter((o) => !reported.has(o))) {
        for (const observer of next) {
          reported.add(observer)
          observer.report((el) => (el.classList.contains('virtual-grid__row') ? row : 200))
          await nextTick()
        }
      }
      await nextTick()
    }
    /** Counts the reads of the box's and rows' sizes and extent, which make the browser lay the page out. */
    function countLayoutReads() {
      const reads = { count: 0 }
      const restores = ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth', 'scrollHeight', 'scrollWidth', 'scrollTop'].map((name) => {
        const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
        const original = own ?? Object.getOwnPropertyDescriptor(Element.prototype, name)!
        Object.defineProperty(HTMLElement.prototype, name, {
          configurable: true,
          get(this: HTMLElement) {
            if (this.closest('.virtual-grid')) reads.count++
            return name === 'clientHeight' && this.classList.contains('virtual-grid') ? 200 : original.get!.call(this)
          },
          set: original.set
            ? function (this: HTMLElement, value: unknown) {
                original.set!.call(this, value)
              }
            : undefined,
        })
        return () => (own ? Object.defineProperty(HTMLElement.prototype, name, own) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name])
      })
      return { reads, restore: () => restores.forEach((r) => r()) }
    }
    const placeOf = (wrapper: ReturnType<typeof mount>, row: number) => wrapper.get(`.virtual-grid__row[data-index="${row}"]`).attributes('style')

    afterEach(() => {
      ReportingObserver.all.clear()
      vi.unstubAllGlobals()
    })

    it.each([
      [false, 'reads the page while drawing'],
      [true, 'reads nothing until the page is laid out'],
    ])('measureInFrame %s: %s', async (measureInFrame) => {
      vi.stubGlobal('ResizeObserver', ReportingObserver)
      const counting = countLayoutReads()
      restore = counting.restore
      const wrapper = mount(Host, { props: { items: tiles(300), columns: 3, boxHeight: 200, measureInFrame }, attachTo: document.body })
      await nextTick()
      await nextTick()
      // the rows of a 200 px box and those drawn ahead, all the same
      expect(drawn(wrapper).slice(0, 3)).toEqual(['商品0', '商品1', '商品2'])
      if (measureInFrame) expect(counting.reads.count).toBe(0)
      else expect(counting.reads.count).toBeGreaterThan(0)
      wrapper.unmount()
    })

    it('a row laid out at its estimate moves nothing; one of another height moves the rows below once reported', async () => {
      vi.stubGlobal('ResizeObserver', ReportingObserver)
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(300), columns: 3, boxHeight: 200, measureInFrame: true }, attachTo: document.body })
      await nextTick()
      expect(placeOf(wrapper, 2)).toContain('translateY(100px)')
      await layOut(50)
      expect(placeOf(wrapper, 2)).toContain('translateY(100px)')
      expect(wrapper.get('.virtual-grid__space').attributes('style')).toContain('height: 5000px')
      wrapper.unmount()

      const taller = mount(Host, { props: { items: tiles(300), columns: 3, boxHeight: 200, measureInFrame: true }, attachTo: document.body })
      await nextTick()
      await layOut(80)
      expect(placeOf(taller, 1)).toContain('translateY(80px)')
      expect(placeOf(taller, 2)).toContain('translateY(160px)')
      // the rows not drawn yet taken at the height measured
      expect(taller.get('.virtual-grid__space').attributes('style')).toContain('height: 8000px')
      taller.unmount()
    })

    it('follows the scroll once its box is laid out, and leaves no observer behind', async () => {
      vi.stubGlobal('ResizeObserver', ReportingObserver)
      restore = boxHeight(200)
      const wrapper = mount(Host, { props: { items: tiles(10000), itemKey: 'id', boxHeight: 200, measureInFrame: true }, attachTo: document.body })
      await nextTick()
      await layOut(50)
      await scrollTo(wrapper, 50 * 6000)
      expect(drawn(wrapper)).toContain('商品6000')
      expect(drawn(wrapper)).not.toContain('商品0')
      wrapper.unmount()
      expect([...ReportingObserver.all].every((observer) => observer.targets.size === 0)).toBe(true)
    })
  })
})
