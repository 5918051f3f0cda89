// Goods as far as the catalogue frame needs them: categories and the table's
// pending selection.

/** Body of `getGoodsCategoryList`. */
export type GoodsCategoryListRequest = {
  tableNo: string
  deviceNo: string
}

export interface GoodsCategoryRecord {
  no: string
  name: string
}

export interface GoodsCategoryListData {
  typeInfo: GoodsCategoryRecord[]
}

/** Body of `getFindGoodsStorage`. */
export type FindGoodsStorageRequest = {
  tableNo: string
  deviceNo: string
}

/** The table's cart as saved on the back office. */
export interface PendingSelection {
  totalNum: number
  /** Two decimals, such as "0.00". */
  totalMoney: string
  selectGoods: unknown[]
  goodInfo?: unknown
}

/** null when the table has no pending selection. */
export type FindGoodsStorageData = PendingSelection | null
