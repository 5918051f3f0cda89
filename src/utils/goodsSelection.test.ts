import { describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import type { ConfiguredLine, GoodsListEntry, SelectionLine } from '../http_client/contract'
import { configuredLine, cookingRecord, goodsEntry } from '../testing/goodsKit'
import { addition, clearGoods, closePopupSpec, emptySelection, indexEntries, jsonObject, restoreSelection, subtract, type SelectionState } from './goodsSelection'
import { confirmPracticeCount, openSpecPopup, practiceTap, prepareSpecLine } from './specPopup'

function grid(...fields: Record<string, unknown>[]) {
  const state = emptySelection()
  state.posterGoods = fields.map((f, i) => goodsEntry({ webNo: `w${i}`, ...f }))
  const index = indexEntries(state.posterGoods)
  return { state, index, entry: state.posterGoods[0] }
}

const totals = (state: SelectionState) => [state.totalNum, state.totalMoney]

/** Presses plus (+) and minus (-) on the entry; the quantity, the totals and whether it saved after each press. */
function press(state: SelectionState, x: SelectionLine, keys: string) {
  return [...keys].map((key) => {
    const { save } = key === '+' ? addition(state, x) : subtract(state, x)
    return [x.quantity, state.totalNum, state.totalMoney, save]
  })
}

describe('plus and minus on a tile', () => {
  it.each([
    [
      'stock 3: the fourth plus changes and saves nothing',
      { syAmount: 3, price: '2.50' },
      '++++',
      [
        [1, 1, '2.50', true],
        [2, 2, '5.00', true],
        [3, 3, '7.50', true],
        [3, 3, '7.50', false],
      ],
    ],
    [
      'minimum 2: the first plus adds 2, minus at 2 takes 2 off, minus at 3 gives 2',
      { saleNumStart: 2, price: 4 },
      '+-++-',
      [
        [2, 2, '8.00', true],
        [0, 0, '0.00', true],
        [2, 2, '8.00', true],
        [3, 3, '12.00', true],
        [2, 2, '8.00', true],
      ],
    ],
    [
      'maximum 5 stops at 5',
      { saleNumEnd: '5', price: 1 },
      '++++++',
      [...[1, 2, 3, 4, 5].map((n) => [n, n, `${n}.00`, true]), [5, 5, '5.00', false]],
    ],
    [
      'minus at 0 changes nothing but still saves',
      { price: 3 },
      '-',
      [[0, 0, '0.00', true]],
    ],
    [
      'without a minimum, minus at 1 removes the line',
      { price: '19.99' },
      '+-',
      [
        [1, 1, '19.99', true],
        [0, 0, '0.00', true],
      ],
    ],
  ])('%s', (_, fields, keys, expected) => {
    const { state, entry } = grid(fields)
    expect(press(state, entry, keys)).toEqual(expected)
  })

  it('appends the entry itself as the plain line and removes it at 0', () => {
    const { state, entry, index } = grid({ price: 5 })
    addition(state, entry, index)
    addition(state, entry, index)
    expect(state.selectGoodList).toEqual([entry])
    expect(state.selectGoodList[0]).toBe(entry)
    expect(entry.goodMoney).toBe('10.00')
    subtract(state, entry, index)
    expect(entry.goodMoney).toBe('5.00')
    subtract(state, entry, index)
    expect(state.selectGoodList).toEqual([])
  })

  it('keeps a restored plain line and every entry of the good in step', () => {
    const { state, index } = grid({ webNo: 'k', price: 2 }, { webNo: 'other' }, { webNo: 'k', price: 2 })
    const [first, other, twin] = state.posterGoods
    restoreSelection(state, JSON.stringify({ totalNum: 1, totalMoney: '2.00', selectGoods: [{ ...first, quantity: 1, upquantity: 1, goodMoney: '2.00' }] }))
    const line = state.selectGoodList[0]
    expect(line).not.toBe(first)
    expect([first.quantity, twin.quantity, other.quantity]).toEqual([1, 1, 0])
    addition(state, twin, index)
    expect([line.quantity, line.goodMoney, first.quantity, twin.quantity, other.quantity]).toEqual([2, '4.00', 2, 2, 0])
    expect(totals(state)).toEqual([2, '4.00'])
    subtract(state, first, index)
    expect([line.quantity, line.goodMoney, twin.quantity]).toEqual([1, '2.00', 1])
  })

  it('repaints only the tile pressed, with 1000 reactive entries', () => {
    const state: SelectionState = reactive(emptySelection())
    state.posterGoods = Array.from({ length: 1000 }, (_, i) => goodsEntry({ webNo: `w${i}`, price: 1 }))
    const index = indexEntries(state.posterGoods)
    const runs = new Array(1000).fill(0)
    state.posterGoods.forEach((entry, i) =>
      effect(() => {
        void [entry.quantity, entry.upquantity, entry.goodMoney, entry.goodId, entry.goodSpec]
        runs[i] += 1
      }),
    )
    const tile = state.posterGoods[500]
    addition(state, tile, index)
    addition(state, state.posterGoods[7], index)
    addition(state, tile, index)
    expect(runs.filter((n) => n > 1)).toHaveLength(2)
    expect(runs[500]).toBeGreaterThan(1)
    expect(totals(state)).toEqual([3, '3.00'])
  })
})

describe('configured lines', () => {
  function specLine(fields: Record<string, unknown> = {}) {
    const line = configuredLine({
      spec: 'A',
      price: 10,
      specInfo: [{ specName: 'B', specPrice: 15, syAmount: null }],
      goodsZfInfo: [cookingRecord({ zfName: '加料', zfPrice: 2, zfQuantityPrice: '1' })],
      ...fields,
    })
    prepareSpecLine(line)
    return line
  }

  it('gives two confirmations of the same good two lines, goodId 1 and 2, never merged', () => {
    const { state } = grid()
    const a = specLine({ saleNumStart: 1 })
    const b = specLine({ saleNumStart: 1 })
    closePopupSpec(state, a)
    closePopupSpec(state, b)
    expect(state.selectGoodList.map((l) => l.goodId)).toEqual([1, 2])
    expect(state.selectGoodList[0]).not.toBe(state.selectGoodList[1])
    expect(totals(state)).toEqual([2, '20.00'])
  })

  it('adds the confirmed money and units to the totals', () => {
    const { state } = grid()
    const line = specLine({ saleNumStart: 2 })
    expect(line.goodMoney).toBe('20.00')
    const change = closePopupSpec(state, line)
    expect(change.save).toBe(true)
    expect(totals(state)).toEqual([2, '20.00'])
  })

  it('never reuses the number of a line still in the selection', () => {
    const { state } = grid()
    const lines = [1, 2, 3].map(() => specLine({ saleNumStart: 1 }))
    lines.forEach((l) => closePopupSpec(state, l))
    subtract(state, lines[0])
    const next = specLine({ saleNumStart: 1 })
    closePopupSpec(state, next)
    expect(state.selectGoodList.map((l) => l.goodId)).toEqual([2, 3, 4])
    addition(state, next)
    expect(state.selectGoodList.map((l) => l.quantity)).toEqual([1, 1, 2])
  })

  it('prices plus and minus in the cart with the chosen spec and options', () => {
    const { state, index } = grid({ webNo: 'w1' })
    const line: ConfiguredLine = specLine({ saleNumStart: 1 })
    const popup = openSpecPopup(line)
    expect(practiceTap(line, popup, line.goodInfo.goodsZfInfo[0][0])).toBe('dialog')
    line.goodInfo.goodsZfInfo[0][0].number = '2'
    confirmPracticeCount(line, popup)
    expect(line.goodMoney).toBe('14.00')
    closePopupSpec(state, line)
    expect(totals(state)).toEqual([1, '14.00'])
    addition(state, line, index)
    expect([line.quantity, line.goodMoney, line.goodInfo.price]).toEqual([2, '28.00', 10])
    expect(totals(state)).toEqual([2, '28.00'])
    subtract(state, line, index)
    expect([line.quantity, line.goodMoney]).toEqual([1, '14.00'])
    expect(totals(state)).toEqual([1, '14.00'])
    // the good's tile follows the last change of its lines
    expect(state.posterGoods[0].quantity).toBe(1)
  })

  it('takes a line at its minimum off the totals whole, its options included', () => {
    const { state } = grid()
    const line = specLine({ saleNumStart: 2, goodsZfInfo: [cookingRecord({ zfName: '冰', zfPrice: 1 })] })
    practiceTap(line, openSpecPopup(line), line.goodInfo.goodsZfInfo[0][0])
    expect(line.goodMoney).toBe('22.00')
    closePopupSpec(state, line)
    subtract(state, line)
    expect(state.selectGoodList).toEqual([])
    expect(totals(state)).toEqual([0, '0.00'])
  })
})

describe('restore, clear and save', () => {
  const stored = {
    totalNum: 5,
    totalMoney: '23.5',
    selectGoods: [
      { id: 'w0', goodId: '', quantity: 2, goodInfo: {} },
      { id: 'w1', goodId: 1, quantity: 1, goodInfo: {} },
      { id: 'w0', goodId: 2, quantity: 3, goodInfo: {} },
    ],
  }

  it.each([
    ['a selection', JSON.stringify(stored), 3, [5, '23.50'], [3, 1, 7]],
    ['a stored record', stored, 3, [5, '23.50'], [3, 1, 7]],
    ['a selection without units', JSON.stringify({ ...stored, totalNum: 0 }), 3, [0, '23.50'], [0, 0, 0]],
    ['null', null, 0, [0, '0.00'], [0, 0, 0]],
    ['the text "null"', 'null', 0, [0, '0.00'], [0, 0, 0]],
    ['the empty text', '', 0, [0, '0.00'], [0, 0, 0]],
    ['unreadable text', '{oops', 0, [0, '0.00'], [0, 0, 0]],
  ])('restores %s', (_, value, lines, expectedTotals, quantities) => {
    const { state } = grid({}, {}, {})
    state.posterGoods[2].quantity = 7
    state.totalNum = 9
    state.selectGoodList = [state.posterGoods[2]]
    expect(restoreSelection(state, value).save).toBe(false)
    expect(state.selectGoodList).toHaveLength(lines)
    expect(totals(state)).toEqual(expectedTotals)
    expect(state.posterGoods.map((e) => e.quantity)).toEqual(quantities)
  })

  it('clears every entry and the totals, and stores the empty text', () => {
    const { state, entry } = grid({ price: 1 }, {})
    addition(state, entry)
    const touched = entry as GoodsListEntry & { goodId: unknown; goodSpec: unknown }
    touched.goodId = 3
    expect(clearGoods(state)).toEqual({ save: false, store: '' })
    expect(state.posterGoods.map((e) => [e.quantity, e.upquantity, e.goodId, e.goodSpec, e.specInfo])).toEqual([
      [0, 0, '', '', ''],
      [0, 0, '', '', ''],
    ])
    expect([state.selectGoodList, ...totals(state)]).toEqual([[], 0, '0.00'])
  })

  it('saves the totals and the lines, with the opened good when asked', () => {
    const { state, entry } = grid({ price: 2 })
    addition(state, entry)
    expect(jsonObject(state)).toEqual({ totalNum: 1, totalMoney: '2.00', selectGoods: [entry] })
    expect(jsonObject(state, entry).goodInfo).toBe(entry)
    expect(JSON.parse(JSON.stringify(jsonObject(state))).selectGoods[0].quantity).toBe(1)
  })
})
