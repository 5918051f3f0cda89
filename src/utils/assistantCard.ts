// What one assistant card or detail popup shows, built from the assistant as
// `readAssistant` read it. Every text is plain text: templates render it with {{ }}.
import type { Assistant } from './assistant'
import {
  fallbackAvatar,
  getTeachingAvatar,
  getTeachingStatusClass,
  isIdle,
  pricePerMinute,
  STATUS_BADGES,
  truncateText,
  type StatusBadge,
} from './catalogue'

export interface AssistantView {
  name: string
  levelName: string
  jsgzName: string
  /** "{money}/分钟", or "" when hidden */
  price: string
  picture: string
  /** shown when the picture fails to load */
  fallback: string
  badge: StatusBadge
  /** "选TA" has its normal look only for an idle assistant */
  idle: boolean
}

/** What a host gives its assistant grid. */
export interface AssistantGridProps {
  items: readonly Assistant[]
  /** two larger cards per row with the portrait pictures */
  isMagnify?: boolean
  /** the cards' gift badges */
  serviceSupportGift?: boolean
  /** this terminal's table number, for the status badges */
  ownTableNo?: string
  /** the cards cut names to this many characters */
  nameLength?: number
}

export interface AssistantViewOptions {
  /** magnified grid: the portrait picture */
  isMagnify: boolean
  /** the name is cut to this many characters */
  nameLength: number
  /** this terminal's table number */
  ownTableNo: unknown
}

export function assistantView(record: Assistant, options: AssistantViewOptions): AssistantView {
  return {
    name: truncateText(record.name, options.nameLength),
    levelName: record.levelName,
    jsgzName: record.jsgzName,
    price: pricePerMinute(record.money),
    picture: getTeachingAvatar(record, options.isMagnify ? 'portraitUrl' : 'avatarUrl'),
    fallback: fallbackAvatar(record),
    badge: STATUS_BADGES[getTeachingStatusClass(record, options.ownTableNo)],
    idle: isIdle(record),
  }
}

/**
 * The key of a grid cell: its column. The grid hands a row's element to the
 * row that scrolls in, and a chip tap redraws the rows on screen; with cards
 * keyed by column both patch the cards in place instead of building new ones,
 * which keeps the redraw within a frame. A card resets what it holds per
 * record when its record changes.
 */
export function cellKey(index: number, columns: number): number {
  return index % columns
}
