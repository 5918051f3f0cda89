/*
 * Drives the search screen as opened from the service tab and from the goods tab, where it works
 * differently. For assistants the keyword filters a list handed over through the store, so typing
 * sends nothing; for goods a non-empty keyword becomes a paged query to the back end.
 * `startSearch` leaves the originating tab beneath the search screen, so the recorded requests
 * include the tab's own, and cases compare with a count taken beforehand. Bookings, gifts and cart
 * changes are then made from the results, with the fake clock advanced by hand to let polls,
 * toasts and delayed saves run.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../../app/routeNames'
import ShoppingCartGoods from '../../../components/cart/shopping-cart-goods.vue'
import { setCodeScanner } from '../../../platform/codeScanner'
import { getCurrentPages } from '../../../platform/screens'
import { loaded, ok } from '../../../testing/catalogueKit'
import { goodsEntry } from '../../../testing/goodsKit'
import { useQuietFakeTimers } from '../../../testing/harness'
import { GOODS_QUERY, startSearch } from '../../../testing/searchKit'

useQuietFakeTimers()

const TRAINERS = '/terminalScreen/trainer/page/'
const BOOK = '/terminalScreen/trainer/order/'
/**
 * Starts with the whole of `BOOK`, so a comparison by the beginning of a path alone would not tell
 * a booking from a question about its status.
 */
const BOOK_STATUS = '/terminalScreen/trainer/order/status/'
const FIND = '/terminalScreen/goods/findGoodsStorage/'

