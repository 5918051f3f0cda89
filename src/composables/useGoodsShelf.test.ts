import { describe, expect, it, vi } from 'vitest'
import type { SelectionLine } from '../http_client/contract'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers, type RecordedRequest } from '../testing/harness'
import { goodsRecord } from '../testing/goodsKit'
import { useGoodsShelf } from './useGoodsShelf'

const LIST = '/terminalScreen/goods/page/'
const FIND = '/terminalScreen/goods/findGoodsStorage/'
const SAVE = '/terminalScreen/goods/updateGoodsStorage/'
const DELETE = '/terminalScreen/goods/deleteGoodsStorage/'

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data, ...extra })
const goods = (n: number) => Array.from({ length: n }, (_, i) => goodsRecord({ webNo: `w${i + 1}`, goodsName: `商品${i + 1}`, price: '2.50' }))

/** Answers of one path held until the test gives them, in any order. */
function held(bo: ReturnType<typeof fakeBackoffice>, prefix: string) {
  const waiting: { req: RecordedRequest; answer: (reply: unknown) => void }[] = []
  bo.on(prefix, (req: RecordedRequest) => new Promise((answer) => waiting.push({ req, answer })))
  return waiting
}

/** Lets the frame be drawn (saves go out after it) and the answers arrive. */
async function sent(): Promise<void> {
  vi.advanceTimersByTime(100)
  await settle()
}

function setUp(catalogue: unknown[] = goods(3), gate = () => true) {
  const { store } = freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 } })
  const bo = fakeBackoffice()
  bo.on(LIST, (req: RecordedRequest) => {
    const { page, limit } = req.body as { page: number; limit: number }
    return ok(catalogue.slice((page - 1) * limit, page * limit), { count: catalogue.length })
  })
  bo.on(FIND, ok(null))
  bo.on(SAVE, ok(null))
  bo.on(DELETE, ok(null))
  const shelf = useGoodsShelf({ gate })
  // the shelf owns the list and the selection it works on
  const refs = shelf
  const entry = (webNo: string) => refs.posterGoods.value.find((e) => e.id === webNo)!
  const saved = () => bo.to(SAVE).map((r) => (r.body as { jsonObject: { totalNum: number } }).jsonObject.totalNum)
  const dishItem = () => {
    const text = store.get('dishItem')
    return typeof text === 'string' && text !== '' ? JSON.parse(text) : text
  }
  return { bo, refs, shelf, entry, saved, dishItem }
}

