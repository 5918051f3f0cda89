// Trades: created by checkout (goods order or bill) and followed by status.

/** Body of `getCheckOut`. */
export type CheckOutRequest = {
  deviceNo: string
  tableNo: string
  /** 0 QR code, 1 payment code. */
  payWay: 0 | 1
  /** The amount due, passed on exactly as received. */
  orderMoney: string | number
  /** Order number of what is paid. */
  ddNo: string
  /** Empty in QR mode. */
  paymentCode: string
  /** 0 goods order, 1 table bill. */
  optType: 0 | 1
}

/** `status`: 0 waiting for payment, 1 paid, 2 expired, 3 failed. */
export interface CheckOutData {
  tradeNo: string
  /** Address to draw as a QR code (QR mode). */
  qrUrl: string
  status: number
}

/** `data` of `getPayStatus`: 1 paid, 2 QR code expired, 3 failed (`msg` says why); else pending. */
export interface PayStatusData {
  status: number
  msg?: string
}
