// The dimmed plus of the tiles, the cart, the detail and the goods popups must
// agree with what plus does: shown disabled exactly when a press would change
// nothing. Each case presses plus a few times and compares the look before
// every press with the press's effect.
import { describe, expect, it } from 'vitest'
import { configuredLine, goodsEntry } from '../testing/goodsKit'
import { plusRefused } from './goodsLine'
import { addition, emptySelection } from './goodsSelection'
import { packagePlus, packagePlusRefused } from './packagePopup'
import { prepareSpecLine, specPlus, specPlusRefused } from './specPopup'

const PRESSES = 5

describe('plus shown disabled exactly when it would add nothing', () => {
  it.each([
    ['stock 3', { syAmount: 3 }, [false, false, false, true, true]],
    ['stock 0', { syAmount: 0 }, [true, true, true, true, true]],
    ['maximum 2', { saleNumEnd: 2 }, [false, false, true, true, true]],
    ['maximum "2" as text, stock 5', { saleNumEnd: '2', syAmount: 5 }, [false, false, true, true, true]],
    ['minimum 3, maximum 4', { saleNumStart: 3, saleNumEnd: 4 }, [false, false, true, true, true]],
    ['stock not counted, no maximum', { syAmount: null, saleNumEnd: null }, [false, false, false, false, false]],
  ])('a tile with %s', (_, fields, looks) => {
    const state = emptySelection()
    const entry = goodsEntry({ price: 2, ...fields })
    state.posterGoods = [entry]
    const seen = Array.from({ length: PRESSES }, () => {
      const before = entry.quantity
      const refused = plusRefused(entry)
      addition(state, entry)
      expect(entry.quantity === before, `plus ${refused ? 'looks disabled but added' : 'looks live but added nothing'}`).toBe(refused)
      return refused
    })
    expect(seen).toEqual(looks)
  })

  it.each([
    ['maximum 2, opened at 0', { saleNumEnd: 2 }, [false, false, true, true, true]],
    ['minimum 2, maximum 3', { saleNumStart: 2, saleNumEnd: 3 }, [false, true, true, true, true]],
    ['no maximum', {}, [false, false, false, false, false]],
  ])('the spec popup with %s', (_, fields, looks) => {
    const line = configuredLine({ spec: 'A', price: 4, specInfo: [], ...fields })
    prepareSpecLine(line)
    const seen = Array.from({ length: PRESSES }, () => {
      const refused = specPlusRefused(line)
      expect(specPlus(line)).toBe(!refused)
      return refused
    })
    expect(seen).toEqual(looks)
  })

  it.each([
    ['maximum 2, opened at 0', { saleNumEnd: 2 }, [false, false, true, true, true]],
    ['maximum 1', { saleNumEnd: 1 }, [false, true, true, true, true]],
    ['no maximum', {}, [false, false, false, false, false]],
  ])('the package popup with %s', (_, fields, looks) => {
    const line = configuredLine({ goodsPackage: 1, tcms: 1, price: '28', packageFzInfo: [], ...fields })
    const seen = Array.from({ length: PRESSES }, () => {
      const refused = packagePlusRefused(line)
      expect(packagePlus(line)).toBe(!refused)
      return refused
    })
    expect(seen).toEqual(looks)
  })
})
