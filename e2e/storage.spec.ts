import type { Page } from '@playwright/test'
import { expect, openTerminal, screenshot, seedStorage, test } from './fixtures'

const BINDING = '[data-route="pages/main/deviceBinding/deviceBinding"]'
const MAIN = '[data-route="pages/main/main"]'

async function bindOnScreen(page: Page, code: string): Promise<void> {
  const screen = page.locator(BINDING)
  const keypad = screen.getByRole('group', { name: '数字键盘' })
  for (const d of code) await keypad.getByRole('button', { name: d, exact: true }).click()
  await screen.getByRole('checkbox', { name: '同意遵守' }).check()
  await screen.getByRole('button', { name: '确定', exact: true }).click()
}

test('with storage disabled the terminal says so once, binds in memory and works until reloaded', async ({ page, terminal, sim }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  const code = await sim.unusedCode('S1001', 'A04')
  await page.goto(terminal.url)
  await expect(page.locator('.platform-short-message')).toHaveText('设备存储不可用，重启后需重新绑定')
  await expect(page.locator('#splash')).toHaveCount(0)
  await screenshot(page, 'storage-disabled-message')
  await bindOnScreen(page, code)
  await expect(page.locator(`${MAIN} .score-board`)).toContainText('4号台(A04)')
  await expect(page.locator(BINDING)).toHaveCount(0)
  await screenshot(page, 'storage-disabled-bound')
})

test('with storage full a binding is not taken as done: the screen says so and stays', async ({ page, terminal, sim }) => {
  await seedStorage(page, { deviceCode: '6f1f0d7e-3b53-4c1e-9a55-0c5b1c7f4a21', dishItem: 'x'.repeat(2000) })
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
  const code = await sim.unusedCode('S1001', 'A04')
  const binds: string[] = []
  page.on('request', (r) => void (r.url().includes('/terminalScreen/bind') && binds.push(r.url())))
  await openTerminal(page, terminal)
  await bindOnScreen(page, code)
  await expect(page.locator(`${BINDING} .toast`)).toHaveText('绑定信息保存失败，请检查设备存储')
  await screenshot(page, 'storage-full-refused')
  expect(binds).toHaveLength(1)
  await expect(page.locator(BINDING)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('deviceCode'))).toBeNull()
})
