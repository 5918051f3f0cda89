import { describe, expect, it } from 'vitest'
import type { CookingOption, SelectionLine } from '../http_client/contract'
import { configuredLine, goodsEntry } from '../testing/goodsKit'
import { cookingOptionTexts, orderDoneText, orderLine, planOrder, ZERO_TOTAL_MESSAGE } from './orderLines'
import { prepareSpecLine } from './specPopup'

const opt = (zfName: string, zfPrice: unknown, number: unknown, zfQuantityPrice: unknown, practiceChoose = '1') =>
  ({ zfName, zfPrice, number, zfQuantityPrice, practiceChoose }) as CookingOption
const withOptions = (...groups: CookingOption[][]): SelectionLine => {
  const line = configuredLine()
  return { ...line, goodInfo: { ...line.goodInfo, goodsZfInfo: groups } }
}
const binding = { deviceNo: 'dev', tableNo: 'T1', tableName: '一号台' }

describe('cooking-option texts', () => {
  it.each([
    ['A flat at 0 and B at 2 × 2 per count', [[opt('A', 0, '1', '0'), opt('B', '2', '2', '1')]], 'Ax1/Bx2', 'A,B(2*2)', 4],
    ['C flat at 3', [[opt('C', 3, '1', '0')]], 'Cx1', 'C(3)', 3],
    ['shortest decimals, over two groups', [[opt('D', '2.50', '2', '1')], [opt('E', '1.50', '1', '0')]], 'Dx2/Ex1', 'D(2*2.5),E(1.5)', 6.5],
    ['a count of 0 or junk as 1, a missing price as 0', [[opt('F', 'x', 'abc', '1'), opt('G', 4, 0, '1')]], 'Fx1/Gx1', 'F,G(1*4)', 4],
    ['unchosen options left out', [[opt('H', 5, '1', '0', '0')]], '', '', 0],
  ])('%s', (_, groups, remark, zfInfo, zfTotalMoney) => {
    expect(cookingOptionTexts(withOptions(...groups))).toMatchObject({ remark, zfInfo, zfTotalMoney })
  })

  // only "1" prices an option per count; the text then shows the count
  it.each([
    [null, 'C(3)'],
    ['', 'C(3)'],
    ['0', 'C(3)'],
    [0, 'C(3)'],
    [undefined, 'C(3)'],
    ['1', 'C(1*3)'],
    [1, 'C(1*3)'],
  ])('zfQuantityPrice %j writes %s', (quantityPrice, zfInfo) => {
    expect(cookingOptionTexts(withOptions([opt('C', 3, '1', quantityPrice)])).zfInfo).toBe(zfInfo)
  })
})

describe('order lines', () => {
  it('sends a plain good without spec, cooking texts or category', () => {
    const entry = goodsEntry({ webNo: 'w7', goodsNo: 'g7', goodsName: '可乐', price: '5.00', goodsPackage: 0 })
    Object.assign(entry, { quantity: 2, goodMoney: '10.00' })
    expect(orderLine(entry)).toEqual({
      goodsNo: 'g7',
      goodsName: '可乐',
      goodsPrice: '5.00',
      goodsQuantity: 2,
      goodsTotalMoney: '10.00',
      zfTotalMoney: 0,
      goodsPackage: 0,
      webNo: 'w7',
      dcNo: '',
      dcName: '',
      packageInfo: [],
    })
  })

  it('sends the chosen spec name, the cooking texts and the fixed contents', () => {
    const line = configuredLine({ spec: 'A', price: 10, specInfo: [{ specName: 'B', specPrice: 15 }], goodsZfInfo: [{ zfName: '辣', zfPrice: 1, zfQuantityPrice: '0', zfTypeNo: 1 }] })
    prepareSpecLine(line)
    line.goodInfo.goodsZfInfo[0][0].practiceChoose = '1'
    Object.assign(line, { dlNo: 'd1', dlName: '饮料' })
    expect(orderLine(line)).toMatchObject({ spec: 'A', zfInfo: '辣(1)', remark: '辣x1', zfTotalMoney: 1, dlNo: 'd1', dlName: '饮料', goodsPrice: 10 })
  })
})

describe('placing the order', () => {
  const stored = (totalMoney: unknown) => JSON.stringify({ totalNum: 1, totalMoney, selectGoods: [{ ...goodsEntry({ price: 3 }), quantity: 1 }] })

  it.each([[''], [null], ['null'], [undefined], ['{bad']])('does nothing without a stored selection (%j)', (dishItem) => {
    expect(planOrder(dishItem, true, binding)).toEqual({ kind: 'none' })
  })

  it.each([['0.00'], [0], ['0'], ['']])('refuses a total of %j on either button', (total) => {
    expect(planOrder(stored(total), true, binding)).toEqual({ kind: 'zero', message: ZERO_TOTAL_MESSAGE })
    expect(planOrder(stored(total), false, binding)).toEqual({ kind: 'zero', message: '订单金额为0，不允许结账' })
  })

  it.each([
    [true, '0', '结账中...'],
    [false, '1', '下单中...'],
  ])('with pay %j sends pattern %j and shows %j', (pay, pattern, progress) => {
    const plan = planOrder(stored('3.00'), pay, binding)
    expect(plan).toMatchObject({ kind: 'send', progress, body: { deviceNo: 'dev', pattern, tableNo: 'T1', tableName: '一号台', orderMoney: '3.00' } })
    expect(plan.kind === 'send' && plan.body.orderInfo.map((l) => [l.goodsQuantity, l.goodsPrice])).toEqual([[1, 3]])
  })

  it.each([
    [{ guqingStr: '可乐库存不足' }, '可乐库存不足'],
    [{ guqingStr: '' }, '下单成功'],
    [null, '下单成功'],
  ])('ends "下单" answering %j with %j', (data, text) => expect(orderDoneText(data)).toBe(text))
})

