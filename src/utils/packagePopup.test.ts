import { describe, expect, it } from 'vitest'
import type { ConfiguredLine } from '../http_client/contract'
import { configuredLine } from '../testing/goodsKit'
import {
  confirmPackage,
  groupTitle,
  itemLabel,
  itemMinus,
  itemMinusDisabled,
  itemPlus,
  itemPlusDisabled,
  packageMinimumText,
  packageMinus,
  packagePlus,
} from './packagePopup'

type Item = Record<string, unknown>
const item = (name: string, fields: Item = {}): Item => ({ packageGoodsName: name, packageGoodsNum: 1, xxDefault: 0, required: 0, modifyQuantity: 1, specs: '', ...fields })

function pack(groups: { kxsl: unknown; items: Item[] }[], fields: Record<string, unknown> = {}): ConfiguredLine {
  return configuredLine({
    goodsPackage: 1,
    tcms: 1,
    price: '28',
    packageFzInfo: groups.map((g, i) => ({ tcfzName: `组${i + 1}`, kxsl: g.kxsl, fzxxInfoList: g.items })),
    ...fields,
  })
}

const counts = (line: ConfiguredLine) => line.goodInfo.packageFzInfo.map((g) => g.fzxxInfoList.map((i) => i.packageGoodsNum))

describe('package quantity', () => {
  it.each([
    // fields, presses, quantities after each, money at the end
    [{ saleNumStart: 2 }, '+', ['3'], '84.00'],
    [{}, '-++--', [0, '1', '2', '1', '1'], '28.00'],
    [{ saleNumEnd: 2 }, '+++', ['1', '2', '2'], '56.00'],
  ])('%j with presses %s', (fields, keys, quantities, money) => {
    const line = pack([{ kxsl: 1, items: [item('饭')] }], fields)
    expect([...keys].map((k) => (k === '+' ? packagePlus(line) : packageMinus(line), line.quantity))).toEqual(quantities)
    expect([line.upquantity, line.goodMoney]).toEqual([quantities[quantities.length - 1], money])
  })

  it('opens at the minimum and cancels on minus there', () => {
    const line = pack([{ kxsl: 1, items: [item('饭')] }], { saleNumStart: 2 })
    expect([line.quantity, line.goodMoney, packageMinimumText(line)]).toEqual([2, '56.00', ' 2份起售 '])
    expect(packageMinus(line)).toBe('cancel')
    expect([line.quantity, line.goodMoney]).toEqual(['0', '0.00'])
  })
})

