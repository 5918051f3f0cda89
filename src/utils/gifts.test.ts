import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { readAssistant } from './assistant'
import { giftImage, giftNoRemind, giftSentText, mayReceiveGift, readGift, visibleGifts } from './gifts'

describe('gift rules', () => {
  it.each([
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: 1, tableNo: 'A01' }, true],
    [{ status: 2, tableNo: 'A01' }, true],
    [{ status: 1, tableNo: 'B09' }, false],
    [{ status: 1, tableNo: '' }, false],
    [{ status: 1 }, false],
  ])('%j may receive a gift from table A01: %s', (recipient, allowed) => {
    expect(mayReceiveGift(readAssistant(recipient), 'A01')).toBe(allowed)
  })

  it('a list answer of junk gives no gifts, and junk entries are left out', () => {
    expect(visibleGifts(null)).toEqual([])
    expect(visibleGifts({ list: [] })).toEqual([])
    expect(visibleGifts([null, 3, { no: 'A', status: 0 }]).map((g) => g.no)).toEqual(['A'])
  })

  it.each([
    [{ coins: 10, price: 1 }, '10金币(1.00元)'],
    [{ coins: 5, price: 0.5 }, '5金币(0.50元)'],
    [{ coin: 8, price: '2.50' }, '8金币(2.50元)'],
    [{ coins: 0, coin: 8, price: 0 }, '0金币(0.00元)'],
    [{ coins: 3, price: '面议' }, '3金币(面议元)'],
    [{ coins: 3 }, '3金币(元)'],
  ])('%j costs %s', (gift, line) => {
    expect(readGift({ status: 0, ...gift }).priceLine).toBe(line)
  })

  it.each([
    [{ no: 'G1', giftNo: 'X' }, 'G1'],
    [{ no: '', giftNo: 'X' }, 'X'],
    [{ no: null, giftNo: 7 }, '7'],
    [{ no: 12 }, '12'],
    [{}, ''],
  ])('%j is bought as gift number %j', (raw, no) => expect(readGift(raw).no).toBe(no))

  it('reads a gift as the popups show it: coins, else coin; the price as it came; only texts as pictures', () => {
    expect(readGift({ name: '玫瑰', coins: null, coin: 8, price: 0.5, thumbnail: 3, image: '/big.png' })).toEqual({
      no: '',
      name: '玫瑰',
      thumbnail: '',
      image: '/big.png',
      coins: '8',
      price: '0.5',
      priceLine: '8金币(0.50元)',
    })
    expect(giftImage(readGift({ thumbnail: '/t.png' }))).toBe('/t.png')
    expect(giftImage(readGift({ thumbnail: '/t.png', image: '/i.png' }))).toBe('/i.png')
    expect(giftSentText(readGift({ name: null }))).toBe('已赠送 礼物')
    expect(giftSentText(undefined)).toBe('已赠送 礼物')
  })

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('giftNoRemind stored as %j reads %s', (stored, expected) => {
    freshTerminal({ storage: stored === undefined ? {} : { giftNoRemind: stored } })
    expect(giftNoRemind()).toBe(expected)
  })
})
