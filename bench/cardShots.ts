// Screenshots of the service grid at the three tablet sizes, at rest and after
// a scroll, then again with the gift badges on and the magnified grid, for
// comparing the assistant card's look before and after a change. Nothing is
// asserted.
//   npx tsx bench/cardShots.ts [OUT_DIR]   (default bench/.out/cardShots)
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal } from './terminalSetup'

const out = resolve(process.argv[2] ?? 'bench/.out/cardShots')
mkdirSync(out, { recursive: true })
const terminal = await boundTerminal(join(resolve('bench/.out/cardShotsBuild'), 'terminal'))
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
async function settings(body: Record<string, string>): Promise<void> {
  const res = await fetch(`${terminal.sim.url}/console/api/settings/S1001`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`settings: ${res.status}`)
}
for (const [variant, body] of [
  ['plain', {}],
  ['gifts-magnified', { service_support_gift: '0', service_page_display: '0' }],
] as const) {
  if (variant !== 'plain') await settings(body)
  for (const [w, h] of [[600, 960], [800, 1280], [1200, 1920]]) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: true })
  await context.addInitScript(terminal.init)
  const page = await context.newPage()
  await page.goto(terminal.url)
  await page.waitForSelector('[data-route="pages/main/main"] .score-board')
  await page.waitForTimeout(2000)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '服务', exact: true }).click()
  await page.waitForTimeout(2000)
  await page.screenshot({ path: `${out}/${variant}-${w}-service.png` })
  await page.mouse.move(w / 2, h / 2)
  await page.mouse.wheel(0, 1500)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${out}/${variant}-${w}-service-scrolled.png` })
  await context.close()
  }
}
await browser.close()
await terminal.close()
console.log(`shots written to ${out}`)
