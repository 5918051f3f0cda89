import { describe, expect, it } from 'vitest'
import type { ConfiguredLine } from '../http_client/contract'
import { configuredLine, cookingRecord } from '../testing/goodsKit'
import {
  addToCart,
  cancelPracticeCount,
  confirmPracticeCount,
  openSpecPopup,
  practiceOptionLabel,
  practiceTap,
  prepareSpecLine,
  SOLD_OUT_SPEC_COLOR,
  selectedSpecText,
  specMinus,
  specPlus,
  specSectionShown,
  specTap,
  type SpecPopupState,
} from './specPopup'

/** The popup as the grid opens it. */
function open(fields: Record<string, unknown>) {
  const line = configuredLine(fields)
  prepareSpecLine(line)
  return { line, popup: openSpecPopup(line) }
}

const twoSpecs = { spec: 'A', price: 10, specInfo: [{ specName: 'B', specPrice: 15, syAmount: null }] }
const spec = (line: ConfiguredLine, name: string) => line.goodInfo.specInfo.find((s) => s.specName === name)!
const chosen = (line: ConfiguredLine) => line.goodInfo.specInfo.filter((s) => s.iChoose === '1').map((s) => s.specName)

describe('specs', () => {
  it('walks A at 10 and B at 15: B, plus, A', () => {
    const { line, popup } = open({ ...twoSpecs, saleNumStart: 1 })
    expect([line.goodMoney, selectedSpecText(popup), chosen(line)]).toEqual(['10.00', '已选规格：A、', ['A']])
    specTap(line, popup, spec(line, 'B'))
    expect([line.goodMoney, chosen(line), popup.specPS]).toEqual(['15.00', ['B'], 'B、'])
    specPlus(line)
    expect(line.goodMoney).toBe('30.00')
    specTap(line, popup, spec(line, 'A'))
    expect([line.goodMoney, chosen(line), line.goodSpec && line.goodSpec.specName]).toEqual(['20.00', ['A'], 'A'])
    specTap(line, popup, spec(line, 'A'))
    expect([line.goodMoney, chosen(line)]).toEqual(['20.00', ['A']])
  })

  it('opens at the minimum and cancels the line on minus there', () => {
    const { line } = open({ ...twoSpecs, saleNumStart: 2 })
    expect([line.quantity, line.goodMoney]).toEqual([2, '20.00'])
    expect(specMinus(line)).toBe('cancel')
    expect([line.quantity, line.goodMoney]).toEqual([0, '0.00'])
  })

  it('greys sold-out specs, starts on the first in stock and ignores taps on sold-out ones', () => {
    const { line, popup } = open({ spec: 'A', price: 10, syAmount: 0, saleNumStart: 1, specInfo: [{ specName: 'B', specPrice: 12, syAmount: 0 }, { specName: 'C', specPrice: 13, syAmount: 4 }] })
    expect(line.goodInfo.specInfo.map((s) => [s.specName, s.iChoose, s.color])).toEqual([
      ['A', '0', SOLD_OUT_SPEC_COLOR],
      ['B', '0', SOLD_OUT_SPEC_COLOR],
      ['C', '1', undefined],
    ])
    expect([line.goodMoney, popup.specPS]).toEqual(['13.00', 'C、'])
    specTap(line, popup, spec(line, 'B'))
    expect([line.goodMoney, chosen(line)]).toEqual(['13.00', ['C']])
  })

  it('keeps the built spec and money when every spec is sold out', () => {
    const { line } = open({ spec: 'A', price: 10, syAmount: 0, saleNumStart: 1, specInfo: [{ specName: 'B', specPrice: 12, syAmount: '0' }] })
    expect([line.goodMoney, line.goodSpec && line.goodSpec.specName, chosen(line)]).toEqual(['10.00', 'A', []])
  })

  it.each([
    [[], false],
    [[{ specName: 'B', specPrice: 1 }], true],
  ])('with further specs %j shows the spec section: %j', (specInfo, shown) => {
    expect(specSectionShown(open({ spec: 'A', specInfo }).line)).toBe(shown)
  })
})