describe('items', () => {
  it('caps a group of 3 items at its kxsl 2', () => {
    const line = pack([{ kxsl: 2, items: [item('A'), item('B'), item('C')] }])
    const group = line.goodInfo.packageFzInfo[0]
    const [a, b, c] = group.fzxxInfoList
    expect(groupTitle(group)).toBe('3选2')
    expect([itemPlus(group, a), itemPlus(group, b)]).toEqual([{ changed: true }, { changed: true }])
    expect(itemPlus(group, c)).toEqual({ changed: false, message: { title: '[组1]最多只能选择2个品项' } })
    expect(counts(line)).toEqual([[1, 1, '0']])
  })

  it.each([
    [2, { changed: false, message: { title: '该品项下单数量固定为3个,超出套餐可选数量', duration: 2000 } }, '0'],
    ['4', { changed: true }, 3],
  ])('takes a fixed default of 3 at once in a group of kxsl %j', (kxsl, change, taken) => {
    const line = pack([{ kxsl, items: [item('A', { packageGoodsNum: '3.00', modifyQuantity: 0 })] }])
    const group = line.goodInfo.packageFzInfo[0]
    const a = group.fzxxInfoList[0]
    expect(itemPlus(group, a)).toEqual(change)
    expect(a.packageGoodsNum).toBe(taken)
  })

  it('gives a fixed item back whole, and its plus is disabled while taken', () => {
    const line = pack([{ kxsl: 4, items: [item('A', { packageGoodsNum: 3, modifyQuantity: 0 })] }])
    const group = line.goodInfo.packageFzInfo[0]
    const a = group.fzxxInfoList[0]
    itemPlus(group, a)
    expect([a.packageGoodsNum, itemPlusDisabled(a), itemMinusDisabled(a)]).toEqual([3, true, false])
    expect(itemPlus(group, a).changed).toBe(false)
    itemMinus(line, a)
    expect([a.packageGoodsNum, itemPlusDisabled(a)]).toEqual([0, false])
  })

  it('goes one by one when the count may change, and stops at 0', () => {
    const line = pack([{ kxsl: 5, items: [item('A', { packageGoodsNum: 2, xxDefault: 1 })] }])
    const group = line.goodInfo.packageFzInfo[0]
    const a = group.fzxxInfoList[0]
    expect(a.packageGoodsNum).toBe(2)
    itemPlus(group, a)
    expect(a.packageGoodsNum).toBe(3)
    itemMinus(line, a)
    itemMinus(line, a)
    itemMinus(line, a)
    expect(itemMinus(line, a).changed).toBe(false)
    expect(a.packageGoodsNum).toBe(0)
  })

  it.each([
    // item fields, plus disabled, minus disabled
    [{ required: 1, xxDefault: 1, packageGoodsNum: 1 }, false, true],
    [{ required: 1, xxDefault: 1, packageGoodsNum: 2, modifyQuantity: 0 }, true, true],
    [{ required: 0, xxDefault: 1, packageGoodsNum: 1, modifyQuantity: 0 }, true, false],
    [{ required: 1, xxDefault: 1, packageGoodsNum: 2 }, false, false],
    [{ xxDefault: 1, packageGoodsNum: 2, modifyQuantity: undefined }, false, false],
  ])('a preselected item %j: plus disabled %j, minus disabled %j', (fields, plusOff, minusOff) => {
    const line = pack([{ kxsl: 3, items: [item('A', fields)] }])
    const a = line.goodInfo.packageFzInfo[0].fzxxInfoList[0]
    expect([itemPlusDisabled(a), itemMinusDisabled(a)]).toEqual([plusOff, minusOff])
    const before = a.packageGoodsNum
    itemMinus(line, a)
    expect(a.packageGoodsNum === before).toBe(minusOff)
  })

  it.each([
    [{ required: 1, specs: '大份' }, { required: '(必选)', name: 'A', specs: '(大份)' }],
    [{ required: '0', specs: null }, { required: '', name: 'A', specs: '' }],
  ])('labels %j as %j', (fields, label) => expect(itemLabel(pack([{ kxsl: 1, items: [item('A', fields)] }]).goodInfo.packageFzInfo[0].fzxxInfoList[0])).toEqual(label))
})

describe('confirm', () => {
  it.each([
    ['nothing taken', [{ kxsl: 2, items: [item('A'), item('B')] }], { message: { title: '套餐细项不能为0' } }],
    [
      'preselected beyond its kxsl',
      [
        { kxsl: 1, items: [item('A', { xxDefault: 1 })] },
        { kxsl: 1, items: [item('B', { xxDefault: 1 }), item('C', { xxDefault: 1 })] },
      ],
      { message: { title: '[组2]超出可选数量1个' } },
    ],
    ['no groups at all', [], { message: { title: '套餐细项不能为0' } }],
  ])('refuses %s', (_, groups, answer) => expect(confirmPackage(pack(groups, { saleNumStart: 1 }))).toEqual(answer))

  it('gives the line back once something is taken, and nothing at quantity 0', () => {
    const line = pack([{ kxsl: 1, items: [item('A', { xxDefault: 1 })] }])
    expect(confirmPackage(line)).toBeNull()
    packagePlus(line)
    expect(confirmPackage(line)).toEqual({ line })
  })
})
