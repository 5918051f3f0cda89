import { toText } from './values'

/** A secret for the log: at most its first 4 characters and its length. */
export function maskSecret(value: unknown): string {
  const text = toText(value)
  if (!text) return '(empty)'
  return `${text.slice(0, 4)}…(${text.length})`
}
