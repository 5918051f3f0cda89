// Reading the assistant list's answer, the same on the main thread and in the
// list's worker: the envelope, and the assistants converted. An answer whose
// body is the very one read last, when the caller holds that one's list, is
// not read again: nothing in it can differ.
import { parseApiResponse } from '../http_client/answerBody'
import type { ApiResponse } from '../http_client/contract'
import { readAssistants, type Assistant } from './assistant'
import { asRecord, isRecord } from './values'

export interface AssistantPage {
  /** the answer's envelope; its `data` without the list */
  response: ApiResponse
  /** names the body: the same body read again gets the same name */
  content: string
  /** the list's assistants, converted (the same list again for the same body) */
  assistants: Assistant[]
}

/** The envelope without its list (which only `assistants` carries on), and the list converted. */
export function readAssistantPageText(text: string): { response: ApiResponse; assistants: Assistant[] } {
  const response = parseApiResponse(text)
  const assistants = readAssistants(asRecord(response.data).list)
  if (!isRecord(response.data)) return { response: { ...response, data: undefined }, assistants }
  const { list: _list, ...data } = response.data
  return { response: { ...response, data }, assistants }
}

/**
 * A reader of successive answers that remembers the last body it read: the
 * same body again is not decoded, parsed or converted, and gives the same
 * name and the same list (`fresh` false).
 */
export function assistantPageReader<B>(realm: string, same: (a: B, b: B) => boolean, decode: (body: B) => string) {
  let last: { body: B; page: AssistantPage } | undefined
  let count = 0
  return (body: B): { page: AssistantPage; fresh: boolean } => {
    if (last && same(last.body, body)) return { page: last.page, fresh: false }
    const { response, assistants } = readAssistantPageText(decode(body))
    last = { body, page: { response, content: `${realm}${++count}`, assistants } }
    return { page: last.page, fresh: true }
  }
}

export interface ListJob {
  id: number
  /** names this worker's bodies apart from any other reader's */
  realm: string
  body: Blob
}

/** `list` only when the body differs from the one before. */
export type ListReply = { id: number; response: ApiResponse; content: string; list?: Assistant[]; error?: undefined } | { id: number; error: string }

/** The list worker's side: jobs read one at a time, in the order they came. */
export function listJobHandler(post: (reply: ListReply) => void): (job: ListJob) => void {
  const decoder = new TextDecoder()
  let read: ReturnType<typeof assistantPageReader<Uint8Array>> | undefined
  let queue = Promise.resolve()
  return (job) => {
    queue = queue.then(async () => {
      try {
        read ??= assistantPageReader(job.realm, sameBytes, (bytes) => decoder.decode(bytes))
        const { page, fresh } = read(new Uint8Array(await job.body.arrayBuffer()))
        post({ id: job.id, response: page.response, content: page.content, ...(fresh ? { list: page.assistants } : {}) })
      } catch (err) {
        post({ id: job.id, error: String(err) })
      }
    })
  }
}

/** Byte for byte, four at a time where both are aligned. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let from = 0
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const wa = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2)
    const wb = new Uint32Array(b.buffer, b.byteOffset, b.length >> 2)
    for (let i = 0; i < wa.length; i++) if (wa[i] !== wb[i]) return false
    from = wa.length << 2
  }
  for (let i = from; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
