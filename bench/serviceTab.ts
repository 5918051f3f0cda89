// The service tab with 100 and with 10000 assistants (seeded through the
// simulator's control API), at full speed and under 4x CPU throttling, with
// the pictures as WebP thumbnails at the card's size (as the back office sends
// them), and at 4x also as 2x WebP and as the SVG artwork; median of a few runs:
//  - list answer to grid drawn, twice: with the tab created by the tap (right
//    after the start, before the tabs are prepared while idle), from the last
//    byte of the first assistant list answer to the frame after the first
//    cards appear; and on the shown grid, from the last byte of a reload's
//    answer (the mode label "服务", with one assistant's state changed) to the
//    frame that shows it;
//  - chip tap to grid redrawn: from the tap on a level chip to the DOM showing
//    the filtered grid (script) and to the start of the frame that draws it;
//  - scroll jank: frames over the budget while a fling scrolls the grid;
//  - elements in the document once the grid is drawn.
// Each beside the 16.7 ms frame budget. Nothing is asserted.
// BENCH_TRACE=1 also traces each first draw on a new tab: the main thread's
// tasks from the list's answer on, with their longest inner events, and the
// functions with the most self time (trace files in bench/.out/service).
//   npm run bench -- service
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import type { PictureFormat } from '../backoffice/routes/rasterPictures'
import { noteGoal } from './goals'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'
import type { CpuProfile, TraceEvent } from './traceTypes'

const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 3), 5)
// [assistants, CPU rate (1: this machine as it is, 4: a tablet), picture form]
// BENCH_CASES=10000:4:webp,100:4:webp runs only those (for quick comparisons)
const ALL_CASES: [number, number, PictureFormat][] = [
  [100, 4, 'webp'],
  [10000, 1, 'webp'],
  [10000, 4, 'webp'],
  [10000, 4, 'webp@2x'],
  [10000, 4, 'svg'],
]
const PICKED = process.env.BENCH_CASES?.split(',').map((c) => c.trim())
const CASES = PICKED ? ALL_CASES.filter((c) => PICKED.includes(c.join(':'))) : ALL_CASES
const HEADER = '[data-route="pages/main/main"] .score-board'
const SERVER = '[data-route="pages/server/server"]'
const BUDGET = 1000 / 60
const TRACE = process.env.BENCH_TRACE === '1'
const OUT = resolve('bench/.out/service')

