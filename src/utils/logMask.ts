/** A secret for the log: at most its first 4 characters and its length. */
export function maskSecret(value: unknown): string {
  const text = value == null ? '' : String(value)
  if (!text) return '(empty)'
  return `${text.slice(0, 4)}…(${text.length})`
}
