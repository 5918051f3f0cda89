import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SelectionLine } from '../../http_client/contract'
import { setQrRenderer } from '../../platform/qrRenderer'
import { configuredLine, cookingRecord, goodsEntry } from '../../testing/goodsKit'
import { fakeBackoffice, freshTerminal, settle, toastText, useQuietFakeTimers, type RecordedRequest } from '../../testing/harness'
import type { SavesOutcome } from '../../composables/useSelectionSync'
import { attachPackageSummaries } from '../../utils/cartSummary'
import ShoppingStrolley from './ShoppingStrolley.vue'

const ORDER = '/terminalScreen/goods/order/'
const CHECKOUT = '/terminalScreen/goods/checkout/'
const PAY_STATUS = '/terminalScreen/getPayStatus/'
const BOUND = { scode: 'S1', tableNo: 'A01', tableName: '1号台', deviceCode: 'dev-1', tableStatus: 1, scanMethod: 0 }

const ok = (data: unknown) => ({ code: 0, msg: '', data })

function choicePackage(): SelectionLine {
  const line = configuredLine({
    goodsName: '双人套餐',
    goodsPackage: 1,
    tcms: 1,
    price: 30,
    packageFzInfo: [
      {
        tcfzName: '主食',
        kxsl: 3,
        fzxxInfoList: [
          { packageGoodsName: '炒饭', packageGoodsNum: 2, xxDefault: 1, specs: '大份', required: 0, modifyQuantity: 1 },
          { packageGoodsName: '炒面', packageGoodsNum: 1, xxDefault: 0, specs: '', required: 0, modifyQuantity: 1 },
          { packageGoodsName: '米粉', packageGoodsNum: 1, xxDefault: 1, specs: '', required: 0, modifyQuantity: 1 },
        ],
      },
    ],
  })
  line.quantity = '1'
  line.goodMoney = '30.00'
  return line
}

function specLine(): SelectionLine {
  const line = configuredLine({ goodsName: '奶茶', spec: '大杯', price: 15, goodsZfInfo: [cookingRecord({ zfName: '少冰' }), cookingRecord({ zfName: '加珍珠', zfPrice: 2 })] })
  line.goodInfo.goodsZfInfo[0][0].practiceChoose = '1'
  line.goodInfo.goodsZfInfo[0][1].practiceChoose = '1'
  line.quantity = 1
  line.goodMoney = 17
  return line
}

function cart(props: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const { store } = freshTerminal({ storage: { ...BOUND, ...storage } })
  const bo = fakeBackoffice()
  // the host's saves: all answered and accepted unless a test says otherwise
  const settled = () => Promise.resolve<SavesOutcome>({ kind: 'saved' })
  const w = mount(ShoppingStrolley, { props: { show: true, totalNum: 0, totalMoney: '0.00', goodList: [], settled, ...props }, attachTo: document.body })
  const button = (text: string) => w.findAll('.cart__buttons button').find((b) => b.text() === text)!
  return { store, bo, w, button }
}

/** A stored selection with one line of two colas. */
const stored = (totalMoney = '10.00') =>
  JSON.stringify({ totalNum: 2, totalMoney, selectGoods: [{ ...goodsEntry({ goodsNo: 'g1', price: '5.00' }), quantity: 2, upquantity: 2, goodMoney: '10.00' }] })

