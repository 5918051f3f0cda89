// Screenshots of the service grid at the three tablet sizes, at rest and after
// a scroll, for comparing the assistant card's look before and after a change.
// Nothing is asserted.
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
for (const [w, h] of [[600, 960], [800, 1280], [1200, 1920]]) {
  const context = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: true })
  await context.addInitScript(terminal.init)
  const page = await context.newPage()
  await page.goto(terminal.url)
  await page.waitForSelector('[data-route="pages/main/main"] .score-board')
  await page.waitForTimeout(2000)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '服务', exact: true }).click()
  await page.waitForTimeout(2000)
  await page.screenshot({ path: `${out}/${w}-service.png` })
  await page.mouse.move(w / 2, h / 2)
  await page.mouse.wheel(0, 1500)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${out}/${w}-service-scrolled.png` })
  await context.close()
}
await browser.close()
await terminal.close()
console.log(`shots written to ${out}`)
