import { bindThroughBackoffice, expect, openTerminal, screenshot, test } from './fixtures'
import { bindOnScreen, openSettings, stored, typeOnKeypad } from './flows'
import { E2E_ADMIN_PASSWORD } from './global-setup'

const BINDING = '[data-route="pages/main/deviceBinding/deviceBinding"]'
const MAIN = '[data-route="pages/main/main"]'
const GATE = '[data-route="pages/main/settingPassword/settingPassword"]'
const SETTING = '[data-route="pages/main/setting/setting"]'
const PASSWORD = E2E_ADMIN_PASSWORD

test('binds with a printed code and lands on the scoring tab of that table', async ({ page, terminal, sim }) => {
  const code = await sim.unusedCode('S1001', 'A04')
  await openTerminal(page, terminal)
  const screen = page.locator(BINDING)
  await expect(screen.getByRole('heading', { name: 'Ostrano助教大屏' })).toBeVisible()
  await expect(screen.getByRole('textbox', { name: '输入授权码' })).toBeFocused()
  await typeOnKeypad(page, BINDING, code)
  await expect(screen.getByRole('textbox', { name: '输入授权码' })).toHaveValue(code)
  await screen.getByRole('checkbox', { name: '同意遵守' }).check()
  await screenshot(page, 'binding-typed')
  await screen.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('4号台(A04)')
  await expect(page.locator(BINDING)).toHaveCount(0)
  expect(await stored(page, 'scode')).toBe('S1001')
  expect(await stored(page, 'tableNo')).toBe('A04')
  expect(await stored(page, 'scanMethod')).toBe(0)
  expect(String(await stored(page, 'deviceCode'))).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  await screenshot(page, 'binding-done')
})

test('a wrong code is refused, stays typed, and the next attempt uses a new device code', async ({ page, terminal, sim }) => {
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/terminalScreen/bind')) sent.push((req.postDataJSON() as { deviceNo: string }).deviceNo)
  })
  await openTerminal(page, terminal)
  const screen = page.locator(BINDING)
  // without the agreement nothing is sent
  await typeOnKeypad(page, BINDING, '11112222333344')
  await screen.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('请先阅读并勾选协议')
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 })
  await screen.getByRole('checkbox', { name: '同意遵守' }).check()
  await screen.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('授权码无效或已使用')
  await screenshot(page, 'binding-refused')
  await expect(screen.getByRole('textbox', { name: '输入授权码' })).toHaveValue('11112222333344')
  expect(await stored(page, 'deviceCode')).toBe('')
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 })

  await screen.getByRole('button', { name: '清空' }).click()
  await bindOnScreen(page, await sim.unusedCode('S1001', 'A05'))
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A05)')
  expect(sent).toHaveLength(2)
  expect(sent[1]).not.toBe(sent[0])
  expect(await stored(page, 'deviceCode')).toBe(sent[1])
})

test('the settings open only with the password, and the payment mode is kept', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim, { tableNo: 'A02' })
  await openTerminal(page, terminal)
  await page.locator(MAIN).getByRole('button', { name: '设置' }).click()
  const gate = page.locator(GATE)
  await gate.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByRole('status')).toHaveText('请输入密码')
  await typeOnKeypad(page, GATE, '12345678')
  await gate.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByRole('status')).toHaveText('密码不对')
  await screenshot(page, 'gate-wrong')
  await gate.getByRole('button', { name: '清空' }).click()
  await typeOnKeypad(page, GATE, PASSWORD)
  await expect(gate.getByLabel('输入密码')).toHaveValue(PASSWORD)
  await gate.getByRole('button', { name: '确定', exact: true }).click()
  const settings = page.locator(SETTING)
  await expect(settings.getByRole('button', { name: /设备换绑/ })).toContainText('2号台(A02)')
  await expect(settings.getByRole('button', { name: /版本号/ })).toContainText('V1.0.5')
  await screenshot(page, 'settings')

  await settings.getByRole('button', { name: /扫码方式/ }).click()
  const popup = page.getByRole('dialog', { name: '扫码方式' })
  await screenshot(page, 'payment-mode-popup')
  await popup.getByRole('button', { name: '扫客户付款码' }).click()
  await expect(popup).toHaveCount(0)
  await expect(settings.getByRole('button', { name: /扫码方式/ })).toContainText('扫客户付款码')
  expect(await stored(page, 'scanMethod')).toBe(1)

  // the back arrow returns to the tab that opened the gate
  await settings.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SETTING)).toHaveCount(0)
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A02)')
})

