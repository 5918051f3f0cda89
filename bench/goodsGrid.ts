// The goods grid with 1000 goods loaded (56 pages of 18, seeded through the
// simulator's control API) and a stored selection of 100 lines:
//  - plus tap to tile and totals repainted: from a tap on a tile's plus to the
//    DOM showing the new quantity on the tile and on the cart button (script),
//    and to the end of the frame that draws it (drawn); the save of the
//    selection goes out after that frame and is not counted; median of many taps;
//  - the JS heap once the 1000 goods and the selection are loaded (after a GC).
// At full speed and under 4x CPU throttling, beside the 16.7 ms frame budget.
// Nothing is asserted.
//   npm run bench -- goods
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import type { GoodsListEntry, PendingSelection } from '../src/http_client/contract'
import { goodsEntries } from '../src/utils/goodsList'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { noteGoal } from './goals'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'

const GOODS_COUNT = 1000
const LINES = 100
const TAPS = Math.min(Number(process.env.BENCH_TAPS ?? 21), 61)
const RATES = [1, 4]
const HEADER = '[data-route="pages/main/main"] .score-board'
const GOODS = '[data-route="pages/goods/goods"]'
const TAPPED = '测试商品 00001'
const LAST = `测试商品 ${String(GOODS_COUNT).padStart(5, '0')}`
const BUDGET = 1000 / 60
const TERMINAL_HEADERS = { 'content-type': 'application/json', 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** The 90th percentile (nearest rank). */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.9) - 1)]

async function post<T>(url: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** 1000 plain goods, and a stored selection of one unit of each of the first 100 whose stock is not counted. */
async function seed(terminal: BoundTerminal): Promise<void> {
  await post(`${terminal.sim.url}/console/api/goods/seed`, { scode: 'S1001', count: GOODS_COUNT })
  const binding = JSON.parse(/Object\.entries\((.*)\)\) localStorage/.exec(terminal.init)![1]) as { deviceCode: string }
  const page = await post<{ data: unknown[] }>(
    `${terminal.sim.url}/terminalScreen/goods/page/S1001`,
    { tableNo: 'A01', deviceNo: binding.deviceCode, page: 1, limit: 1000, no: '' },
    TERMINAL_HEADERS,
  )
  const lines: GoodsListEntry[] = goodsEntries(page.data)
    .filter((e) => e.goodInfo.syAmount === null || e.goodInfo.syAmount === undefined)
    .slice(0, LINES)
    .map((e) => ({ ...e, quantity: 1, upquantity: 1 }))
  const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.goodInfo.price) * 100), 0)
  const selection: PendingSelection = { totalNum: lines.length, totalMoney: (cents / 100).toFixed(2), selectGoods: lines }
  terminal.sim.store.selections.save('S1001', 'A01', selection)
}

// Scripts run in the page are passed as text: the bench's compiler would wrap
// named functions in a helper the page lacks.
const LOAD_ALL = `new Promise((done, fail) => {
  const grid = document.querySelector('${GOODS} .virtual-grid');
  const started = performance.now();
  const step = () => {
    const names = [...document.querySelectorAll('${GOODS} .goods-tile__name')].map((n) => n.textContent.trim());
    if (names.includes('${LAST}')) return done(performance.now() - started);
    if (performance.now() - started > 120000) return fail(new Error('not all goods loaded'));
    grid.scrollTop = grid.scrollHeight;
    setTimeout(step, 40);
  };
  step();
})`

const TOP = `new Promise((done) => {
  const grid = document.querySelector('${GOODS} .virtual-grid');
  grid.scrollTop = 0;
  const check = () => document.querySelector('${GOODS} .goods-tile') && [...document.querySelectorAll('${GOODS} .goods-tile__name')].some((n) => n.textContent.trim() === '${TAPPED}') ? done() : requestAnimationFrame(check);
  check();
})`

// [script: tap to the DOM showing the new quantity and total, drawn: tap to the
// end of the frame that draws it]. The tap is made at the start of a frame (in
// its animation callback), as input is handled ahead of the frame's drawing,
// so "drawn" is the tap's own work and the frame's, without the wait for the
// frame to begin.
const PLUS_TAP = `new Promise((done) => {
  const tile = [...document.querySelectorAll('${GOODS} .goods-tile')].find((t) => t.querySelector('.goods-tile__name').textContent.trim() === '${TAPPED}');
  const quantity = tile.querySelector('.goods-counter__quantity');
  const badge = () => document.querySelector('${GOODS} .cart-button__count');
  const read = () => (quantity.value !== undefined ? quantity.value : quantity.textContent.trim());
  const before = [read(), badge() ? badge().textContent.trim() : ''];
  const shows = () => read() !== before[0] && badge() && badge().textContent.trim() !== before[1];
  const plus = tile.querySelector('[aria-label="加"]');
  requestAnimationFrame(() => {
    const start = performance.now();
    plus.click();
    Promise.resolve().then(() => Promise.resolve()).then(() => {
      const script = shows() ? performance.now() - start : NaN;
      // a message posted before the frame is drawn runs once it has been
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done([script, performance.now() - start]);
      channel.port2.postMessage(0);
    });
  });
})`

interface Run {
  loadMs: number
  heapMb: number
  script: number[]
  drawn: number[]
}

async function measure(browser: Browser, terminal: BoundTerminal, rate: number): Promise<Run> {
  const { context, page } = await tabletPage(browser, terminal)
  await page.goto(terminal.url)
  await page.waitForSelector(HEADER)
  await page.waitForLoadState('networkidle')
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '商品', exact: true }).click()
  await page.waitForSelector(`${GOODS} .goods-tile`)
  const loadMs: number = await page.evaluate(LOAD_ALL)
  await page.waitForLoadState('networkidle')
  await page.evaluate(TOP)
  await page.waitForTimeout(300)

  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const script: number[] = []
  const drawn: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const [s, d]: [number, number] = await page.evaluate(PLUS_TAP)
    script.push(s)
    drawn.push(d)
    // the save goes out and answers between taps, as at a table
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(60)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  return { loadMs, heapMb: heap.usedSize / 1024 / 1024, script, drawn }
}

export async function benchGoodsGrid(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/goods'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    await seed(terminal)
    console.log(`goods grid, ${GOODS_COUNT} goods (${Math.ceil(GOODS_COUNT / 18)} pages), a selection of ${LINES} lines; median of ${TAPS} taps; frame budget ${BUDGET.toFixed(1)} ms`)
    for (const rate of RATES) {
      const run = await measure(browser, terminal, rate)
      const list = (xs: number[]) => `min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`
      console.log(`  CPU ${rate}x`)
      console.log(`    plus tap to tile and totals:   script ${median(run.script).toFixed(1)} ms (${list(run.script)})`)
      console.log(`                                   drawn ${median(run.drawn).toFixed(1)} ms, 90th percentile ${p90(run.drawn).toFixed(1)} ms (${list(run.drawn)})  (budget ${BUDGET.toFixed(1)} ms)`)
      if (rate === 4) {
        const goal = '5. goods grid, 1000 goods'
        noteGoal({ goal, what: `plus to tile and totals drawn, median of ${TAPS}`, value: median(run.drawn), limit: BUDGET, unit: 'ms' })
        noteGoal({ goal, what: `plus to tile and totals drawn, 90th percentile`, value: p90(run.drawn), limit: BUDGET, unit: 'ms' })
      }
      console.log(`    JS heap after loading:         ${run.heapMb.toFixed(1)} MB (after GC; 56 pages loaded in ${(run.loadMs / 1000).toFixed(1)} s at 1x)`)
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
