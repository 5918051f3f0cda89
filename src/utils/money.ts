// Money in whole cents. Amounts arrive as decimal numbers or numeric text and
// leave as two-decimal text ("12.30"); in between they are integers, so a long
// evening of plus and minus never drifts.
//
//   toCents(value)          decimal number or numeric text -> cents (empty, null, junk: 0;
//                           more than two decimals rounded half away from zero)
//   formatCents(cents)      -> "12.30", "-0.50"
//   moneyText(value)        formatCents(toCents(value)): any amount as two-decimal text
//   timesCount(cents, n)    cents × a count (the count converted; rounded to whole cents)
//   centsToNumber(cents)    12.3 for 1230, where an amount travels as a number
//   roundHalfAway(x)        to the nearest integer, halves away from zero
import { toNumber } from './values'

/** A whole number of cents. */
export type Cents = number

export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x))
  return x < 0 && r !== 0 ? -r : r
}

/**
 * The amount in cents. A number is read through its shortest decimal text
 * (1.005 is "1.005", not 1.00499…), so rounding to cents is decimal rounding.
 */
export function toCents(value: unknown): Cents {
  const n = toNumber(value)
  const digits = /^(\d+)(?:\.(\d+))?$/.exec(String(Math.abs(n)))
  // exponent forms (below 1e-6 or from 1e21 up): binary rounding is close enough
  if (!digits) return roundHalfAway(n * 100)
  const fraction = digits[2] ?? ''
  let cents = Number(digits[1]) * 100 + Number((fraction + '00').slice(0, 2))
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1
  return n < 0 && cents !== 0 ? -cents : cents
}

export function formatCents(cents: Cents): string {
  const whole = Math.abs(Math.trunc(cents))
  const sign = cents < 0 && whole !== 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

export function moneyText(value: unknown): string {
  return formatCents(toCents(value))
}

export function timesCount(cents: Cents, count: unknown): Cents {
  return roundHalfAway(cents * toNumber(count))
}

export function centsToNumber(cents: Cents): number {
  return cents / 100
}
