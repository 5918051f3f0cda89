// The table's status as the back office reports it: 1 or 2 (number or text) means open.
import { numberOrUndefined } from './values'

export function isTableOpen(status: unknown): boolean {
  const n = numberOrUndefined(status)
  return n === 1 || n === 2
}
