import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { framework, navigateTo, reLaunch, type RouteDefinition } from '../../../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, toastText, useQuietFakeTimers } from '../../../testing/harness'
import { readStored } from '../../../utils/publicParams'
import type { StorageKey } from '../../../utils/storageKeys'
import Setting from './setting.vue'

const SETTING = 'pages/main/setting/setting'
const GATE = 'pages/main/settingPassword/settingPassword'
const BINDING = 'pages/main/deviceBinding/deviceBinding'
const UPDATE = 'pages/updateDialog/updateDialog'
const VERSION = '/api/dealerapp/v1/client/getAppSoftVersion'
const REBIND = '/terminalScreen/settings/replaceBind/'
const UNBIND = '/terminalScreen/settings/unbind/'
const blank = (name: string) => defineComponent({ render: () => h('div', name) })
const routes: RouteDefinition[] = [
  ...['main', 'server', 'goods', 'order'].map((n): RouteDefinition => ({ route: `pages/${n}/${n}`, title: n, kind: 'tab', component: blank(n) })),
  { route: GATE, title: '设置密码', kind: 'stacked', component: blank('gate') },
  { route: SETTING, title: '设置', kind: 'stacked', component: Setting },
  { route: BINDING, title: '设置授权', kind: 'stacked', component: blank('binding') },
  { route: UPDATE, title: '', kind: 'stacked', component: blank('update') },
  { route: 'pages/main/softwareLicence/softwareLicence', title: '用户协议', kind: 'stacked', component: blank('licence') },
  { route: 'pages/main/privacyPolicy/privacyPolicy', title: '隐私政策', kind: 'stacked', component: blank('privacy') },
]
const bound = { ccode: 'C01', scode: 'S1001', scodeName: 'Velmora 台球旗舰店', tableNo: 'A01', tableName: '1号台', deviceCode: 'dev-old' }
const B01 = { ccode: 'C01', scode: 'S2002', scodeName: 'Velmora 台球二店', tableNo: 'B01', tableName: '1号台' }
const BINDING_KEYS: StorageKey[] = ['ccode', 'scode', 'scodeName', 'tableNo', 'tableName', 'deviceCode', 'scanMethod']

async function openSettings(storage: Record<string, unknown> = bound, versionAnswer: unknown = { errcode: 0, result: { updateVer: 1005 } }) {
  freshTerminal({ storage, settings: { versionOrigin: { test: 'http://version.test' } } })
  const bo = fakeBackoffice()
  bo.on(VERSION, versionAnswer)
  const wrapper = mountScreens(routes)
  await reLaunch('pages/goods/goods')
  await navigateTo(GATE, { pagesName: 'goods' })
  await navigateTo(SETTING, { pageName: 'goods' })
  await settle()
  return { bo, wrapper }
}

const routesOpen = () => framework.stack.map((e) => e.route)
const rows = (w: VueWrapper) => w.findAll('.setting-row').map((r) => [r.get('.setting-row__title').text(), r.get('.setting-row__right').text()])
const row = (w: VueWrapper, title: string) => w.findAll('.setting-row').find((r) => r.get('.setting-row__title').text() === title)!
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/** The dialog named (by its title) `name`; an empty wrapper when none is open. */
const dialog = (w: VueWrapper, name: string) =>
  w.findAll('[role="dialog"]').find((d) => document.getElementById(d.attributes('aria-labelledby') ?? '')?.textContent === name) ?? w.find('[data-no-dialog]')
const stored = () => Object.fromEntries(BINDING_KEYS.map((k) => [k, readStored(k)]))

async function typeRebindCode(w: VueWrapper, code: string) {
  await row(w, '设备换绑').trigger('click')
  await w.get('input[aria-label="授权码"]').setValue(code)
  await byText(w, '确认').trigger('click')
  await settle()
}

