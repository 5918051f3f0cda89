import { describe, expect, it } from 'vitest'
import type { SelectionLine } from '../http_client/contract'
import { configuredLine, cookingRecord, goodsEntry } from '../testing/goodsKit'
import { attachPackageSummaries, cartLineMoney, cartSpecText, cartTotalText, cookingTags, packageSummary, showsPackageSummary } from './cartSummary'
import { openSpecPopup, practiceTap, prepareSpecLine } from './specPopup'

const groupItem = (name: string, specs: unknown, taken: unknown) => ({ packageGoodsName: name, specs, packageGoodsNum: taken, xxDefault: 0 })

describe('package summary', () => {
  it.each([
    [
      'a choice package with two items taken',
      { goodsPackage: 1, tcms: 1, packageFzInfo: [{ tcfzName: 'G', kxsl: 3, fzxxInfoList: [groupItem('鸡腿', '大份', 2), groupItem('米饭', '', 1), groupItem('汤', 'S', 0)] }] },
      '鸡腿(大份)x2/米饭x1',
    ],
    [
      'a choice package over two groups',
      { goodsPackage: '1', tcms: '1', packageFzInfo: [{ fzxxInfoList: [groupItem('A', null, '1')] }, { fzxxInfoList: null }, { fzxxInfoList: [groupItem('B', undefined, 3)] }] },
      'Ax1/Bx3',
    ],
    ['a fixed package', { goodsPackage: 1, tcms: 0, packageInfo: [{ packageGoodsName: 'A' }, { packageGoodsName: 'B' }] }, 'A/B'],
    ['a plain good', { goodsPackage: 0, packageInfo: [] }, ''],
    ['a good without lists', {}, ''],
  ])('of %s', (_, goodInfo, text) => {
    const line = { ...goodsEntry(), goodInfo } as SelectionLine
    expect(packageSummary(line)).toBe(text)
  })

  it('is written into every line at each opening', () => {
    const pack = configuredLine({ goodsPackage: 1, tcms: 1, packageFzInfo: [{ tcfzName: 'G', kxsl: 1, fzxxInfoList: [{ packageGoodsName: '饭', packageGoodsNum: 1, xxDefault: 1 }] }] })
    const plain = goodsEntry()
    attachPackageSummaries([pack, plain])
    expect([pack.goodInfo.fztext, plain.goodInfo.fztext]).toEqual(['饭x1', ''])
    expect([showsPackageSummary(pack), showsPackageSummary(plain)]).toEqual([true, false])
  })
})

describe('cart line', () => {
  it('shows the chosen spec after the name and a tag per chosen option, groups in order', () => {
    const line = configuredLine({
      spec: '大杯',
      price: 6,
      specInfo: [],
      goodsZfInfo: [cookingRecord({ zfName: '少冰', zfTypeNo: 2 }), cookingRecord({ zfName: '加珍珠', zfTypeNo: 1 }), cookingRecord({ zfName: '去糖', zfTypeNo: 2 })],
    })
    prepareSpecLine(line)
    const popup = openSpecPopup(line)
    const [[lessIce, noSugar], [pearls]] = line.goodInfo.goodsZfInfo
    ;[pearls, noSugar].forEach((o) => practiceTap(line, popup, o))
    expect([cartSpecText(line), cookingTags(line)]).toEqual([' /大杯', ['去糖', '加珍珠']])
    expect(lessIce.practiceChoose).toBe('0')
    expect([cartSpecText(goodsEntry()), cookingTags(goodsEntry())]).toEqual(['', []])
  })

  it.each([
    [12.3, '12.30'],
    ['4', '4.00'],
    [undefined, '0.00'],
  ])('shows the line money %j as %j', (goodMoney, shown) => expect(cartLineMoney({ ...goodsEntry(), goodMoney } as SelectionLine)).toBe(shown))

  it.each([
    ['12.30', '12.30'],
    ['0.00', '0.00'],
    ['-3.00', '0.00'],
    [-0.01, '0.00'],
    ['', '0.00'],
  ])('shows the total %j as %j', (total, shown) => expect(cartTotalText(total)).toBe(shown))
})
