import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, reLaunch, framework, type RouteDefinition } from '../../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle } from '../../testing/harness'
import { onNotice } from '../notices'
import { ROUTE } from '../routeNames'
import { appState } from '../state'
import { runStartupVersionCheck } from './startupVersionCheck'

const VERSION_PATH = '/api/dealerapp/v1/client/getAppSoftVersion'
const blank = (name: string) => defineComponent({ render: () => h('div', name) })
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: blank('main') },
  { route: ROUTE.updateDialog, title: '', kind: 'stacked', transparent: true, component: blank('update') },
]
const result = { updateVer: '1006', updateInfo: '修复问题', updateMode: 1, downloadUrl: 'https://x.example/a.apk', newestVer: '1.0.6' }

async function start() {
  // the "local" build asks the test service
  const env = freshTerminal({ settings: { versionOrigin: { test: 'http://version.test' } } })
  mountScreens(routes)
  await reLaunch('pages/main/main')
  const bo = fakeBackoffice()
  const notices = vi.fn()
  onNotice('versionCheckDone', notices)
  return { ...env, bo, notices }
}

describe('start-up version check', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('opens the update dialog for a higher updateVer sent as text', async () => {
    const { bo, notices } = await start()
    bo.on(VERSION_PATH, { errcode: 0, errMsg: '', result })
    await runStartupVersionCheck()
    await settle()
    const req = bo.to(VERSION_PATH)[0]
    expect(req.body).toEqual({ softType: '105', ver: '1.0.5', scode: "''" })
    expect(req.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8', clientType: 'BU', clientVersion: '1.0' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main', ROUTE.updateDialog])
    const top = framework.stack[1]
    expect(JSON.parse(top.params.obj)).toEqual({
      describe: '修复问题',
      edition_force: 0,
      package_type: 1,
      edition_url: 'https://x.example/a.apk',
      edition_name: '1.0.6',
    })
    expect(appState.updateModalOpen).toBe(true)
    expect(notices).toHaveBeenCalledTimes(1)
    expect(appState.versionCheckDone).toBe(true)
  })

  it.each([
    ['errcode as the text "0"', { status: 200, text: JSON.stringify({ errcode: '0', result }) }, null],
    ['the same version', { status: 200, text: JSON.stringify({ errcode: 0, result: { ...result, updateVer: 1005 } }) }, null],
    ['a body that is not JSON', { status: 200, text: '<html>' }, null],
    ['a 404', { status: 404, text: JSON.stringify({ errMsg: 'not found' }) }, { title: 'not found', icon: 'none' }],
    ['a 404 without a body', { status: 404, text: '' }, { title: '', icon: 'none' }],
    ['a transport failure', 'fail', { title: '请求异常', icon: 'error' }],
  ])('with %s opens nothing and still ends the check', async (_name, reply, message) => {
    const { bo, notices, messages } = await start()
    bo.on(VERSION_PATH, reply)
    await runStartupVersionCheck()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(appState.updateModalOpen).toBe(false)
    expect(notices).toHaveBeenCalledTimes(1)
    expect(messages).toEqual(message ? [message] : [])
  })

  it('a return to the foreground while the dialog is open does not stack a second dialog', async () => {
    const { bo, notices } = await start()
    bo.on(VERSION_PATH, { errcode: 0, errMsg: '', result })
    await runStartupVersionCheck()
    await settle()
    await runStartupVersionCheck()
    await settle()
    expect(bo.to(VERSION_PATH)).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main', ROUTE.updateDialog])
    expect(notices).toHaveBeenCalledTimes(2)
  })

  it('repeats at every return to the foreground, raising the notice each time', async () => {
    const { bo, notices } = await start()
    bo.on(VERSION_PATH, { errcode: 0, result: { ...result, updateVer: 1 } })
    await runStartupVersionCheck()
    await runStartupVersionCheck()
    expect(bo.to(VERSION_PATH)).toHaveLength(2)
    expect(notices).toHaveBeenCalledTimes(2)
  })
})
