import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch, type RouteDefinition } from '../../../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, toastText, useQuietFakeTimers } from '../../../testing/harness'
import { installFullStorage } from '../../../testing/storageAreas'
import { readStored } from '../../../utils/publicParams'
import { getTerminalSettingParams } from '../../../utils/terminalSetting'
import DeviceBinding from './deviceBinding.vue'

const BINDING = 'pages/main/deviceBinding/deviceBinding'
const BIND = '/terminalScreen/bind'
const PARAMS = '/terminalScreen/setting/param/get/'
const A03 = { ccode: 'C01', scode: 'S1001', scodeName: 'Velmora 台球旗舰店', tableNo: 'A03', tableName: '3号台' }

let created: string[] = []
const blank = (name: string) =>
  defineComponent({
    setup() {
      created.push(name)
      return () => h('div', name)
    },
  })
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: blank('main') },
  { route: 'pages/server/server', title: '服务', kind: 'tab', component: blank('server') },
  { route: BINDING, title: '设置授权', kind: 'stacked', component: DeviceBinding },
  { route: 'pages/main/softwareLicence/softwareLicence', title: '用户协议', kind: 'stacked', component: blank('licence') },
  { route: 'pages/main/privacyPolicy/privacyPolicy', title: '隐私政策', kind: 'stacked', component: blank('privacy') },
]

async function openBindingScreen(storage: Record<string, unknown> = {}) {
  freshTerminal({ storage })
  const bo = fakeBackoffice()
  const wrapper = mountScreens(routes)
  await reLaunch(BINDING)
  await settle()
  created = []
  return { bo, wrapper }
}

async function press(wrapper: VueWrapper, ...keys: string[]) {
  for (const key of keys) {
    const button = wrapper.findAll('.digit-keypad button').find((b) => b.text() === key)
    if (!button) throw new Error(`no key ${key}`)
    await button.trigger('click')
  }
}

const field = (wrapper: VueWrapper) => wrapper.get<HTMLInputElement>('input[aria-label="输入授权码"]')
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

async function agreeAndSend(wrapper: VueWrapper, code: string) {
  await wrapper.get('input[type="checkbox"]').setValue(true)
  await field(wrapper).setValue(code)
  await button(wrapper, '确定').trigger('click')
  await settle()
}

