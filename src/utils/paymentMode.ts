// How the terminal takes payments (stored under scanMethod): 0 it shows a QR
// code that the customer scans, 1 it takes the customer's payment code.
import { isPresent, numberOrUndefined } from './values'

export type PaymentMode = 0 | 1

export const PAYMENT_MODES: { mode: PaymentMode; text: string }[] = [
  { mode: 0, text: '客户扫码付款' },
  { mode: 1, text: '扫客户付款码' },
]

/** The text for a stored mode: absent, "" and 0 are the QR mode; any other value the payment-code mode. */
export function paymentModeText(stored: unknown): string {
  const qr = !isPresent(stored) || numberOrUndefined(stored) === 0
  return qr ? PAYMENT_MODES[0].text : PAYMENT_MODES[1].text
}
