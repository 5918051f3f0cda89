/*
 * Tests the tab header and the call bell popup on fake timers. The header's clock ticks on the
 * minute, rests while its screen is hidden, and sits beside the table's status badge and the way
 * to the settings gate. The bell sends one call per tap that is accepted, and only a successful
 * call closes it, once its toast has gone.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { framework, reLaunch, setAppVisible, type RouteDefinition } from '../../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, useQuietFakeTimers } from '../../testing/harness'
import ScoreBoard from './ScoreBoard.vue'
import CallBellModal from './CallBellModal.vue'

describe('tab header', () => {
  useQuietFakeTimers()

  it('turns to the new day about 10 ms after 23:59:59.990', async () => {
    // Months count from 0, so 11 is December. Ten milliseconds before midnight, a clock that
    // waited a full minute from mounting would still show the old day at 00:00.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 59, 990)) // a Saturday
    const wrapper = mount(ScoreBoard)
    expect(wrapper.text()).toContain('星期六')
    expect(wrapper.text()).toContain('2026-12-26')
    expect(wrapper.get('time').text()).toBe('23:59')
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.text()).toContain('星期日')
    expect(wrapper.text()).toContain('2026-12-27')
    expect(wrapper.get('time').text()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(60000)
    expect(wrapper.get('time').text()).toBe('00:01')
    // One pending timer after several ticks: each tick replaces the last instead of adding to it.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops while its screen is hidden and shows the current time as soon as it is shown again', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 30))
    freshTerminal()
    const host = defineComponent({ render: () => h(ScoreBoard, { pagesName: 'main' }) })
    const wrapper = mountScreens([{ route: 'pages/main/main', title: '首页', kind: 'tab', component: host }])
    await reLaunch('pages/main/main')
    await settle()
    expect(wrapper.get('time').text()).toBe('10:00')
    setAppVisible(false)
    expect(vi.getTimerCount()).toBe(0)
    // Moves the clock without firing timers, as when time passes with the screen hidden; the
    // header therefore still shows 10:00 until it becomes visible.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 7, 45))
    expect(wrapper.get('time').text()).toBe('10:00')
    setAppVisible(true)
    await settle()
    expect(wrapper.get('time').text()).toBe('10:07')
    expect(vi.getTimerCount()).toBe(1)
    // From 10:07:45 it is 15 seconds to the next full minute, so the tick must be aligned anew on
    // return, not resumed from the old 10:00:30 start.
    await vi.advanceTimersByTimeAsync(15000)
    expect(wrapper.get('time').text()).toBe('10:08')
  })

  // Statuses 1 and 2 count as open, also when sent as text; 0, 3, an empty string and null all
  // count as not open.
  it.each([
    [1, '已开台'],
    ['2', '已开台'],
    [2, '已开台'],
    [0, '未开台'],
    [3, '未开台'],
    ['', '未开台'],
    [null, '未开台'],
  ])('status %j shows %s', (status, text) => {
    const wrapper = mount(ScoreBoard, { props: { table: '1号台(A01)', tableStatus: status } })
    expect(wrapper.get('.badge').text()).toBe(text)
  })

  it('opens the settings gate with the hosting tab name', async () => {
    freshTerminal()
    const blank = defineComponent({ render: () => h('div') })
    const host = defineComponent({ render: () => h(ScoreBoard, { pagesName: 'goods' }) })
    const routes: RouteDefinition[] = [
      { route: 'pages/goods/goods', title: '商品', kind: 'tab', component: host },
      { route: 'pages/main/settingPassword/settingPassword', title: '设置密码', kind: 'stacked', component: blank },
    ]
    const wrapper = mountScreens(routes)
    await reLaunch('pages/goods/goods')
    await wrapper.get('button[aria-label="设置"]').trigger('click')
    await settle()
    // The tab's name travels as a route parameter, so the gate receives the tab it was opened
    // from.
    expect(framework.stack.map((e) => [e.route, e.params])).toEqual([
      ['pages/goods/goods', {}],
      ['pages/main/settingPassword/settingPassword', { pagesName: 'goods' }],
    ])
  })
})

describe('call bell', () => {
  useQuietFakeTimers()
  const bound = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }

  it('calls, shows "呼叫成功" and closes when the toast hides', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on('/terminalScreen/call/', { code: 0, msg: '' })
    const wrapper = mount(CallBellModal, { props: { show: true } })
    await wrapper.get('.btn--primary').trigger('click')
    await settle()
    expect(bo.requests[0].path).toBe('/terminalScreen/call/S1')
    expect(bo.requests[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-1' })
    expect(wrapper.text()).toContain('呼叫成功')
    expect(wrapper.emitted('close')).toBeUndefined()
    // The close event waits for the 2000 ms of the toast, so the guest can read that the call went
    // through.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stays open after a refusal, and each tap sends one call', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on('/terminalScreen/call/', { code: 7, msg: '服务员忙' })
    const wrapper = mount(CallBellModal, { props: { show: true } })
    await wrapper.get('.btn--primary').trigger('click')
    await settle()
    await wrapper.get('.btn--primary').trigger('click')
    await settle()
    // The first refusal has settled before the second tap, so the button is free again and both
    // calls go out.
    expect(bo.requests).toHaveLength(2)
    expect(wrapper.text()).toContain('呼叫失败：服务员忙')
    await vi.advanceTimersByTimeAsync(4000)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a double tap records one call, also while the success toast shows', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    let answer!: (v: unknown) => void
    // answer is only assigned once the request reaches this handler, so it may be called only
    // after a tap.
    bo.on('/terminalScreen/call/', () => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(CallBellModal, { props: { show: true } })
    await wrapper.get('.btn--primary').trigger('click')
    await wrapper.get('.btn--primary').trigger('click')
    answer({ code: 0, msg: '' })
    await settle()
    // The third tap falls while the success toast is up. The popup is about to close, and the tap
    // must not call the waiter again.
    await wrapper.get('.btn--primary').trigger('click')
    await settle()
    expect(bo.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('shows nothing and stays open when the call gets no answer', async () => {
    freshTerminal({ storage: bound })
    fakeBackoffice().on('/terminalScreen/call/', 'fail')
    const wrapper = mount(CallBellModal, { props: { show: true } })
    await wrapper.get('.btn--primary').trigger('click')
    await settle()
    // An unanswered call differs from a refusal: no message is shown at all, but the popup
    // likewise stays open.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
