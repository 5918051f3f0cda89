import { mount } from '@vue/test-utils'
import { getCurrentInstance, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfiguredLine, GoodsListEntry } from '../../http_client/contract'
import { cookingRecord, goodsEntry } from '../../testing/goodsKit'
import { freshTerminal, settle, useQuietFakeTimers } from '../../testing/harness'
import { GOODS_PICTURES } from '../../utils/goodsPictures'
import { SCREEN_KEY } from '../../platform/screenHooks'
import ShoppingCartGoods from './shopping-cart-goods.vue'

type Fields = Record<string, unknown>
const spec = (specName: string, specPrice: unknown, syAmount: unknown = null) => ({ specName, specPrice, syAmount })

function grid(records: Fields[], tableStatus: unknown = 1) {
  freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus } })
  const posterGoods = records.map((fields, i): GoodsListEntry => reactive(goodsEntry({ webNo: `w${i + 1}`, goodsName: `商品${i + 1}`, ...fields })))
  const w = mount(ShoppingCartGoods, { props: { posterGoods, totalNum: 0, totalMoney: '0.00', selectGoodList: [] }, attachTo: document.body })
  const tile = (n: number) => w.findAll('.goods-tile')[n]
  const control = (n: number) => {
    const t = tile(n)
    if (t.find('.goods-counter').exists()) return 'counter'
    return t.find('.goods-tile__sold-out').exists() ? '已售罄' : t.find('.goods-tile__choose').exists() ? t.get('.goods-tile__choose').text() : 'none'
  }
  const mask = (n: number) => (tile(n).find('.goods-tile__mask').exists() ? tile(n).get('.goods-tile__mask').text() : null)
  return { w, posterGoods, tile, control, mask }
}

describe('goods tiles', () => {
  useQuietFakeTimers()

  it.each([
    [true, false],
    [false, true],
  ])('an empty list while page 1 is on its way (%s) shows "暂无商品": %s', (loading, shown) => {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    const w = mount(ShoppingCartGoods, { props: { posterGoods: [], totalNum: 0, totalMoney: '0.00', selectGoodList: [], loading } })
    expect(w.text().includes('暂无商品')).toBe(shown)
  })

  it.each([
    // good, control, mask over the picture
    [{}, 'counter', null],
    [{ syAmount: 3 }, 'counter', '仅剩3份'],
    [{ syAmount: '0' }, '已售罄', '已售罄'],
    [{ goodsPackage: 1, tcms: 0, packageInfo: [{ packageGoodsName: '薯片' }] }, 'counter', null],
    [{ spec: '中杯', specInfo: [spec('大杯', 15, 2)] }, '选规格', null],
    [{ spec: '标准', syAmount: 0, specInfo: [spec('大杯', 13, 0)] }, '已售罄', null],
    [{ goodsZfInfo: [cookingRecord()] }, '选做法', null],
    [{ goodsPackage: 1, tcms: 1, packageFzInfo: [] }, '选套餐', null],
    [{ goodsPackage: 1, tcms: 0, goodsZfInfo: [cookingRecord()] }, 'none', null],
  ])('%j shows %s with mask %s', (fields, shown, over) => {
    const t = grid([fields])
    expect(t.control(0)).toBe(shown)
    expect(t.mask(0)).toBe(over)
  })

  it('shows name and price as received, back-office text as text, and the placeholder for a missing or broken picture', async () => {
    const t = grid([{ goodsName: '<img src=x onerror="alert(1)">', price: '6.5', unitName: '杯' }, { goodsImage: 'http://p/missing.png' }])
    expect(t.tile(0).get('.goods-tile__name').text()).toBe('<img src=x onerror="alert(1)">')
    expect(t.tile(0).findAll('img')).toHaveLength(3)
    expect(t.tile(0).get('.goods-tile__amount').text()).toBe('6.5/杯')
    expect(t.tile(0).get('.goods-tile__image').attributes('src')).toBe(GOODS_PICTURES.placeholder)
    await t.tile(1).get('.goods-tile__image').trigger('error')
    expect(t.tile(1).get('.goods-tile__image').attributes('src')).toBe(GOODS_PICTURES.placeholder)
  })

  it('the counter raises addGood and delGood with the entry; minus is greyed at 0 and responds; uncounted stock shows a disabled field', async () => {
    const t = grid([{}, { syAmount: 9 }])
    const minus = () => t.tile(0).get('[aria-label="减"] img').attributes('src')
    expect(minus()).toBe(GOODS_PICTURES.minusIdle)
    await t.tile(0).get('[aria-label="减"]').trigger('click')
    await t.tile(0).get('[aria-label="加"]').trigger('click')
    expect(t.w.emitted('delGood')).toEqual([[t.posterGoods[0]]])
    expect(t.w.emitted('addGood')).toEqual([[t.posterGoods[0]]])
    t.posterGoods[0].quantity = 2
    await settle()
    expect(minus()).toBe(GOODS_PICTURES.minus)
    expect(t.tile(0).get('input.goods-counter__field').attributes()).toMatchObject({ disabled: '', maxlength: '3' })
    expect((t.tile(0).get('input').element as HTMLInputElement).value).toBe('2')
    expect(t.tile(1).find('input').exists()).toBe(false)
    expect(t.tile(1).get('.goods-counter__quantity').text()).toBe('0')
  })
})