describe('the cart', () => {
  useQuietFakeTimers()

  it('lists each line with its spec, cooking tags, package summary, money and quantity', () => {
    const lines = [choicePackage(), specLine(), reactive(goodsEntry({ goodsName: '可乐', goodsPackage: 1, tcms: 0, packageInfo: [{ packageGoodsName: 'A' }, { packageGoodsName: 'B' }] }))]
    lines[2].quantity = 3
    lines[2].goodMoney = 15
    attachPackageSummaries(lines)
    const { w } = cart({ goodList: lines, totalNum: 5, totalMoney: '62.00' })
    const shown = w.findAll('.cart-line').map((row) => ({
      name: row.get('.cart-line__name').text(),
      tags: row.findAll('.cart-line__tag').map((t) => t.text()),
      package: row.find('.cart-line__package').exists() ? row.get('.cart-line__package').text() : '',
      money: row.get('.cart-line__money').text(),
      quantity: row.get('.quantity-pill__quantity').text(),
    }))
    expect(shown).toEqual([
      { name: '双人套餐', tags: [], package: '炒饭(大份)x2/米粉x1', money: '30.00', quantity: '1' },
      { name: '奶茶 /大杯', tags: ['少冰', '加珍珠'], package: '', money: '17.00', quantity: '1' },
      { name: '可乐', tags: [], package: 'A/B', money: '15.00', quantity: '3' },
    ])
    expect(w.get('.cart__title').text()).toBe('已选商品')
    expect(w.get('.cart__total').text()).toBe('合计： 62.00')
  })

  it('plus and minus go to the host with the line; "清空" asks the host to clear; a total below zero shows 0.00', async () => {
    const line = reactive(goodsEntry()) as SelectionLine
    const { w } = cart({ goodList: [line], totalMoney: '-0.50' })
    expect(w.get('.cart__total-money').text()).toBe('0.00')
    await w.get('.cart-line [aria-label="加"]').trigger('click')
    await w.get('.cart-line [aria-label="减"]').trigger('click')
    await w.get('.cart__clear').trigger('click')
    expect([w.emitted('addGood'), w.emitted('delGood'), w.emitted('newclearGoods')]).toEqual([[[line]], [[line]], [[]]])
  })
})

