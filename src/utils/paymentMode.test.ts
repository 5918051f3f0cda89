import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { paymentModeOf, paymentModeText, readPaymentMode, type PaymentModeCase, type ReadPaymentMode } from './paymentMode'

describe('payment mode text', () => {
  it.each([
    [0, '客户扫码付款'],
    ['', '客户扫码付款'],
    [undefined, '客户扫码付款'],
    [null, '客户扫码付款'],
    ['0', '客户扫码付款'],
    [1, '扫客户付款码'],
    ['1', '扫客户付款码'],
    [2, '扫客户付款码'],
  ])('stored %j shows %s', (stored, text) => expect(paymentModeText(stored)).toBe(text))
})

describe('the stored payment mode, read by each payment in its own case', () => {
  // stored value → goods order, bill, gift, settings row
  const table: [unknown, ReadPaymentMode, ReadPaymentMode, ReadPaymentMode, ReadPaymentMode][] = [
    [null, 'unset', 0, 0, 0],
    ['', 0, 0, 0, 0],
    [undefined, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    ['0', 0, 0, 0, 0],
    [1, 1, 1, 1, 1],
    ['1', 1, 1, 1, 1],
    [2, 'none', 'none', 'none', 1],
    ['x', 'none', 'none', 0, 1],
  ]
  const cases: PaymentModeCase[] = ['goodsOrder', 'bill', 'gift', 'settings']
  it.each(table)('stored %j reads as %j (goods order), %j (bill), %j (gift), %j (settings)', (stored, ...expected) => {
    expect(cases.map((use) => paymentModeOf(use, stored))).toEqual(expected)
  })

  it('reads what is stored under scanMethod now', () => {
    const { store } = freshTerminal({ storage: { scanMethod: 1 } })
    expect(readPaymentMode('goodsOrder')).toBe(1)
    store.set('scanMethod', null)
    expect(readPaymentMode('goodsOrder')).toBe('unset')
    expect(readPaymentMode('bill')).toBe(0)
  })
})
