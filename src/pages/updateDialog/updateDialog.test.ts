/*
 * Opens the update dialog over a minimal main screen and checks what reaches the installer, which
 * message appears and what closing leaves behind. The offer travels as JSON text in the screen
 * parameter `obj`, so unreadable text is tested as well. `openDialog` puts in an installer that
 * only records addresses and reports success, which lets the cases follow an address from the
 * parameter to the installer without downloading anything.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { appState } from '../../app/state'
import { getCurrentPages, navigateTo, reLaunch, type RouteDefinition } from '../../platform/screens'
import { setUpdateInstaller } from '../../platform/updateInstaller'
import { freshTerminal, mountScreens, settle } from '../../testing/harness'
import UpdateDialog from './updateDialog.vue'

const ROUTE = 'pages/updateDialog/updateDialog'
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: defineComponent({ render: () => h('div', 'main') }) },
  { route: ROUTE, title: '', kind: 'stacked', transparent: true, component: UpdateDialog },
]

async function openDialog(obj: string) {
  const { messages } = freshTerminal()
  const installed: string[] = []
  // The comma expression records the address first and then returns the reply; its `message` is
  // what the first case expects to see as a platform message.
  setUpdateInstaller({ install: (url) => (installed.push(url), { ok: true, message: '正在下载更新包' }) })
  const wrapper = mountScreens(routes)
  await reLaunch('pages/main/main')
  // Set by hand, as the dialog is opened directly here. Closing has to put it back to false, which
  // the last case checks.
  appState.updateModalOpen = true
  await navigateTo(ROUTE, { obj })
  await settle()
  const dialog = () => wrapper.get('[role="dialog"]')
  const shown = () => wrapper.find('[role="dialog"]').exists()
  const tap = async (text: string) => {
    await dialog().findAll('button').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  return { dialog, shown, tap, installed, messages }
}

describe('update dialog', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the offer and hands the package address to the installer', async () => {
    const obj = JSON.stringify({
      describe: '修复问题\n提速',
      edition_force: 0,
      package_type: 1,
      edition_url: 'https://x.example/a.apk',
      edition_name: '1.0.6',
    })
    const { dialog, tap, installed, messages } = await openDialog(obj)
    expect(dialog().text()).toContain('1.0.6')
    expect(dialog().text()).toContain('修复问题\n提速')
    await tap('立即更新')
    expect(installed).toEqual(['https://x.example/a.apk'])
    expect(messages).toEqual([{ title: '正在下载更新包', icon: 'none' }])
  })

  it.each([
    ['not JSON', '{broken'],
    ['a JSON list', '[1]'],
    ['empty', ''],
  ])('opens with a parameter that is %s and hands no address on', async (_name, obj) => {
    // A bad parameter must not keep the dialog from opening. The button still calls the installer,
    // but with an empty address, so `installed` holds one empty text rather than nothing.
    const { shown, tap, installed } = await openDialog(obj)
    expect(shown()).toBe(true)
    await tap('立即更新')
    expect(installed).toEqual([''])
  })

  it('closes over the screen below and lets the binding guard act again', async () => {
    const { tap } = await openDialog('{}')
    await tap('以后再说')
    // Closing removes the dialog's own entry only, and the main screen is the one left.
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main' }])
    expect(appState.updateModalOpen).toBe(false)
  })
})
