// Rules of the gift popups: which gifts are offered and in what order, their
// texts, and which assistant may receive a gift from this table.
import type { GiftRecord, TrainerRecord } from '../http_client/contract'
import { fallbackAvatar, getTeachingStatusClass, isIdle } from './catalogue'
import { moneyText } from './money'
import { readStored } from './publicParams'
import { asList, asRecord, isPresent, numberOrUndefined, toNumber, toText } from './values'

/** The recipient: an assistant record, or an assistant line of the table's order. */
export { isIdle } from './catalogue'

export type GiftRecipient = Partial<Pick<TrainerRecord, 'no' | 'name' | 'status' | 'tableNo' | 'sex' | 'avatarUrl' | 'portraitUrl'>>

/** The gifts on offer (`status` 0), by `sortNum` ascending (missing as 0); equal values keep the received order. */
export function visibleGifts(data: unknown): GiftRecord[] {
  return asList(data)
    .map((item) => asRecord(item) as unknown as GiftRecord)
    .filter((gift) => numberOrUndefined(gift.status) === 0)
    .map((gift, index) => ({ gift, index, order: toNumber(gift.sortNum) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ gift }) => ({ ...gift }))
}

/** The gift's number: `no`, else `giftNo`, else "". */
export function giftNumber(gift: GiftRecord): string {
  return toText(isPresent(gift.no) ? gift.no : isPresent(gift.giftNo) ? gift.giftNo : '')
}

/** Coins: `coins`, else `coin`. */
export function giftCoins(gift: GiftRecord): string {
  return toText(isPresent(gift.coins) ? gift.coins : gift.coin)
}

/**
 * "{coins}金币({price}元)", the money in two decimals (a price that is not a
 * number is shown as it came). The gift grid shows `price` as a plain number.
 */
export function giftPriceLine(gift: GiftRecord): string {
  const price = numberOrUndefined(gift.price) === undefined ? toText(gift.price) : moneyText(gift.price)
  return `${giftCoins(gift)}金币(${price}元)`
}

/** The picture of the confirm and QR popups: `image`, else `thumbnail`, else "". */
export function giftImage(gift: GiftRecord): string {
  return toText(gift.image || gift.thumbnail)
}

/** "已赠送 {name}", with "礼物" for a gift without a name. */
export function giftSentText(gift: GiftRecord | undefined): string {
  return `已赠送 ${toText(gift?.name) || '礼物'}`
}

/** The recipient's picture for the gift popup: the magnified layout prefers the portrait; with neither, the default for its `sex`. */
export function recipientPicture(recipient: GiftRecipient | undefined, isMagnify: boolean): string {
  const avatar = toText(recipient?.avatarUrl)
  const portrait = toText(recipient?.portraitUrl)
  return (isMagnify ? portrait || avatar : avatar || portrait) || fallbackAvatar(recipient ?? {})
}

/** An idle assistant may receive a gift from any table, a busy one only from the table served. */
export function mayReceiveGift(recipient: GiftRecipient | undefined, tableNo: unknown): boolean {
  const record = recipient ?? {}
  return isIdle(record) || getTeachingStatusClass(record, tableNo) === 'serving-this-table'
}

/** The stored `giftNoRemind`: true skips the confirmation; an unreadable value counts as false. */
export function giftNoRemind(): boolean {
  const value = readStored('giftNoRemind')
  return value === true || value === 'true' || numberOrUndefined(value) === 1
}
