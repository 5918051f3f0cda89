// Rules of the search screen: its mode, the assistant search over the list
// the catalogue handed over (no request), and the booked assistant marked busy
// in that list after a booking made on the screen.
import type { TrainerOrderTicket } from '../http_client/contract'
import type { Assistant } from './assistant'
import { toNumber, toText } from './values'

export type SearchMode = 0 | 1

/** The query's `activeTab`: 1 (or "1") searches goods; anything else assistants. */
export function searchMode(activeTab: unknown): SearchMode {
  return toNumber(activeTab) === 1 ? 1 : 0
}

/** The search bar's hint, by mode; the catalogue's label mode shows the same. */
export const SEARCH_HINTS: Record<SearchMode, string> = {
  0: '输入助教/等级名称搜索',
  1: '输入商品名称搜索',
}

/** The records whose `name` or `levelName` holds the text, letter case aside, in list order; none for an empty text. */
export function searchAssistants<T extends Pick<Assistant, 'name' | 'levelName'>>(list: readonly T[], text: string): T[] {
  if (text === '') return []
  const wanted = text.toLowerCase()
  const holds = (value: string) => value.toLowerCase().includes(wanted)
  return list.filter((record) => holds(record.name) || holds(record.levelName))
}

/**
 * A new list in which every record whose `no` is the booked assistant's
 * number has `status` 1 and serves the booking's table (so its badge and the
 * gift rule see it serving this table, as the back office will report it).
 */
export function markBooked<T extends Pick<Assistant, 'no' | 'status' | 'tableNo'>>(list: readonly T[], ticket: Pick<TrainerOrderTicket, 'plNo' | 'tableNo'>): T[] {
  const booked = toText(ticket.plNo)
  if (booked === '') return [...list]
  const tableNo = toText(ticket.tableNo)
  return list.map((record) =>
    record.no === booked ? { ...record, status: 1, ...(tableNo === '' ? {} : { tableNo }) } : record,
  )
}
