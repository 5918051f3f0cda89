// What almost every table request carries: the stored table number and device
// code as its body, and the store code for its path, read through the guard.
// All three travel as text, whatever type storage holds them in.
import type { TableRequestBody } from '../http_client/contract'
import { getStorage } from './publicParams'
import { toText } from './values'

export interface TableRequest {
  body: TableRequestBody
  scode: string
}

export function tableRequest(): TableRequest {
  const body = { tableNo: toText(getStorage('tableNo')), deviceNo: toText(getStorage('deviceCode')) }
  return { body, scode: toText(getStorage('scode')) }
}