describe('a refresh of the same list', () => {
  useQuietFakeTimers()

  const entries = (ids: string[], fields: Fields = {}) => ids.map((id): GoodsListEntry => reactive(goodsEntry({ webNo: id, goodsName: `商品${id}`, ...fields })))

  it('keeps the held tiles drawn and not tappable while page 1 is on its way, then patches the same goods in place', async () => {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    const w = mount(ShoppingCartGoods, { props: { posterGoods: entries(['w1', 'w2', 'w3']), selectGoodList: [] }, attachTo: document.body })
    await settle()
    const before = w.findAll('.goods-tile').map((t) => t.element)
    const scroller = w.get('.virtual-grid').element
    scroller.scrollTop = 400
    // the restart: the list is emptied, its first page held, shown from the top where page 1 will be
    await w.setProps({ posterGoods: [], loading: true, heldGoods: w.props('posterGoods') })
    expect(w.findAll('.goods-tile').map((t) => t.element)).toEqual(before)
    expect(scroller.scrollTop).toBe(0)
    expect(w.get('.virtual-grid').attributes('inert')).toBeDefined()
    expect(w.text()).not.toContain('暂无商品')
    // page 1: w2 is gone and w3's price changed; w1 keeps its place and its elements
    await w.setProps({ posterGoods: [...entries(['w1']), ...entries(['w3'], { price: '9.00', unitName: '杯' })], loading: false, heldGoods: [] })
    const tiles = w.findAll('.goods-tile')
    expect(tiles.map((t) => t.get('.goods-tile__name').text())).toEqual(['商品w1', '商品w3'])
    expect(tiles[0].element).toBe(before[0])
    expect(tiles[1].get('.goods-tile__amount').text()).toBe('9.00/杯')
    expect(w.get('.virtual-grid').attributes('inert')).toBeUndefined()
    await tiles[0].get('[aria-label="加"]').trigger('click')
    expect(w.emitted('addGood')).toEqual([[w.props('posterGoods')[0]]])
  })

  it('shows "暂无商品" once nothing is held any more and the list stayed empty', async () => {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    const w = mount(ShoppingCartGoods, { props: { posterGoods: [], loading: true, heldGoods: entries(['w1']), selectGoodList: [] } })
    expect(w.findAll('.goods-tile')).toHaveLength(1)
    await w.setProps({ loading: false, heldGoods: [] })
    expect(w.find('.goods-tile').exists()).toBe(false)
    expect(w.text()).toContain('暂无商品')
  })
})

