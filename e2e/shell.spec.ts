import { bindThroughBackoffice, expect, openTerminal, screenshot, switchTab, test } from './fixtures'

interface CallView {
  tableNo: string
}

test('an unbound terminal shows the binding screen', async ({ page, terminal, sim }) => {
  void sim
  await openTerminal(page, terminal)
  await expect(page.locator('[data-route="pages/main/deviceBinding/deviceBinding"]')).toBeVisible()
  await expect(page).toHaveTitle('设置授权')
  await screenshot(page, 'unbound')
})

test('a bound terminal opens on the scoring tab with its table in the header', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim, { tableNo: 'A01' })
  await openTerminal(page, terminal)
  const header = page.locator('[data-route="pages/main/main"] .score-board')
  await expect(header).toContainText('(A01)')
  const table = (await sim.tables()).find((t) => t.scode === 'S1001' && t.tableNo === 'A01')!
  await expect(header.locator('.badge')).toHaveText(table.status === 1 || table.status === 2 ? '已开台' : '未开台')
  await screenshot(page, 'scoring-tab')
})

test('a table opened from the console shows as open at the next show of the tab', async ({ page, terminal, sim }) => {
  const closed = (await sim.tables()).find((t) => t.scode === 'S1001' && t.status !== 1 && t.status !== 2)!
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo })
  await openTerminal(page, terminal)
  const badge = page.locator('[data-route="pages/main/main"] .badge')
  await expect(badge).toHaveText('未开台')
  await sim.control('POST', `/tables/S1001/${closed.tableNo}/open`)
  await switchTab(page, '服务')
  await expect(page.locator('[data-route="pages/server/server"]')).toBeVisible()
  await switchTab(page, '计分')
  await expect(badge).toHaveText('已开台')
  await screenshot(page, 'opened-from-console')
})

test('the call bell reaches the console', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim, { tableNo: 'A03' })
  await openTerminal(page, terminal)
  await page.locator('[data-route="pages/main/main"]').getByRole('button', { name: '呼叫服务' }).click()
  await expect(page.getByText('是否呼叫服务')).toBeVisible()
  await screenshot(page, 'call-popup')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('呼叫成功')).toBeVisible()
  await screenshot(page, 'call-sent')
  await expect(page.getByText('是否呼叫服务')).toBeHidden({ timeout: 5000 })
  const state = await sim.control<{ calls: CallView[] }>('GET', '/state')
  expect(state.calls.map((c) => c.tableNo)).toContain('A03')
})

test('tabs switch, stacked screens open over a tab and the browser back closes them', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim)
  await openTerminal(page, terminal)
  for (const [text, route] of [
    ['商品', 'pages/goods/goods'],
    ['订单', 'pages/order/order'],
    ['服务', 'pages/server/server'],
  ]) {
    await switchTab(page, text)
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
  }
  await page.locator('[data-route="pages/server/server"]').getByRole('button', { name: '设置' }).click()
  await expect(page.locator('[data-route="pages/main/settingPassword/settingPassword"]')).toBeVisible()
  await screenshot(page, 'gate-over-tab')
  await page.goBack()
  await expect(page.locator('[data-route="pages/main/settingPassword/settingPassword"]')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/server/server"]')).toBeVisible()
})

test('a newer version opens the update dialog, which downloads the package and can be closed', async ({ page, terminal, sim }) => {
  await sim.control('PUT', '/version', { updateVer: 1006, newestVer: '1.0.6', updateInfo: '修复了计分显示问题' })
  await bindThroughBackoffice(page, sim)
  await openTerminal(page, terminal)
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toContainText('V1.0.6')
  await expect(dialog).toContainText('修复了计分显示问题')
  await screenshot(page, 'update-dialog')
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  expect((await download).suggestedFilename()).toMatch(/velmora-1\.0\.6\.apk$/)
  await dialog.getByRole('button', { name: '以后再说' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('[data-route="pages/main/main"] .score-board')).toBeVisible()
})

test('the tab bar is 50 px high at the bottom, white, with the four tabs and their colours and icons', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim)
  await openTerminal(page, terminal)
  const bar = page.getByRole('navigation', { name: '标签栏' })
  const box = (await bar.boundingBox())!
  expect(box.height).toBe(50)
  expect(box.y + box.height).toBe(page.viewportSize()!.height)
  const screenBox = (await page.locator('[data-route="pages/main/main"]').boundingBox())!
  expect(screenBox.y + screenBox.height).toBe(box.y)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  const tabs = bar.getByRole('button')
  await expect(tabs).toHaveText(['计分', '服务', '商品', '订单'])

  const expectSelected = async (selected: number) => {
    const names = ['main', 'server', 'goods', 'order']
    for (let i = 0; i < names.length; i++) {
      const tab = tabs.nth(i)
      await expect(tab).toHaveCSS('color', i === selected ? 'rgb(37, 61, 155)' : 'rgb(192, 196, 204)')
      // the icon shown (once idle, each tab holds both, the other one hidden)
      await expect(tab.locator('img:not([hidden])')).toHaveAttribute('src', new RegExp(`/${names[i]}${i === selected ? '' : '-fill'}(-[\\w-]{8})?\\.png$`))
    }
  }
  await expectSelected(0)
  await switchTab(page, '商品')
  await expectSelected(2)
})

test("a stacked screen covers the tab's own popups", async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim)
  await openTerminal(page, terminal)
  await page.locator('[data-route="pages/main/main"]').getByRole('button', { name: '呼叫服务' }).click()
  await expect(page.getByText('是否呼叫服务')).toBeVisible()
  // a newer version is offered at the next return to the foreground, while the call popup is still open
  await sim.control('PUT', '/version', { updateVer: 1006, newestVer: '1.0.6', updateInfo: '新版本' })
  await page.evaluate(() => {
    const setVisibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
  })
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toBeVisible()
  const button = dialog.getByRole('button', { name: '以后再说' })
  const box = (await button.boundingBox())!
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe('pages/updateDialog/updateDialog')
  // the dialog's screen fades in; the picture is taken once it has
  await page.locator('[data-route="pages/updateDialog/updateDialog"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await screenshot(page, 'dialog-over-call-popup')
  await button.click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('是否呼叫服务')).toBeVisible()
})
