// Where the assistant list's answers are read: in a worker when the browser
// has one and the transport leaves the body unread (receiving, decoding and
// parsing 10000 assistants would otherwise hold up the frame that draws
// them), else on the main thread, with the same rules (`assistantPage.ts`).
import type { AnswerReader } from '../http_client/http'
import { registerReset } from '../platform/resettable'
import type { Assistant } from './assistant'
import { assistantPageReader, unpackAssistants, type AssistantPage, type ListJob, type ListReply } from './assistantPage'

interface ListWorker {
  worker: Worker
  realm: string
  pending: Map<number, { resolve(value: AssistantPage | string): void; reject(err: Error): void }>
  /** the last list the worker sent, for its replies that name the same body */
  last?: AssistantPage
  broken: boolean
}

const state: { worker?: ListWorker; jobs: number; generation: number; mainRead?: (text: string) => { page: AssistantPage } } = { jobs: 0, generation: 0 }
registerReset('assistantPageReader', () => {
  state.worker?.worker.terminate()
  state.worker = undefined
  state.mainRead = undefined
})

function mainRead(text: string): AssistantPage {
  state.mainRead ??= assistantPageReader('m', (a: string, b: string) => a === b, (body: string) => body)
  return state.mainRead(text).page
}

function received(w: ListWorker, reply: ListReply): void {
  const job = w.pending.get(reply.id)
  w.pending.delete(reply.id)
  if (!job) return
  if (reply.error !== undefined) return job.reject(new Error(reply.error))
  if (reply.json !== undefined) return job.resolve(reply.json)
  if (reply.list !== undefined) {
    let assistants
    try {
      assistants = unpackAssistants(reply.list)
    } catch (err) {
      // a reply that cannot be built back must not leave the load waiting: it is read here instead
      return job.reject(err instanceof Error ? err : new Error(String(err)))
    }
    w.last = { response: reply.response, content: reply.content, assistants }
    return job.resolve(w.last)
  }
  if (w.last?.content === reply.content) return job.resolve(w.last)
  job.reject(new Error(`no list kept for ${reply.content}`))
}

/** The list's worker, started with the first list load so that it is ready when the answer comes; none where the browser has no workers. */
export function prepareAssistantPageWorker(): void {
  if (state.worker || typeof Worker === 'undefined') return
  let worker: Worker
  try {
    worker = new Worker(new URL('./assistantPage.worker.ts', import.meta.url), { type: 'module', name: 'assistant-list' })
  } catch (err) {
    console.warn('[assistants] 列表读取线程不可用', err)
    return
  }
  const w: ListWorker = { worker, realm: `w${++state.generation}:`, pending: new Map(), broken: false }
  worker.onmessage = ({ data }: MessageEvent<ListReply>) => received(w, data)
  worker.onerror = (event) => {
    event.preventDefault()
    w.broken = true
    for (const job of w.pending.values()) job.reject(new Error(event.message || 'worker failed'))
    w.pending.clear()
  }
  state.worker = w
}

function readInWorker(w: ListWorker, body: Blob): Promise<AssistantPage> {
  return new Promise((resolve, reject) => {
    const id = ++state.jobs
    w.pending.set(id, { resolve: (page) => resolve(page as AssistantPage), reject })
    w.worker.postMessage({ id, realm: w.realm, body } satisfies ListJob)
  })
}

/**
 * The JSON text of a list the worker read (the one it sent last), written
 * there, so that storing a large list costs this thread no serialising; none
 * for any other list, or without a worker.
 */
export function assistantsJson(list: readonly Assistant[]): Promise<string> | undefined {
  const w = state.worker
  if (!w || w.broken || w.last?.assistants !== list) return undefined
  const content = w.last.content
  return new Promise((resolve, reject) => {
    const id = ++state.jobs
    w.pending.set(id, { resolve: (json) => resolve(json as string), reject })
    w.worker.postMessage({ id, realm: w.realm, jsonOf: content } satisfies ListJob)
  })
}

/**
 * Reads the list answers: the same body as the one read before gives the
 * same `content` name and the same list, so the screen can tell that nothing
 * changed.
 */
export const assistantPageAnswers: AnswerReader<AssistantPage> = {
  fromText(text) {
    const page = mainRead(text)
    return { response: page.response, value: page }
  },
  async fromBlob(body) {
    const w = state.worker
    if (w && !w.broken) {
      try {
        const page = await readInWorker(w, body)
        return { response: page.response, value: page }
      } catch (err) {
        console.warn('[assistants] 列表改在主线程读取', err)
      }
    }
    const page = mainRead(await body.text())
    return { response: page.response, value: page }
  },
}
