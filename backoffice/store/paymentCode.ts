// The payment codes this back office accepts: 18 digits starting with 1, as a
// payment app shows them. Others are refused; a code is never kept whole.
import { mask } from '../mask'

export const PAYMENT_CODE_RULE = /^1\d{17}$/

export const PAYMENT_CODE_REFUSAL = '付款码无效，请出示以 1 开头的 18 位付款码'

export function isAcceptedPaymentCode(code: string): boolean {
  return PAYMENT_CODE_RULE.test(code)
}

/** What is stored and shown of a payment code. */
export function maskedPaymentCode(code: string): string {
  return mask(code)
}
