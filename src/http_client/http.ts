// The one way to the back office: base address by environment, the terminal's
// headers, a 60000 ms time-out, and the answer body whatever the HTTP status.
import { VERSION_NAME, backofficeBaseUrl } from '../app/config'
import { appState } from '../app/state'
import { httpTransport, TransportFailure } from '../platform/httpTransport'
import { appInfo } from '../platform/appInfo'
import { registerReset } from '../platform/resettable'
import type { ApiResponse } from './contract'
import { parseApiResponse } from './answerBody'
import { noteAnswer, noteNoAnswer } from './connectionState'
import { answerCode, recordRequest } from './requestLog'

export { TransportFailure, parseApiResponse }
export type { ApiResponse }

export const REQUEST_TIMEOUT_MS = 60000

export interface ApiRequest {
  url: string
  /** the request fields; an absent record is sent as an empty one */
  data?: object
  /**
   * A POST body already written as JSON text, sent as it stands in place of
   * `data` (a large record serialised once for the request and for storage;
   * see `jsonWithField`).
   */
  json?: string
}

/**
 * The JSON text of `fields` with one more field, `key`, whose value is given
 * as JSON text already: exactly what JSON.stringify({ ...fields, [key]: value })
 * writes (the field last), without serialising the value a second time.
 */
export function jsonWithField(fields: object, key: string, json: string): string {
  const head = JSON.stringify(fields)
  return (head === '{}' ? '{' : head.slice(0, -1) + ',') + JSON.stringify(key) + ':' + json + '}'
}

/** Codes by which the back office says it no longer accepts the terminal's binding. */
export const BINDING_REJECTED_CODES = [1301, 1302, 1306]

let baseURL: string | undefined
registerReset('baseUrl', () => (baseURL = undefined))

/** Chosen from the environment at first use and fixed for the rest of the run. */
export function baseUrl(): string {
  if (baseURL === undefined) baseURL = backofficeBaseUrl(appState.envirment)
  return baseURL
}

export function clientHeaders(): Record<string, string> {
  return {
    'x-client-type': 'ASSISTANT_SCREEN',
    'x-app-vesion': appInfo().installedVersion().versionName || VERSION_NAME,
    'x-terminal-type': 'android',
  }
}

/** `code` 0 (or the text "0") is success. */
export function isSuccess(res: ApiResponse | undefined): boolean {
  const code: unknown = res?.code
  return code === 0 || (typeof code === 'string' && code.trim() === '0')
}

export function isBindingRejected(res: ApiResponse | undefined): boolean {
  const code = Number(res?.code)
  return BINDING_REJECTED_CODES.includes(code)
}

/** The answer's `msg` as text, for showing to the customer. */
export function responseMessage(res: ApiResponse | undefined): string {
  const msg: unknown = res?.msg
  // a number or anything else the back office sends is shown as its text
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof msg === 'string' ? msg : msg == null ? '' : String(msg)
}

/** An answer together with the body text it was read from. */
export interface ApiAnswerWithText<T = unknown> {
  response: ApiResponse<T>
  text: string
}

/**
 * Reads one endpoint's answers where it is cheapest: from the body's text when
 * the transport gives text, or from the body left unread (a Blob), say in a
 * worker. Either way the answer's envelope comes back for the caller and the
 * request log, beside what the reader made of it.
 */
export interface AnswerReader<R> {
  fromText(text: string): ReadAnswer<R> | Promise<ReadAnswer<R>>
  fromBlob(body: Blob): Promise<ReadAnswer<R>>
}

export interface ReadAnswer<R> {
  response: ApiResponse
  value: R
}

interface Exchange {
  method: 'GET' | 'POST'
  request: ApiRequest
  bodyAs?: 'blob'
}

// One request and its answer, reported to the connection state and the
// request log (with the answer's `code`, once its body is read).
async function exchange<R>(ex: Exchange, read: (answer: { text: string; blob?: Blob }) => ReadAnswer<R> | Promise<ReadAnswer<R>>): Promise<ReadAnswer<R>> {
  const { method, request } = ex
  const data = request.data ?? {}
  let url = baseUrl() + request.url
  const headers = clientHeaders()
  let body: string | undefined
  if (method === 'POST') {
    headers['content-type'] = 'application/json'
    body = request.json ?? JSON.stringify(data)
  } else {
    const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  const at = Date.now()
  let answer: { status: number; text: string; blob?: Blob }
  let result: ReadAnswer<R>
  try {
    answer = await httpTransport().request({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS, ...(ex.bodyAs ? { bodyAs: ex.bodyAs } : {}) })
    result = await read(answer)
  } catch (err) {
    console.error('[http] request failed:', method, request.url, err)
    const failure = err instanceof TransportFailure ? err : new TransportFailure(String(err), url, false)
    noteNoAnswer(at)
    recordRequest({ method, endpoint: request.url, status: null, code: null, ms: Date.now() - at, at, failure: failure.timedOut ? 'timeout' : 'transport' })
    throw failure
  }
  noteAnswer()
  recordRequest({ method, endpoint: request.url, status: answer.status, code: answerCode(result.response), ms: Date.now() - at, at })
  return result
}

// The answer is given the type of what the endpoint promises (`T`); nothing
// checks it, so readers still convert what they read.
async function send<T>(method: 'GET' | 'POST', request: ApiRequest): Promise<ApiAnswerWithText<T>> {
  const { value } = await exchange({ method, request }, ({ text }) => {
    const response = parseApiResponse(text)
    return { response, value: { response: response as ApiResponse<T>, text } }
  })
  return value
}

/**
 * POST whose answer `reader` reads: off the main thread when the transport
 * can leave the body unread, else from its text. Rejects with a
 * TransportFailure when no answer came or its body could not be read.
 */
export function PostRequestRead<R>(request: ApiRequest, reader: AnswerReader<R>): Promise<ReadAnswer<R>> {
  return exchange({ method: 'POST', request, bodyAs: 'blob' }, ({ text, blob }) => (blob ? reader.fromBlob(blob) : reader.fromText(text)))
}

/** POST with `data` as the JSON body. Resolves with the answer body; rejects with a TransportFailure. */
export function PostRequest<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
  return send<T>('POST', request).then((answer) => answer.response)
}

/**
 * POST, resolving with the answer and its body text, for a reader that needs
 * more of the text than JSON.parse keeps (the order of integer-like keys).
 */
export function PostRequestWithText<T = unknown>(request: ApiRequest): Promise<ApiAnswerWithText<T>> {
  return send<T>('POST', request)
}

/** GET with the fields of `data` as query parameters. */
export function GetRequest<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
  return send<T>('GET', request).then((answer) => answer.response)
}
