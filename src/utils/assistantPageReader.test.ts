/*
 * Runs the list reading from the caller's side, with the global Worker replaced by a class that
 * runs the real job handler on this thread. A body goes in as a Blob, a job is posted, and the
 * cloned reply is built back into records or, when the worker fails, the same Blob is read on the
 * main thread. The jobs recorded by the fake show which of the two did the work. The stub has to
 * be in place before the worker is prepared, as that is when the global is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { listJobHandler, type ListJob, type ListReply } from './assistantPage'
import { handOverAssistants } from './assistantHandOver'
import { assistantPageAnswers, assistantsJson, prepareAssistantPageWorker } from './assistantPageReader'

const body = (list: unknown[]) => new Blob([JSON.stringify({ code: 0, msg: '', data: { list } })])
const ONE = [{ no: 'T1', name: '小红', levelNo: 1, status: 0 }]
const TWO = [...ONE, { no: 'T2', name: '阿强', levelNo: '1', status: '1' }]

// the worker's own handler in a worker of this thread; replies are cloned, as
// across threads, their buffers handed over (so none of them is used again)
class FakeWorker {
  static made: FakeWorker[] = []
  static fail = false
  /** replies whose packed list is broken on the way */
  static garble = false
  onmessage: ((event: { data: ListReply }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
  jobs: ListJob[] = []
  /**
   * The timer makes a reply arrive as a later task, as a message would, and replies still arrive
   * in the order they were posted.
   */
  private handle = listJobHandler((reply, transfer) =>
    setTimeout(() => {
      const data = structuredClone(reply, { transfer })
      // With numbers undefined, unpackAssistants throws when it reads numbers.length; that rejects
      // the job and sends the load to the main thread.
      if (FakeWorker.garble && data.error === undefined && data.list) data.list = { ...data.list, numbers: undefined as never }
      this.onmessage?.({ data })
    }),
  )
  constructor() {
    FakeWorker.made.push(this)
  }
  postMessage(job: ListJob) {
    this.jobs.push(job)
    // The job is recorded but never handled, so its promise can settle only through onerror, which
    // rejects the jobs still pending. The event needs preventDefault because that handler calls
    // it.
    if (FakeWorker.fail) setTimeout(() => this.onerror?.({ message: 'script failed', preventDefault() {} }))
    else this.handle(job)
  }
  terminate() {}
}

describe('where list answers are read', () => {
  let terminal: ReturnType<typeof freshTerminal>
  beforeEach(() => {
    terminal = freshTerminal()
    FakeWorker.made = []
    FakeWorker.fail = false
    FakeWorker.garble = false
    vi.stubGlobal('Worker', FakeWorker)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('in the worker: the same body again comes back as its name and the list read before, a new body read afresh', async () => {
    prepareAssistantPageWorker()
    prepareAssistantPageWorker()
    expect(FakeWorker.made).toHaveLength(1)
    const first = await assistantPageAnswers.fromBlob(body(TWO))
    expect(first.value.assistants.map((a) => [a.no, a.status])).toEqual([['T1', 0], ['T2', 1]])
    expect(first.response).toEqual({ code: 0, msg: '', data: {} })
    const again = await assistantPageAnswers.fromBlob(body(TWO))
    expect(again.value.content).toBe(first.value.content)
    expect(again.value.assistants).toBe(first.value.assistants)
    const other = await assistantPageAnswers.fromBlob(body(ONE))
    expect(other.value.content).not.toBe(first.value.content)
    expect(other.value.assistants.map((a) => a.no)).toEqual(['T1'])
    // The repeated body is posted too, since the comparison happens on the worker's side; what it
    // saves is the parsing, packing and rebuilding of the list.
    expect(FakeWorker.made[0].jobs).toHaveLength(3)
  })

  it('answers in the order sent, whatever the size of each', async () => {
    prepareAssistantPageWorker()
    const big = Array.from({ length: 300 }, (_, i) => ({ no: `N${i}`, name: 'x', levelNo: 1, status: 0 }))
    const done: string[] = []
    // Both jobs are posted before either is answered. The handler chains them on one promise, so
    // the single record waits behind the 300.
    await Promise.all([
      assistantPageAnswers.fromBlob(body(big)).then((a) => done.push(`big:${a.value.assistants.length}`)),
      assistantPageAnswers.fromBlob(body(ONE)).then((a) => done.push(`one:${a.value.assistants.length}`)),
    ])
    expect(done).toEqual(['big:300', 'one:1'])
  })

  it('on the main thread when the worker fails, and from then on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    FakeWorker.fail = true
    prepareAssistantPageWorker()
    const page = await assistantPageAnswers.fromBlob(body(TWO))
    expect(page.value.assistants.map((a) => a.no)).toEqual(['T1', 'T2'])
    await assistantPageAnswers.fromBlob(body(TWO))
    // Two loads but one job: the failure marks the worker broken, and the second load goes
    // straight to the main thread.
    expect(FakeWorker.made[0].jobs).toHaveLength(1)
  })

  it("on the main thread when the worker's list cannot be built back", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    FakeWorker.garble = true
    prepareAssistantPageWorker()
    const page = await assistantPageAnswers.fromBlob(body(TWO))
    expect(page.value.assistants.map((a) => [a.no, a.status])).toEqual([['T1', 0], ['T2', 1]])
    expect(FakeWorker.made[0].jobs).toHaveLength(1)
  })

  it('on the main thread where the browser has no workers, with the same rule for the same body', async () => {
    vi.stubGlobal('Worker', undefined)
    prepareAssistantPageWorker()
    const first = await assistantPageAnswers.fromBlob(body(TWO))
    // The text has to equal the Blob's character for character, key order included, because the
    // main thread's reader compares strings. Were it read afresh, its content name would count up
    // and the comparison below would fail.
    const again = assistantPageAnswers.fromText(JSON.stringify({ code: 0, msg: '', data: { list: TWO } }))
    expect(first.value.assistants.map((a) => a.no)).toEqual(['T1', 'T2'])
    expect(await again).toEqual(first)
  })

  it('gives the JSON text of the list it read last, written there; none for another list', async () => {
    prepareAssistantPageWorker()
    const first = await assistantPageAnswers.fromBlob(body(TWO))
    expect(await assistantsJson(first.value.assistants)).toBe(JSON.stringify(first.value.assistants))
    // The id and realm are left open because their counters are not set back by the module's
    // reset, so they depend on the tests run before.
    expect(FakeWorker.made[0].jobs.at(-1)).toEqual({ id: expect.any(Number), realm: expect.any(String), jsonOf: first.value.content })
    // The list is matched by identity, so a copy holding the very same records gets no text.
    expect(assistantsJson([...first.value.assistants])).toBeUndefined()
    const other = await assistantPageAnswers.fromBlob(body(ONE))
    // The worker's second list has replaced the first as the last one kept, so no job is posted
    // for the older list.
    expect(assistantsJson(first.value.assistants)).toBeUndefined()
    expect(JSON.parse((await assistantsJson(other.value.assistants))!)).toEqual(other.value.assistants)
  })

  it('a list read in the worker is stored with its text from there: the text the store writes, not serialised here', async () => {
    const { store } = terminal
    const set = vi.spyOn(store, 'set')
    prepareAssistantPageWorker()
    const page = await assistantPageAnswers.fromBlob(body(TWO))
    handOverAssistants(page.value.assistants)
    // The hand-over itself just keeps the list in memory; the write follows after a frame, an idle
    // wait and the worker's reply, hence the polling.
    await vi.waitFor(() => expect(store.raw.get('teachingALLDataList')).toBe(JSON.stringify(page.value.assistants)))
    expect(set).not.toHaveBeenCalledWith('teachingALLDataList', expect.anything())
  })

  it('gives no text without a worker, so the list is serialised here', async () => {
    vi.stubGlobal('Worker', undefined)
    prepareAssistantPageWorker()
    const page = await assistantPageAnswers.fromBlob(body(TWO))
    // Without this text the hand-over's write takes its other branch and passes the list itself to
    // the store.
    expect(assistantsJson(page.value.assistants)).toBeUndefined()
  })
})