test('the staff diagnostics show the terminal and its last requests, and copy them without a body or a whole code', async ({ page, terminal, sim }) => {
  const binding = await bindThroughBackoffice(page, sim, { tableNo: 'A03' })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: terminal.origin })
  await openTerminal(page, terminal)
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A03)')
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: /运行状态/ }).click()
  const screen = page.locator('[data-route="pages/main/diagnostics/diagnostics"]')
  await expect(screen.getByRole('heading', { name: '运行状态' })).toBeVisible()
  await expect(screen).toContainText(`V1.0.5 (1005)`)
  await expect(screen).toContainText(sim.url)
  const device = binding.deviceCode
  await expect(screen).toContainText(`${device.slice(0, 4)}…(${device.length})`)
  await expect(screen).not.toContainText(device)
  // the table-status load of the scoring tab, answered
  const rows = screen.locator('.diagnostics__requests tbody tr')
  await expect(rows.filter({ hasText: 'POST /terminalScreen/getTableStatus/S1001' }).first()).toContainText('200')
  await screenshot(page, 'diagnostics')

  await screen.getByRole('button', { name: '复制全部' }).click()
  await expect(page.getByRole('alert')).toHaveText('已复制')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  const report = JSON.parse(copied) as { requests: Record<string, unknown>[]; build: { environment: string }; backoffice: { address: string } }
  expect(report.build.environment).toBe('local')
  expect(report.backoffice.address).toBe(sim.url)
  expect(report.requests.length).toBeGreaterThan(0)
  for (const r of report.requests) expect(Object.keys(r).every((k) => ['method', 'endpoint', 'status', 'code', 'ms', 'at', 'failure'].includes(k))).toBe(true)
  expect(copied).not.toContain(device)

  // back to the settings
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screen).toHaveCount(0)
  await expect(page.locator(SETTING)).toBeVisible()
})

test('rebinds to a table of another store and the header follows', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim, { tableNo: 'A06' })
  const before = await stored(page, 'deviceCode')
  await openTerminal(page, terminal)
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A06)')
  await openSettings(page)
  await page.locator(SETTING).getByRole('button', { name: /设备换绑/ }).click()
  const popup = page.getByRole('dialog', { name: '设备换绑' })
  await typeOnKeypad(page, '.auth-mask', await sim.unusedCode('S2002', 'B01'))
  await screenshot(page, 'rebind-popup')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('alert')).toHaveText('换绑成功')
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('1号台(B01)')
  expect(await stored(page, 'scode')).toBe('S2002')
  expect(await stored(page, 'deviceCode')).not.toBe(before)
  await screenshot(page, 'rebound')
})

