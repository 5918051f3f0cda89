// The first show of each lazily loaded screen, once the start-up is over and
// the idle prefetch of their code is done: from the tap on the tab (服务, 商品,
// 订单) to the frame after its first card is drawn, answers from the back
// office included; and from the tap on the service tab's search field to the
// frame after the search screen's field is drawn. Under 4x CPU throttling,
// each in a fresh page, median of a few runs. Nothing is asserted.
// Also a later show of the goods tab (shown once, left for the scoring tab,
// tapped again): its refresh keeps the tiles of before drawn, inert, until
// page 1 answers, so it prints the first card drawn and, when that differs,
// the first card of its own answer drawn. Goal 4 takes the latter (a held
// card cannot be tapped yet); on a first show the two are the same.
//   npm run bench -- tabs        (BENCH_TARGETS=goods,order: only those)
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { noteGoal } from './goals'
import { boundTerminal, startedAndSettled, tabletPage, type BoundTerminal } from './terminalSetup'

const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 5), 7)
// `BENCH_TARGETS=goods,order`: only the screens whose name holds one of these
const ONLY = (process.env.BENCH_TARGETS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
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
  /** shown once before (and left for the scoring tab): a later show, not the first */
  again?: boolean
  /** no goal: a later show is not what goal 4 counts */
  noGoal?: boolean
}

/** A tab bar button, by its text (`tab:服务`), or a CSS selector. */
const TAB = (text: string) => `tab:${text}`
const TARGETS: Target[] = [
  { name: 'service tab (服务)', tap: TAB('服务'), drawn: `${SERVER} .assistant-card` },
  { name: 'goods tab (商品)', tap: TAB('商品'), drawn: '[data-route="pages/goods/goods"] .goods-tile' },
  { name: 'goods tab again', tap: TAB('商品'), drawn: '[data-route="pages/goods/goods"] .goods-tile', again: true, noGoal: true },
  { name: 'order tab (订单)', tap: TAB('订单'), drawn: '[data-route="pages/order/order"] .order-block' },
  { name: 'search screen', tap: `${SERVER} .search--label`, drawn: `${SEARCH} input.search__field`, before: TAB('服务') },
]

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Shown {
  /** the frame after the first card is drawn and visible */
  first: number
  /** the frame after a card of the screen's own answer is drawn: one not held, inert, from before (the goods grid keeps its tiles while a refresh of the same list waits for page 1) */
  own: number
}

// as text: the bench's compiler would wrap named functions in a helper the page lacks
const TAP_TO_DRAWN = (tap: string, drawn: string) => `new Promise((done, fail) => {
  const tap = ${JSON.stringify(tap)};
  const target = tap.startsWith('tab:')
    ? [...document.querySelectorAll('.tab-bar__item')].find((b) => b.textContent.trim() === tap.slice(4))
    : document.querySelector(tap);
  if (!target) return fail(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
  const start = performance.now();
  const times = {};
  // laid out and shown, not merely in the document: a tab prepared while idle holds its cards hidden
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  const check = () => {
    const cards = [...document.querySelectorAll(${JSON.stringify(drawn)})].filter(shown);
    const first = !times.seen && cards.length > 0;
    const own = cards.some((card) => !card.closest('[inert]'));
    if (first || own) {
      times.seen = true;
      requestAnimationFrame(() => {
        const ms = performance.now() - start;
        if (first) times.first = ms;
        if (own) done({ first: times.first, own: ms });
      });
    }
    if (own) return;
    if (performance.now() - start > 30000) fail(new Error('not drawn: ' + ${JSON.stringify(drawn)}));
    else requestAnimationFrame(check);
  };
  target.click();
  requestAnimationFrame(check);
})`

/** What the page held when a run stopped: the screens, the cards, the requests still waiting and the page's warnings. */
interface Stopped {
  error: string
  pending: string[]
  console: string[]
  screens: string[]
  cards: number
}

class RunStopped extends Error {
  constructor(readonly stopped: Stopped) {
    super(stopped.error)
  }
}