describe('binding screen', () => {
  useQuietFakeTimers()

  it('shows the heading, the divider, the keypad and the agreement line, with the code field focused', async () => {
    const { wrapper } = await openBindingScreen()
    expect(wrapper.get('.binding__welcome').text()).toBe('欢迎使用')
    expect(wrapper.get('h1').text()).toBe('Ostrano助教大屏')
    expect(wrapper.get('[role="separator"]').text()).toBe('设备绑定')
    expect(wrapper.findAll('.digit-keypad button').map((b) => b.text())).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '退格', '清空'],
    )
    expect(wrapper.get('.binding__agreement').text()).toBe('同意遵守《用户协议》和《隐私权政策》')
    expect(document.activeElement).toBe(field(wrapper).element)
    expect(field(wrapper).attributes('maxlength')).toBe('14')
  })

  it('keeps only digits typed, ignores a 15th keypad digit, and edits with 退格 and 清空', async () => {
    const { wrapper } = await openBindingScreen()
    await field(wrapper).setValue('12ab3')
    expect(field(wrapper).element.value).toBe('123')
    await press(wrapper, '4', '5', '6', '7', '8', '9', '0', '1', '2', '3', '4', '5')
    expect(field(wrapper).element.value).toBe('12345678901234')
    await press(wrapper, '退格')
    expect(field(wrapper).element.value).toBe('1234567890123')
    await press(wrapper, '清空')
    expect(field(wrapper).element.value).toBe('')
  })

  it('asks for the agreement first, even with an empty code, and sends nothing', async () => {
    const { bo, wrapper } = await openBindingScreen()
    await button(wrapper, '确定').trigger('click')
    expect(toastText(wrapper)).toBe('请先阅读并勾选协议')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastText(wrapper)).toBe('')
    expect(bo.requests).toHaveLength(0)
  })

  it('asks for a code when none is typed', async () => {
    const { bo, wrapper } = await openBindingScreen()
    await agreeAndSend(wrapper, '')
    expect(toastText(wrapper)).toBe('请输入授权码')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastText(wrapper)).toBe('')
    expect(bo.requests).toHaveLength(0)
  })

  it('binds: stores the binding, fetches the parameters again, goes to the start tab and restarts at the scoring tab last', async () => {
    const { bo, wrapper } = await openBindingScreen({ scode: 'OLD' })
    // the launch fetch of an earlier run: the binding must fetch again anyway
    bo.on(PARAMS, { code: 0, data: [] })
    await getTerminalSettingParams()
    bo.on(BIND, { code: 0, msg: '', data: A03 })
    bo.on(PARAMS, {
      code: 0,
      data: [
        { paramKey: 'app_start_page', paramValue: '1' },
        { paramKey: 'app_payment_type', paramValue: '1' },
      ],
    })
    await agreeAndSend(wrapper, '20261223000001')
    expect(bo.to(BIND)[0].body).toEqual({ authCode: '20261223000001', deviceType: 'android', deviceNo: '00000000-0000-4000-8000-000000000001' })
    expect(bo.to(PARAMS).map((r) => r.path)).toEqual(['/terminalScreen/setting/param/get/OLD', '/terminalScreen/setting/param/get/S1001'])
    expect((['ccode', 'scode', 'scodeName', 'tableNo', 'tableName'] as const).map((k) => readStored(k))).toEqual(Object.values(A03))
    expect(readStored('deviceCode')).toBe('00000000-0000-4000-8000-000000000001')
    // 0 from the binding, then the setting parameter's mode
    expect(readStored('scanMethod')).toBe(1)
    expect(created).toEqual(['server', 'main'])
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
  })

  it('shows a refusal, keeps the typed code and empties the device code', async () => {
    const { bo, wrapper } = await openBindingScreen({ deviceCode: 'dev-kept' })
    bo.on(BIND, { code: 1001, msg: '授权码无效或已使用' })
    await agreeAndSend(wrapper, '99999')
    expect(bo.to(BIND)[0].body).toMatchObject({ deviceNo: 'dev-kept' })
    expect(toastText(wrapper)).toBe('授权码无效或已使用')
    expect(field(wrapper).element.value).toBe('99999')
    expect(readStored('deviceCode')).toBe('')
    expect(getCurrentPages()).toEqual([{ route: BINDING }])
  })

  it.each([
    ['with a device code kept from before, after the back office has answered', { deviceCode: 'dev-kept' }, 1],
    ['without a device code, before anything is sent', {}, 0],
  ])('stays with a clear message when storage is full, %s', async (_name, storage, sent) => {
    const { bo, wrapper } = await openBindingScreen()
    installFullStorage(storage)
    bo.on(BIND, { code: 0, data: A03 })
    bo.on(PARAMS, { code: 0, data: [] })
    await agreeAndSend(wrapper, '12345')
    expect(toastText(wrapper)).toBe('绑定信息保存失败，请检查设备存储')
    expect([bo.to(BIND).length, bo.to(PARAMS).length]).toEqual([sent, 0])
    expect(field(wrapper).element.value).toBe('12345')
    expect(created).toEqual([])
    expect(getCurrentPages()).toEqual([{ route: BINDING }])
  })

  it('leaves everything as it was when no answer comes', async () => {
    const { bo, wrapper } = await openBindingScreen()
    bo.on(BIND, 'fail')
    await agreeAndSend(wrapper, '12345')
    expect(toastText(wrapper)).toBe('')
    expect(field(wrapper).element.value).toBe('12345')
    expect((wrapper.get('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    expect(getCurrentPages()).toEqual([{ route: BINDING }])
    bo.on(BIND, { code: 0, data: A03 })
    await button(wrapper, '确定').trigger('click')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
  })

  it('never logs the code or the device code in the clear', async () => {
    const { bo, wrapper } = await openBindingScreen()
    const log = vi.mocked(console.log)
    bo.on(BIND, { code: 1001, msg: 'no' })
    await agreeAndSend(wrapper, '20261223000001')
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain('20261223000001')
    expect(logged).not.toContain('00000000-0000-4000-8000-000000000001')
    expect(logged).toContain('2026…(14)')
  })

  it.each([
    ['《用户协议》', 'pages/main/softwareLicence/softwareLicence'],
    ['《隐私权政策》', 'pages/main/privacyPolicy/privacyPolicy'],
  ])('%s opens its screen', async (text, route) => {
    const { wrapper } = await openBindingScreen()
    await button(wrapper, text).trigger('click')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: BINDING }, { route }])
  })
})
