// A score held as three digits, hundreds first, from 000 to 999, and the
// counting rules of the plus and minus buttons.
import { numberOrUndefined } from './values'

export type ScoreDigits = [hundred: number, ten: number, unit: number]

export const ZERO_DIGITS: ScoreDigits = [0, 0, 0]

/** One up, carrying from units into tens into hundreds; 999 stays 999. */
export function plusDigits([hundred, ten, unit]: ScoreDigits): ScoreDigits {
  if (unit < 9) return [hundred, ten, unit + 1]
  if (ten < 9) return [hundred, ten + 1, 0]
  if (hundred < 9) return [hundred + 1, 0, 0]
  return [hundred, ten, unit]
}

/** One down, borrowing from tens and hundreds; 000 stays 000. */
export function minusDigits([hundred, ten, unit]: ScoreDigits): ScoreDigits {
  if (unit > 0) return [hundred, ten, unit - 1]
  if (ten > 0) return [hundred, ten - 1, 9]
  if (hundred > 0) return [hundred - 1, 9, 9]
  return [hundred, ten, unit]
}

/** The score's value: 100 × hundreds + 10 × tens + units. */
export function digitsToNumber([hundred, ten, unit]: ScoreDigits): number {
  return 100 * hundred + 10 * ten + unit
}

/** The three-character text, hundreds first: 5 is "005". */
export function digitsToText(digits: ScoreDigits): string {
  return digits.join('')
}

/** The last three digits of a whole, non-negative number. */
export function numberToDigits(n: number): ScoreDigits {
  return [Math.floor(n / 100) % 10, Math.floor(n / 10) % 10, n % 10]
}

/**
 * A count from the back office as a whole, non-negative number: text numbers
 * convert, a fraction keeps its whole part, and anything missing, negative or
 * not a number counts as 0, so a box never shows "NaN" or a minus.
 */
export function toCount(value: unknown): number {
  const n = numberOrUndefined(value)
  if (n === undefined || n < 0) return 0
  return Math.floor(n)
}

/** A received total as the board's digits (1000 and more show the last three). */
export function scoreToDigits(value: unknown): ScoreDigits {
  return numberToDigits(toCount(value))
}

/** A stored digit: a whole number from 0 to 9, or undefined. */
export function validDigit(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9 ? value : undefined
}
