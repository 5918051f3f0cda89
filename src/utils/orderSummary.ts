// The table's running order as the order tab shows it: the table fee with the
// time played, the booked assistants, the gifts given and the goods, read from
// the summary answer (`getOrderInfoSelect`), where any field may be missing,
// null or a number as text.
import { readAssistant } from './assistant'
import { truncateText } from './catalogue'
import type { GiftRecipient } from './gifts'
import { formatCents, moneyText, toCents, type Cents } from './money'
import { asList, asRecord, isPresent, numberOrUndefined, toNumber, toText } from './values'

/** Names are cut to this many characters, followed by "...". */
export const NAME_CUT = 6

/** "{h}时{m}分" for a number of seconds; the remaining seconds are dropped, empty counts as 0. */
export function durationText(duration: unknown): string {
  const seconds = Math.max(0, Math.floor(toNumber(duration)))
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  return `${h}时${m}分`
}

/** An amount for display: numeric values with two decimals, other text as it came, absent as "". */
export function shownMoney(value: unknown): string {
  if (!isPresent(value)) return ''
  return numberOrUndefined(value) === undefined ? toText(value) : moneyText(value)
}

/** The sum of the gifts' `price`, in cents (0 without gifts). */
export function giftMoneyCents(gifts: unknown): Cents {
  return asList(gifts).reduce<Cents>((sum, gift) => sum + toCents(asRecord(gift).price), 0)
}

/** One booked assistant of the order. */
export interface TrainerLine {
  /** the line as received: the arrival confirmation reads its ids from it */
  record: Record<string, unknown>
  /** the assistant as the gift popup shows it */
  recipient: GiftRecipient
  name: string
  rule: string
  /** `status` 0: arrival not yet confirmed ("待确认", "赠送礼物"); any other value: "确认完成" */
  awaitingArrival: boolean
}

export interface GiftLine {
  trainerName: string
  name: string
  price: string
}

export interface GoodsLine {
  goodsName: string
  price: string
  amount: string
  totalMoney: string
}

export interface OrderSummaryView {
  jfgzName: string
  duration: string
  money: string
  trainers: TrainerLine[]
  gifts: GiftLine[]
  /** the gift subtotal, two decimals */
  giftMoney: string
  unpaidGoods: GoodsLine[]
  paidGoods: GoodsLine[]
}

function trainerLine(item: unknown): TrainerLine {
  const record = asRecord(item)
  return {
    record,
    recipient: recipientOf(record),
    name: truncateText(record.name, NAME_CUT),
    rule: toText(record.jfgzName),
    awaitingArrival: numberOrUndefined(record.status) === 0,
  }
}

/** The line's `status` tells the arrival, not the assistant's own: a gift from the order needs neither it nor the table. */
function recipientOf(record: Record<string, unknown>): GiftRecipient {
  const { no, name, sex, avatarUrl, portraitUrl } = readAssistant(record)
  return { no, name, sex, avatarUrl, portraitUrl, status: undefined, tableNo: '' }
}

function giftLine(item: unknown): GiftLine {
  const record = asRecord(item)
  return { trainerName: truncateText(record.trainerName, NAME_CUT), name: toText(record.name), price: shownMoney(record.price) }
}

function goodsLine(item: unknown): GoodsLine {
  const record = asRecord(item)
  return {
    goodsName: toText(record.goodsName),
    price: shownMoney(record.price),
    amount: toText(record.amount),
    totalMoney: shownMoney(record.totalMoney),
  }
}

/** The summary shown for a `data` record (the empty one before the first answer: empty texts, 0时0分). */
export function readOrderSummary(data: unknown): OrderSummaryView {
  const d = asRecord(data)
  return {
    jfgzName: toText(d.jfgzName),
    duration: durationText(d.duration),
    money: shownMoney(d.money),
    trainers: asList(d.trainerData).map(trainerLine),
    gifts: asList(d.orderGiftList).map(giftLine),
    giftMoney: formatCents(giftMoneyCents(d.orderGiftList)),
    unpaidGoods: asList(d.nochkGoodsList).map(goodsLine),
    paidGoods: asList(d.goodsList).map(goodsLine),
  }
}