describe('quantity', () => {
  it.each([
    // fields, presses, quantities after each
    [{ price: 4 }, '-++-', [0, 1, 2, 1]],
    [{ price: 4, saleNumEnd: 2 }, '+++', [1, 2, 2]],
    [{ price: 4, saleNumStart: 3 }, '+-', [4, 3]],
  ])('%j with presses %s', (fields, keys, quantities) => {
    const { line } = open(fields)
    expect([...keys].map((k) => (k === '+' ? specPlus(line) : specMinus(line), line.quantity))).toEqual(quantities)
    expect(line.goodMoney).toBe(`${4 * quantities[quantities.length - 1]}.00`)
  })

  it('adds nothing to the cart until there is a unit', () => {
    const { line } = open({ price: 4 })
    expect(specMinus(line)).toBe('none')
    expect(addToCart(line)).toBeNull()
    specPlus(line)
    expect(addToCart(line)).toBe(line)
  })

  it('counts the chosen options in the unit price', () => {
    const { line, popup } = open({ price: 4, saleNumStart: 1, goodsZfInfo: [cookingRecord({ zfPrice: '1.5', zfQuantityPrice: '1' })] })
    practiceTap(line, popup, line.goodInfo.goodsZfInfo[0][0])
    line.goodInfo.goodsZfInfo[0][0].number = '2'
    confirmPracticeCount(line, popup)
    specPlus(line)
    expect(line.goodMoney).toBe('14.00')
  })
})

describe('cooking options', () => {
  const flat = cookingRecord({ zfName: '加冰', zfPrice: 2, zfQuantityPrice: '0', zfTypeNo: 1, zfTypeName: '温度' })
  const perCount = cookingRecord({ zfName: '加蛋', zfPrice: '1.5', zfQuantityPrice: '1', zfTypeNo: 2, zfTypeName: '加料' })

  it('adds a flat option at 2 for 3 units as 6.00 and takes it off again', () => {
    const { line, popup } = open({ price: 1, saleNumStart: 3, goodsZfInfo: [flat] })
    const option = line.goodInfo.goodsZfInfo[0][0]
    expect(practiceTap(line, popup, option)).toBe('chosen')
    expect([line.goodMoney, popup.practicePS]).toEqual(['9.00', '加冰、'])
    expect(practiceTap(line, popup, option)).toBe('unchosen')
    expect([line.goodMoney, popup.practicePS, option.practiceChoose]).toEqual(['3.00', '', '0'])
  })

  it('takes a per-count option through the count dialog', () => {
    const { line, popup } = open({ price: 10, saleNumStart: 1, goodsZfInfo: [perCount] })
    const option = line.goodInfo.goodsZfInfo[0][0]
    expect(practiceTap(line, popup, option)).toBe('dialog')
    expect([popup.showPracticeNum, popup.practiceInfoModel, option.practiceChoose]).toEqual([true, option, '0'])
    option.number = '2'
    confirmPracticeCount(line, popup)
    expect([line.goodMoney, practiceOptionLabel(option), option.practiceChoose, popup.showPracticeNum]).toEqual(['13.00', '加蛋x2', '1', false])
    expect(practiceTap(line, popup, option)).toBe('unchosen')
    expect(line.goodMoney).toBe('10.00')
  })

  it.each([
    // button, count typed, count shown afterwards
    ['取消', '5', (_line: ConfiguredLine, popup: SpecPopupState) => cancelPracticeCount(popup), '1'],
    ['确认 with 0', '0', confirmPracticeCount, '0'],
    ['确认 with nothing', '', confirmPracticeCount, ''],
  ])('%s (typed %j) leaves the option unchosen', (_, typed, button, shown) => {
    const { line, popup } = open({ price: 10, saleNumStart: 1, goodsZfInfo: [perCount] })
    const option = line.goodInfo.goodsZfInfo[0][0]
    practiceTap(line, popup, option)
    option.number = typed
    button(line, popup)
    expect([option.practiceChoose, option.number, line.goodMoney, popup.showPracticeNum, popup.practicePS]).toEqual(['0', shown, '10.00', false, ''])
  })

  it('sums up the chosen spec and options in order', () => {
    const { line, popup } = open({ ...twoSpecs, saleNumStart: 1, goodsZfInfo: [perCount, flat, cookingRecord({ zfName: '去葱', zfTypeNo: 2 })] })
    const [[egg, onion], [ice]] = line.goodInfo.goodsZfInfo
    practiceTap(line, popup, onion)
    practiceTap(line, popup, ice)
    expect(egg.zfName).toBe('加蛋')
    expect(selectedSpecText(popup)).toBe('已选规格：A、去葱、加冰、')
  })
})
