import { describe, expect, it } from 'vitest'
import { durationText, giftMoneyCents, NAME_CUT, readOrderSummary, shownMoney } from './orderSummary'

describe('order summary', () => {
  it.each([
    [0, '0时0分'],
    [59, '0时0分'],
    [60, '0时1分'],
    [3599, '0时59分'],
    [3600, '1时0分'],
    [3661, '1时1分'],
    [90061, '25时1分'],
    ['7260', '2时1分'],
    ['', '0时0分'],
    [null, '0时0分'],
    [undefined, '0时0分'],
    ['abc', '0时0分'],
    [-120, '0时0分'],
  ])('a duration of %j seconds shows "%s"', (duration, text) => expect(durationText(duration)).toBe(text))

  it.each([
    ['小红', '小红'],
    ['王教练员老师', '王教练员老师'],
    ['王教练员老师傅', '王教练员老师...'],
    ['', ''],
    [null, ''],
    [12345678, '123456...'],
  ])('assistant name %j is shown as "%s"', (name, shown) => {
    const view = readOrderSummary({ trainerData: [{ name, status: 0 }], orderGiftList: [{ trainerName: name }] })
    expect([view.trainers[0].name, view.gifts[0].trainerName]).toEqual([shown, shown])
    expect(NAME_CUT).toBe(6)
  })

  it.each([
    [[], 0],
    [null, 0],
    [[{ price: 0.1 }, { price: 0.2 }], 30],
    [[{ price: '12.5' }, { price: 3 }, { price: '' }, { price: null }, {}], 1550],
    [[{ price: 19.99 }, { price: 0.01 }, { price: '0.10' }], 2010],
    ['not a list', 0],
  ])('gifts %j add up to %i cents', (gifts, cents) => {
    expect(giftMoneyCents(gifts)).toBe(cents)
  })

  it('shows the gift subtotal with two decimals, without floating-point drift', () => {
    expect(readOrderSummary({ orderGiftList: [{ price: 0.1 }, { price: 0.2 }] }).giftMoney).toBe('0.30')
    expect(readOrderSummary({}).giftMoney).toBe('0.00')
  })

  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    ['', ''],
    [null, ''],
    ['--', '--'],
  ])('an amount %j shows as "%s"', (value, text) => expect(shownMoney(value)).toBe(text))

  it('reads a summary with missing, null and text-typed fields without a crash', () => {
    const view = readOrderSummary({
      jfgzName: null,
      duration: '3720',
      money: '8',
      trainerData: [{ no: 'T1', name: '<b>小红</b>', status: '0' }, { no: 'T2', name: '阿强', status: 1 }, null, { name: '无状态' }],
      orderGiftList: null,
      nochkGoodsList: [{ goodsName: '可乐', price: 3, amount: '2', totalMoney: 6 }],
      goodsList: 'broken',
    })
    expect(view).toMatchObject({ jfgzName: '', duration: '1时2分', money: '8.00', gifts: [], paidGoods: [] })
    expect(view.trainers.map((t) => [t.name, t.awaitingArrival])).toEqual([
      ['<b>小红<...', true],
      ['阿强', false],
      ['', false],
      ['无状态', false],
    ])
    expect(view.unpaidGoods).toEqual([{ goodsName: '可乐', price: '3.00', amount: '2', totalMoney: '6.00' }])
  })

  it('gives each assistant line its gift recipient, whose status is not the arrival status of the line', () => {
    const view = readOrderSummary({
      trainerData: [{ no: 7, name: '小红', status: '0', sex: '0', avatarUrl: '/a.png', portraitUrl: 5, tableNo: 'A01', trainerNo: 'T7' }],
    })
    expect(view.trainers[0].recipient).toEqual({ no: '7', name: '小红', sex: 0, avatarUrl: '/a.png', portraitUrl: '', status: undefined, tableNo: '' })
  })
})