async function firstShow(browser: Browser, terminal: BoundTerminal, target: Target): Promise<Shown> {
  const { context, page } = await tabletPage(browser, terminal)
  // kept for a run that stops: which requests never answered, what the page warned of
  const pending = new Map<object, string>()
  const said: string[] = []
  page.on('request', (r) => pending.set(r, `${r.method()} ${r.url()}`))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => {
    pending.delete(r)
    said.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`)
  })
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') said.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (e) => said.push(`page error: ${e.message}`))
  try {
    await startedAndSettled(page, terminal)
    if (target.again) {
      await page.locator('.tab-bar__item', { hasText: target.tap.slice(4) }).click()
      await page.waitForSelector(target.drawn)
      await page.waitForLoadState('networkidle')
      await page.locator('.tab-bar__item', { hasText: '计分' }).click()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
    }
    if (target.before) {
      await page.locator('.tab-bar__item', { hasText: target.before.slice(4) }).click()
      await page.waitForSelector(target.tap)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await page.evaluate<Shown>(TAP_TO_DRAWN(target.tap, target.drawn))
  } catch (err) {
    const seen = await page
      .evaluate((drawn) => ({
        screens: [...document.querySelectorAll<HTMLElement>('.screen')].map((s) => `${s.dataset.route}${s.style.visibility === 'hidden' ? ' (hidden)' : ''}`),
        cards: document.querySelectorAll(drawn).length,
      }), target.drawn)
      .catch(() => ({ screens: [], cards: -1 }))
    throw new RunStopped({ error: err instanceof Error ? err.message.split('\n')[0] : String(err), pending: [...pending.values()], console: said, ...seen })
  } finally {
    await context.close()
  }
}

export async function benchFirstShow(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/tabs'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    console.log(`first show after the idle prefetch, 4x CPU throttling, median of ${RUNS}: tap to the first card drawn`)
    for (const target of TARGETS) {
      if (ONLY.length > 0 && !ONLY.some((word) => target.name.includes(word))) continue
      const runs: Shown[] = []
      const stops: Stopped[] = []
      for (let i = 0; i < RUNS; i++) {
        try {
          runs.push(await firstShow(browser, terminal, target))
        } catch (err) {
          if (!(err instanceof RunStopped)) throw err
          stops.push(err.stopped)
        }
      }
      // a run that stops is reported with what the page held, and the others still count
      for (const stop of stops) {
        console.log(`  ${target.name.padEnd(20)} a run stopped: ${stop.error}`)
        console.log(`    screens: ${stop.screens.join(', ') || 'none'}; cards in the page: ${stop.cards}`)
        console.log(`    requests not answered: ${stop.pending.join(', ') || 'none'}`)
        for (const line of stop.console.slice(-10)) console.log(`    ${line}`)
      }
      if (runs.length === 0) {
        if (!target.noGoal) noteGoal({ goal: '4. first show of each lazy screen', what: `${target.name}: tap to first card drawn`, value: NaN, limit: LIMIT_MS, unit: 'ms', note: 'every run stopped' })
        continue
      }
      const first = runs.map((r) => r.first)
      const own = runs.map((r) => r.own)
      const ms = median(first)
      const goal = target.noGoal ? 'no goal' : `goal <= ${LIMIT_MS} ms`
      console.log(`  ${target.name.padEnd(20)} ${ms.toFixed(1)} ms  (runs: ${first.map((r) => r.toFixed(0)).join(', ')}; ${goal})`)
      // the same unless the screen showed held cards from before its own answer
      if (own.some((r, i) => r !== first[i])) {
        console.log(`  ${''.padEnd(20)} ${median(own).toFixed(1)} ms  to a card of its own answer (runs: ${own.map((r) => r.toFixed(0)).join(', ')})`)
      }
      // the goal counts the cards of the screen's own answer: held cards cannot be tapped yet
      const note = stops.length > 0 ? `${stops.length} of ${RUNS} runs stopped` : undefined
      if (!target.noGoal) noteGoal({ goal: '4. first show of each lazy screen', what: `${target.name}: tap to first card drawn`, value: median(own), limit: LIMIT_MS, unit: 'ms', note })
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
