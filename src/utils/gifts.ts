// Rules of the gift popups: which gifts are offered and in what order, their
// texts, and which assistant may receive a gift from this table.
import type { Assistant } from './assistant'
import { fallbackAvatar, getTeachingStatusClass, isIdle } from './catalogue'
import { moneyText } from './money'
import { readStored } from './publicParams'
import { asList, isPresent, isRecord, numberOrUndefined, textOrEmpty, toNumber, toText } from './values'

export { isIdle } from './catalogue'

/** The recipient: an assistant of the catalogue, or an assistant line of the table's order. */
export type GiftRecipient = Pick<Assistant, 'no' | 'name' | 'status' | 'tableNo' | 'sex' | 'avatarUrl' | 'portraitUrl'>

/** One gift as the popups show it and the purchase names it, read from a `getGiftList` record. */
export interface Gift {
  /** `no`, else `giftNo`, else "": sent as `giftNo` */
  no: string
  name: string
  /** the grid's picture; "" shows the default gift picture */
  thumbnail: string
  /** the picture the confirm and QR popups prefer; "" when none */
  image: string
  /** `coins`, else `coin` */
  coins: string
  /** `price` as it came: the grid shows it as a plain number */
  price: string
  /** "{coins}金币({price}元)" */
  priceLine: string
}

export function readGift(raw: unknown): Gift {
  const r = isRecord(raw) ? raw : {}
  const coins = toText(isPresent(r.coins) ? r.coins : r.coin)
  // the money in two decimals; a price that is not a number is shown as it came
  const price = numberOrUndefined(r.price) === undefined ? toText(r.price) : moneyText(r.price)
  return {
    no: toText(isPresent(r.no) ? r.no : isPresent(r.giftNo) ? r.giftNo : ''),
    name: toText(r.name),
    thumbnail: textOrEmpty(r.thumbnail),
    image: textOrEmpty(r.image),
    coins,
    price: toText(r.price),
    priceLine: `${coins}金币(${price}元)`,
  }
}

/** The gifts on offer (`status` 0), by `sortNum` ascending (missing as 0); equal values keep the received order. */
export function visibleGifts(data: unknown): Gift[] {
  return asList(data)
    .filter(isRecord)
    .filter((gift) => numberOrUndefined(gift.status) === 0)
    .map((gift, index) => ({ gift, index, order: toNumber(gift.sortNum) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ gift }) => readGift(gift))
}

/** The picture of the confirm and QR popups: `image`, else `thumbnail`, else "". */
export function giftImage(gift: Gift): string {
  return gift.image || gift.thumbnail
}

/** "已赠送 {name}", with "礼物" for a gift without a name. */
export function giftSentText(gift: Gift | undefined): string {
  return `已赠送 ${gift?.name || '礼物'}`
}

/** The recipient's picture for the gift popup: the magnified layout prefers the portrait; with neither, the default for its `sex`. */
export function recipientPicture(recipient: GiftRecipient | undefined, isMagnify: boolean): string {
  const avatar = recipient?.avatarUrl ?? ''
  const portrait = recipient?.portraitUrl ?? ''
  return (isMagnify ? portrait || avatar : avatar || portrait) || fallbackAvatar({ sex: recipient?.sex })
}

/** An idle assistant may receive a gift from any table, a busy one only from the table served. */
export function mayReceiveGift(recipient: GiftRecipient | undefined, tableNo: unknown): boolean {
  if (!recipient) return false
  return isIdle(recipient) || getTeachingStatusClass(recipient, tableNo) === 'serving-this-table'
}

/** The stored `giftNoRemind`: true skips the confirmation; an unreadable value counts as false. */
export function giftNoRemind(): boolean {
  const value = readStored('giftNoRemind')
  return value === true || value === 'true' || numberOrUndefined(value) === 1
}
