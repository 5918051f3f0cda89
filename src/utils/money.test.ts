import { describe, expect, it } from 'vitest'
import { centsToNumber, formatCents, moneyText, roundHalfAway, timesCount, toCents } from './money'

describe('toCents', () => {
  it.each([
    [12.3, 1230],
    ['12.30', 1230],
    ['12.3', 1230],
    [' 7 ', 700],
    [0.1, 10],
    [19.99, 1999],
    ['2.00', 200],
    // rounding to cents: half away from zero, decided by the decimal digits
    [1.005, 101],
    ['1.004999', 100],
    [2.675, 268],
    [-1.005, -101],
    ['-0.004', 0],
    [0.125, 13],
    // nothing or junk counts as 0
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [true, 0],
    [{}, 0],
    [Number.NaN, 0],
    [1e-7, 0],
  ])('%j is %i cents', (value, cents) => expect(toCents(value)).toBe(cents))
})

describe('two-decimal texts', () => {
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [-1234, '-12.34'],
    [100000099, '1000000.99'],
  ])('%i cents read %j', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
    expect(toCents(text)).toBe(cents)
  })

  it.each([
    ['3', '3.00'],
    [4.5, '4.50'],
    ['', '0.00'],
    ['0.005', '0.01'],
    [-0.001, '0.00'],
  ])('moneyText(%j) is %j', (value, text) => expect(moneyText(value)).toBe(text))
})

describe('arithmetic', () => {
  // a running total's step: the two-decimal text moved by a difference in cents
  const addMoney = (total: string, cents: number) => formatCents(toCents(total) + cents)

  it('ends exactly where it began after 10000 alternating plus and minus of 0.1 and 19.99', () => {
    let total = '12.34'
    const step = (i: number) => toCents(i % 2 === 0 ? 0.1 : 19.99)
    for (let i = 0; i < 5000; i++) total = addMoney(total, step(i))
    expect(total).toBe('50237.34')
    for (let i = 0; i < 5000; i++) total = addMoney(total, -step(i))
    expect(total).toBe('12.34')
    for (let i = 0; i < 10000; i++) total = addMoney(total, (i % 4 < 2 ? 1 : -1) * step(i))
    expect(total).toBe('12.34')
  })

  it('sums ten thousand dimes to exactly 1000.00', () => {
    let total = '0.00'
    for (let i = 0; i < 10000; i++) total = addMoney(total, toCents('0.1'))
    expect(total).toBe('1000.00')
  })

  it.each([
    [1999, 3, 5997],
    [150, '2', 300],
    [199, 1.5, 299], // 298.5 rounds away from zero
    [-199, 1.5, -299],
    [1000, '', 0],
  ])('%i cents × %j is %i', (cents, count, product) => expect(timesCount(cents, count)).toBe(product))

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [1.49, 1],
  ])('roundHalfAway(%d) is %d', (x, r) => expect(Object.is(roundHalfAway(x), r)).toBe(true))

  it('gives numbers that read as their two-decimal text', () => {
    expect(centsToNumber(1230)).toBe(12.3)
    expect(centsToNumber(toCents('0.30'))).toBe(0.3)
  })
})