describe('settings screen', () => {
  useQuietFakeTimers()

  it('shows the six rows with the binding, the payment mode and the version, and the staff tools below them', async () => {
    const { bo, wrapper } = await openSettings()
    expect(rows(wrapper)).toEqual([
      ['设备换绑', '1号台(A01)'],
      ['设备解绑', '1号台(A01)'],
      ['扫码方式', '客户扫码付款'],
      ['版本号', 'V1.0.5'],
      ['用户协议', ''],
      ['隐私政策', ''],
      ['运行状态', ''],
    ])
    expect(wrapper.findAll('.settings__card')[0].findAll('.setting-row')).toHaveLength(6)
    expect(wrapper.get('.serial-row').text()).toContain('串口设备')
    expect(wrapper.get('.serial-row__value').text()).toBe('未连接')
    expect(wrapper.find('.setting-row__dot').exists()).toBe(false)
    expect(bo.to(VERSION)[0].body).toEqual({ softType: '105', ver: '1.0.5', scode: 'S1001' })
  })

  it('rebinds: stores the new binding with a new device code, then restarts at the scoring tab', async () => {
    const { bo, wrapper } = await openSettings({ ...bound, scanMethod: 1 })
    bo.on(REBIND, { code: 0, data: B01 })
    await typeRebindCode(wrapper, '55554444')
    expect(bo.to(REBIND)[0].path).toBe('/terminalScreen/settings/replaceBind/S1001')
    expect(bo.to(REBIND)[0].body).toEqual({ authCode: '55554444', tableNo: 'A01', deviceNo: '00000000-0000-4000-8000-000000000001' })
    expect(stored()).toEqual({ ...B01, deviceCode: '00000000-0000-4000-8000-000000000001', scanMethod: 0 })
    expect(wrapper.find('.auth-mask').exists()).toBe(false)
    expect(toastText(wrapper)).toBe('换绑成功')
    expect(bo.to('/terminalScreen/setting/param/get')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesOpen()).toEqual(['pages/main/main'])
  })

  it.each([
    ['refused', { code: 1001, msg: '授权码无效或已使用' }, '换绑失败：授权码无效或已使用'],
    ['answered without a table', { code: 0, data: { scode: 'S2002' } }, '换绑失败：绑定信息不完整，请重试'],
  ])('a rebinding %s hides the popup, says why and changes nothing', async (_name, answer, text) => {
    const { bo, wrapper } = await openSettings()
    bo.on(REBIND, answer)
    await typeRebindCode(wrapper, '123')
    expect(wrapper.find('.auth-mask').exists()).toBe(false)
    expect(toastText(wrapper)).toBe(text)
    expect(stored()).toEqual({ ...bound, scanMethod: '' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING])
  })

  it('keeps the rebind popup open when no answer comes, and sends nothing for a blank code', async () => {
    const { bo, wrapper } = await openSettings()
    bo.on(REBIND, 'fail')
    await typeRebindCode(wrapper, '')
    expect(bo.to(REBIND)).toHaveLength(0)
    await byText(wrapper, '1').trigger('click')
    await byText(wrapper, '确认').trigger('click')
    await settle()
    expect(bo.to(REBIND)).toHaveLength(1)
    expect(wrapper.find('.auth-mask').exists()).toBe(true)
    expect(wrapper.get<HTMLInputElement>('input[aria-label="授权码"]').element.value).toBe('1')
    expect(toastText(wrapper)).toBe('')
  })

  it('unbinds: shows the binding, says so, then empties the device code and restarts at the binding screen', async () => {
    const { bo, wrapper } = await openSettings()
    bo.on(UNBIND, { code: 0 })
    await row(wrapper, '设备解绑').trigger('click')
    expect(wrapper.get('.settings__facts').text()).toBe('店铺名称：Velmora 台球旗舰店桌台名称：1号台桌台编码：A01')
    await byText(wrapper, '解绑').trigger('click')
    await settle()
    expect(bo.to(UNBIND)[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-old' })
    expect(toastText(wrapper)).toBe('解绑成功')
    expect(readStored('deviceCode')).toBe('dev-old')
    await vi.advanceTimersByTimeAsync(2000)
    expect(readStored('deviceCode')).toBe('')
    expect(readStored('scode')).toBe('S1001')
    expect(routesOpen()).toEqual([BINDING])
  })

  it('a refused unbinding says why and closes the popup when the toast hides', async () => {
    const { bo, wrapper } = await openSettings()
    bo.on(UNBIND, { code: 1302, msg: '设备已解绑' })
    await row(wrapper, '设备解绑').trigger('click')
    await byText(wrapper, '解绑').trigger('click')
    await settle()
    expect(toastText(wrapper)).toBe('解绑失败：设备已解绑')
    expect(dialog(wrapper, '设备解绑').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialog(wrapper, '设备解绑').exists()).toBe(false)
    expect(readStored('deviceCode')).toBe('dev-old')
  })

  it('leaves the unbind popup open when no answer comes; 取消, × and the mask close it', async () => {
    const { bo, wrapper } = await openSettings()
    bo.on(UNBIND, 'fail')
    await row(wrapper, '设备解绑').trigger('click')
    await byText(wrapper, '解绑').trigger('click')
    await settle()
    expect(dialog(wrapper, '设备解绑').exists()).toBe(true)
    for (const close of ['取消', '×', 'mask']) {
      if (!dialog(wrapper, '设备解绑').exists()) await row(wrapper, '设备解绑').trigger('click')
      if (close === 'mask') await wrapper.get('.settings__mask').trigger('click')
      else await byText(wrapper, close).trigger('click')
      expect(dialog(wrapper, '设备解绑').exists()).toBe(false)
    }
  })

  it.each([
    ['扫客户付款码', 1],
    ['客户扫码付款', 0],
  ])('payment mode %s stores %i and closes the popup', async (text, mode) => {
    const { wrapper } = await openSettings({ ...bound, scanMethod: mode === 1 ? 0 : 1 })
    await row(wrapper, '扫码方式').trigger('click')
    await dialog(wrapper, '扫码方式').findAll('button').find((b) => b.text() === text)!.trigger('click')
    expect(readStored('scanMethod')).toBe(mode)
    expect(row(wrapper, '扫码方式').get('.setting-row__right').text()).toBe(text)
    expect(dialog(wrapper, '扫码方式').exists()).toBe(false)
  })

  it('marks a newer version and opens the update dialog from the version row', async () => {
    const result = { updateVer: '1006', updateInfo: '修复问题', updateMode: 1, downloadUrl: 'http://version.test/v.apk', newestVer: '1.0.6' }
    const { wrapper } = await openSettings(bound, { errcode: 0, result })
    expect(wrapper.find('.setting-row__dot').exists()).toBe(true)
    await row(wrapper, '版本号').trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING, UPDATE])
    expect(JSON.parse(framework.stack[3].params.obj)).toEqual({
      describe: '修复问题',
      edition_force: 0,
      package_type: 1,
      edition_url: 'http://version.test/v.apk',
      edition_name: '1.0.6',
    })
  })

  it('does nothing on the version row without a newer version, and reports a failed check with its toast', async () => {
    const { wrapper } = await openSettings(bound, 'fail')
    expect(toastText(wrapper)).toBe('请求异常')
    await vi.advanceTimersByTimeAsync(2000)
    await row(wrapper, '版本号').trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING])
  })

  it.each([
    ['用户协议', 'pages/main/softwareLicence/softwareLicence'],
    ['隐私政策', 'pages/main/privacyPolicy/privacyPolicy'],
  ])('%s opens its screen', async (title, route) => {
    const { wrapper } = await openSettings()
    await row(wrapper, title).trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING, route])
  })

  it('goes back to the tab that opened the gate', async () => {
    const { wrapper } = await openSettings()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods'])
  })
})