interface Run {
  drawMs: number
  /** a tab was being prepared while idle between the list's answer and the grid drawn */
  preparedInDraw: boolean
  redrawMs: number
  chipScriptMs: number
  chipFrameMs: number
  nodes: number
  frames: number
  overBudget: number
  dropped: number
  longestFrame: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function control(terminal: BoundTerminal, path: string, body: unknown, method = 'POST'): Promise<void> {
  const res = await fetch(`${terminal.sim.url}/console/api${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
}

// Scripts run in the page are passed as text: the bench's compiler would wrap
// named functions in a helper the page lacks.
// Notes the list answers' last bytes and the frame after the first card is drawn and visible.
export const WATCH_FIRST_DRAW = `(() => {
  window.__bench = { answers: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/terminalScreen/trainer/page/')) window.__bench.answers.push(e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  const check = () => {
    const card = document.querySelector('${SERVER} .assistant-card');
    if (card && card.checkVisibility()) requestAnimationFrame(() => { window.__bench.drawnAt = performance.now(); performance.mark('bench grid drawn') });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`

// the mode label "服务" reloads the levels and the whole list; resolves with
// ms from the last byte of the list's answer to the frame after the first
// card changed (one assistant's state was changed before the tap)
const RELOAD_REDRAW = `new Promise((done, fail) => {
  const card = () => document.querySelector('${SERVER} .assistant-card');
  const before = card().innerHTML;
  const answers = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/terminalScreen/trainer/page/')) answers.push(e.responseEnd);
  }).observe({ type: 'resource' });
  const label = [...document.querySelectorAll('${SERVER} [role="tab"]')].find((b) => b.textContent.trim() === '服务');
  if (!label) return fail(new Error('no mode label 服务'));
  const started = performance.now();
  const check = () => {
    if (card() && card().innerHTML !== before) requestAnimationFrame(() => done(answers.length ? performance.now() - answers[answers.length - 1] : NaN));
    else if (performance.now() - started > 30000) fail(new Error('grid not redrawn'));
    else requestAnimationFrame(check);
  };
  label.click();
  requestAnimationFrame(check);
})`

// [script: tap to the DOM showing the filtered grid, frame: tap to the start
// of the frame that draws it]; pictures arrive in later frames
const CHIP_TAP = (nth: number) => `new Promise((done) => {
  const chip = [...document.querySelectorAll('${SERVER} .chip')][${nth}];
  const level = chip.textContent.trim().replace('...', '');
  const shows = () => { const tag = document.querySelector('${SERVER} .assistant-card .level-tag'); return tag && tag.textContent.trim().startsWith(level) };
  const start = performance.now();
  chip.click();
  Promise.resolve().then(() => Promise.resolve()).then(() => {
    const script = shows() ? performance.now() - start : NaN;
    const check = () => { if (shows()) done([script, performance.now() - start]); else requestAnimationFrame(check) };
    requestAnimationFrame(check);
  });
})`

const RECORD_FRAMES = `(() => {
  window.__frames = [];
  let last = performance.now();
  const step = (now) => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(step) };
  requestAnimationFrame(step);
})()`

/**
 * The main thread's tasks over 2 ms that end after the list's answer came
 * (from the resource's finish in the trace), each with its start after the
 * answer and its longest inner events; then self time by function over them.
 */
function firstDrawTrace(events: TraceEvent[], profile: CpuProfile): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return ['    (no main thread in the trace)']
  const requestOf = (e: TraceEvent) => (e.args?.data as { requestId?: string } | undefined)?.requestId
  const listRequests = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/terminalScreen/trainer/page/')).map(requestOf))
  const finish = events.find((e) => e.name === 'ResourceFinish' && listRequests.has(requestOf(e)))?.ts
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts !== undefined)
  const from = finish ?? Math.min(...mine.map((e) => e.ts!))
  const drawn = events.find((e) => e.name === 'bench grid drawn')?.ts ?? Infinity
  const tasks = mine.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.dur! > 2000 && e.ts! + e.dur! > from && e.ts! < drawn)
  const lines = tasks.map((t) => {
    const inner = mine
      .filter((e) => e !== t && e.ts! >= t.ts! && e.ts! + e.dur! <= t.ts! + t.dur! && !e.name.includes('RunTask'))
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 6)
      .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`)
    return `      ${((t.ts! - from) / 1000).toFixed(0).padStart(5)} ms +${(t.dur! / 1000).toFixed(1).padStart(6)}  ${inner.join(' | ')}`
  })
  // the profile's clock is the trace's: self time of the samples after the answer
  const self = new Map<number, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    if (at >= from && at <= drawn) self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const byFunction = new Map<string, number>()
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber } = node.callFrame
    const fn = `${functionName || '(anonymous)'} ${url ? new URL(url).pathname.split('/').pop() + ':' + (lineNumber + 1) : ''}`
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + (self.get(node.id) ?? 0))
  }
  const topFunctions = [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([name, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${name}`)
  return [`    tasks over 2 ms from the list's answer to the grid drawn (${((drawn - from) / 1000).toFixed(0)} ms)${finish === undefined ? ' (answer not found: from the trace start)' : ''}:`, ...lines, '    self time by function over them:', ...topFunctions]
}

async function measure(browser: Browser, terminal: BoundTerminal, rate: number): Promise<Run> {
  const { context, page } = await tabletPage(browser, terminal)
  await page.goto(terminal.url)
  await page.waitForSelector(HEADER)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })

  // tapped at once, so that the tap creates the tab (a second later it would be prepared while idle)
  await page.evaluate(WATCH_FIRST_DRAW)
  if (TRACE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing', 'loading'] })
  }
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '服务', exact: true }).click()
  await page.waitForFunction('window.__bench.drawnAt !== undefined && window.__bench.answers.length > 0', undefined, { timeout: 60_000 })
  if (TRACE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const traceText = (await browser.stopTracing()).toString('utf8')
    mkdirSync(OUT, { recursive: true })
    writeFileSync(join(OUT, 'first-draw.trace.json'), traceText)
    writeFileSync(join(OUT, 'first-draw.cpuprofile'), JSON.stringify(profile))
    const drawn: number = await page.evaluate('window.__bench.drawnAt - Math.min(...window.__bench.answers)')
    console.log(`    traced first draw: ${drawn.toFixed(0)} ms`)
    for (const line of firstDrawTrace((JSON.parse(traceText) as { traceEvents: TraceEvent[] }).traceEvents, profile)) console.log(line)
  }
  const drawMs: number = await page.evaluate('window.__bench.drawnAt - Math.min(...window.__bench.answers)')
  // a tab prepared while idle (a task that lays out a whole tab) between the answer and the drawn grid
  const preparedInDraw: boolean = await page.evaluate(
    `performance.getEntriesByType('measure').some((m) => m.name.startsWith('tab prepared') && m.startTime < window.__bench.drawnAt && m.startTime + m.duration > Math.min(...window.__bench.answers))`,
  )
  // both list loads of the first show answered and drawn
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const nodes: number = await page.evaluate("document.getElementsByTagName('*').length")

  const taps: [number, number][] = []
  for (const nth of [2, 3, 1]) {
    taps.push(await page.evaluate<[number, number]>(CHIP_TAP(nth)))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(200)
  }
  await page.locator(`${SERVER} .chip`).first().click()
  await page.waitForTimeout(300)

  // a reload's answer on the shown grid: the first assistant becomes busy
  await control(terminal, '/trainers/S1001/N00001', { status: 2 }, 'PUT')
  const redrawMs = await page.evaluate<number>(RELOAD_REDRAW)
  await control(terminal, '/trainers/S1001/N00001', { status: 0 }, 'PUT')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)

  const grid = await page.locator(`${SERVER} .virtual-grid`).boundingBox()
  if (!grid) throw new Error('no grid')
  await page.evaluate(RECORD_FRAMES)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(grid.x + grid.width / 2),
    y: Math.round(grid.y + grid.height * 0.8),
    yDistance: -6000,
    speed: 3000,
    // a wheel fling: synthetic touch gestures do not scroll in headless Chromium
    gestureSourceType: 'mouse',
  })
  await page.evaluate('window.__stopFrames = true')
  const frames: number[] = await page.evaluate('window.__frames.slice(1)')
  await context.close()
  return {
    drawMs,
    preparedInDraw,
    redrawMs,
    chipScriptMs: median(taps.map((t) => t[0])),
    chipFrameMs: median(taps.map((t) => t[1])),
    nodes,
    frames: frames.length,
    overBudget: frames.filter((f) => f > BUDGET + 1).length,
    dropped: frames.filter((f) => f > BUDGET * 1.5).length,
    longestFrame: Math.max(...frames),
  }
}

