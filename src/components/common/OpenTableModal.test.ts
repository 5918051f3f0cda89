/*
 * Follows the table-opening popup from the tap through the opening request to repeated status
 * queries, on fake timers and a fake back office. An accepted opening starts a 60 second countdown
 * and a query at once, with further queries 1000 ms after each answer. Status 1 ends in a success
 * toast and confirm, a spent countdown in a timeout toast and close. Other tests hide or unmount
 * the popup midway and check that no timer, request or stored status follows.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers } from '../../testing/harness'
import type { RecordedRequest } from '../../testing/harness'
import OpenTableModal from './OpenTableModal.vue'

/**
 * The stored binding feeds the requests: scode ends the path, while tableNo and deviceCode travel
 * in the body, the latter as deviceNo. The tableStatus of 0 is the value that an unsuccessful run
 * must leave untouched.
 */
const bound = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 0 }
const OPEN = '/terminalScreen/openTable/'
const STATUS = '/terminalScreen/getTableStatus/'

function statusAnswer(status: unknown) {
  return { code: 0, msg: '', data: { tableName: '1号台', tableNo: 'A01', status } }
}

/** A back office whose answers the test releases one by one. */
function heldAnswers() {
  // Oldest first: release answers the request that has waited longest and throws when none is
  // waiting, so a test must let the request go out before releasing.
  const waiting: ((reply: unknown) => void)[] = []
  const handler = (_req: RecordedRequest) => new Promise((resolve) => waiting.push(resolve))
  return { handler, release: (reply: unknown) => waiting.shift()!(reply), pending: () => waiting.length }
}

/**
 * On return the tap has been handled, and if the opening was answered at once, the first status
 * query has gone out as well. No fake time has passed.
 */
async function openWith() {
  const wrapper = mount(OpenTableModal, { props: { show: true } })
  await wrapper.get('button.btn--primary').trigger('click')
  await settle()
  return wrapper
}

