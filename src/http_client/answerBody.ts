// Reading an answer's body into its envelope. Free of the client's state, so
// that a reader off the main thread (a worker) reads answers the same way.
import type { ApiResponse } from './contract'

/**
 * Turns an answer body into an ApiResponse. A JSON record is delivered as it
 * stands; anything else (an error page, an empty body) becomes an answer whose
 * code is not 0, so callers treat it as a failure instead of crashing.
 */
export function parseApiResponse(text: string): ApiResponse {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse
  return { code: -1, msg: '服务器返回异常', data: text }
}
