import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { appState } from '../app/state'
import { createMemoryStore, setKeyValueStore } from '../platform/keyValueStore'
import { getCurrentPages, reLaunch, type RouteDefinition } from '../platform/screens'
import { freshTerminal, mountScreens, settle } from '../testing/harness'
import { checkDeviceBinding, getStorage, readStored, setStorage } from './publicParams'

const blank = (name: string) => defineComponent({ render: () => h('div', name) })
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: blank('main') },
  { route: 'pages/main/deviceBinding/deviceBinding', title: '设置授权', kind: 'stacked', component: blank('binding') },
]
const bound = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }

async function onScoringTab(storage: Record<string, unknown>) {
  freshTerminal({ storage })
  mountScreens(routes)
  await reLaunch('pages/main/main')
}

describe('binding guard', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

  it('makes exactly one replacement for a burst of guarded reads on an unbound terminal', async () => {
    await onScoringTab({})
    expect([getStorage('tableNo'), getStorage('deviceCode'), getStorage('scode')]).toEqual(['', '', ''])
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/deviceBinding/deviceBinding' }])
    getStorage('scode')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['deviceCode empty', { ...bound, deviceCode: '' }],
    ['tableNo the number 0', { ...bound, tableNo: 0 }],
    ['scode false', { ...bound, scode: false }],
    ['deviceCode null', { ...bound, deviceCode: null }],
  ])('counts a value as absent: %s', async (_name, storage) => {
    await onScoringTab(storage)
    expect(getStorage('scode')).toBe('')
    expect(checkDeviceBinding()).toBe(false)
  })

  it('yields stored values on a complete binding and never checks other keys', async () => {
    await onScoringTab({ ...bound, tableName: '1号台' })
    expect([getStorage('scode'), getStorage('tableNo'), getStorage('deviceCode')]).toEqual(['S1', 'A01', 'dev-1'])
    expect(getStorage('checkinfo')).toBe('')
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
  })

  it('reads other keys on an unbound terminal without checking the binding', async () => {
    await onScoringTab({ tableName: '1号台', scanMethod: 1 })
    expect([getStorage('tableName'), getStorage('scanMethod'), getStorage('giftNoRemind')]).toEqual(['1号台', 1, ''])
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
  })

  it('tries the jump again at the next guarded read after a navigation that failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onTestFinished(() => warn.mockRestore())
    let loads = 0
    const flaky: RouteDefinition[] = [
      routes[0],
      {
        ...routes[1],
        component: undefined,
        load: async () => {
          if (++loads === 1) throw new Error('chunk failed to load')
          return { default: blank('binding') }
        },
      },
    ]
    freshTerminal()
    mountScreens(flaky)
    await reLaunch('pages/main/main')
    expect(getStorage('scode')).toBe('')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
    expect(getStorage('scode')).toBe('')
    await settle()
    expect(loads).toBe(2)
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/deviceBinding/deviceBinding' }])
  })

  it('reads without jumping on the binding screen and before any screen exists', async () => {
    freshTerminal({ storage: { scode: 'S1' } })
    mountScreens(routes)
    expect(getStorage('scode')).toBe('S1')
    await reLaunch('pages/main/deviceBinding/deviceBinding')
    expect(getStorage('scode')).toBe('S1')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/deviceBinding/deviceBinding' }])
  })

  it('holds the jump back while the update dialog is open, and still yields ""', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await onScoringTab({ scode: 'S1' })
    appState.updateModalOpen = true
    expect(getStorage('scode')).toBe('')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
    expect(log).toHaveBeenCalledWith('[publicParams] 更新弹窗打开中，暂缓跳转设备绑定页')
  })
})

describe('storage', () => {
  it('keeps types across a restart and reads an absent key as ""', () => {
    const store = createMemoryStore()
    setKeyValueStore(store)
    setStorage('scanMethod', 0)
    setStorage('terminalSettingParams', { a: [1, '2'] })
    setStorage('giftNoRemind', false)
    expect(store.raw.get('scanMethod')).toBe('0')
    expect([readStored('scanMethod'), readStored('terminalSettingParams'), readStored('giftNoRemind'), readStored('checkinfo')]).toEqual([
      0,
      { a: [1, '2'] },
      false,
      '',
    ])
  })

  it('reads a value that does not parse as "" and logs it once', () => {
    freshTerminal()
    setKeyValueStore(createMemoryStore({ tableName: '{broken' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readStored('tableName')).toBe('')
    expect(readStored('tableName')).toBe('')
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('[publicParams]'))).toHaveLength(1)
  })

  it('logs a refused write and goes on', () => {
    setKeyValueStore({
      get: () => undefined,
      set: () => {
        throw new Error('QuotaExceededError')
      },
      remove: () => {},
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => setStorage('dishItem', 'x')).not.toThrow()
    expect(String(warn.mock.calls[0][0])).toContain('[publicParams]')
  })
})
