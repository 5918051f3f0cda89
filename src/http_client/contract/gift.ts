// Gifts for teaching assistants, as the back office promises them.

/** One gift of `getGiftList`. */
export interface GiftRecord {
  /** Gift number; `giftNo` stands in when it is missing. */
  no?: string
  giftNo?: string
  name?: string
  /** Picture for the gift grid. */
  thumbnail?: string
  /** Picture preferred by the confirm and QR popups. */
  image?: string
  /** Price in coins; `coin` stands in when it is missing. */
  coins?: number
  coin?: number
  /** Price in money (yuan). */
  price?: number | string
  /** 0 on offer; anything else hides the gift. */
  status: number
  /** Display order, ascending; missing counts as 0. */
  sortNum?: number
}

/** `data` of `getGiftList` (missing counts as empty). */
export type GiftListData = GiftRecord[]

/**
 * Body of `getGiftBuy`. The catalogue sends `payWay` ("0" QR code, "1" payment
 * code) and `paymentCode`; the order screen sends neither.
 */
export type GiftBuyRequest = {
  tableNo: string
  deviceNo: string
  payWay?: '0' | '1'
  giftNo: string
  trainerNo: string
  paymentCode?: string
  quantity: number
}

/**
 * `optType` 1: done, nothing to pay at the terminal (the gift goes on the
 * table's bill). Otherwise, with `payWay` "0", the trade to pay by QR code.
 */
export interface GiftBuyData {
  optType: number
  tradeNo?: string
  qrUrl?: string
}
