// The assistant list's worker: reads each answer's body (a Blob handed over
// unread) into its envelope and converted assistants, off the main thread
// (`listJobHandler`), posted back flat with its buffers handed over. A body
// the same as the last one read goes back as its name alone.
import { listJobHandler, type ListJob, type ListReply } from './assistantPage'

interface Scope {
  onmessage: ((event: MessageEvent<ListJob>) => void) | null
  postMessage(message: ListReply, transfer: Transferable[]): void
}

const scope = self as unknown as Scope
const handle = listJobHandler((reply, transfer) => scope.postMessage(reply, transfer))
scope.onmessage = ({ data }) => handle(data)