test('a refused rebinding says why and keeps the binding', async ({ page, terminal, sim }) => {
  await bindThroughBackoffice(page, sim, { tableNo: 'A07' })
  await openTerminal(page, terminal)
  await openSettings(page)
  await page.locator(SETTING).getByRole('button', { name: /设备换绑/ }).click()
  await typeOnKeypad(page, '.auth-mask', '99990000')
  await page.getByRole('dialog', { name: '设备换绑' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('alert')).toHaveText('换绑失败：授权码无效或已使用')
  await expect(page.getByRole('dialog', { name: '设备换绑' })).toHaveCount(0)
  expect(await stored(page, 'tableNo')).toBe('A07')
})

test('unbinds to the binding screen and binds again with a fresh device code', async ({ page, terminal, sim }) => {
  const first = await bindThroughBackoffice(page, sim, { tableNo: 'A08' })
  await openTerminal(page, terminal)
  await openSettings(page)
  await page.locator(SETTING).getByRole('button', { name: /设备解绑/ }).click()
  const popup = page.getByRole('dialog', { name: '设备解绑' })
  await expect(popup).toContainText('店铺名称：Velmora 台球旗舰店')
  await expect(popup).toContainText('桌台编码：A08')
  await screenshot(page, 'unbind-popup')
  await popup.getByRole('button', { name: '解绑', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('解绑成功')
  await expect(page.locator(BINDING)).toBeVisible()
  expect(await stored(page, 'deviceCode')).toBe('')
  await screenshot(page, 'unbound')

  await bindOnScreen(page, await sim.unusedCode('S1001', 'A08'))
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A08)')
  const again = await stored(page, 'deviceCode')
  expect(again).toBeTruthy()
  expect(again).not.toBe(first.deviceCode)
})

test('both agreements open from the binding screen and from the settings', async ({ page, terminal, sim }) => {
  await openTerminal(page, terminal)
  await page.locator(BINDING).getByRole('button', { name: '《用户协议》' }).click()
  const licence = page.locator('[data-route="pages/main/softwareLicence/softwareLicence"]')
  await expect(licence.getByRole('heading', { name: '用户协议' })).toBeVisible()
  await expect(licence.frameLocator('iframe').getByText('一、服务内容')).toBeVisible()
  await screenshot(page, 'user-agreement')
  await licence.getByRole('button', { name: '返回' }).click()
  await expect(licence).toHaveCount(0)
  await page.locator(BINDING).getByRole('button', { name: '《隐私权政策》' }).click()
  const privacy = page.locator('[data-route="pages/main/privacyPolicy/privacyPolicy"]')
  await expect(privacy.frameLocator('iframe').getByText('一、我们处理的信息')).toBeVisible()
  await screenshot(page, 'privacy-policy')
  await privacy.getByRole('heading', { name: '隐私政策' }).click()
  await expect(privacy).toHaveCount(0)
  await expect(page.locator(BINDING)).toBeVisible()

  await bindOnScreen(page, await sim.unusedCode('S1001', 'A01'))
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('(A01)')
  await openSettings(page)
  await page.locator(SETTING).getByRole('button', { name: '隐私政策' }).click()
  await expect(privacy.frameLocator('iframe').getByText('三、付款信息')).toBeVisible()
  await privacy.getByRole('button', { name: '返回' }).click()
  await page.locator(SETTING).getByRole('button', { name: '用户协议' }).click()
  await expect(licence.frameLocator('iframe').getByText('二、使用规范')).toBeVisible()
  await licence.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SETTING)).toBeVisible()
})

for (const size of [
  { width: 600, height: 960 },
  { width: 1200, height: 1920 },
]) {
  test(`the binding screen, the gate and the settings lay out at ${size.width}×${size.height}`, async ({ page, terminal, sim }) => {
    await page.setViewportSize(size)
    const fits = (scope: string) =>
      page.locator(scope).evaluate((el) => {
        const screen = el as HTMLElement
        return screen.scrollWidth <= screen.clientWidth
      })
    await openTerminal(page, terminal)
    await expect(page.locator(BINDING).getByRole('button', { name: '清空' })).toBeVisible()
    expect(await fits(BINDING)).toBe(true)
    await screenshot(page, `binding-${size.width}`)
    await bindOnScreen(page, await sim.unusedCode('S1001', 'A03'))
    await page.locator(MAIN).getByRole('button', { name: '设置' }).click()
    await expect(page.locator(GATE).getByRole('button', { name: '清空' })).toBeVisible()
    expect(await fits(GATE)).toBe(true)
    await screenshot(page, `gate-${size.width}`)
    await typeOnKeypad(page, GATE, PASSWORD)
    await page.locator(GATE).getByRole('button', { name: '确定', exact: true }).click()
    await page.locator(SETTING).getByRole('button', { name: /设备换绑/ }).click()
    await expect(page.getByRole('dialog', { name: '设备换绑' })).toBeVisible()
    expect(await fits(SETTING)).toBe(true)
    await screenshot(page, `settings-rebind-${size.width}`)
  })
}