describe('table-opening popup', () => {
  let store: ReturnType<typeof freshTerminal>['store']
  useQuietFakeTimers()
  // The popup writes the table status to this store, so each test starts with a new one at status
  // 0.
  beforeEach(() => {
    store = freshTerminal({ storage: bound }).store
  })

  it('offers the opening and closes on the mask', async () => {
    fakeBackoffice()
    const wrapper = mount(OpenTableModal, { props: { show: true } })
    expect(wrapper.text()).toContain('当前未开台')
    expect(wrapper.get('button.btn--primary').text()).toBe('开台')
    await wrapper.get('.open-table-mask').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('status 1 on the first query: overlay gone at once, "开台成功", then confirm after 2000 ms', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer(1))
    const wrapper = await openWith()
    expect(bo.to(OPEN)[0]).toMatchObject({ path: '/terminalScreen/openTable/S1', body: { tableNo: 'A01', deviceNo: 'dev-1' } })
    // The first query does not wait a second: it is sent although the clock has not moved since
    // the tap.
    expect(bo.to(STATUS)).toHaveLength(1)
    expect(bo.to(STATUS)[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-1' })
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('开台成功')
    expect(store.get('tableStatus')).toBe(1)
    // 1999 ms plus 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // Success must also end the poll; five more seconds would otherwise bring about five more
    // queries.
    await vi.advanceTimersByTimeAsync(5000)
    expect(bo.to(STATUS)).toHaveLength(1)
  })

  it('accepts the status 1 sent as text', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer('1'))
    const wrapper = await openWith()
    expect(wrapper.text()).toContain('开台成功')
  })

  it('follows with a countdown and queries 1000 ms after each answer', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    let n = 0
    // By query number: 1 gives status 0, 2 gets no answer, 3 gets an error code, 4 gives status 0
    // and 5 gives status 1. Neither kind of failure may stop the poll.
    bo.on(STATUS, () => (++n === 2 ? 'fail' : n === 3 ? { code: 500, msg: 'busy' } : statusAnswer(n < 5 ? 0 : 1)))
    const wrapper = await openWith()
    expect(wrapper.get('.loading').text()).toContain('开台中，请稍候...')
    expect(wrapper.get('.loading').text()).toContain('剩余 60 秒')
    await vi.advanceTimersByTimeAsync(999)
    expect(bo.to(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(bo.to(STATUS)).toHaveLength(2)
    expect(console.log).toHaveBeenCalledWith('第2次轮询失败:', expect.anything())
    expect(wrapper.get('.loading').text()).toContain('剩余 59 秒')
    // Three more seconds bring queries 3, 4 and 5, the last of which reports the table open.
    await vi.advanceTimersByTimeAsync(3000)
    expect(bo.to(STATUS)).toHaveLength(5)
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('开台成功')
  })

  it('spaces the queries 1000 ms after each answer, however late the answer comes', async () => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, held.handler)
    await openWith()
    // With the first answer held back, three seconds bring no second query: the interval starts at
    // the answer, so queries never overlap.
    await vi.advanceTimersByTimeAsync(3000)
    expect(bo.to(STATUS)).toHaveLength(1)
    held.release(statusAnswer(0))
    await vi.advanceTimersByTimeAsync(999)
    expect(bo.to(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(bo.to(STATUS)).toHaveLength(2)
    expect(held.pending()).toBe(1)
  })

  it('an opening request without an answer is logged; nothing follows and "开台" can be tapped again', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, 'fail')
    const wrapper = await openWith()
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('开台请求失败'), expect.anything())
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(bo.to(STATUS)).toHaveLength(0)
    // No timer may remain, which shows that the countdown was not started before the opening was
    // accepted.
    expect(vi.getTimerCount()).toBe(0)
    // Gives the same path a new answer, so the second tap succeeds where the first failed.
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer(1))
    await wrapper.get('button.btn--primary').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('开台成功')
  })

  it('status 2 forever: polls until the countdown is out, then "开台超时，请稍后重试" and close', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer(2))
    const wrapper = await openWith()
    // 60 minus 59 leaves 1 second, with the overlay still up; the next second ends it.
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.get('.loading').text()).toContain('剩余 1 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('开台超时，请稍后重试')
    const sent = bo.to(STATUS).length
    // One query at once and one per second make at most 61 in 60 seconds. The range leaves open
    // whether a query still goes out in the final tick.
    expect(sent).toBeGreaterThan(50)
    expect(sent).toBeLessThanOrEqual(61)
    expect(wrapper.emitted('close')).toBeUndefined()
    // The timeout toast stays for 2000 ms before close is raised, and no query is sent in that
    // time.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(bo.to(STATUS)).toHaveLength(sent)
    // Status 2 does not end the wait here and is not written to the store.
    expect(store.get('tableStatus')).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer that arrives after the countdown reached 0 still counts', async () => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, held.handler)
    const wrapper = await openWith()
    held.release(statusAnswer(0))
    // Answering the first query lets the second go out a second later; that one stays unanswered
    // past the end of the countdown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(held.pending()).toBe(1)
    // 71 seconds have now passed. The countdown stops at 0 and the popup does not time out while a
    // query is still out, since its answer may yet report the opening.
    await vi.advanceTimersByTimeAsync(70000)
    expect(wrapper.get('.loading').text()).toContain('剩余 0 秒')
    held.release(statusAnswer(1))
    await settle()
    expect(wrapper.text()).toContain('开台成功')
    expect(store.get('tableStatus')).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a second tap on "开台" while the opening is unanswered sends no second opening', async () => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, held.handler)
    bo.on(STATUS, statusAnswer(0))
    const wrapper = mount(OpenTableModal, { props: { show: true } })
    await wrapper.get('button.btn--primary').trigger('click')
    // Sent while the first opening is unanswered, so it must be swallowed. The refusal below frees
    // the button again, and only then does a tap make a second request.
    await wrapper.get('button.btn--primary').trigger('click')
    await settle()
    expect(bo.to(OPEN)).toHaveLength(1)
    held.release({ code: 1, msg: '开台失败' })
    await settle()
    await wrapper.get('button.btn--primary').trigger('click')
    await settle()
    expect(bo.to(OPEN)).toHaveLength(2)
  })

  it('a refused opening shows its msg, starts no countdown and stays open', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 1, msg: '台桌维护中' })
    const wrapper = await openWith()
    expect(wrapper.text()).toContain('台桌维护中')
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(bo.to(STATUS)).toHaveLength(0)
    // The refusal toast goes after 2000 ms. Unlike the timeout toast, it does not close the popup,
    // so the guest can try again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).not.toContain('台桌维护中')
    expect(wrapper.emitted()).not.toHaveProperty('close')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cannot be closed on the mask while following', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer(0))
    const wrapper = await openWith()
    await wrapper.get('.open-table-mask').trigger('click')
    // The overlay is tapped as well as the mask, since either could otherwise lead to a close.
    await wrapper.get('.loading').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('unmounting stops everything and ignores a late answer', async () => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, held.handler)
    const wrapper = await openWith()
    wrapper.unmount()
    // Checked before the held answer is released: unmounting itself must clear the countdown, not
    // the next answer.
    expect(vi.getTimerCount()).toBe(0)
    held.release(statusAnswer(1))
    await settle()
    await vi.advanceTimersByTimeAsync(10000)
    // The late answer says status 1, yet the store keeps 0, so the answer is dropped before it is
    // written.
    expect(store.get('tableStatus')).toBe(0)
    expect(bo.to(STATUS)).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('hiding the popup stops the poll', async () => {
    const bo = fakeBackoffice()
    bo.on(OPEN, { code: 0, msg: '' })
    bo.on(STATUS, statusAnswer(0))
    const wrapper = await openWith()
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(10000)
    expect(bo.to(STATUS)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both replies matter: a late acceptance must not start the poll, and a late refusal must not
  // raise a toast in a hidden popup.
  it.each([
    ['an acceptance', { code: 0, msg: '' }],
    ['a refusal', { code: 1, msg: '台桌维护中' }],
  ])('hidden while the opening request is out, %s arriving later starts nothing', async (_what, reply) => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, held.handler)
    bo.on(STATUS, statusAnswer(1))
    const wrapper = await openWith()
    await wrapper.setProps({ show: false })
    held.release(reply)
    await settle()
    expect(wrapper.find('.toast').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(bo.to(STATUS)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(store.get('tableStatus')).toBe(0)
    // Showing the popup again must give a fresh start, without an overlay or a confirm left over
    // from the abandoned opening.
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
  })

  it('an opening accepted after the popup was unmounted starts nothing', async () => {
    const bo = fakeBackoffice()
    const held = heldAnswers()
    bo.on(OPEN, held.handler)
    bo.on(STATUS, statusAnswer(1))
    const wrapper = await openWith()
    wrapper.unmount()
    // No timer exists yet at unmount, so clearing timers is not enough; the acceptance itself must
    // be ignored when it arrives.
    held.release({ code: 0, msg: '' })
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bo.to(STATUS)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