describe('the goods list pages', () => {
  useQuietFakeTimers()

  it('says page 1 of a restart is on its way until it answers, refused or unanswered alike', async () => {
    const t = setUp(goods(40))
    const pages = held(t.bo, LIST)
    const seen: boolean[] = []
    for (const reply of [ok(goods(18), { count: 40 }), ok(null, { code: 1 }), 'fail']) {
      t.shelf.restartGoodsList()
      await settle()
      seen.push(t.refs.firstPageLoading.value)
      pages.shift()!.answer(reply)
      await settle()
      seen.push(t.refs.firstPageLoading.value)
    }
    expect(seen).toEqual([true, false, true, false, true, false])
  })

  it.each([
    ['answered', ok(goods(20).slice(2, 20), { count: 40 }), ['w3', 'w4']],
    ['refused', ok(null, { code: 1 }), []],
    ['answered empty', ok([], { count: 0 }), []],
    ['unanswered', 'fail', []],
  ])('a refresh holds the first page shown until page 1 is %s, the list itself restarted as ever', async (_, reply, shown) => {
    const t = setUp(goods(40))
    await t.shelf.getNewgoodsLists(1, '')
    t.shelf.BottomLoad()
    await sent()
    expect(t.refs.posterGoods.value).toHaveLength(36)
    const pages = held(t.bo, LIST)
    t.shelf.restartGoodsList()
    // a second refresh before the answer keeps what the first one holds
    t.shelf.restartGoodsList()
    await settle()
    expect(t.refs.heldGoods.value.map((e) => e.id)).toEqual(goods(18).map((g) => g.webNo))
    expect([t.refs.posterGoods.value.length, t.refs.total.value, t.refs.page.value]).toEqual([0, 0, 1])
    expect(pages.map((p) => (p.req.body as { page: number }).page)).toEqual([1, 1])
    pages[0].answer(ok(goods(18), { count: 40 }))
    await settle()
    expect(t.refs.heldGoods.value).toHaveLength(18)
    pages[1].answer(reply)
    await sent()
    expect(t.refs.heldGoods.value).toEqual([])
    expect(t.refs.posterGoods.value.map((e) => e.id).slice(0, 2)).toEqual(shown)
  })

  it.each([
    ['a category chip', (t: ReturnType<typeof setUp>) => t.shelf.categoryClick('C2')],
    ['a search', (t: ReturnType<typeof setUp>) => t.shelf.showList('可乐')],
  ])('%s shows another list: nothing of the old one is held', async (_, show) => {
    const t = setUp(goods(40))
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    held(t.bo, LIST)
    t.shelf.restartGoodsList()
    expect(t.refs.heldGoods.value).toHaveLength(18)
    show(t)
    expect(t.refs.heldGoods.value).toEqual([])
    expect(t.refs.firstPageLoading.value).toBe(true)
  })

  it('loads 18, then 36, then 40 goods at the bottom, and asks nothing more', async () => {
    const t = setUp(goods(40))
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    expect(t.refs.posterGoods.value).toHaveLength(18)
    expect(t.bo.to(LIST)[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-1', page: 1, limit: 18, no: '' })
    // a bottom while a page is loading asks nothing more
    t.shelf.BottomLoad()
    t.shelf.BottomLoad()
    await sent()
    expect(t.refs.posterGoods.value).toHaveLength(36)
    t.shelf.BottomLoad()
    await sent()
    t.shelf.BottomLoad()
    await sent()
    expect(t.refs.posterGoods.value.map((e) => e.id).slice(-2)).toEqual(['w39', 'w40'])
    expect(t.bo.to(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
    // each page is followed by a read-back of the stored selection
    expect(t.bo.to(FIND)).toHaveLength(3)
  })

  it('drops a page of a list that was restarted meanwhile, and asks again for a page that did not arrive', async () => {
    const t = setUp(goods(40))
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    const lists = held(t.bo, LIST)
    t.shelf.BottomLoad()
    // a category chip restarts the list before page 2 answers
    t.shelf.showList('C2')
    lists[1].answer(ok(goods(2), { count: 2 }))
    await sent()
    lists[0].answer(ok(goods(20).slice(18), { count: 40 }))
    await sent()
    expect(t.refs.posterGoods.value.map((e) => e.id)).toEqual(['w1', 'w2'])

    const t2 = setUp(goods(40))
    await t2.shelf.getNewgoodsLists(1, '')
    t2.bo.on(LIST, 'fail')
    t2.shelf.BottomLoad()
    await sent()
    expect(t2.refs.page.value).toBe(1)
  })
})

describe('the read-back of the stored selection', () => {
  useQuietFakeTimers()

  const stored = (quantity: number) => ({
    totalNum: quantity,
    totalMoney: (quantity * 2.5).toFixed(2),
    selectGoods: [{ ...goodsRecord(), id: 'w2', goodId: '', quantity, upquantity: quantity, goodMoney: '0', goodInfo: goodsRecord({ webNo: 'w2', price: '2.50' }) }],
  })

  it('shows the stored lines, totals and quantities after a page', async () => {
    const t = setUp()
    t.bo.on(FIND, ok(stored(4)))
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    expect([t.refs.totalNum.value, t.refs.totalMoney.value, t.entry('w2').quantity, t.entry('w1').quantity]).toEqual([4, '10.00', 4, 0])
    expect(t.dishItem().totalNum).toBe(4)
  })

  it('is not applied when it answers after a change on the screen, nor while a save it cannot hold is on its way', async () => {
    const t = setUp()
    const reads = held(t.bo, FIND)
    await t.shelf.getNewgoodsLists(1, '')
    t.shelf.addition(t.entry('w1'))
    await sent()
    reads[0].answer(ok(stored(4)))
    await sent()
    expect([t.refs.totalNum.value, t.entry('w1').quantity, t.entry('w2').quantity]).toEqual([1, 1, 0])
    expect(t.dishItem().selectGoods.map((l: SelectionLine) => l.id)).toEqual(['w1'])

    // a read sent while a save is out may not hold that save
    const saves = held(t.bo, SAVE)
    t.shelf.addition(t.entry('w1'))
    void t.shelf.readStoredSelection(true)
    await sent()
    reads[1].answer(ok(stored(4)))
    saves[0].answer(ok(null))
    await sent()
    expect([t.refs.totalNum.value, t.entry('w1').quantity]).toEqual([2, 2])
  })
})

describe('saves', () => {
  useQuietFakeTimers()

  it('go out one at a time, only the newest waiting one, so the back office ends with the last selection', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    const saves = held(t.bo, SAVE)
    for (let i = 0; i < 4; i++) {
      t.shelf.addition(t.entry('w1'))
      await sent()
    }
    expect(t.saved()).toEqual([1])
    saves[0].answer(ok(null))
    await sent()
    // 2 and 3 were overtaken while waiting
    expect(t.saved()).toEqual([1, 4])
    expect(t.dishItem().totalNum).toBe(1)
    saves[1].answer(ok(null))
    await sent()
    expect(t.dishItem()).toMatchObject({ totalNum: 4, totalMoney: '10.00' })
    expect(t.bo.to(SAVE)[1].body).toMatchObject({ scode: 'S1', deviceNo: 'dev-1', tableNo: 'A01' })
  })

  it('the cart waits for the saves on their way, at most a few seconds, so it reads what the screen shows', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    const saves = held(t.bo, SAVE)
    t.shelf.addition(t.entry('w1'))
    void t.shelf.shoppingCartClick()
    await settle()
    // the save of this frame went out at once and is still unanswered
    expect([t.saved(), t.bo.to(FIND).length, t.shelf.showShoppingStrolley.value]).toEqual([[1], 1, false])
    saves[0].answer(ok(null))
    await settle()
    expect([t.bo.to(FIND).length, t.shelf.showShoppingStrolley.value]).toEqual([2, true])
    // a save that never answers holds the cart for three seconds at most
    t.shelf.showShoppingStrolley.value = false
    t.shelf.addition(t.entry('w1'))
    void t.shelf.shoppingCartClick()
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.shelf.showShoppingStrolley.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.shelf.showShoppingStrolley.value).toBe(true)
  })

  it('a refused or unanswered save stores nothing and does not hold up the next one', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    const saves = held(t.bo, SAVE)
    t.shelf.addition(t.entry('w1'))
    await sent()
    t.shelf.addition(t.entry('w2'))
    await sent()
    saves[0].answer({ code: 500, msg: '忙' })
    await sent()
    t.shelf.addition(t.entry('w3'))
    await sent()
    saves[1].answer('fail')
    await sent()
    expect(t.dishItem()).toBeNull()
    saves[2].answer(ok(null))
    await sent()
    expect(t.saved()).toEqual([1, 2, 3])
    expect(t.dishItem().totalNum).toBe(3)
  })

  it('"清空" while a save is out: the deletion follows it, and its late acceptance leaves the stored selection empty', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    const saves = held(t.bo, SAVE)
    t.shelf.addition(t.entry('w1'))
    await sent()
    t.shelf.clearFromCart()
    await sent()
    expect(t.bo.to(DELETE)).toHaveLength(0)
    expect(t.dishItem()).toBe('')
    saves[0].answer(ok(null))
    await sent()
    expect(t.bo.to(DELETE)).toHaveLength(1)
    expect(t.dishItem()).toBe('')
    expect([t.refs.totalNum.value, t.refs.totalMoney.value, t.refs.selectGoodList.value, t.entry('w1').quantity]).toEqual([0, '0.00', [], 0])
  })

  it('a save still out when a done order clears the selection writes nothing of the old selection back', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    const saves = held(t.bo, SAVE)
    t.shelf.addition(t.entry('w1'))
    await sent()
    // the back office would still answer the selection of that save
    t.bo.on(FIND, ok({ totalNum: 1, totalMoney: '2.50', selectGoods: [{ ...goodsRecord({ webNo: 'w1' }), id: 'w1', goodId: '', quantity: 1, upquantity: 1, goodMoney: '2.50' }] }))
    t.shelf.orderDone(true)
    await sent()
    saves[0].answer(ok(null))
    await sent()
    expect([t.dishItem(), t.refs.totalNum.value, t.refs.selectGoodList.value, t.entry('w1').quantity]).toEqual(['', 0, [], 0])
  })

  it('go out after the frame that shows them: the changes of one frame make one save, and "清空" in that frame none', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    t.shelf.addition(t.entry('w1'))
    t.shelf.addition(t.entry('w2'))
    expect(t.saved()).toEqual([])
    await sent()
    expect(t.saved()).toEqual([2])
    t.shelf.addition(t.entry('w3'))
    t.shelf.clearFromCart()
    await sent()
    expect(t.saved()).toEqual([2])
    expect(t.bo.to(DELETE)).toHaveLength(1)
  })

  it('wait for the next frame on a visible page, and 100 ms on a hidden one, where no frame is drawn', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    await sent()
    t.shelf.addition(t.entry('w1'))
    // one frame (16 ms) and the task after it
    vi.advanceTimersByTime(20)
    await settle()
    expect(t.saved()).toEqual([1])

    const visibility = Object.getOwnPropertyDescriptor(document, 'visibilityState')
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    try {
      t.shelf.addition(t.entry('w2'))
      vi.advanceTimersByTime(99)
      await settle()
      expect(t.saved()).toEqual([1])
      vi.advanceTimersByTime(1)
      await settle()
      expect(t.saved()).toEqual([1, 2])
    } finally {
      if (visibility) Object.defineProperty(document, 'visibilityState', visibility)
      else delete (document as { visibilityState?: string }).visibilityState
    }
    expect(document.visibilityState).toBe('visible')
  })

  it('the save made when a good is opened carries its entry and is stored whatever the code', async () => {
    const t = setUp()
    await t.shelf.getNewgoodsLists(1, '')
    t.bo.on(SAVE, { code: 1, msg: 'x' })
    t.shelf.storeOpenedGood(t.entry('w3'))
    await sent()
    expect(t.dishItem().goodInfo.id).toBe('w3')
    expect((t.bo.to(SAVE)[0].body as { jsonObject: { goodInfo: { id: string } } }).jsonObject.goodInfo.id).toBe('w3')
  })

  it('an add refused by the gate changes and saves nothing', async () => {
    const t = setUp(goods(3), () => false)
    await t.shelf.getNewgoodsLists(1, '')
    t.shelf.addition(t.entry('w1'))
    await sent()
    expect([t.refs.totalNum.value, t.entry('w1').quantity, t.saved()]).toEqual([0, 0, []])
  })
})
