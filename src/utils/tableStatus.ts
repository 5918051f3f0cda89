// The table's status as the back office reports it: 1 or 2 (number or text) means open.
import { numberOrUndefined, toText } from './values'

export function isTableOpen(status: unknown): boolean {
  const n = numberOrUndefined(status)
  return n === 1 || n === 2
}

/** The header's table label: "{tableName}({tableNo})". */
export function tableLabel(tableName: unknown, tableNo: unknown): string {
  return `${toText(tableName)}(${toText(tableNo)})`
}
