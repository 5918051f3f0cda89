// Binding the terminal to a table, moving it to another table, releasing it.
import type { NoData } from './envelope'
import type { TableRequestBody } from './table'

/** Body of `PostTerminalScreenBind` (the only request without a store code). */
export type BindRequest = {
  authCode: string
  deviceType: 'android'
  /** the stored `deviceCode`, created just before when none is stored */
  deviceNo: string
}

/** What a binding tells the terminal about its table; stored field by field. */
export interface BindData {
  ccode: string
  scode: string
  scodeName: string
  tableNo: string
  tableName: string
}

/** Body of `PostTerminalScreenSettingsReplaceBind`. */
export type ReplaceBindRequest = {
  authCode: string
  /** the table the terminal is bound to now */
  tableNo: string
  /** a new device code, created for this request */
  deviceNo: string
}

export type ReplaceBindData = BindData

/** Body of `PostTerminalScreenSettingsUnbind`. */
export type UnbindRequest = TableRequestBody
export type UnbindData = NoData
