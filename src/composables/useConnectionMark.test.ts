import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ScoreBoard from '../components/common/ScoreBoard.vue'
import { GetRequest, PostRequest } from '../http_client/http'
import { createFetchTransport, setHttpTransport } from '../platform/httpTransport'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers } from '../testing/harness'

/** Sends one request and lets its answer or failure arrive. */
async function request(path: string): Promise<void> {
  await PostRequest({ url: path, data: {} }).catch(() => undefined)
  await settle()
}

describe('connection mark in the header', () => {
  useQuietFakeTimers()

  const mark = (w: ReturnType<typeof mount>) => w.find('.score-board__offline')
  /** The header with its connection mark's code loaded (it comes after the first frame). */
  async function header(props: Record<string, unknown> = {}) {
    const w = mount(ScoreBoard, { props })
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    return w
  }

  it('appears once every request has failed for 30 s and hides at the next answer of any kind', async () => {
    freshTerminal()
    const backoffice = fakeBackoffice()
    backoffice.on('/down', 'fail')
    backoffice.on('/error', { status: 500, text: '<html>oops</html>' })
    const w = await header({ table: '1号台(A01)', tableStatus: 1 })

    await request('/down')
    await vi.advanceTimersByTimeAsync(15000)
    await request('/down')
    await vi.advanceTimersByTimeAsync(14999)
    expect(mark(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(mark(w).text()).toBe('网络异常')
    // beside the table label, not in the row of buttons
    expect(w.get('.score-board__table').find('.score-board__offline').exists()).toBe(true)

    // an error page is still an answer
    await request('/error')
    expect(mark(w).exists()).toBe(false)
    // and the mark itself has asked nothing
    expect(backoffice.requests.map((r) => r.path)).toEqual(['/down', '/down', '/error'])
  })

  it('starts counting again after an answer between the failures', async () => {
    freshTerminal()
    const backoffice = fakeBackoffice()
    backoffice.on('/down', 'fail')
    backoffice.on('/up', { code: 1, msg: 'refused' })
    const w = await header()
    await request('/down')
    await vi.advanceTimersByTimeAsync(20000)
    await request('/up')
    await vi.advanceTimersByTimeAsync(5000)
    await request('/down')
    await vi.advanceTimersByTimeAsync(10000)
    // 35 s after the first failure, but only 10 s after the last answer's successor
    expect(mark(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect(mark(w).exists()).toBe(true)
  })

  it('shows at once in a header created after 30 s of failures, and counts a time-out as a failure', async () => {
    freshTerminal()
    // a back office that never answers: the transport gives up after its time-out
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    setHttpTransport(createFetchTransport(hanging))
    const slow = GetRequest({ url: '/terminalScreen/gift/list/S1001' }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await slow).toMatchObject({ name: 'TransportFailure', timedOut: true })
    const w = await header()
    expect(mark(w).exists()).toBe(true)
    expect(vi.getTimerCount()).toBe(1) // the clock's only
  })
})
