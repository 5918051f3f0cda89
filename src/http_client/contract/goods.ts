// Goods as far as the catalogue frame needs them: categories and the table's
// pending selection.
import type { ApiResponse, NoData } from './envelope'
import type { TableRequestBody } from './table'
import type { GoodsListEntry, GoodsRecord, OrderLine, SelectionLine, WireNumber } from './goodsRecords'

/** Body of `getGoodsCategoryList`. */
export type GoodsCategoryListRequest = TableRequestBody

export interface GoodsCategoryRecord {
  no: string
  name: string
}

export interface GoodsCategoryListData {
  typeInfo: GoodsCategoryRecord[]
}

/** Body of `getFindGoodsStorage`. */
export type FindGoodsStorageRequest = TableRequestBody

/** The table's cart as saved on the back office. */
export interface PendingSelection {
  totalNum: number
  /** Two decimals, such as "0.00". */
  totalMoney: string
  selectGoods: SelectionLine[]
  /** only in the save made when a good's detail is opened: that good's entry */
  goodInfo?: GoodsListEntry
}

/** null when the table has no pending selection. */
export type FindGoodsStorageData = PendingSelection | null

/** Body of `getGoodsList`: one page of a category ("" for every good). */
export type GoodsListRequest = TableRequestBody & {
  page: number
  limit: number
  no: string
}

/** Body of `getGoodsQueryList`: one page of the goods whose name holds `keyword`. */
export type GoodsQueryListRequest = {
  keyword: string
  page: number
  limit: number
}

/** Answer of `getGoodsList` and `getGoodsQueryList`: `count` stands beside `data`. */
export type GoodsPageResponse = ApiResponse<GoodsRecord[]> & {
  /** goods in the category (or matching the keyword) */
  count?: WireNumber
}

/** Body of `getupdateGoodsStorage`: replaces the table's pending selection. */
export type UpdateGoodsStorageRequest = {
  scode: string
  deviceNo: string
  tableNo: string
  jsonObject: PendingSelection
}
export type UpdateGoodsStorageData = NoData

/** Body of `getdeleteGoodsStorage`. */
export type DeleteGoodsStorageRequest = TableRequestBody
export type DeleteGoodsStorageData = NoData

/** Body of `getOrderGoods`. */
export type OrderGoodsRequest = {
  deviceNo: string
  /** "0" order and pay now, "1" order onto the bill */
  pattern: '0' | '1'
  tableNo: string
  tableName: string
  /** the stored selection's `totalMoney`, as stored */
  orderMoney: string
  orderInfo: OrderLine[]
}

export interface OrderGoodsData {
  orderNo?: string
  /** the amount to pay ("结账"), passed on to the checkout as received */
  orderTotalMoney?: WireNumber
  /** a notice when stock ran short ("下单"); shown in place of the success text */
  guqingStr?: string
}