describe('search screen, assistants', () => {
  it('opens with the field focused, the hint, an empty result and no request of its own', async () => {
    const kit = await startSearch(ROUTE.server)
    const field = kit.search().get('input.search__field')
    expect(document.activeElement).toBe(field.element)
    expect(field.attributes('placeholder')).toBe('输入助教/等级名称搜索')
    expect(kit.names()).toEqual([])
    // no tab header, chips, layout switch or cart on this screen
    expect(kit.search().find('.score-board').exists()).toBe(false)
    expect(kit.search().find('.chip').exists()).toBe(false)
    expect(kit.search().find('.layout-switch').exists()).toBe(false)
    // Counted after opening, so the loads of the tab beneath are left out and only requests caused
    // by typing would show.
    const before = kit.bo.requests.length
    await kit.type('金牌')
    // Neither name contains 金牌, so these two are found through their level; the keyword is
    // compared with both.
    expect(kit.names()).toEqual(['王教练员老师', '小李'])
    expect(kit.bo.requests.length).toBe(before)
  })

  it('draws the bar first; the empty grid follows once idle, and searches the list handed over at opening', async () => {
    const kit = await startSearch(ROUTE.server)
    const body = () => kit.search().get('.search-screen__body')
    expect(body().find('.assistant-grid').exists()).toBe(false)
    // Advancing by 0 ms runs the work left for the idle moment, which creates the result area. The
    // list is taken from the store at that point, not while the bar is drawn.
    await vi.advanceTimersByTimeAsync(0)
    expect(body().get('.empty-list').text()).toBe('暂无助教')
    // the catalogue hands a list over again only when it opens a new search screen
    kit.store.set('teachingALLDataList', [])
    // The store's list is empty by now, yet the search still finds people, so the screen filters
    // the list it already took. The further second below shows that no later refresh replaces it.
    await kit.type('小')
    expect(kit.names()).toEqual(['小红', '小李'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.names()).toEqual(['小红', '小李'])
  })

  it('reads nothing more once left before the result area was created', async () => {
    const kit = await startSearch(ROUTE.server)
    // Set after opening, so only later reads are recorded. If leaving did not cancel the waiting
    // idle work, the 1000 ms below would let it read the list for a screen that is gone.
    const reads = vi.spyOn(kit.store, 'get')
    await kit.search().get('[aria-label="返回"]').trigger('click')
    await loaded()
    await vi.advanceTimersByTimeAsync(1000)
    // Filtered by key because the tab underneath may read other values from the same store when it
    // comes back.
    expect(reads.mock.calls.filter(([key]) => key === 'teachingALLDataList')).toEqual([])
  })

  it('shows the table-opening popup on its own screen when the table has closed meanwhile', async () => {
    const kit = await startSearch(ROUTE.server)
    await kit.type('小')
    // The table closes after the results were drawn, so the check has to be made at the tap and
    // not only at opening.
    kit.store.set('tableStatus', 0)
    await kit.card('小红').get('.assistant-card__select').trigger('click')
    await loaded()
    expect(kit.search().get('.open-table-panel').text()).toContain('当前未开台')
    // The refusal comes before any request: no booking is sent that the back end would have to
    // turn down.
    expect(kit.bo.to(BOOK)).toEqual([])
    await kit.search().get('.open-table-mask').trigger('click')
    expect(kit.search().find('.open-table-panel').exists()).toBe(false)
    // shown again by the next refused action
    await kit.card('小李').get('.assistant-card__select').trigger('click')
    expect(kit.search().get('.open-table-panel').text()).toContain('当前未开台')
  })

  it('cuts names to 6 and opens the detail popup for every status but 1', async () => {
    const kit = await startSearch(ROUTE.server)
    await kit.type('助教')
    expect(kit.names()).toEqual(['小红', '阿强'])
    // 阿强 stands for status 1, where a tap on the picture opens nothing; 小李, further down, has
    // another status and gets the popup.
    await kit.card('阿强').get('.assistant-card__picture').trigger('click')
    expect(kit.search().find('.server-detail').exists()).toBe(false)
    await kit.type('老师')
    await kit.card('小李').get('.assistant-card__picture').trigger('click')
    expect(kit.search().get('.server-detail__name').text()).toBe('小李')
  })

  it('after a booking marks the assistant busy in the result without loading the list again', async () => {
    const kit = await startSearch(ROUTE.server, (bo) => {
      bo.on(BOOK, ok({ tableNo: 'A01', ddNo: 'D1', plNo: 'T1', deviceNo: 'dev-1' }))
      bo.on(BOOK_STATUS, ok({ status: 1 }))
    })
    // Compared again at the end: the busy mark has to come from changing the shown list, not from
    // loading it anew.
    const listLoads = kit.bo.to(TRAINERS).length
    await kit.type('小')
    expect(kit.names()).toEqual(['小红', '小李'])
    await kit.card('小红').get('.assistant-card__select').trigger('click')
    await loaded()
    expect(kit.search().text()).toContain('助教下单中...')
    // The booking is confirmed by a status request made after a wait, so the progress text stays
    // until this second has passed and the reply 1 has arrived.
    await vi.advanceTimersByTimeAsync(1000)
    await loaded()
    expect(kit.toast()).toBe('助教下单成功')
    // the list changes once the toast has hidden
    expect(kit.card('小红').get('.assistant-card__select').classes('btn--dim')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await loaded()
    expect(kit.names()).toEqual(['小红', '小李'])
    expect(kit.card('小红').get('.assistant-card__status').attributes('alt')).toBe('服务本台')
    expect(kit.card('小红').get('.assistant-card__select').classes('btn--dim')).toBe(true)
    // 小红 now serves this table, so her picture no longer opens the popup, just as with 阿强 in the
    // case above.
    await kit.card('小红').get('.assistant-card__picture').trigger('click')
    expect(kit.search().find('.server-detail').exists()).toBe(false)
    expect(kit.bo.to(TRAINERS).length).toBe(listLoads)
  })

  it('refuses a gift for another table with its own wording, and buys one for this table with payWay "0" without the camera', async () => {
    const scan = vi.fn()
    setCodeScanner({ scan })
    const kit = await startSearch(
      ROUTE.server,
      (bo) => {
        bo.on('/terminalScreen/gift/list/', ok([{ no: 'G1', name: '玫瑰', coins: 10, price: 1, status: 0 }]))
        bo.on('/terminalScreen/gift/buy/', ok({ optType: 1 }))
      },
      { scanMethod: 1 },
    )
    await kit.type('老师')
    await kit.card('王教练员老师').get('.gift-badge').trigger('click')
    // 王教练员老师 is serving a different table, so the gift is refused at the badge, before a gift list
    // is offered.
    expect(kit.toast()).toBe('服务桌台不是当前桌台请重新选择')
    // Lets the refusal toast run out, so that the empty toast expected at the end says something
    // about the purchase alone.
    await vi.advanceTimersByTimeAsync(2000)

    await kit.type('阿强')
    await kit.card('阿强').get('.gift-badge').trigger('click')
    await loaded()
    await kit.search().get('.gift-card').trigger('click')
    // The buttons are looked up in the whole mounted tree, not just inside the search screen, and
    // by their exact text.
    await kit.wrapper.findAll('button').find((b) => b.text() === '赠送')!.trigger('click')
    await loaded()
    await kit.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await loaded()
    expect(scan).not.toHaveBeenCalled()
    // `scanMethod` is 1 here, yet the gift goes out with `payWay` "0", as text, and without a
    // payment code; the scanner spy above confirms that no code was asked for.
    expect(kit.bodies('/terminalScreen/gift/buy/')).toEqual([
      { tableNo: 'A01', deviceNo: 'dev-1', payWay: '0', giftNo: 'G1', trainerNo: 'T2', paymentCode: '', quantity: 1 },
    ])
    // the platform's plain message, not the screen's toast
    expect(kit.messages.map((m) => m.title)).toEqual(['已赠送 玫瑰'])
    expect(kit.toast()).toBe('')
    // The scanner is set for the whole module, so the spy is taken out again before other cases
    // run.
    setCodeScanner()
  })

  it('goes back to the service tab, which reloads its list', async () => {
    const kit = await startSearch(ROUTE.server)
    const listLoads = kit.bo.to(TRAINERS).length
    await kit.search().get('[aria-label="返回"]').trigger('click')
    await loaded()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.server])
    // Exactly one more load: returning shows the tab again, and that refreshes the list once.
    expect(kit.bo.to(TRAINERS).length).toBe(listLoads + 1)
  })
})

