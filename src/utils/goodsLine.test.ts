import { describe, expect, it } from 'vitest'
import type { CookingOption, SelectionLine } from '../http_client/contract'
import { chosenOptions, isPricedPerCount, optionGroups, optionPressCents, sameLine, sameLineAs } from './goodsLine'

describe('cooking options priced per count', () => {
  // an option at 2 taken twice: per count only for "1", flat (one price per press) otherwise
  it.each([
    [null, false, 200],
    ['', false, 200],
    ['0', false, 200],
    [undefined, false, 200],
    ['2', false, 200],
    ['1', true, 400],
    [1, true, 400],
  ])('zfQuantityPrice %j: per count %s, %i cents a press', (zfQuantityPrice, perCount, cents) => {
    const option = { zfName: '加蛋', zfPrice: 2, number: '2', zfQuantityPrice, practiceChoose: '1' } as CookingOption
    expect([isPricedPerCount(option), optionPressCents(option)]).toEqual([perCount, cents])
  })
})

describe('the same line', () => {
  // ids and position numbers compared by their text: 7 and "7" match, "" and a missing one match, 7 and "07" do not
  it.each([
    [{ id: 7, goodId: 1 }, { id: '7', goodId: '1' }, true],
    [{ id: 'w1', goodId: '' }, { id: 'w1', goodId: undefined }, true],
    [{ id: 'w1', goodId: null }, { id: 'w1', goodId: '' }, true],
    [{ id: 7, goodId: 1 }, { id: '07', goodId: 1 }, false],
    [{ id: 'w1', goodId: 1 }, { id: 'w1', goodId: 2 }, false],
    [{ id: 'w1', goodId: '' }, { id: 'w2', goodId: '' }, false],
  ])('%j and %j: %s', (a, b, same) => {
    const [x, y] = [a, b] as Pick<SelectionLine, 'id' | 'goodId'>[]
    expect([sameLineAs(x)(y), sameLineAs(y)(x), sameLine(x, y)]).toEqual([same, same, same])
  })

  it('reads the keys of the line it compares against once, whatever the number of lines', () => {
    let reads = 0
    const x = {
      get id() {
        reads += 1
        return 'w1'
      },
      goodId: '',
    }
    const lines = Array.from({ length: 100 }, (_, i) => ({ id: `w${i}`, goodId: '' }))
    expect(lines.filter(sameLineAs(x))).toEqual([{ id: 'w1', goodId: '' }])
    expect(reads).toBe(1)
  })
})

describe('cooking options of a line', () => {
  const option = (zfName: string, practiceChoose: string) => ({ zfName, zfPrice: 1, number: 1, practiceChoose }) as unknown as CookingOption
  it.each([
    ['none listed', undefined, [], []],
    ['an empty list', [], [], []],
    ['not a list', 'x', [], []],
    ['a flat list: each option its own group', [option('a', '1'), option('b', '0')], [['a'], ['b']], ['a']],
    ['groups', [[option('a', '0'), option('b', '1')], [option('c', '1')]], [['a', 'b'], ['c']], ['b', 'c']],
  ])('%s', (_, goodsZfInfo, groups, chosen) => {
    const line = { goodInfo: { goodsZfInfo } } as unknown as SelectionLine
    expect(optionGroups(line).map((g) => g.map((o) => o.zfName))).toEqual(groups)
    expect(chosenOptions(line).map((o) => o.zfName)).toEqual(chosen)
  })
})
