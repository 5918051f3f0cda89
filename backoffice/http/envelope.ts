// The answer body of every back-office endpoint: { code, msg, data }, code 0 success.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/** Non-zero codes of this back office (the binding codes live with the binding rule). */
export const CODES = {
  invalidAuthCode: 1001,
  emptyStoreCode: 1002,
  unknownStore: 1003,
  unknownTable: 1004,
  /** a business rule refuses the request; msg says which */
  refused: 1200,
  invalidRequest: 4000,
  notFound: 404,
  serverError: 500,
} as const

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: 0, msg: '操作成功' } : { code: 0, msg: '操作成功', data }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}
