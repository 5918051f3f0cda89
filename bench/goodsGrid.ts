// The goods grid with 1000 goods loaded (56 pages of 18, seeded through the
// simulator's control API) and a stored selection of 100 lines:
//  - plus tap to tile and totals repainted: from a tap on a tile's plus to the
//    DOM showing the new quantity on the tile and on the cart button (script),
//    and to the end of the frame that draws it (drawn); the save of the
//    selection goes out after that frame and is not counted; median of many taps;
//  - the JS heap once the 1000 goods and the selection are loaded (after a GC).
// At full speed and under 4x CPU throttling, beside the 16.7 ms frame budget.
// Then "goods plus": a few more taps at 4x traced and profiled, printing the
// main thread's work by kind and the script's self time by function, counted
// from the tap to the end of its frame only (the save after it is left out).
// Nothing is asserted.
//   npm run bench -- goods
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { GoodsListEntry, PendingSelection } from '../src/http_client/contract'
import { goodsEntries } from '../src/utils/goodsList'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { noteGoal } from './goals'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'
import type { CpuProfile, TraceEvent } from './traceTypes'

const GOODS_COUNT = 1000
const LINES = 100
const TAPS = Math.min(Number(process.env.BENCH_TAPS ?? 21), 61)
const PROFILED_TAPS = 15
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

// The same tap with user-timing marks at the tap and at the end of its frame,
// which the trace carries, so the profile counts only that stretch.
const MARKED_TAP = PLUS_TAP.replace('const start = performance.now();', "performance.mark('goods-plus-tap'); const start = performance.now();").replace(
  'channel.port1.onmessage = () => done(',
  "channel.port1.onmessage = () => (performance.mark('goods-plus-drawn'), done(",
).replace('performance.now() - start]);', 'performance.now() - start]));')


// the kinds of main-thread work worth telling apart; nested ones (a function call inside an event) count in both
const KINDS = ['EventDispatch', 'FunctionCall', 'RunMicrotasks', 'V8.GC', 'MinorGC', 'MajorGC', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::DeliverObservations', 'FireAnimationFrame', 'ParseHTML', 'Decode Image']

function topLines(entries: Map<string, number>, n: number, taps: number): string[] {
  return [...entries.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `      ${(ms / taps).toFixed(2).padStart(6)} ms  ${name}`)
}

/** Taps traced and profiled at 4x: the main thread's work by kind and self time by function, per tap, from each tap to the end of its frame. */
async function profileTaps(browser: Browser, context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.start')
  // with BENCH_TRACE, also what invalidated the layout (the nodes and why), for the kept trace
  const invalidations = process.env.BENCH_TRACE ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'blink.user_timing', 'v8', ...invalidations] })
  const drawn: number[] = []
  for (let i = 0; i < PROFILED_TAPS; i++) {
    const [, d]: [number, number] = await page.evaluate(MARKED_TAP)
    drawn.push(d)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(60)
  }
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const events = trace.traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const marks = (name: string) => events.filter((e) => e.name === name && e.cat?.includes('user_timing')).map((e) => e.ts ?? 0).sort((a, b) => a - b)
  const taps = marks('goods-plus-tap')
  const ends = marks('goods-plus-drawn')
  const windows = taps.map((t) => [t, ends.find((e) => e > t) ?? t] as const)
  const inside = (ts: number) => windows.some(([from, to]) => ts >= from && ts <= to)
  if (!main || windows.length === 0) return ['    (no marks in the trace)']

  // BENCH_TRACE=FILE keeps the taps' trace for a closer look (layout roots, paint rectangles)
  if (process.env.BENCH_TRACE) {
    writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events.filter((e) => inside(e.ts ?? 0)) }))
    writeFileSync(`${process.env.BENCH_TRACE}.cpuprofile`, JSON.stringify({ ...profile, windows }))
  }
  const byKind = new Map<string, number>()
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur || !inside(e.ts ?? 0)) continue
    const kind = KINDS.find((k) => e.name.startsWith(k))
    if (kind) byKind.set(kind, (byKind.get(kind) ?? 0) + e.dur / 1000)
  }
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
  const byFunction = new Map<string, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    const next = profile.timeDeltas[i + 1] ?? 0
    if (!inside(at)) return
    const { functionName, url, lineNumber } = frames.get(id)!
    const fn = `${functionName || '(anonymous)'} ${url ? `${url.split('/').pop()}:${lineNumber + 1}` : ''}`
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + next / 1000)
  })
  return [
    `  goods plus, 4x CPU: ${windows.length} taps traced and profiled, tap to the end of its frame (drawn median ${median(drawn).toFixed(1)} ms under the profiler); per tap:`,
    '    main thread by kind:',
    ...topLines(byKind, 12, windows.length),
    '    self time by function:',
    ...topLines(byFunction, 16, windows.length),
  ]
}

interface Run {
  loadMs: number
  heapMb: number
  script: number[]
  drawn: number[]
  profile: string[]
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
  const profile = rate === 4 ? await profileTaps(browser, context, page) : []
  await context.close()
  return { loadMs, heapMb: heap.usedSize / 1024 / 1024, script, drawn, profile }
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
      for (const line of run.profile) console.log(line)
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
