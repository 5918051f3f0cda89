// Amounts in whole cents, read from what the terminal sends (a number or its
// decimal text) and written back as text with two decimals.
export { yuan } from './trades'

/** 12.5, "12.50", "-3" → 1250, 1250, -300; undefined for anything that is not a finite amount. */
export function centsOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** A count sent as a number or as text ("2", 2); undefined unless it is a whole number. */
export function wholeOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}
