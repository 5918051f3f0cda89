// Rules of the catalogue (service and goods tabs, search screen): cutting
// names, the assistants' pictures and status badges, the level filter and the
// two layout settings. They read assistants as `readAssistant` converted them.
import type { Assistant } from './assistant'
import { moneyText } from './money'
import { getSettingParam } from './terminalSetting'
import { asList, isPresent, isRecord, numberOrUndefined, toNumber, toText } from './values'

/** The fallback pictures, bundled with the terminal so they come from its own origin. */
export const FALLBACK_AVATAR = {
  boy: new URL('../static/img/player-boy.png', import.meta.url).href,
  girl: new URL('../static/img/player-girl.png', import.meta.url).href,
} as const

/** "" for an empty or missing text; the text when it has at most n UTF-16 code units; else its first n and "...". */
export function truncateText(text: unknown, n: number): string {
  const value = toText(text)
  if (value.length <= n) return value
  return value.slice(0, n) + '...'
}

export type PictureField = 'avatarUrl' | 'portraitUrl'

/** The fallback picture for the assistant's `sex` (0 male, anything else female). */
export function fallbackAvatar(record: Pick<Assistant, 'sex'>): string {
  return record.sex === 0 ? FALLBACK_AVATAR.boy : FALLBACK_AVATAR.girl
}

/** The picture in the field when present, otherwise the fallback. */
export function getTeachingAvatar(record: Pick<Assistant, PictureField | 'sex'>, field: PictureField): string {
  const url = record[field]
  return url.trim() !== '' ? url : fallbackAvatar(record)
}

/** The assistant's `status`, undefined when it came missing or not a number. */
export function trainerStatus(record: Pick<Assistant, 'status'>): number | undefined {
  return record.status
}

export function isIdle(record: Pick<Assistant, 'status'>): boolean {
  return record.status === 0
}

export type TeachingStatus = 'serving-this-table' | 'idle' | 'serving-other-table'

/** Serving this table (busy, and its `tableNo` is ours), idle (status 0), else serving another table. */
export function getTeachingStatusClass(record: Pick<Assistant, 'status' | 'tableNo'>, ownTableNo: unknown): TeachingStatus {
  const own = toText(ownTableNo)
  if (!isIdle(record) && own !== '' && record.tableNo === own) return 'serving-this-table'
  if (isIdle(record)) return 'idle'
  return 'serving-other-table'
}

export interface StatusBadge {
  src: string
  label: string
}

/**
 * The three badges with the text a screen reader says: pictures rendered from
 * our own artwork at twice their size (scripts/render-pictures.ts), since an
 * SVG document per card is laid out and painted in the frames of a fling.
 */
export const STATUS_BADGES: Record<TeachingStatus, StatusBadge> = {
  idle: { src: new URL('../static/img/status-idle.webp', import.meta.url).href, label: '空闲' },
  'serving-this-table': { src: new URL('../static/img/status-this-table.webp', import.meta.url).href, label: '服务本台' },
  'serving-other-table': { src: new URL('../static/img/status-other-table.webp', import.meta.url).href, label: '服务中' },
}

/** A level number and its decimal text name the same level. */
export function sameLevel(a: unknown, b: unknown): boolean {
  return toText(a) === toText(b)
}

/** The assistants of the level, in list order; every assistant for the empty level. */
export function filterByLevel<T extends Pick<Assistant, 'levelNo'>>(list: readonly T[], level: string): T[] {
  if (level === '') return [...list]
  return list.filter((record) => sameLevel(record.levelNo, level))
}

/**
 * The assistants of the list by level (a number and its decimal text as one
 * level), each in list order: a chip tap then picks its level's assistants
 * without a pass over the whole list. `levelList` reads it.
 */
export type LevelGroups<T> = ReadonlyMap<string, readonly T[]>

export function groupByLevel<T extends Pick<Assistant, 'levelNo'>>(list: readonly T[]): LevelGroups<T> {
  const groups = new Map<string, T[]>()
  for (const record of list) {
    const level = toText(record.levelNo)
    const group = groups.get(level)
    if (group) group.push(record)
    else groups.set(level, [record])
  }
  return groups
}

/** What `filterByLevel(list, level)` gives, from the list's groups: a new array. */
export function levelList<T>(list: readonly T[], groups: LevelGroups<T>, level: string): T[] {
  if (level === '') return [...list]
  return [...(groups.get(toText(level)) ?? [])]
}

/** One chip of a chip row: a level or a goods category. */
export interface Chip {
  no: string
  name: string
  checked?: boolean
}

/** "全部" (empty number, highlighted), then the received records in order; junk entries are left out. */
export function chipsWithAll(records: unknown): Chip[] {
  const chips: Chip[] = [{ no: '', name: '全部', checked: true }]
  for (const record of asList(records).filter(isRecord)) chips.push({ no: toText(record.no), name: toText(record.name) })
  return chips
}

/** Every chip whose number equals `no` is highlighted, the others not. */
export function checkChip<T extends Chip>(chips: readonly T[], no: string): T[] {
  return chips.map((chip) => ({ ...chip, checked: sameLevel(chip.no, no) }))
}

/** "{money}/分钟" with the money in two decimals, as money is shown everywhere; "" when the price is missing or 0. */
export function pricePerMinute(money: unknown): string {
  return isPresent(money) && toNumber(money) !== 0 ? `${moneyText(money)}/分钟` : ''
}

/** A setting that is "0" for yes: present and not empty gives (numeric value is 0), otherwise the fallback. */
export function zeroMeansYes(value: unknown, fallback: boolean): boolean {
  return isPresent(value) ? numberOrUndefined(value) === 0 : fallback
}

/** `service_page_display` "0": the magnified grid; anything else or nothing: the normal one. */
export function readIsMagnify(): boolean {
  return zeroMeansYes(getSettingParam('service_page_display'), false)
}

/** `service_support_gift` "0" or nothing: gifts on; any other value: off. */
export function readServiceSupportGift(): boolean {
  return zeroMeansYes(getSettingParam('service_support_gift'), true)
}
