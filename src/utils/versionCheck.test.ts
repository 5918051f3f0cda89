import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '../app/state'
import { fakeBackoffice, freshTerminal } from '../testing/harness'
import { runSettingsVersionCheck, type SettingsVersionView } from './versionCheck'

const VERSION_PATH = '/api/dealerapp/v1/client/getAppSoftVersion'
const result = { updateVer: '1006', updateInfo: '修复问题', updateMode: 1, downloadUrl: 'https://x.example/a.apk', newestVer: '1.0.6' }

function start() {
  // the "local" build asks the test service
  freshTerminal({ settings: { versionOrigin: { test: 'http://version.test' } } })
  return { bo: fakeBackoffice() }
}

describe('settings-screen version check', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

  it.each([
    ['a higher version', { errcode: 0, result }, true, ''],
    ['the same version', { errcode: 0, result: { ...result, updateVer: '1005' } }, false, ''],
    ['errcode 1', { errcode: 1, result }, false, ''],
    ['a 500', { status: 500, text: '{"errMsg":"维护中"}' }, false, '维护中'],
    ['no answer', 'fail', false, '请求异常'],
  ])('with %s', async (_name, reply, newer, toast) => {
    const { bo } = start()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    bo.on(VERSION_PATH, reply)
    const view: SettingsVersionView = { versionName: '', newerKnown: false, lastResult: null }
    const toasts: string[] = []
    await runSettingsVersionCheck(view, (t) => toasts.push(t))
    expect(view.versionName).toBe('1.0.5')
    expect(view.newerKnown).toBe(newer)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(appState.updateModalOpen).toBe(false)
  })
})