describe('search screen, goods', () => {
  it('reads the stored selection at opening and searches nothing until a keyword is confirmed', async () => {
    const kit = await startSearch(ROUTE.goods)
    expect(kit.search().get('input.search__field').attributes('placeholder')).toBe('输入商品名称搜索')
    expect(kit.bo.to(FIND).length).toBeGreaterThan(0)
    const finds = kit.bo.to(FIND).length
    await kit.type('')
    expect(kit.bo.to(GOODS_QUERY)).toEqual([])
    // Confirming an empty keyword reads the stored selection once more but sends no goods query.
    expect(kit.bo.to(FIND).length).toBe(finds + 1)
    expect(kit.goodsNames()).toEqual([])
  })

  it('asks for the keyword in pages of 18 without table or device, and the next page at the bottom', async () => {
    const kit = await startSearch(ROUTE.goods)
    // the goods tab's own grid lies beneath the screen's
    const bottom = () => kit.wrapper.findAllComponents(ShoppingCartGoods).at(-1)!.vm.$emit('BottomLoad')
    await kit.type('可乐')
    // The body holds the keyword and paging only; `toEqual` would fail if a table or device number
    // were added.
    expect(kit.bodies(GOODS_QUERY)[0]).toEqual({ keyword: '可乐', page: 1, limit: 18 })
    expect(kit.bo.to(GOODS_QUERY)[0].path).toBe('/goods/query/S1')
    expect(kit.goodsNames()[0]).toBe('可乐 1')
    // 22 goods match and a page holds 18, so this asks for page 2, which brings the remaining 4.
    // With 18 + 4 = 22 shown, the next signal from the bottom has nothing left to fetch.
    bottom()
    await loaded()
    expect(kit.bodies(GOODS_QUERY).at(-1)).toEqual({ keyword: '可乐', page: 2, limit: 18 })
    // all 22 are shown: the bottom asks for nothing more
    const asked = kit.bo.to(GOODS_QUERY).length
    bottom()
    await loaded()
    expect(kit.bo.to(GOODS_QUERY).length).toBe(asked)

    // "×" empties the grid and sends no search
    await kit.search().get('[aria-label="清空"]').trigger('click')
    await loaded()
    expect(kit.goodsNames()).toEqual([])
    expect(kit.bo.to(GOODS_QUERY).length).toBe(asked)
  })

  it('restores the table selection on the found goods and saves an add for the table', async () => {
    // The stored line is for the second product found, with quantity 2, which is why tile 2 starts
    // at 2 and tile 1 at 0.
    const line = { ...goodsEntry({ webNo: 'w2', goodsNo: 'g2', goodsName: '可乐 2' }), quantity: 2, upquantity: 2, goodMoney: 10 }
    const stored = { totalNum: 2, totalMoney: '10.00', selectGoods: [line] }
    const kit = await startSearch(ROUTE.goods, (bo) => bo.on(FIND, ok(stored)))
    await kit.type('可乐')
    // Counts from 1 to match the names 可乐 1 and 可乐 2, and looks the tile up on each call so that a
    // redrawn grid is not read through an old element.
    const tile = (n: number) => kit.search().findAll('.goods-tile')[n - 1]
    const quantity = (n: number) => (tile(n).get('.goods-counter__quantity').element as HTMLInputElement).value
    expect([quantity(1), quantity(2)]).toEqual(['0', '2'])
    await tile(1).get('[aria-label="加"]').trigger('click')
    // a save goes out once its frame has been drawn
    await vi.advanceTimersByTimeAsync(100)
    await loaded()
    const saved = kit.bodies('/terminalScreen/goods/updateGoodsStorage/').at(-1) as { jsonObject: { totalNum: number } }
    // The save carries the total for the table, not just the change: 2 already stored plus the 1
    // added here makes 3.
    expect(saved.jsonObject.totalNum).toBe(3)

    // back to the goods tab, whose list starts again at page 1
    const pages = kit.bo.to('/terminalScreen/goods/page/').length
    await kit.search().get('[aria-label="返回"]').trigger('click')
    await loaded()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.goods])
    // `slice` leaves out the pages loaded before the return. An array in `toMatchObject` must also
    // match in length, so exactly one request, for page 1, is allowed.
    expect(kit.bodies('/terminalScreen/goods/page/').slice(pages)).toMatchObject([{ page: 1 }])
  })
})
