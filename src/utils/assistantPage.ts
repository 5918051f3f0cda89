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
  const read = (body: B): { page: AssistantPage; fresh: boolean } => {
    if (last && same(last.body, body)) return { page: last.page, fresh: false }
    const { response, assistants } = readAssistantPageText(decode(body))
    last = { body, page: { response, content: `${realm}${++count}`, assistants } }
    return { page: last.page, fresh: true }
  }
  /** the page read last */
  read.last = (): AssistantPage | undefined => last?.page
  return read
}

/**
 * Assistants flattened for a message between threads. Receiving 10000
 * records as a structured clone costs the main thread 85-100 ms at 4x CPU
 * (every key and value of every record is deserialised); this form (one text
 * and three number arrays, handed over rather than copied) arrives in about
 * 2 ms and is built back into records (`unpackAssistants`) in 35-55 ms, for
 * about 20 ms more in the worker. A level's, a table's or a charging rule's
 * text is cut from `text` once and shared by the records that carry it.
 */
export interface PackedAssistants {
  /** the texts, one after the other (a shared field's value once) */
  text: string
  /** where each of them ends in `text` */
  ends: Uint32Array
  /** per assistant, `TEXT_FIELDS` in order: the number of the field's text */
  texts: Uint32Array
  /** per assistant, `NUMBER_FIELDS` in order; NaN stands for undefined (never a converted value) */
  numbers: Float64Array
}

const TEXT_FIELDS = ['no', 'name', 'levelNo', 'levelName', 'tableNo', 'avatarUrl', 'portraitUrl', 'jsgzName'] as const satisfies readonly (keyof Assistant)[]
const NUMBER_FIELDS = ['status', 'sex', 'money'] as const satisfies readonly (keyof Assistant)[]
// the fields whose values many assistants share: each value is kept once; the
// others (numbers, names, pictures) differ per assistant, and looking them up
// would cost more than it saves
const SHARED: Readonly<Record<(typeof TEXT_FIELDS)[number], boolean>> = {
  no: false,
  name: false,
  levelNo: true,
  levelName: true,
  tableNo: true,
  avatarUrl: false,
  portraitUrl: false,
  jsgzName: true,
}

export function packAssistants(list: readonly Assistant[]): PackedAssistants {
  const numbered = new Map<string, number>()
  const distinct: string[] = []
  const texts = new Uint32Array(list.length * TEXT_FIELDS.length)
  const numbers = new Float64Array(list.length * NUMBER_FIELDS.length)
  const shared = TEXT_FIELDS.map((field) => SHARED[field])
  let t = 0
  let n = 0
  for (const record of list) {
    for (let f = 0; f < TEXT_FIELDS.length; f++) {
      const text = record[TEXT_FIELDS[f]]
      let no = shared[f] ? numbered.get(text) : undefined
      if (no === undefined) {
        no = distinct.length
        distinct.push(text)
        if (shared[f]) numbered.set(text, no)
      }
      texts[t++] = no
    }
    for (const field of NUMBER_FIELDS) numbers[n++] = record[field] ?? NaN
  }
  const ends = new Uint32Array(distinct.length)
  let end = 0
  distinct.forEach((text, i) => (ends[i] = end += text.length))
  return { text: distinct.join(''), ends, texts, numbers }
}

/** The records `packAssistants` was given: the same fields, values and key order as `readAssistant` gives. */
export function unpackAssistants({ text, ends, texts, numbers }: PackedAssistants): Assistant[] {
  const distinct = new Array<string>(ends.length)
  let from = 0
  for (let i = 0; i < ends.length; i++) {
    distinct[i] = text.slice(from, ends[i])
    from = ends[i]
  }
  const count = numbers.length / NUMBER_FIELDS.length
  const list = new Array<Assistant>(count)
  let t = 0
  let n = 0
  const nextText = () => distinct[texts[t++]]
  const nextNumber = () => {
    const value = numbers[n++]
    return Number.isNaN(value) ? undefined : value
  }
  for (let i = 0; i < count; i++) {
    // read in TEXT_FIELDS and NUMBER_FIELDS order, written in readAssistant's key order
    const no = nextText()
    const name = nextText()
    const levelNo = nextText()
    const levelName = nextText()
    const tableNo = nextText()
    const avatarUrl = nextText()
    const portraitUrl = nextText()
    const jsgzName = nextText()
    const status = nextNumber()
    const sex = nextNumber()
    const money = nextNumber()
    list[i] = { no, name, levelNo, levelName, status, tableNo, sex, avatarUrl, portraitUrl, jsgzName, money }
  }
  return list
}

/** A body to read; or, by `jsonOf`, the JSON text of the list read last, named by its `content`. */
export type ListJob =
  | {
      id: number
      /** names this worker's bodies apart from any other reader's */
      realm: string
      body: Blob
    }
  | { id: number; realm: string; jsonOf: string }

/** `list` only when the body differs from the one before; `json` answers a `jsonOf` job. */
export type ListReply =
  | { id: number; response: ApiResponse; content: string; list?: PackedAssistants; error?: undefined; json?: undefined }
  | { id: number; json: string; error?: undefined; list?: undefined }
  | { id: number; error: string }

/**
 * The list worker's side: jobs read one at a time, in the order they came.
 * A reply's `transfer` are the buffers it hands over rather than copies.
 */
export function listJobHandler(post: (reply: ListReply, transfer: Transferable[]) => void): (job: ListJob) => void {
  const decoder = new TextDecoder()
  let read: ReturnType<typeof assistantPageReader<Uint8Array>> | undefined
  let queue = Promise.resolve()
  return (job) => {
    queue = queue.then(async () => {
      try {
        read ??= assistantPageReader(job.realm, sameBytes, (bytes) => decoder.decode(bytes))
        if ('jsonOf' in job) {
          // the text the store writes for the records rebuilt from the packed list: the same fields in the same order
          const last = read.last()
          if (last?.content !== job.jsonOf) return post({ id: job.id, error: `no list kept for ${job.jsonOf}` }, [])
          return post({ id: job.id, json: JSON.stringify(last.assistants) }, [])
        }
        const { page, fresh } = read(new Uint8Array(await job.body.arrayBuffer()))
        if (!fresh) return post({ id: job.id, response: page.response, content: page.content }, [])
        const list = packAssistants(page.assistants)
        post({ id: job.id, response: page.response, content: page.content, list }, [list.ends.buffer, list.texts.buffer, list.numbers.buffer])
      } catch (err) {
        post({ id: job.id, error: String(err) }, [])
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
