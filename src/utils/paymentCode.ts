// The checkout popup's payment-code entry: a keypad of twelve keys over a code
// of at most 100 characters.
//
//   handleKeyTap(code, key): KeyTapResult   a digit appends while there is room, "backspace"
//                                           removes the last character, "confirm" asks to pay
//   typedPaymentCode(text)                  what the field keeps of typed (or scanned) text
//   paymentCodeRefusal(code)                "请输入付款码" for an empty code, else null
import { isDigitKey } from './digitEntry'

export const PAYMENT_CODE_MAX = 100
/** The field's enter key pays this long after it is pressed. */
export const ENTER_KEY_DELAY_MS = 2000
export const EMPTY_CODE_MESSAGE = '请输入付款码'

export type PaymentKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'backspace' | 'confirm'

/** The keys in keypad order, with their labels. */
export const PAYMENT_KEYPAD: readonly { key: PaymentKey; label: string }[] = [
  ...(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const).map((digit) => ({ key: digit, label: digit })),
  { key: 'backspace', label: '退格' },
  { key: 'confirm', label: '确认' },
]

export interface KeyTapResult {
  code: string
  /** "确认": pay now with `code` */
  confirm: boolean
}

export function handleKeyTap(code: string, key: string): KeyTapResult {
  if (isDigitKey(key)) return { code: code.length < PAYMENT_CODE_MAX ? code + key : code, confirm: false }
  if (key === 'backspace') return { code: code.slice(0, -1), confirm: false }
  return { code, confirm: key === 'confirm' }
}

export function typedPaymentCode(text: string): string {
  return text.slice(0, PAYMENT_CODE_MAX)
}

export function paymentCodeRefusal(code: string): string | null {
  return code === '' ? EMPTY_CODE_MESSAGE : null
}
