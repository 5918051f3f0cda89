// What almost every table request carries: the stored table number and device
// code as its body, and the store code for its path, read through the guard.
import { getStorage } from './publicParams'

export interface TableRequest {
  body: { tableNo: unknown; deviceNo: unknown }
  scode: unknown
}

export function tableRequest(): TableRequest {
  const body = { tableNo: getStorage('tableNo'), deviceNo: getStorage('deviceCode') }
  return { body, scode: getStorage('scode') }
}
