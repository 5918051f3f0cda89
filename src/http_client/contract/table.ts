// The table's own requests: its status, a self-service opening, a service call.
import type { NoData } from './envelope'

/** What almost every request body carries: the bound table and the stored device code, as texts. */
export type TableRequestBody = {
  tableNo: string
  /** the stored `deviceCode` */
  deviceNo: string
}

/** Body of `getTableStatus`. */
export type TableStatusRequest = TableRequestBody

export interface TableStatusData {
  tableName: string
  /** only displayed */
  tableNo: string | number
  /** 1 or 2: the table is open */
  status: number
}

/** Body of `PostTerminalScreenOpenTable`; accepted means the opening is under way, not done. */
export type OpenTableRequest = TableRequestBody
export type OpenTableData = NoData

/** Body of `PostTerminalScreenCall`. */
export type CallRequest = TableRequestBody
export type CallData = NoData
