import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResponse } from '../http_client/http'
import { settle, useQuietFakeTimers } from '../testing/harness'
import { PROGRESS_TICK_MS, useProgressPoll } from './useProgressPoll'

useQuietFakeTimers()

type Answer = ApiResponse | 'fail' | 'hold'

/** A poll inside a mounted owner, with a scripted status answer per request. */
function pollWith(answers: (n: number) => Answer) {
  const outcome = { done: vi.fn(), message: vi.fn(), failed: vi.fn() }
  const held: ((res: ApiResponse) => void)[] = []
  let sent = 0
  const query = vi.fn((_ticket: string) => {
    const a = answers(++sent)
    if (a === 'fail') return Promise.reject(new Error('no answer'))
    if (a === 'hold') return new Promise<ApiResponse>((resolve) => held.push(resolve))
    return Promise.resolve(a)
  })
  let poll!: ReturnType<typeof useProgressPoll<string>>
  const wrapper = mount(
    defineComponent({
      setup() {
        poll = useProgressPoll<string>({ loadingText: '助教下单中...', query, ...outcome })
        return () => h('div')
      },
    }),
  )
  const tick = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(PROGRESS_TICK_MS)
      await settle()
    }
  }
  return { poll, query, outcome, held, wrapper, tick }
}

const pending = { code: 0, msg: '', data: { status: 0 } }

describe('progress poll', () => {
  it('opens at 60, sends one request per tick for 59 ticks, and closes silently at the 60th', async () => {
    const { poll, query, outcome, tick } = pollWith(() => pending)
    poll.start('ticket')
    expect([poll.isPolling.value, poll.countdown.value, poll.progressText.value]).toEqual([true, 60, '剩余 60 秒'])
    expect(query).not.toHaveBeenCalled()
    await tick()
    expect([poll.countdown.value, query.mock.calls.length]).toEqual([59, 1])
    await tick(58)
    expect([poll.countdown.value, query.mock.calls.length, poll.isPolling.value]).toEqual([1, 59, true])
    await tick()
    expect([poll.countdown.value, query.mock.calls.length, poll.isPolling.value]).toEqual([0, 59, false])
    await tick(5)
    expect(query).toHaveBeenCalledTimes(59)
    expect(outcome.done).not.toHaveBeenCalled()
    expect(outcome.failed).not.toHaveBeenCalled()
    expect(outcome.message).not.toHaveBeenCalled()
  })

  it.each([
    ['status 1', { code: 0, msg: '', data: { status: '1' } }, 'done', false],
    ['a refusal', { code: 500, msg: 'x' }, 'failed', false],
    ['status 2', { code: 0, msg: '', data: { status: 2, message: '助教正在路上' } }, 'message', true],
    ['another status', { code: 0, msg: '', data: { status: 7 } }, undefined, true],
    ['no data', { code: 0, msg: '' }, undefined, true],
  ] as const)('%s: %s, still polling %s', async (_, answer, outcomeName, stillPolling) => {
    const { poll, outcome, tick } = pollWith(() => answer)
    poll.start('ticket')
    await tick()
    for (const name of ['done', 'failed', 'message'] as const) expect(outcome[name]).toHaveBeenCalledTimes(name === outcomeName ? 1 : 0)
    if (outcomeName === 'done') expect(outcome.done).toHaveBeenCalledWith('ticket')
    if (outcomeName === 'message') expect(outcome.message).toHaveBeenCalledWith('助教正在路上')
    expect(poll.isPolling.value).toBe(stillPolling)
  })

  it('asks again at the next tick when a request gets no answer', async () => {
    const { poll, query, tick } = pollWith((n) => (n === 1 ? 'fail' : pending))
    poll.start('ticket')
    await tick(2)
    expect(query).toHaveBeenCalledTimes(2)
    expect(poll.isPolling.value).toBe(true)
  })

  it('runs the success once when overlapping answers both report it, and ignores answers after the end', async () => {
    const { poll, outcome, held, tick } = pollWith(() => 'hold')
    poll.start('ticket')
    await tick(3)
    expect(held).toHaveLength(3)
    held[1]({ code: 0, msg: '', data: { status: 1 } })
    held[0]({ code: 0, msg: '', data: { status: 1 } })
    held[2]({ code: 1, msg: 'late' })
    await settle()
    expect(outcome.done).toHaveBeenCalledTimes(1)
    expect(outcome.failed).not.toHaveBeenCalled()
  })

  it('ignores an answer that arrives after the silent close', async () => {
    const { poll, outcome, held, tick } = pollWith(() => 'hold')
    poll.start('ticket')
    await tick(60)
    expect(poll.isPolling.value).toBe(false)
    for (const resolve of held) resolve({ code: 0, msg: '', data: { status: 1 } })
    await settle()
    expect(outcome.done).not.toHaveBeenCalled()
  })

  it('keeps one poll per owner: a new start stops the old one and its answers', async () => {
    const { poll, query, outcome, held, tick } = pollWith(() => 'hold')
    poll.start('first')
    await tick()
    poll.start('second')
    held[0]({ code: 0, msg: '', data: { status: 1 } })
    await tick()
    expect(poll.countdown.value).toBe(59)
    expect(query.mock.calls.map((c) => c[0])).toEqual(['first', 'second'])
    expect(outcome.done).not.toHaveBeenCalled()
  })

  it('stops when its owner goes away, and starts nothing afterwards', async () => {
    const { poll, query, outcome, held, wrapper, tick } = pollWith(() => 'hold')
    poll.start('ticket')
    await tick()
    wrapper.unmount()
    held[0]({ code: 0, msg: '', data: { status: 1 } })
    await tick(3)
    expect(query).toHaveBeenCalledTimes(1)
    expect(outcome.done).not.toHaveBeenCalled()
    poll.start('again')
    expect(poll.isPolling.value).toBe(false)
  })

  it('sends the starting request once for a double tap and starts on code 0 only', async () => {
    const { poll } = pollWith(() => pending)
    let release!: (res: ApiResponse<{ id: string }>) => void
    const send = vi.fn(() => new Promise<ApiResponse<{ id: string }>>((resolve) => (release = resolve)))
    const first = poll.begin(send, (data) => data?.id ?? '')
    const second = poll.begin(send, (data) => data?.id ?? '')
    expect(send).toHaveBeenCalledTimes(1)
    release({ code: 0, msg: '', data: { id: 'T1' } })
    await Promise.all([first, second])
    expect(poll.isPolling.value).toBe(true)

    poll.stopPolling()
    await poll.begin(() => Promise.resolve({ code: 9, msg: 'busy' }), () => 'x')
    await poll.begin(() => Promise.reject(new Error('no answer')), () => 'x')
    expect(poll.isPolling.value).toBe(false)
  })
})