describe('blank tiles before page 1', () => {
  useQuietFakeTimers()

  const entries = (ids: string[], fields: Fields = {}) => ids.map((id): GoodsListEntry => reactive(goodsEntry({ webNo: id, goodsName: `商品${id}`, goodsImage: `http://p/${id}.webp`, ...fields })))

  afterEach(() => vi.unstubAllGlobals())

  /** The grid in a screen of its own; `idle()` runs what waits for an idle moment, `show()` shows the screen. */
  function blankGrid(props: Record<string, unknown> = {}) {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    const waiting: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => waiting.push(cb))
    const screen = { params: {}, hooks: { load: new Set(), show: new Set<() => void>(), hide: new Set(), leave: new Set(), unload: new Set() } }
    const w = mount(ShoppingCartGoods, {
      props: { posterGoods: [], selectGoodList: [], blankTiles: true, ...props },
      attachTo: document.body,
      global: { provide: { [SCREEN_KEY as symbol]: screen } },
    })
    const idle = async () => {
      for (const run of waiting.splice(0)) run()
      await settle()
    }
    const show = () => screen.hooks.show.forEach((hook) => hook())
    return { w, idle, show }
  }

  it('stand built, hidden and out of reach, from an idle moment before a list is asked for and while page 1 is on its way; page 1 fills the same tiles', async () => {
    const { w, idle } = blankGrid()
    await settle()
    expect(w.find('.goods-tile').exists()).toBe(false)
    await idle()
    const blanks = w.findAll('.goods-tile').map((t) => t.element)
    expect(blanks.length).toBeGreaterThan(0)
    const scroll = () => w.get('.goods-grid__scroll')
    expect(scroll().classes()).toContain('goods-grid__scroll--blank')
    expect(scroll().attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    expect(w.emitted('BottomLoad')).toBeUndefined()
    await w.setProps({ loading: true })
    expect(w.findAll('.goods-tile').map((t) => t.element)).toEqual(blanks)
    await w.setProps({ posterGoods: entries(['w1', 'w2']), loading: false })
    const tiles = w.findAll('.goods-tile')
    expect(tiles.map((t) => t.element)).toEqual(blanks.slice(0, 2))
    expect(tiles.map((t) => t.get('.goods-tile__name').text())).toEqual(['商品w1', '商品w2'])
    expect(tiles[1].get('.goods-tile__image').attributes('src')).toBe('http://p/w2.webp')
    expect(scroll().classes()).not.toContain('goods-grid__scroll--blank')
    expect(scroll().attributes('inert')).toBeUndefined()
    expect(scroll().attributes('aria-hidden')).toBeUndefined()
    await tiles[0].get('[aria-label="加"]').trigger('click')
    expect(w.emitted('addGood')).toEqual([[w.props('posterGoods')[0]]])
  })

  it.each([
    // case, the grid's props after page 1 was asked for, shown before the idle moment, "暂无商品"
    ['an empty or refused answer', { loading: false }, false, true],
    ['a screen shown before it was idle', { loading: true }, true, false],
    ['another screen (no blank tiles)', { blankTiles: false, loading: true }, false, false],
  ])('%s: no blank tiles', async (_case, props, shownFirst, empty) => {
    const { w, idle, show } = blankGrid({ loading: true })
    if (shownFirst) show()
    await idle()
    await w.setProps(props)
    expect(w.find('.goods-tile').exists()).toBe(false)
    expect(w.text().includes('暂无商品')).toBe(empty)
  })

  it('page 1 filling them is a new list: the tiles below the first screen come two frames later', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('goods-grid') ? 700 : 0
    })
    const { w, idle } = blankGrid({ loading: true })
    await idle()
    const ids = Array.from({ length: 18 }, (_, i) => `w${i + 1}`)
    await w.setProps({ posterGoods: entries(ids), loading: false })
    expect(w.findAll('.goods-tile')).toHaveLength(6)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(w.findAll('.goods-tile')).toHaveLength(18)
    vi.restoreAllMocks()
  })

  it('a new list starts from the top, and a tile given another good shows a new picture element, never the last good\'s picture', async () => {
    const { w, idle } = blankGrid({ posterGoods: entries(['w1']) })
    await idle()
    const picture = () => w.get('.goods-tile__image')
    const first = picture().element
    const scroller = w.get('.virtual-grid').element
    scroller.scrollTop = 400
    await w.setProps({ posterGoods: [], loading: true })
    expect(scroller.scrollTop).toBe(0)
    await w.setProps({ posterGoods: entries(['w9']), loading: false })
    expect(picture().attributes('src')).toBe('http://p/w9.webp')
    expect(picture().element).not.toBe(first)
  })
})

