import { describe, expect, it } from 'vitest'
import { handleKeyTap, PAYMENT_KEYPAD, paymentCodeRefusal, typedPaymentCode } from './paymentCode'

describe('payment-code keypad', () => {
  it('has twelve keys in keypad order', () => {
    expect(PAYMENT_KEYPAD.map((k) => k.label)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '退格', '确认'])
  })

  it.each([
    ['12', '3', { code: '123', confirm: false }],
    ['', '0', { code: '0', confirm: false }],
    ['9'.repeat(99), '1', { code: '9'.repeat(99) + '1', confirm: false }],
    ['9'.repeat(100), '1', { code: '9'.repeat(100), confirm: false }],
    ['123', 'backspace', { code: '12', confirm: false }],
    ['', 'backspace', { code: '', confirm: false }],
    ['123', 'confirm', { code: '123', confirm: true }],
    ['123', '退格', { code: '123', confirm: false }],
    ['123', '12', { code: '123', confirm: false }],
  ])('on %j the key %j gives %j', (code, key, result) => expect(handleKeyTap(code, key)).toEqual(result))

  it('keeps the first 100 characters typed and refuses only an empty code', () => {
    expect(typedPaymentCode('1'.repeat(120))).toHaveLength(100)
    expect([paymentCodeRefusal(''), paymentCodeRefusal('1')]).toEqual(['请输入付款码', null])
  })
})