describe('placing the order', () => {
  useQuietFakeTimers()
  afterEach(() => setQrRenderer())

  it.each([
    ['结账', '0.00'],
    ['下单', '0'],
  ])('"%s" with a stored total of %s shows "订单金额为0，不允许结账" and sends nothing', async (text, total) => {
    const t = cart({}, { dishItem: stored(total) })
    await t.button(text).trigger('click')
    await settle()
    expect(toastText(t.w)).toBe('订单金额为0，不允许结账')
    expect(t.bo.requests).toEqual([])
  })

  it.each(['', 'null', null])('without a stored selection (%j) nothing happens', async (dishItem) => {
    const t = cart({}, { dishItem })
    await t.button('下单').trigger('click')
    await settle()
    expect([toastText(t.w), t.bo.requests]).toEqual(['', []])
  })

  it.each([
    ['', '下单成功'],
    ['可乐库存不足，已按库存下单', '可乐库存不足，已按库存下单'],
  ])('"下单" with guqingStr %j shows %s, then the order is done', async (guqingStr, shown) => {
    const t = cart({}, { dishItem: stored() })
    let answer!: (reply: unknown) => void
    t.bo.on(ORDER, () => new Promise((resolve) => (answer = resolve)))
    await t.button('下单').trigger('click')
    await settle()
    expect(toastText(t.w)).toBe('下单中...')
    // a second tap while the order is unanswered places nothing more
    await t.button('下单').trigger('click')
    await settle()
    expect(t.bo.to(ORDER)).toHaveLength(1)
    expect(t.bo.to(ORDER)[0].body).toMatchObject({ deviceNo: 'dev-1', pattern: '1', tableNo: 'A01', tableName: '1号台', orderMoney: '10.00', orderInfo: [{ goodsNo: 'g1', goodsQuantity: 2, goodsTotalMoney: '10.00' }] })
    answer(ok({ guqingStr }))
    await settle()
    expect(toastText(t.w)).toBe(shown)
    vi.advanceTimersByTime(1999)
    expect(t.w.emitted('closeOrderGoodPopup')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.w.emitted('closeOrderGoodPopup')).toEqual([[true, false]])
    expect(toastText(t.w)).toBe('')
  })

  it('a refused order shows its msg, then reports false; an order without an answer hides "结账中..." with a message', async () => {
    const t = cart({}, { dishItem: stored() })
    t.bo.on(ORDER, { code: 1, msg: '桌台未开台' })
    await t.button('结账').trigger('click')
    await settle()
    expect(toastText(t.w)).toBe('桌台未开台')
    vi.advanceTimersByTime(2000)
    expect(t.w.emitted('closeOrderGoodPopup')).toEqual([[false, false]])

    t.bo.on(ORDER, 'fail')
    await t.button('结账').trigger('click')
    await settle()
    expect(toastText(t.w)).toBe('网络异常，请稍后重试')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toastText(t.w)).toBe('')
    expect(t.w.emitted('closeOrderGoodPopup')).toEqual([[false, false]])
    // the guard is free again: the next tap sends
    await t.button('结账').trigger('click')
    await settle()
    expect(t.bo.to(ORDER)).toHaveLength(3)
  })

  it('"结账" in QR mode: the order, then the trade, its QR code and the amount; paid empties the cart and ends the order', async () => {
    setQrRenderer({ encode: async () => ({ size: 1, modules: [[true]] }) })
    const t = cart({}, { dishItem: stored() })
    t.bo.on(ORDER, ok({ orderNo: 'D100', orderTotalMoney: 10 }))
    t.bo.on(CHECKOUT, ok({ tradeNo: 'T9', qrUrl: 'http://pay/T9' }))
    t.bo.on(PAY_STATUS, ok({ status: 0 }))
    await t.button('结账').trigger('click')
    await settle()
    expect(t.bo.to(ORDER)[0].body).toMatchObject({ pattern: '0' })
    expect(t.bo.to(CHECKOUT).map((r: RecordedRequest) => r.body)).toEqual([
      { tableNo: 'A01', deviceNo: 'dev-1', payWay: 0, orderMoney: 10, ddNo: 'D100', paymentCode: '', optType: 0 },
    ])
    expect(t.w.get('.checkout-pay__money').text()).toContain('10')
    expect(toastText(t.w)).toBe('')
    expect(t.bo.to(PAY_STATUS).map((r) => r.path)).toEqual(['/terminalScreen/getPayStatus/T9'])

    t.bo.on(PAY_STATUS, ok({ status: 1 }))
    vi.advanceTimersByTime(3000)
    await settle()
    expect(toastText(t.w)).toBe('付款已完成')
    expect(t.w.emitted('closeOrderGoodPopup')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(t.w.find('.checkout-pay').exists()).toBe(false)
    // one report: the host empties the cart as "清空" does, once
    expect([t.w.emitted('newclearGoods'), t.w.emitted('closeOrderGoodPopup')]).toEqual([undefined, [[true, true]]])
  })

  it.each([
    [null, '请先设置支付方式', false],
    [1, '', true],
  ])('"结账" with the payment mode %j: %j, keypad shown %s, no trade yet', async (scanMethod, shown, keypad) => {
    const t = cart({}, { dishItem: stored(), scanMethod })
    t.bo.on(ORDER, ok({ orderNo: 'D100', orderTotalMoney: '10.00' }))
    await t.button('结账').trigger('click')
    await settle()
    expect(toastText(t.w)).toBe(shown)
    expect(t.w.find('.checkout-pay__code').exists()).toBe(keypad)
    expect(t.bo.to(CHECKOUT)).toEqual([])
  })

  it('a refused QR checkout shows its msg and opens no popup', async () => {
    const t = cart({}, { dishItem: stored() })
    t.bo.on(ORDER, ok({ orderNo: 'D100', orderTotalMoney: '10.00' }))
    t.bo.on(CHECKOUT, { code: 9, msg: '支付通道维护中' })
    await t.button('结账').trigger('click')
    await settle()
    expect(toastText(t.w)).toBe('支付通道维护中')
    expect(t.w.find('.checkout-pay').exists()).toBe(false)
  })
})
