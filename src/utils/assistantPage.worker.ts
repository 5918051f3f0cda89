// The assistant list's worker: reads each answer's body (a Blob handed over
// unread) into its envelope and converted assistants, off the main thread,
// one answer at a time in the order sent. A body the same as the last one
// read goes back as its name alone.
import { assistantPageReader, sameBytes } from './assistantPage'
import type { ListJob, ListReply } from './assistantPageReader'

interface Scope {
  onmessage: ((event: MessageEvent<ListJob>) => void) | null
  postMessage(message: ListReply): void
}

const scope = self as unknown as Scope
const decoder = new TextDecoder()
// one realm per worker: the main thread names it in every job
const reader: { read?: ReturnType<typeof assistantPageReader<Uint8Array>> } = {}
const queue = { done: Promise.resolve() }

scope.onmessage = ({ data: job }) => {
  queue.done = queue.done.then(async () => {
    try {
      reader.read ??= assistantPageReader(job.realm, sameBytes, (bytes) => decoder.decode(bytes))
      const { page, fresh } = reader.read(new Uint8Array(await job.body.arrayBuffer()))
      scope.postMessage({ id: job.id, response: page.response, content: page.content, ...(fresh ? { list: page.assistants } : {}) })
    } catch (err) {
      scope.postMessage({ id: job.id, error: String(err) })
    }
  })
}
