// The last back-office requests, for the staff diagnostics screen: endpoint,
// HTTP status, the answer's `code` and the time taken. Never a body: request
// bodies carry authorization, payment and device codes, answers carry
// customers' data.
import { registerReset } from '../platform/resettable'

export const REQUEST_LOG_SIZE = 50

export interface RequestRecord {
  method: 'GET' | 'POST'
  /** the endpoint path, without the base address and without any query */
  endpoint: string
  /** HTTP status of the answer; null when no answer came */
  status: number | null
  /** the answer's `code` as it came (null when no answer came or it had none) */
  code: number | string | null
  /** ms from sending to the answer or the failure */
  ms: number
  /** when it was sent, ms since the epoch */
  at: number
  /** no answer: "timeout" or "transport" */
  failure?: 'timeout' | 'transport'
}

let records: RequestRecord[] = []
registerReset('requestLog', () => (records = []))

export function recordRequest(record: RequestRecord): void {
  records.push({ ...record, endpoint: record.endpoint.split('?')[0] })
  if (records.length > REQUEST_LOG_SIZE) records.splice(0, records.length - REQUEST_LOG_SIZE)
}

/** The kept records, oldest first (copies). */
export function recentRequests(): RequestRecord[] {
  return records.map((r) => ({ ...r }))
}

/** The answer's `code`, when the body is an envelope that has one. */
export function answerCode(response: unknown): number | string | null {
  if (response === null || typeof response !== 'object') return null
  const code = (response as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string' ? code : null
}