describe('opening a good', () => {
  useQuietFakeTimers()

  it('on a closed table shows the table-opening popup and opens nothing', async () => {
    const t = grid([{}, { spec: '中杯', specInfo: [spec('大杯', 15)] }], 0)
    await t.tile(0).get('.goods-tile__picture').trigger('click')
    await t.tile(1).get('.goods-tile__choose').trigger('click')
    expect(t.w.find('.open-table-panel').exists()).toBe(true)
    expect(t.w.find('[role="dialog"][aria-label="商品详情"]').exists()).toBe(false)
    expect(t.w.find('.select-spec').exists()).toBe(false)
    expect(t.w.emitted('storeOpenedGood')).toBeUndefined()
  })

  it('a sold-out good does not open; the others are saved with their entry and open their popup', async () => {
    const t = grid([{ syAmount: 0 }, {}, { goodsZfInfo: [cookingRecord()] }, { goodsPackage: 1, tcms: 1, packageFzInfo: [] }])
    await t.tile(0).get('.goods-tile__picture').trigger('click')
    expect(t.w.emitted('storeOpenedGood')).toBeUndefined()

    await t.tile(1).get('.goods-tile__picture').trigger('click')
    expect(t.w.get('.good-detail__name').text()).toBe('商品2')
    await t.w.get('.popup-mask').trigger('click')
    expect(t.w.find('.good-detail').exists()).toBe(false)
    expect(t.w.emitted('closeGoodDetailPopup')).toHaveLength(1)

    await t.tile(2).get('.goods-tile__picture').trigger('click')
    expect(t.w.find('.select-spec').exists()).toBe(true)
    await t.w.get('.popup-mask').trigger('click')
    await t.tile(3).get('.goods-tile__picture').trigger('click')
    expect(t.w.find('.select-package').exists()).toBe(true)
    expect(t.w.emitted('storeOpenedGood')).toEqual([[t.posterGoods[1]], [t.posterGoods[2]], [t.posterGoods[3]]])
    expect(t.w.emitted('closeSpecPopup')).toBeUndefined()
  })

  it('"选规格" opens on the first spec in stock; " 加入购物车 " hands the line to the host and hides the popup', async () => {
    const t = grid([{ spec: '小杯', price: 10, syAmount: 0, specInfo: [spec('中杯', 12, 0), spec('大杯', 15, 4)] }])
    await t.tile(0).get('.goods-tile__choose').trigger('click')
    const chosen = t.w.findAll('.choice--chosen').map((c) => c.get('.choice__name').text())
    expect(chosen).toEqual(['大杯'])
    expect(t.w.findAll('.choice--sold-out').map((c) => c.get('.choice__name').text())).toEqual(['小杯', '中杯'])
    await t.w.get('.quantity-pill [aria-label="加"]').trigger('click')
    await t.w.get('.add-to-cart').trigger('click')
    const [[line]] = t.w.emitted('closeSpecPopup') as [[ConfiguredLine]]
    expect(line).toMatchObject({ id: 'w1', quantity: 1, goodMoney: '15.00', goodSpec: { specName: '大杯' } })
    expect(t.w.find('.select-spec').exists()).toBe(false)
    // the entry itself is not touched
    expect(t.posterGoods[0].quantity).toBe(0)
  })

  it('records with nulls, junk numbers and empty lists show and open without a crash', async () => {
    const t = grid([
      { price: null, unitName: undefined, saleNumStart: 'x', syAmount: '', specInfo: [{}], goodsZfInfo: [{ zfName: null, zfPrice: 'abc', zfTypeNo: null }] },
      { goodsPackage: '1', tcms: '1', packageFzInfo: [{ tcfzName: null, kxsl: null, fzxxInfoList: null }], describe: null },
    ])
    await t.tile(0).get('.goods-tile__choose').trigger('click')
    await t.w.get('.select-spec .quantity-pill [aria-label="加"]').trigger('click')
    await t.w.get('.select-spec .choice:last-child').trigger('click')
    expect(t.w.get('.select-spec__money').text()).toBe('0.00')
    await t.w.get('.popup-mask').trigger('click')
    await t.tile(1).get('.goods-tile__choose').trigger('click')
    expect(t.w.get('.package-group__rule').text()).toBe('0选0')
  })

  it('reaching the bottom of the grid asks the host for the next page', async () => {
    const t = grid([{}, {}])
    await settle()
    expect(t.w.emitted('BottomLoad')?.length).toBeGreaterThan(0)
  })
})

