// How the terminal takes payments (stored under scanMethod): 0 it shows a QR
// code that the customer scans, 1 it takes the customer's payment code.
//
// The one reader of the stored mode. Its readers do not agree on the values
// that are neither 0 nor 1, so each names its case:
//   'goodsOrder'  null is unset ("请先设置支付方式"); absent or "" is 0; 0 or 1; anything else 'none'
//   'bill'        absent, "" or null is 0; 0 or 1; anything else 'none'
//   'gift'        the stored value as a number (absent and "" are 0): 0 or 1; anything else 'none'
//   'settings'    absent, "" and 0 are 0; any other value 1 (the row's text)
import { getStorage } from './publicParams'
import { isPresent, numberOrUndefined, toNumber } from './values'

export type PaymentMode = 0 | 1

/** Who reads the mode: each follows its own rule for odd stored values. */
export type PaymentModeCase = 'goodsOrder' | 'bill' | 'gift' | 'settings'

/** A stored mode as one case reads it: 'unset' only for the goods order, 'none' where no payment starts. */
export type ReadPaymentMode = PaymentMode | 'unset' | 'none'

export const PAYMENT_MODES: { mode: PaymentMode; text: string }[] = [
  { mode: 0, text: '客户扫码付款' },
  { mode: 1, text: '扫客户付款码' },
]

function zeroOrOne(value: number | undefined): PaymentMode | 'none' {
  return value === 0 || value === 1 ? value : 'none'
}

/** The stored value `stored` as the case `use` reads it. */
export function paymentModeOf(use: PaymentModeCase, stored: unknown): ReadPaymentMode {
  switch (use) {
    case 'goodsOrder':
      if (stored === null) return 'unset'
      if (stored === undefined || stored === '') return 0
      return zeroOrOne(numberOrUndefined(stored))
    case 'bill':
      return isPresent(stored) ? zeroOrOne(numberOrUndefined(stored)) : 0
    case 'gift':
      return zeroOrOne(toNumber(stored))
    case 'settings':
      return !isPresent(stored) || numberOrUndefined(stored) === 0 ? 0 : 1
  }
}

/** The mode stored now, as the case `use` reads it (each payment reads it when it starts). */
export function readPaymentMode(use: PaymentModeCase): ReadPaymentMode {
  return paymentModeOf(use, getStorage('scanMethod'))
}

/** The settings row's text for a stored mode. */
export function paymentModeText(stored: unknown): string {
  return PAYMENT_MODES[paymentModeOf('settings', stored) === 0 ? 0 : 1].text
}
