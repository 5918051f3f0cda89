/*
 * Covers the agreement screen in two ways. Mounted alone, it must frame an acceptable address
 * under tight restrictions and show a notice for the rest. Mounted as a stacked screen over
 * others, its bar must take the user back exactly one entry, which is read from the framework's
 * route stack.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { framework, navigateTo, reLaunch, type RouteDefinition } from '../../platform/screens'
import { freshTerminal, mountScreens, settle } from '../../testing/harness'
import AgreementView from './AgreementView.vue'

describe('agreement screen', () => {
  it('shows the page in a frame without permissions and without a referrer', () => {
    const w = mount(AgreementView, { props: { title: '用户协议', url: 'http://127.0.0.1:8083/agreements/user.html' } })
    expect(w.get('h1').text()).toBe('用户协议')
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8083/agreements/user.html')
    // An empty sandbox attribute applies every restriction, scripts included. A missing attribute
    // would give undefined here and lift them all, so the exact empty string matters.
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('title')).toBe('用户协议')
  })

  // Three refusals: no address, a scheme that would run script, and a relative path without a
  // scheme.
  it.each(['', 'javascript:alert(document.cookie)', 'agreements/user.html'])('shows a notice instead of a frame for %j', (url) => {
    const w = mount(AgreementView, { props: { title: '隐私政策', url } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[role="status"]').text()).toBe('未配置协议地址')
  })

  it('goes back once when the bar is tapped, however quickly it is tapped again', async () => {
    freshTerminal()
    const blank = defineComponent({ render: () => h('div') })
    const screen = defineComponent({ render: () => h(AgreementView, { title: '用户协议', url: '' }) })
    const routes: RouteDefinition[] = [
      { route: 'pages/main/main', title: '首页', kind: 'tab', component: blank },
      { route: 'pages/main/setting/setting', title: '设置', kind: 'stacked', component: blank },
      { route: 'pages/main/softwareLicence/softwareLicence', title: '用户协议', kind: 'stacked', component: screen },
    ]
    const wrapper = mountScreens(routes)
    // reLaunch must come first to lay the tab screen at the bottom; each navigateTo then stacks
    // one screen on it, giving three entries.
    await reLaunch('pages/main/main')
    await navigateTo('pages/main/setting/setting')
    await navigateTo('pages/main/softwareLicence/softwareLicence')
    const back = wrapper.get('button[aria-label="返回"]').element as HTMLButtonElement
    // Native clicks without an await between them, so the second lands before the first navigation
    // settles. If both counted, the stack would drop from three entries to one instead of two.
    back.click()
    back.click()
    await settle()
    expect(framework.stack.map((e) => e.route)).toEqual(['pages/main/main', 'pages/main/setting/setting'])
  })

  it('goes back from the title of the bar too', async () => {
    freshTerminal()
    const blank = defineComponent({ render: () => h('div') })
    const screen = defineComponent({ render: () => h(AgreementView, { title: '隐私政策', url: '' }) })
    const wrapper = mountScreens([
      { route: 'pages/main/main', title: '首页', kind: 'tab', component: blank },
      { route: 'pages/main/privacyPolicy/privacyPolicy', title: '隐私政策', kind: 'stacked', component: screen },
    ])
    await reLaunch('pages/main/main')
    await navigateTo('pages/main/privacyPolicy/privacyPolicy')
    await wrapper.get('.agreement__title').trigger('click')
    await settle()
    expect(framework.stack.map((e) => e.route)).toEqual(['pages/main/main'])
  })
})
