// HTTP client of the platform: any HTTP status is an answer; only a missing
// answer (no network, refused connection, time-out) is a failure.
import { registerReset } from './resettable'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** JSON text of the body (POST only) */
  body?: string
  timeoutMs: number
  /**
   * "blob": the answer's body may be left unread, as a Blob, for a reader off
   * the main thread (a large list); a transport that cannot gives the text.
   */
  bodyAs?: 'text' | 'blob'
}

export interface HttpAnswer {
  status: number
  /** the body as text, possibly empty; "" when it is handed over as `blob` */
  text: string
  /** the body unread, when the request asked for it so */
  blob?: Blob
}

/** The failure record of a request that got no answer. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly timedOut: boolean,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpAnswer>
}

/** A transport over a fetch function (the browser's by default). */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    async request(req) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? req.body : undefined,
          signal: controller.signal,
        })
        // a Blob stays out of this thread's memory until someone reads it
        if (req.bodyAs === 'blob') return { status: res.status, text: '', blob: await res.blob() }
        const text = await res.text()
        return { status: res.status, text }
      } catch (err) {
        const message = timedOut ? `request timed out after ${req.timeoutMs} ms` : String((err as Error)?.message ?? err)
        throw new TransportFailure(message, req.url, timedOut)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const fetchTransport = createFetchTransport()

let current: HttpTransport = fetchTransport
registerReset('httpTransport', () => (current = fetchTransport))

export function httpTransport(): HttpTransport {
  return current
}

/** Swaps the implementation (tests). */
export function setHttpTransport(transport: HttpTransport): void {
  current = transport
}
