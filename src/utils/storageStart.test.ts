import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch, type RouteDefinition } from '../platform/screens'
import { fakeBackoffice, freshTerminal, loaded, mountScreens, settle } from '../testing/harness'
import { accessDenied, installFullStorage, throwingArea } from '../testing/storageAreas'
import { createBindingSession } from './binding'
import { getStorage, readStored, setStorage } from './publicParams'
import { startStorage, STORAGE_UNUSABLE_MESSAGE } from './storageStart'

const BIND = '/terminalScreen/bind'
const A03 = { ccode: 'C01', scode: 'S1001', scodeName: 'Velmora 台球旗舰店', tableNo: 'A03', tableName: '3号台' }
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: defineComponent({ render: () => h('div', 'main') }) },
]
/** A fresh spy on console.warn (spies outlive their test). */
const quietWarn = () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  warn.mockClear()
  return warn
}
const tagged = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[publicParams]'))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('storage that cannot be used at start', () => {
  it.each([
    ['throws on every access', throwingArea],
    ['refuses access to the area', () => { throw accessDenied() }],
    ['is missing', () => undefined],
  ])('when it %s, the run uses memory: one message, and a binding holds for the guarded reads', async (_name, area) => {
    const { messages } = freshTerminal()
    const warn = quietWarn()
    expect(startStorage(area)).toBe(true)
    // the message's code is fetched on this path
    await loaded()
    expect(messages).toEqual([{ title: STORAGE_UNUSABLE_MESSAGE, icon: 'error', duration: 5000 }])
    expect(tagged(warn)).toHaveLength(1)

    fakeBackoffice().on(BIND, { code: 0, data: A03 })
    expect(await createBindingSession().bind('20261223000001')).toEqual({ kind: 'bound' })
    mountScreens(routes)
    await reLaunch('pages/main/main')
    expect([getStorage('scode'), getStorage('tableNo'), getStorage('deviceCode')]).toEqual(['S1001', 'A03', '00000000-0000-4000-8000-000000000001'])
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
    expect(messages).toHaveLength(1)
  })
})

describe('storage that is full', () => {
  it('logs a failing write once per key, and again only after a write to that key has succeeded', () => {
    freshTerminal()
    let full = true
    installFullStorage({}, () => full)
    const warn = quietWarn()
    for (let i = 0; i < 50; i++) {
      setStorage('dishItem', `[${i}]`)
      setStorage('tableStatus', 1)
    }
    expect(tagged(warn)).toEqual(['[publicParams] 写入存储失败: dishItem', '[publicParams] 写入存储失败: tableStatus'])
    full = false
    setStorage('dishItem', '[]')
    expect(readStored('dishItem')).toBe('[]')
    full = true
    setStorage('dishItem', '[1]')
    setStorage('tableStatus', 2)
    expect(tagged(warn)).toHaveLength(3)
  })
})
