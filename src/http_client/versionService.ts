// The version-check service: a separate server with its own headers. Unlike
// the back office, its HTTP status matters to the caller.
import { httpTransport } from '../platform/httpTransport'
import type { VersionCheckAnswer, VersionCheckRequest, VersionResult } from './contract'
import { REQUEST_TIMEOUT_MS } from './http'

export type { VersionResult }
export type VersionRequest = VersionCheckRequest

/** The answer as promised; a body that is not a JSON record arrives as an empty one, so every field may be missing. */
export type VersionAnswerBody = Partial<VersionCheckAnswer>

export interface VersionAnswer {
  status: number
  body: VersionAnswerBody
}

export const VERSION_HEADERS = {
  'content-type': 'application/json;charset=UTF-8',
  clientType: 'BU',
  clientVersion: '1.0',
}

/** Resolves with the status and the body (an empty record when it is not JSON); rejects on transport failure. */
export async function requestSoftVersion(url: string, body: VersionRequest): Promise<VersionAnswer> {
  const answer = await httpTransport().request({
    method: 'POST',
    url,
    headers: { ...VERSION_HEADERS },
    body: JSON.stringify(body),
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  let parsed: unknown
  try {
    parsed = JSON.parse(answer.text)
  } catch {
    parsed = undefined
  }
  const record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as VersionAnswerBody) : {}
  return { status: answer.status, body: record }
}
