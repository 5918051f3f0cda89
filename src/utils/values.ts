// Conversions of values that come from storage or the back office, where
// numbers may arrive as text and anything may be missing.

/** Present: neither absent (undefined, null) nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The numeric value, or undefined when there is none (absent, empty, not a number). */
export function numberOrUndefined(value: unknown): number | undefined {
  if (!isPresent(value) || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The numeric value with empty text, null and junk as 0. */
export function toNumber(value: unknown): number {
  return numberOrUndefined(value) ?? 0
}

/** Text for display; null and undefined as "". */
export function toText(value: unknown): string {
  // anything may arrive: a record shows as its default text rather than failing
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return value === undefined || value === null ? '' : String(value)
}

/** The value when it is a text (a picture address, say), else "". */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A record: an object that is neither null nor a list. The one guard of the wire's objects. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The record itself, or an empty one for anything else. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}
