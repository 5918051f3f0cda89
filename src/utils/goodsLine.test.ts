import { describe, expect, it } from 'vitest'
import type { CookingOption } from '../http_client/contract'
import { isPricedPerCount, optionPressCents } from './goodsLine'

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
