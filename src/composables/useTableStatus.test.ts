import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { finishVersionCheck } from '../app/state'
import { ROUTE } from '../app/routeNames'
import { getCurrentPages, reLaunch } from '../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, useQuietFakeTimers } from '../testing/harness'
import { pendingInstructions } from '../utils/serialport'
import { useTableStatus, type TableStatusOptions } from './useTableStatus'

const BOUND = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }
const status = (value: unknown) => ({ code: 0, msg: '', data: { tableName: '1号台', tableNo: 'A01', status: value } })

function host(options: Partial<TableStatusOptions> = {}) {
  const toasts: string[] = []
  let owner!: ReturnType<typeof useTableStatus>
  mount(defineComponent({
    setup() {
      owner = useTableStatus({ onBindingRejected: 'message', showToast: (t) => toasts.push(t), ...options })
      return () => h('div')
    },
  }))
  return { owner, toasts }
}

describe('table status owner', () => {
  useQuietFakeTimers()

  it('applies only the answer to the latest request when answers cross', async () => {
    const { store } = freshTerminal({ storage: { ...BOUND, tableStatus: 0 } })
    const bo = fakeBackoffice()
    const answers: ((v: unknown) => void)[] = []
    bo.on('/terminalScreen/getTableStatus/', () => new Promise((resolve) => answers.push(resolve)))
    const { owner } = host()
    void owner.loadTableStatus() // an older show, answered late
    void owner.loadTableStatus()
    answers[1](status(1))
    await settle()
    answers[0](status(0))
    await settle()
    expect(store.get('tableStatus')).toBe(1)
    expect(owner.tableStatus.value).toBe(1)
    expect(owner.tableInfo.value).toBe('1号台(A01)')
    expect(pendingInstructions()).toEqual(['88010199'])
  })

  it.each([
    ['message', '设备已解绑', 'dev-1', ROUTE.main],
    ['replace', '', '', ROUTE.deviceBinding],
  ] as const)('a rejected binding with %s: toast %j, device code %j, top screen %s', async (mode, toast, deviceCode, top) => {
    const { store } = freshTerminal({ storage: BOUND })
    const bo = fakeBackoffice()
    bo.on('/terminalScreen/getTableStatus/', { code: 1306, msg: '设备已解绑' })
    const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
    mountScreens([
      { route: ROUTE.main, title: '首页', kind: 'tab', component: blank('main') },
      { route: ROUTE.deviceBinding, title: '设置授权', kind: 'stacked', component: blank('binding') },
    ])
    await reLaunch(ROUTE.main)
    finishVersionCheck()
    const { owner, toasts } = host({ onBindingRejected: mode })
    await owner.loadTableStatus()
    await settle()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(store.get('deviceCode')).toBe(deviceCode)
    expect(getCurrentPages().at(-1)?.route).toBe(top)
  })

  it('without the instruction option it stores the status but sends nothing to the serial port', async () => {
    const { store } = freshTerminal({ storage: BOUND })
    fakeBackoffice().on('/terminalScreen/getTableStatus/', status('2'))
    const { owner } = host({ sendInstruction: false })
    await owner.loadTableStatus()
    expect(store.get('tableStatus')).toBe('2')
    expect(pendingInstructions()).toEqual([])
  })
})
