// The assistant list's worker: reads each answer's body (a Blob handed over
// unread) into its envelope and converted assistants, off the main thread
// (`listJobHandler`). A body the same as the last one read goes back as its
// name alone.
import { listJobHandler, type ListJob, type ListReply } from './assistantPage'

interface Scope {
  onmessage: ((event: MessageEvent<ListJob>) => void) | null
  postMessage(message: ListReply): void
}

const scope = self as unknown as Scope
const handle = listJobHandler((reply) => scope.postMessage(reply))
scope.onmessage = ({ data }) => handle(data)
