import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { framework, navigateBack, navigateTo, reLaunch, type RouteDefinition } from '../../../platform/screens'
import { freshTerminal, mountScreens, settle } from '../../../testing/harness'
import { hashAdminPassword } from '../../../utils/adminPassword'
import SettingPassword from './settingPassword.vue'

// the real check, which a test may hold before it answers
const check = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined, answered: 0 }))
vi.mock('../../../utils/verifyAdminPassword', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../utils/verifyAdminPassword')>()
  return {
    verifyAdminPassword: async (entry: string) => {
      const accepted = await real.verifyAdminPassword(entry)
      await check.held
      check.answered++
      return accepted
    },
  }
})

const GATE = 'pages/main/settingPassword/settingPassword'
const SETTING = 'pages/main/setting/setting'
const blank = (name: string) => defineComponent({ render: () => h('div', name) })
const routes: RouteDefinition[] = [
  ...['main', 'server', 'goods', 'order'].map((n): RouteDefinition => ({ route: `pages/${n}/${n}`, title: n, kind: 'tab', component: blank(n) })),
  { route: GATE, title: '设置密码', kind: 'stacked', component: SettingPassword },
  { route: SETTING, title: '设置', kind: 'stacked', component: blank('setting') },
]

let adminPasswordHash = ''
beforeAll(async () => {
  // few iterations keep the test quick; the check is the same
  adminPasswordHash = await hashAdminPassword('20261223', 2)
})

async function openGate(params: Record<string, string> = { pagesName: 'goods' }, from = 'pages/goods/goods') {
  const { messages } = freshTerminal({ settings: { adminPasswordHash } })
  const wrapper = mountScreens(routes)
  await reLaunch(from)
  await navigateTo(GATE, params)
  await settle()
  return { wrapper, messages }
}

const field = (wrapper: VueWrapper) => wrapper.get<HTMLInputElement>('input[aria-label="输入密码"]')
const confirmButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '确定')!
const routesOpen = () => framework.stack.map((e) => e.route)

async function press(wrapper: VueWrapper, keys: string | string[]) {
  for (const key of keys) await wrapper.findAll('.digit-keypad button').find((b) => b.text() === key)!.trigger('click')
}

describe('settings gate', () => {
  beforeEach(() => {
    check.held = undefined
    check.answered = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('shows the bar, the divider, the label and a masked field of 8 digits', async () => {
    const { wrapper } = await openGate()
    expect(wrapper.get('.top-nav-bar__title').text()).toBe('设置密码')
    expect(wrapper.get('.gate [role="separator"]').text()).toBe('设置密码')
    expect(wrapper.get('.gate__label').text()).toBe('输入密码')
    expect(field(wrapper).attributes('type')).toBe('password')
    expect(field(wrapper).attributes('maxlength')).toBe('8')
  })

  it('keeps the first eight digits typed and ignores a ninth keypad digit', async () => {
    const { wrapper } = await openGate()
    await field(wrapper).setValue('1a23456789')
    expect(field(wrapper).element.value).toBe('12345678')
    await press(wrapper, '9')
    expect(field(wrapper).element.value).toBe('12345678')
    await press(wrapper, ['退格'])
    expect(field(wrapper).element.value).toBe('1234567')
    await press(wrapper, ['清空'])
    expect(field(wrapper).element.value).toBe('')
  })

  it('asks for a password when nothing is typed', async () => {
    const { wrapper, messages } = await openGate()
    await confirmButton(wrapper).trigger('click')
    await settle()
    expect(messages).toEqual([{ title: '请输入密码', icon: 'none', duration: 2000 }])
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE])
  })

  it('says a wrong password is wrong and keeps the entry', async () => {
    const { wrapper, messages } = await openGate()
    await press(wrapper, '2026122')
    await confirmButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(messages).toEqual([{ title: '密码不对', icon: 'none', duration: 2000 }]))
    expect(field(wrapper).element.value).toBe('2026122')
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE])
  })

  it('opens the settings once with the tab name, however often 确定 is tapped while checking', async () => {
    const { wrapper, messages } = await openGate()
    await press(wrapper, '20261223')
    const confirm = confirmButton(wrapper).element as HTMLButtonElement
    confirm.click()
    confirm.click()
    await vi.waitFor(() => expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING]))
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING])
    expect(framework.stack[2].params).toEqual({ pageName: 'goods' })
    expect(messages).toEqual([])
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('20261223')
  })

  it.each([
    ['the right password', '20261223'],
    ['a wrong password', '2026122'],
  ])('left while %s is being checked: neither the settings nor a message follow', async (_what, typed) => {
    let answer!: () => void
    check.held = new Promise((resolve) => (answer = resolve))
    const { wrapper, messages } = await openGate()
    await press(wrapper, typed)
    await confirmButton(wrapper).trigger('click')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods'])
    answer()
    await vi.waitFor(() => expect(check.answered).toBe(1))
    await settle()
    expect(routesOpen()).toEqual(['pages/goods/goods'])
    expect(messages).toEqual([])
  })

  it('shows the gate again with the entry still typed when the settings are left with the system back key', async () => {
    const { wrapper } = await openGate()
    await press(wrapper, '20261223')
    await confirmButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(routesOpen()).toEqual(['pages/goods/goods', GATE, SETTING]))
    await navigateBack()
    expect(routesOpen()).toEqual(['pages/goods/goods', GATE])
    expect(field(wrapper).element.value).toBe('20261223')
  })

  it.each<[Record<string, string>, string]>([
    [{ pagesName: 'main' }, 'pages/main/main'],
    [{ pagesName: 'server' }, 'pages/server/server'],
    [{ pagesName: 'goods' }, 'pages/goods/goods'],
    [{ pagesName: 'order' }, 'pages/order/order'],
    [{}, 'pages/main/main'],
  ])('back with %j logs the name and restarts at %s', async (params, route) => {
    const { wrapper } = await openGate(params, 'pages/order/order')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(routesOpen()).toEqual([route])
    expect(console.log).toHaveBeenCalledWith('pagename = ' + (params.pagesName ?? ''))
  })
})