describe('redrawing after a change of quantity', () => {
  useQuietFakeTimers()

  it('redraws the counter of the changed good alone: no other tile, not the tile around it, not the grid', async () => {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    const posterGoods = [1, 2, 3, 4].map((i): GoodsListEntry => reactive(goodsEntry({ webNo: `w${i}`, goodsName: `商品${i}` })))
    const redrawn: string[] = []
    const w = mount(ShoppingCartGoods, {
      props: { posterGoods, totalNum: 0, totalMoney: '0.00', selectGoodList: [] },
      attachTo: document.body,
      global: {
        mixins: [
          {
            updated() {
              const instance = getCurrentInstance()
              redrawn.push(`${instance?.type.__name ?? '?'}:${String((instance?.props as { entry?: GoodsListEntry }).entry?.id ?? '')}`)
            },
          },
        ],
      },
    })
    await settle()
    redrawn.length = 0
    posterGoods[1].quantity = 3
    posterGoods[1].upquantity = 3
    await nextTick()
    expect(redrawn).toEqual(['GoodsCounter:w2'])
    expect(w.findAll('.goods-counter__quantity').map((q) => (q.element as HTMLInputElement).value)).toEqual(['0', '3', '0', '0'])
  })
})

describe('a new grid', () => {
  useQuietFakeTimers()
  afterEach(() => vi.restoreAllMocks())

  const entries = (n: number) =>
    Array.from({ length: n }, (_, i): GoodsListEntry => reactive(goodsEntry({ webNo: `w${i + 1}`, goodsName: `商品${i + 1}` })))

  /** An empty grid whose box is `height` px tall (0: not laid out), then a first page of `count` goods. */
  async function firstPage(height: number, count: number) {
    freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('goods-grid') ? height : 0
    })
    const w = mount(ShoppingCartGoods, { props: { posterGoods: [], loading: true, selectGoodList: [] }, attachTo: document.body })
    await w.setProps({ posterGoods: entries(count), loading: false })
    const drawn = () => ({ tiles: w.findAll('.goods-tile').length, later: w.findAll('.goods-grid__later').length })
    return { w, drawn }
  }

  // happy-dom's window is 1024 px wide: a row is 397 px tall estimated, 20 px apart
  it.each([
    // box height, goods, tiles in the first frame
    [700, 18, 6],
    [830, 18, 9],
    [1300, 18, 12],
    [700, 5, 5],
    [0, 18, 18],
  ])('a box %i px tall creates the tiles of its first screen of %i goods at once: %i', async (height, count, first) => {
    const { drawn } = await firstPage(height, count)
    const before = drawn()
    expect(before.tiles).toBe(first)
    expect(before.tiles + before.later).toBe(count)
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(drawn().tiles).toBe(first)
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(drawn()).toEqual({ tiles: count, later: 0 })
  })

  it('the boxes standing in for the tiles below the first screen are as tall as a row, and a page appended meanwhile creates every tile', async () => {
    const { w, drawn } = await firstPage(700, 18)
    expect(w.get('.goods-grid__later').attributes('style')).toContain('height: 397px')
    await w.setProps({ posterGoods: [...w.props('posterGoods'), ...entries(3)] })
    const appended = drawn()
    expect(appended.later).toBe(0)
    expect(appended.tiles).toBeGreaterThanOrEqual(18)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(drawn()).toEqual(appended)
  })

  it('a grid unmounted before the next frame leaves no frame callback behind', async () => {
    const { w } = await firstPage(700, 18)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