export async function benchServiceTab(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/service'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    console.log(`service tab, median of ${RUNS}; frame budget ${BUDGET.toFixed(1)} ms`)
    let seeded = -1
    const nodesAt = new Map<number, number>()
    for (const [count, rate, pictures] of CASES) {
      if (seeded !== count) await control(terminal, '/trainers/seed', { scode: 'S1001', count })
      seeded = count
      await control(terminal, '/pictures', { format: pictures }, 'PUT')
      {
        const runs: Run[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, terminal, rate))
        const pick = (f: (r: Run) => number) => median(runs.map(f))
        const list = (f: (r: Run) => number) => runs.map((r) => f(r).toFixed(0)).join(', ')
        console.log(`  N = ${count}, CPU ${rate}x, pictures ${pictures}`)
        if (rate === 4 && pictures === 'webp') nodesAt.set(count, pick((r) => r.nodes))
        if (count === 10000 && rate === 4 && pictures !== 'webp@2x') {
          const goal = '3. service tab, 10000 assistants'
          const form = pictures === 'svg' ? 'SVG pictures' : 'WebP pictures'
          noteGoal({ goal, what: `chip tap to next painted frame (${form})`, value: pick((r) => r.chipFrameMs), limit: 50, unit: 'ms' })
          noteGoal({ goal, what: `frames over 16.7 ms while flinging (${form})`, value: (100 * pick((r) => r.overBudget)) / pick((r) => r.frames), limit: 5, unit: '%', note: `${pick((r) => r.overBudget)} of ${pick((r) => r.frames)}` })
          noteGoal({ goal, what: `list answer to grid drawn, new tab (${form})`, value: pick((r) => r.drawMs), limit: 300, unit: 'ms' })
          noteGoal({ goal, what: `list answer to grid drawn, shown grid (${form})`, value: pick((r) => r.redrawMs), limit: 300, unit: 'ms' })
        }
        console.log(`    elements in the document:      ${pick((r) => r.nodes)}  (beside N = ${count})`)
        console.log(`    list answer to grid drawn:     ${pick((r) => r.drawMs).toFixed(1)} ms  (runs: ${list((r) => r.drawMs)}; the tab created by the tap; a tab prepared meanwhile in ${runs.filter((r) => r.preparedInDraw).length} of ${runs.length})`)
        // a preparation inside the draw lays out a whole other tab: the runs without one, for comparisons
        const clean = runs.filter((r) => !r.preparedInDraw)
        if (clean.length && clean.length < runs.length) console.log(`      without a preparation inside: ${median(clean.map((r) => r.drawMs)).toFixed(1)} ms  (median of ${clean.length})`)
        console.log(`    a reload's answer redrawn:     ${pick((r) => r.redrawMs).toFixed(1)} ms  (runs: ${list((r) => r.redrawMs)}; the grid shown)`)
        console.log(
          `    chip tap to grid redrawn:      script ${pick((r) => r.chipScriptMs).toFixed(1)} ms, frame ${pick((r) => r.chipFrameMs).toFixed(1)} ms  (budget ${BUDGET.toFixed(1)} ms)`,
        )
        console.log(
          `    fling (3000 px/s, 6000 px):    ${pick((r) => r.overBudget)} of ${pick((r) => r.frames)} frames over budget, ${pick((r) => r.dropped)} dropped (> 1.5 budget), longest ${pick((r) => r.longestFrame).toFixed(1)} ms`,
        )
      }
    }
    const [few, many] = [nodesAt.get(100) ?? NaN, nodesAt.get(10000) ?? NaN]
    noteGoal({ goal: '3. service tab, 10000 assistants', what: 'elements with 10000 assistants against 100', value: many / few, limit: 1, unit: '×', note: `${many} / ${few}` })
  } finally {
    await browser.close()
    await terminal.close()
  }
}
