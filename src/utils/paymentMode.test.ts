import { describe, expect, it } from 'vitest'
import { paymentModeText } from './paymentMode'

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
