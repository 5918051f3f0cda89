import { describe, expect, it } from 'vitest'
import { digitsToNumber, digitsToText, minusDigits, plusDigits, scoreToDigits, toCount, validDigit, type ScoreDigits } from './scoreDigits'

describe('score digits', () => {
  it.each<[ScoreDigits, ScoreDigits]>([
    [[0, 0, 0], [0, 0, 1]],
    [[0, 0, 9], [0, 1, 0]],
    [[0, 9, 9], [1, 0, 0]],
    [[1, 9, 8], [1, 9, 9]],
    [[9, 9, 8], [9, 9, 9]],
    [[9, 9, 9], [9, 9, 9]],
  ])('plus from %j gives %j', (from, to) => expect(plusDigits(from)).toEqual(to))

  it.each<[ScoreDigits, ScoreDigits]>([
    [[1, 0, 0], [0, 9, 9]],
    [[0, 1, 0], [0, 0, 9]],
    [[0, 0, 1], [0, 0, 0]],
    [[2, 0, 5], [2, 0, 4]],
    [[0, 0, 0], [0, 0, 0]],
  ])('minus from %j gives %j', (from, to) => expect(minusDigits(from)).toEqual(to))

  it('counts every value from 0 to 999 and back one step at a time', () => {
    let d: ScoreDigits = [0, 0, 0]
    for (let n = 1; n <= 999; n++) {
      d = plusDigits(d)
      expect(digitsToNumber(d)).toBe(n)
    }
    for (let n = 998; n >= 0; n--) {
      d = minusDigits(d)
      expect(digitsToNumber(d)).toBe(n)
    }
  })

  it.each<[ScoreDigits, string]>([
    [[0, 0, 5], '005'],
    [[1, 2, 0], '120'],
    [[0, 0, 0], '000'],
    [[9, 9, 9], '999'],
  ])('%j reads as the text %s', (digits, text) => expect(digitsToText(digits)).toBe(text))

  it.each<[unknown, ScoreDigits]>([
    [0, [0, 0, 0]],
    [7, [0, 0, 7]],
    [120, [1, 2, 0]],
    [999, [9, 9, 9]],
    [1000, [0, 0, 0]],
    [1234, [2, 3, 4]],
    ['56', [0, 5, 6]],
    [' 305 ', [3, 0, 5]],
    [-5, [0, 0, 0]],
    ['-12', [0, 0, 0]],
    [12.9, [0, 1, 2]],
    ['45.5', [0, 4, 5]],
    ['abc', [0, 0, 0]],
    [null, [0, 0, 0]],
    [undefined, [0, 0, 0]],
    ['', [0, 0, 0]],
    [true, [0, 0, 0]],
    [{}, [0, 0, 0]],
    [Infinity, [0, 0, 0]],
  ])('a received total of %j shows %j', (value, digits) => expect(scoreToDigits(value)).toEqual(digits))

  it.each([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [-1, 0],
    ['x', 0],
  ])('the count %j is %j', (value, n) => expect(toCount(value)).toBe(n))

  it.each([
    [0, 0],
    [9, 9],
    [10, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['3', undefined],
    [null, undefined],
    [NaN, undefined],
  ])('the stored digit %j is taken as %j', (value, digit) => expect(validDigit(value)).toBe(digit))
})
