// The first show of each lazily loaded screen, once the start-up is over and
// the idle prefetch of their code is done: from the tap on the tab (服务, 商品,
// 订单) to the frame after its first card is drawn, answers from the back
// office included; and from the tap on the service tab's search field to the
// frame after the search screen's field is drawn. Under 4x CPU throttling,
// each in a fresh page, median of a few runs. Nothing is asserted.
//   npm run bench -- tabs
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { noteGoal } from './goals'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'

const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 5), 7)
// `BENCH_TARGETS=goods,order`: only the screens whose name holds one of these
const ONLY = (process.env.BENCH_TARGETS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const HEADER = '[data-route="pages/main/main"] .score-board'
const SERVER = '[data-route="pages/server/server"]'
const SEARCH = '[data-route="pages/server/serverSearch/serverSearch"]'
const LIMIT_MS = 100

interface Target {
  name: string
  /** what the tap is on */
  tap: string
  /** the first card (or field) of the screen */
  drawn: string
  /** screen shown before the tap, if not the scoring tab */
  before?: string
}

/** A tab bar button, by its text (`tab:服务`), or a CSS selector. */
const TAB = (text: string) => `tab:${text}`
const TARGETS: Target[] = [
  { name: 'service tab (服务)', tap: TAB('服务'), drawn: `${SERVER} .assistant-card` },
  { name: 'goods tab (商品)', tap: TAB('商品'), drawn: '[data-route="pages/goods/goods"] .goods-tile' },
  { name: 'order tab (订单)', tap: TAB('订单'), drawn: '[data-route="pages/order/order"] .order-block' },
  { name: 'search screen', tap: `${SERVER} .search--label`, drawn: `${SEARCH} input.search__field`, before: TAB('服务') },
]

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// as text: the bench's compiler would wrap named functions in a helper the page lacks
const TAP_TO_DRAWN = (tap: string, drawn: string) => `new Promise((done, fail) => {
  const tap = ${JSON.stringify(tap)};
  const target = tap.startsWith('tab:')
    ? [...document.querySelectorAll('.tab-bar__item')].find((b) => b.textContent.trim() === tap.slice(4))
    : document.querySelector(tap);
  if (!target) return fail(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
  const start = performance.now();
  const check = () => {
    const drawn = document.querySelector(${JSON.stringify(drawn)});
    // laid out, not merely in the document: a tab prepared while idle holds its cards hidden
    if (drawn && drawn.checkVisibility()) requestAnimationFrame(() => done(performance.now() - start));
    else if (performance.now() - start > 30000) fail(new Error('not drawn: ' + ${JSON.stringify(drawn)}));
    else requestAnimationFrame(check);
  };
  target.click();
  requestAnimationFrame(check);
})`

async function firstShow(browser: Browser, terminal: BoundTerminal, target: Target): Promise<number> {
  const { context, page } = await tabletPage(browser, terminal)
  await page.goto(terminal.url)
  await page.waitForSelector(HEADER)
  // the idle prefetch of the screens (1 s after the first frame) and of the popups (a second later)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle')
  if (target.before) {
    await page.locator('.tab-bar__item', { hasText: target.before.slice(4) }).click()
    await page.waitForSelector(target.tap)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = await page.evaluate<number>(TAP_TO_DRAWN(target.tap, target.drawn))
  await context.close()
  return ms
}

export async function benchFirstShow(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/tabs'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    console.log(`first show after the idle prefetch, 4x CPU throttling, median of ${RUNS}: tap to the first card drawn`)
    for (const target of TARGETS) {
      if (ONLY.length > 0 && !ONLY.some((word) => target.name.includes(word))) continue
      const runs: number[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await firstShow(browser, terminal, target))
      const ms = median(runs)
      console.log(`  ${target.name.padEnd(20)} ${ms.toFixed(1)} ms  (runs: ${runs.map((r) => r.toFixed(0)).join(', ')}; goal <= ${LIMIT_MS} ms)`)
      noteGoal({ goal: '4. first show of each lazy screen', what: `${target.name}: tap to first card drawn`, value: ms, limit: LIMIT_MS, unit: 'ms' })
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
