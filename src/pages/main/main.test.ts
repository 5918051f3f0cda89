import { describe, expect, it, vi } from 'vitest'
import { finishVersionCheck } from '../../app/state'
import { getCurrentPages, switchTab } from '../../platform/screens'
import { settle, useQuietFakeTimers } from '../../testing/harness'
import { pendingInstructions } from '../../utils/serialport'
import { BOUND as bound, loaded, startScoring as start, statusAnswer } from '../../testing/scoringKit'

describe('scoring screen', () => {
  useQuietFakeTimers()

  it('loads the status at show: header, stored status, games won and "88010199"', async () => {
    const { store, bo, screen } = await start(bound, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(0))
      bo.on('/terminalScreen/match/getVictoryQuantity/', { code: 0, msg: '', data: { playerOne: '3', playerTwo: 1 } })
    })
    expect(bo.to('/terminalScreen/getTableStatus/')[0]).toMatchObject({ path: '/terminalScreen/getTableStatus/S1', body: { tableNo: 'A01', deviceNo: 'dev-1' } })
    expect(screen().get('.score-board').text()).toContain('1号台(A01)')
    expect(screen().get('.badge').text()).toBe('未开台')
    expect(store.get('tableStatus')).toBe(0)
    expect(pendingInstructions()).toEqual(['88010199'])
    expect(screen().text()).toContain('胜局数：3')
    expect(screen().text()).toContain('胜局数：1')
  })

  it('a closed table: gated controls show the opening popup, "历史对局" and the mode button still work', async () => {
    const { store, bo, screen, tap } = await start(bound, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(0))
      bo.on('/terminalScreen/match/multi/getHistoricalRecord/', { code: 0, msg: '', data: [] })
      bo.on('/terminalScreen/match/multi/getCurrentMatch/', { code: 0, msg: '', data: [] })
    })
    for (const name of ['重新比赛', '计分排名', '加', '减']) {
      await tap(name)
      expect(screen().text(), name).toContain('当前未开台')
      await screen().get('.open-table-mask').trigger('click')
      expect(screen().text()).not.toContain('当前未开台')
    }
    expect(screen().text()).not.toContain('清空比分')
    expect(bo.to('/terminalScreen/match/multi/getScoreRank/')).toHaveLength(0)
    expect(store.get('doublePlayers')).toBeUndefined()
    await tap('历史对局')
    expect(screen().text()).toContain('暂无历史对局')
    expect(screen().find('.main-actions').exists()).toBe(false)
    expect(screen().find('.score-board').exists()).toBe(true)
    await tap('返回')
    await tap('多人模式')
    expect(bo.to('/terminalScreen/match/multi/getCurrentMatch/')).toHaveLength(1)
    expect(screen().text()).toContain('双人模式')
  })

  it.each([1, '2'])('a stored status of %j lets the gated actions through', async (status) => {
    const { screen, tap } = await start({ ...bound, tableStatus: status }, (bo) => bo.on('/terminalScreen/getTableStatus/', 'fail'))
    await tap('重新比赛')
    expect(screen().text()).toContain('清空比分')
    expect(screen().text()).not.toContain('当前未开台')
  })

  it('1302 before the version check finished clears the device code and stays; the check later leads to binding', async () => {
    const { store, screen } = await start(
      bound,
      (bo) => bo.on('/terminalScreen/getTableStatus/', { code: 1302, msg: '设备已解绑' }),
      false,
    )
    expect(store.get('deviceCode')).toBe('')
    expect(console.log).toHaveBeenCalledWith('版本检查未完成，暂缓跳转绑定页')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main'])
    expect(screen().text()).not.toContain('设备已解绑')
    finishVersionCheck()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/deviceBinding/deviceBinding'])
  })

  it('1306 after the version check leads to the binding screen', async () => {
    const { store } = await start(bound, (bo) => bo.on('/terminalScreen/getTableStatus/', { code: 1306, msg: '' }))
    await settle()
    expect(store.get('deviceCode')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/deviceBinding/deviceBinding'])
  })

  it('another refusal shows its msg for 2000 ms and keeps the stored status', async () => {
    const { store, screen } = await start({ ...bound, tableStatus: 1 }, (bo) => bo.on('/terminalScreen/getTableStatus/', { code: 500, msg: '系统繁忙' }))
    expect(screen().text()).toContain('系统繁忙')
    expect(store.get('tableStatus')).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen().text()).not.toContain('系统繁忙')
  })

  it('a status load without an answer shows nothing and keeps the status; the next show asks again', async () => {
    let reply: unknown = statusAnswer(2)
    const { store, bo, screen } = await start(bound, (bo) => bo.on('/terminalScreen/getTableStatus/', () => reply))
    expect(screen().get('.badge').text()).toBe('已开台')
    reply = 'fail'
    await switchTab('pages/server/server')
    await switchTab('pages/main/main')
    await settle()
    expect(bo.to('/terminalScreen/getTableStatus/')).toHaveLength(2)
    expect(screen().find('.toast').exists()).toBe(false)
    expect(screen().get('.badge').text()).toBe('已开台')
    expect(store.get('tableStatus')).toBe(2)
    expect(pendingInstructions()).toEqual(['88010199'])
    reply = statusAnswer(0)
    await switchTab('pages/server/server')
    await switchTab('pages/main/main')
    await settle()
    expect(screen().get('.badge').text()).toBe('未开台')
    expect(store.get('tableStatus')).toBe(0)
  })

  it('an opening from the popup reloads the status and the header turns to "已开台"', async () => {
    let opened = false
    const { bo, screen, tap } = await start(bound, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', () => statusAnswer(opened ? 1 : 0))
      bo.on('/terminalScreen/openTable/', () => ((opened = true), { code: 0, msg: '' }))
    })
    await tap('重新比赛')
    await tap('开台')
    expect(screen().text()).toContain('开台成功')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(screen().text()).not.toContain('当前未开台')
    expect(screen().get('.badge').text()).toBe('已开台')
    expect(bo.to('/terminalScreen/getTableStatus/').length).toBe(3)
    expect(pendingInstructions()).toEqual(['88010199', '88010199'])
  })

  it('creates its popups at their first show only, and keeps them: a hidden popup still runs out its toast', async () => {
    const { wrapper, screen, tap } = await start(bound, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(0))
      bo.on('/terminalScreen/openTable/', { code: 500, msg: '台桌维护中' })
    })
    for (const name of ['OpenTableModal', 'RematchModal', 'CallBellModal']) expect(wrapper.findComponent({ name }).exists(), name).toBe(false)
    await tap('重新比赛')
    await tap('开台')
    expect(screen().text()).toContain('台桌维护中')
    await screen().get('.open-table-mask').trigger('click')
    await settle()
    expect(screen().text()).not.toContain('当前未开台')
    expect(screen().text()).toContain('台桌维护中')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen().text()).not.toContain('台桌维护中')
    expect(wrapper.findComponent({ name: 'OpenTableModal' }).exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'RematchModal' }).exists()).toBe(false)
  })

  it('creates its toast at the first message only, and keeps it once the message is gone', async () => {
    let reply: unknown = 'fail'
    const { wrapper, screen } = await start({ ...bound, tableStatus: 1 }, (bo) => bo.on('/terminalScreen/getTableStatus/', () => reply))
    expect(wrapper.findComponent({ name: 'toast' }).exists()).toBe(false)
    reply = { code: 500, msg: '系统繁忙' }
    await switchTab('pages/server/server')
    await switchTab('pages/main/main')
    await settle()
    expect(screen().get('.toast').text()).toBe('系统繁忙')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen().find('.toast').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'toast' }).exists()).toBe(true)
  })

  it('keeps the mode across tab switches', async () => {
    const { screen, tap } = await start(bound, (bo) => {
      bo.on('/terminalScreen/getTableStatus/', statusAnswer(1))
      bo.on('/terminalScreen/match/multi/getCurrentMatch/', { code: 0, msg: '', data: [] })
    })
    await tap('多人模式')
    await switchTab('pages/server/server')
    await switchTab('pages/main/main')
    await loaded()
    expect(screen().text()).toContain('双人模式')
    expect(screen().text()).toContain('添加玩家')
  })
})
