import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, type RouteDefinition } from '../../platform/screens'
import { fakeBackoffice, freshTerminal, loaded, mountScreens, settle } from '../../testing/harness'
import { onNotice } from '../notices'
import { appState } from '../state'
import { onHide, onLaunch, onShow, openEntryScreen } from './lifecycle'

const SETTINGS = '/terminalScreen/setting/param/get/'
const VERSION = '/api/dealerapp/v1/client/getAppSoftVersion'
const blank = (name: string) => defineComponent({ render: () => h('div', name) })
const routes: RouteDefinition[] = ['main', 'server', 'goods', 'order'].map((n) => ({
  route: `pages/${n}/${n}`,
  title: n,
  kind: 'tab',
  component: blank(n),
}))

function start(storage: Record<string, unknown>) {
  freshTerminal({ storage, settings: { versionOrigin: { test: 'http://version.test' } } })
  mountScreens(routes)
  const bo = fakeBackoffice()
  bo.on(VERSION, { errcode: 0, result: { updateVer: 1005 } })
  return bo
}

describe('start-up', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('sends no setting request without a binding and stays on the scoring tab', async () => {
    const bo = start({})
    onLaunch()
    onShow()
    await openEntryScreen()
    // the version check's code is fetched as it starts
    await loaded()
    expect(bo.to(SETTINGS)).toHaveLength(0)
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
    expect(appState.versionCheckDone).toBe(true)
  })

  it('moves to the start tab named by the parameters once the entry screen exists', async () => {
    const bo = start({ scode: 'S1', tableNo: 'A01', deviceCode: 'd' })
    bo.on(SETTINGS, { code: 0, data: [{ paramKey: 'app_start_page', paramValue: '2' }] })
    onLaunch()
    onShow()
    await openEntryScreen()
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/goods/goods' }])
  })

  it('repeats the version check at every show but fetches the parameters once', async () => {
    const bo = start({ scode: 'S1', tableNo: 'A01', deviceCode: 'd' })
    bo.on(SETTINGS, { code: 0, data: [] })
    bo.on(VERSION, 'fail')
    const notices = vi.fn()
    onNotice('versionCheckDone', notices)
    onLaunch()
    onShow()
    await openEntryScreen()
    onHide()
    onShow()
    await loaded()
    expect(bo.to(SETTINGS)).toHaveLength(1)
    expect(bo.to(VERSION)).toHaveLength(2)
    expect(notices).toHaveBeenCalledTimes(2)
  })
})
