import { describe, expect, it } from 'vitest'
import { applyKeypadKey, AUTH_CODE_MAX, digitsOnly, keypadRows, PASSWORD_MAX, typedEntry } from './digitEntry'

describe('digit entry', () => {
  it.each([
    ['12ab34', '1234'],
    [' 1 2-3.4 ', '1234'],
    ['１２３', ''], // full-width digits are not the keypad's digits
    ['abc', ''],
    ['', ''],
  ])('digitsOnly(%j) is %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept))

  it.each([
    ['123456789', PASSWORD_MAX, '12345678'],
    ['12a345678', PASSWORD_MAX, '12345678'],
    ['123456789012345', AUTH_CODE_MAX, '12345678901234'],
    ['x1234567890123y45', AUTH_CODE_MAX, '12345678901234'],
    ['12', AUTH_CODE_MAX, '12'],
  ])('typing %j into a field of %i keeps %j', (typed, max, kept) => expect(typedEntry(typed, max)).toBe(kept))

  it.each([
    ['', '7', AUTH_CODE_MAX, '7'],
    ['1234567890123', '9', AUTH_CODE_MAX, '12345678901239'],
    ['12345678901234', '5', AUTH_CODE_MAX, '12345678901234'],
    ['1234567', '8', PASSWORD_MAX, '12345678'],
    ['12345678', '9', PASSWORD_MAX, '12345678'],
    ['123', '退格', PASSWORD_MAX, '12'],
    ['', '退格', PASSWORD_MAX, ''],
    ['123', '清空', AUTH_CODE_MAX, ''],
    ['123', '确认', AUTH_CODE_MAX, '123'],
  ])('%j then key %j (max %i) gives %j', (entry, key, max, after) => expect(applyKeypadKey(entry, key, max)).toBe(after))

  it('lays the keys out in four columns, with the host key last', () => {
    expect(keypadRows()).toEqual([
      ['1', '2', '3', '4'],
      ['5', '6', '7', '8'],
      ['9', '0', '退格', '清空'],
    ])
    expect(keypadRows('确认')[2]).toEqual(['9', '0', '退格', '确认'])
  })
})
