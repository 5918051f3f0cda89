// The goods tab's catalogue with the grid and the cart wired to it.
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../app/routeNames'
import { loaded, ok, startCatalogue } from '../../testing/catalogueKit'
import { goodsRecord } from '../../testing/goodsKit'
import { useQuietFakeTimers } from '../../testing/harness'

const LIST = '/terminalScreen/goods/page/'
const FIND = '/terminalScreen/goods/findGoodsStorage/'
const SAVE = '/terminalScreen/goods/updateGoodsStorage/'
const DELETE = '/terminalScreen/goods/deleteGoodsStorage/'
const ORDER = '/terminalScreen/goods/order/'

const GOODS = [goodsRecord({ webNo: 'w1', goodsName: '可乐', price: '5.00' }), goodsRecord({ webNo: 'w2', goodsName: '雪碧', price: 4, syAmount: 1 })]

async function goodsTab(find: unknown = ok(null)) {
  const kit = await startCatalogue(ROUTE.goods, (bo) => {
    bo.on(LIST, { ...ok(GOODS), count: GOODS.length })
    bo.on(FIND, find)
    bo.on(SAVE, ok(null))
    bo.on(DELETE, ok(null))
  })
  const tile = (name: string) => kit.screen().findAll('.goods-tile').find((t) => t.get('.goods-tile__name').text() === name)!
  // a good whose stock is not counted shows its quantity in a disabled field
  const quantity = (name: string) => {
    const shown = tile(name).get('.goods-counter__quantity')
    return shown.element instanceof HTMLInputElement ? shown.element.value : shown.text()
  }
  const cartCount = () => (kit.screen().find('.cart-button__count').exists() ? kit.screen().get('.cart-button__count').text() : '')
  /** A tap, then its frame drawn (the save goes out after it) and the answers in. */
  const tap = async (el: { trigger(event: string): Promise<void> }) => {
    await el.trigger('click')
    vi.advanceTimersByTime(100)
    await loaded()
  }
  const openCart = async () => {
    await kit.screen().get('.cart-button').trigger('click')
    await loaded()
  }
  return { ...kit, tile, quantity, cartCount, tap, openCart }
}

describe('the goods catalogue', () => {
  useQuietFakeTimers()

  it('plus on a tile counts on the cart button and saves; stock stops the second plus of the last one', async () => {
    const t = await goodsTab()
    expect(t.screen().findAll('.goods-tile')).toHaveLength(2)
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    await t.tap(t.tile('雪碧').get('[aria-label="加"]'))
    await t.tap(t.tile('雪碧').get('[aria-label="加"]'))
    expect([t.quantity('可乐'), t.quantity('雪碧'), t.cartCount()]).toEqual(['1', '1', '2'])
    const last = t.bodies(SAVE).at(-1) as { jsonObject: { totalNum: number; totalMoney: string; selectGoods: { id: string }[] } }
    expect(last.jsonObject).toMatchObject({ totalNum: 2, totalMoney: '9.00' })
    expect(last.jsonObject.selectGoods.map((l) => l.id)).toEqual(['w1', 'w2'])
    expect(t.bodies(SAVE)).toHaveLength(2)
  })

  it('the cart reads the stored selection only after the save of the last plus has been answered', async () => {
    const t = await goodsTab()
    let answerSave!: (reply: unknown) => void
    t.bo.on(SAVE, () => new Promise((resolve) => (answerSave = resolve)))
    await t.tile('可乐').get('[aria-label="加"]').trigger('click')
    const reads = t.bo.to(FIND).length
    // the cart button straight after the plus, before its save has gone out
    await t.openCart()
    expect([t.bodies(SAVE).length, t.bo.to(FIND).length]).toEqual([1, reads])
    answerSave(ok(null))
    await loaded()
    expect(t.bo.to(FIND).length).toBe(reads + 1)
  })

  it('the cart opens only when the stored selection has been read; it shows the lines and changes them through the host', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    t.bo.on(FIND, { code: 1, msg: 'x' })
    await t.openCart()
    expect(t.screen().find('.cart').exists()).toBe(false)
    t.bo.on(FIND, 'fail')
    await t.openCart()
    expect(t.screen().find('.cart').exists()).toBe(false)

    t.bo.on(FIND, ok({ totalNum: 1, totalMoney: '5.00', selectGoods: [] }))
    await t.openCart()
    expect(t.screen().findAll('.cart-line .cart-line__name').map((n) => n.text())).toEqual(['可乐'])
    await t.tap(t.screen().get('.cart-line [aria-label="加"]'))
    expect([t.quantity('可乐'), t.screen().get('.cart__total-money').text()]).toEqual(['2', '10.00'])
    await t.tap(t.screen().get('.cart-line [aria-label="减"]'))
    await t.tap(t.screen().get('.cart-line [aria-label="减"]'))
    expect(t.screen().findAll('.cart-line')).toHaveLength(0)
    expect(t.quantity('可乐')).toBe('0')
  })

  it('"清空" deletes the stored selection and clears the tiles; the cart stays open, empty', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    await t.openCart()
    await t.screen().get('.cart__clear').trigger('click')
    await loaded()
    expect(t.bo.to(DELETE).map((r) => r.body)).toEqual([{ tableNo: 'A01', deviceNo: 'dev-1' }])
    expect([t.store.get('dishItem'), t.cartCount(), t.quantity('可乐')]).toEqual(['', '', '0'])
    expect(t.screen().find('.cart').exists()).toBe(true)
  })

  it('a done order hides the cart, clears the selection and reloads the list and the stored selection', async () => {
    const t = await goodsTab()
    await t.tap(t.tile('可乐').get('[aria-label="加"]'))
    t.bo.on(FIND, ok({ totalNum: 1, totalMoney: '5.00', selectGoods: [] }))
    await t.openCart()
    t.bo.on(ORDER, ok({ guqingStr: '' }))
    t.bo.on(FIND, ok(null))
    const lists = t.bo.to(LIST).length
    await t.screen().findAll('.cart__buttons button').find((b) => b.text() === '下单')!.trigger('click')
    await loaded()
    vi.advanceTimersByTime(2000)
    await loaded()
    expect(t.screen().find('.cart').exists()).toBe(false)
    expect(t.bo.to(LIST).length).toBe(lists + 1)
    expect([t.cartCount(), t.quantity('可乐')]).toEqual(['', '0'])
  })
})
