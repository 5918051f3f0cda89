// The service tab's first draw on a tab created by the tap (10000 assistants,
// WebP pictures, 4x CPU), run more often than the service bench does and
// traced lightly (the timeline only, no sampling profiler, so that script is
// not slowed), to compare builds on a busy machine: per run the time from the
// last byte of the first list answer to the frame after the first card is
// drawn, and how the main thread spent it: busy time, the longest task, the
// style and layout inside it (forced by script) and the frame that draws the
// cards; and the list worker's step: when the answer's Blob reached the
// worker, when the worker posted its reply and when the page took it up.
// The CPU throttling slows the page's main thread only, not its workers (a
// fixed loop took 44-53 ms in a worker at 1x and at 4x alike, 50 and 205 ms on
// the main thread), so the worker's own time here is this machine's at 1x.
// Nothing is asserted.
//   BENCH_RUNS=9 npm run bench -- serviceDraw
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'
import { WATCH_FIRST_DRAW } from './serviceTab'
import type { TraceEvent } from './traceTypes'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const COUNT = Number(process.env.BENCH_ASSISTANTS ?? 10000)
const HEADER = '[data-route="pages/main/main"] .score-board'
const OUT = resolve('bench/.out/serviceDraw')


interface Run {
  drawn: number
  busy: number
  longest: number
  layout: number
  frame: number
  /** ms after the answer's finish: the worker given the Blob, its reply posted, the reply's task on the page */
  toWorker: number
  replied: number
  takenUp: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (us: number) => us / 1000

/** The main thread's share of the stretch from the answer's finish to the drawn mark. */
function spent(events: TraceEvent[]): Omit<Run, 'drawn'> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const none = { busy: NaN, longest: NaN, layout: NaN, frame: NaN, toWorker: NaN, replied: NaN, takenUp: NaN }
  if (!main) return none
  const requestOf = (e: TraceEvent) => (e.args?.data as { requestId?: string } | undefined)?.requestId
  const list = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/terminalScreen/trainer/page/')).map(requestOf))
  const from = events.find((e) => e.name === 'ResourceFinish' && list.has(requestOf(e)))?.ts
  const to = events.find((e) => e.name === 'bench grid drawn')?.ts
  if (from === undefined || to === undefined) return none
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts !== undefined)
  const tasks = mine.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts! + e.dur! > from && e.ts! < to)
  const inside = (t: TraceEvent, e: TraceEvent) => e.ts! >= t.ts! && e.ts! + e.dur! <= t.ts! + t.dur!
  const clip = (t: TraceEvent) => Math.min(t.ts! + t.dur!, to) - Math.max(t.ts!, from)
  const longest = tasks.reduce<TraceEvent | undefined>((m, t) => (!m || t.dur! > m.dur! ? t : m), undefined)
  const sum = (name: string, t: TraceEvent) => mine.filter((e) => e.name === name && inside(t, e)).reduce((s, e) => s + e.dur!, 0)
  // the last task before the mark that painted: the frame that drew the cards
  const frames = tasks.filter((t) => t.ts! < to && mine.some((e) => e.name === 'Paint' && inside(t, e)))
  // the list's worker: its first message after the answer (the Blob), and the
  // end of its first long task after that (reading the body, which ends by
  // posting the reply); then the page's first message task after the reply
  const workers = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`))
  const onWorker = events.filter((e) => workers.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.ts !== undefined && e.ts >= from && e.ts < to)
  const got = onWorker.find((e) => e.name === 'HandlePostMessage')?.ts
  const reading = got === undefined ? undefined : onWorker.find((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts! > got && e.dur! > 5000)
  const posted = reading ? reading.ts! + reading.dur! : undefined
  const taken = posted === undefined ? undefined : mine.find((e) => e.name === 'HandlePostMessage' && e.ts! > posted)?.ts
  const after = (ts: number | undefined) => (ts === undefined ? NaN : ms(ts - from))
  return {
    toWorker: after(got),
    replied: after(posted),
    takenUp: after(taken),
    busy: ms(tasks.reduce((s, t) => s + clip(t), 0)),
    longest: longest ? ms(longest.dur!) : 0,
    layout: longest ? ms(sum('Layout', longest) + sum('UpdateLayoutTree', longest)) : 0,
    frame: frames.length ? ms(frames[frames.length - 1].dur!) : 0,
  }
}

async function once(browser: Browser, terminal: BoundTerminal): Promise<Run> {
  const { context, page } = await tabletPage(browser, terminal)
  await page.goto(terminal.url)
  await page.waitForSelector(HEADER)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(WATCH_FIRST_DRAW)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '服务', exact: true }).click()
  await page.waitForFunction('window.__bench.drawnAt !== undefined && window.__bench.answers.length > 0', undefined, { timeout: 60_000 })
  const text = (await browser.stopTracing()).toString('utf8')
  // the last run's trace, to open in DevTools
  writeFileSync(join(OUT, 'first-draw.trace.json'), text)
  const trace = JSON.parse(text) as { traceEvents: TraceEvent[] }
  const drawn: number = await page.evaluate('window.__bench.drawnAt - Math.min(...window.__bench.answers)')
  await context.close()
  return { drawn, ...spent(trace.traceEvents) }
}

export async function benchServiceFirstDraw(): Promise<void> {
  const terminal = await boundTerminal(join(OUT, 'terminal'))
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const res = await fetch(`${terminal.sim.url}/console/api/trainers/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scode: 'S1001', count: COUNT }) })
    if (!res.ok) throw new Error(`seed: ${res.status}`)
    console.log(`service tab's first draw on a new tab, ${COUNT} assistants, 4x CPU, ${RUNS} runs (ms)`)
    console.log('    drawn    busy  longest  layout   frame  worker  replied  taken up')
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await once(browser, terminal)
      runs.push(run)
      console.log(`  ${[run.drawn, run.busy, run.longest, run.layout, run.frame, run.toWorker, run.replied, run.takenUp].map((v) => v.toFixed(0).padStart(7)).join(' ')}`)
    }
    const pick = (f: (r: Run) => number) => median(runs.map(f)).toFixed(0).padStart(7)
    console.log(`  median: drawn ${pick((r) => r.drawn)}, busy ${pick((r) => r.busy)}, longest task ${pick((r) => r.longest)}, style and layout in it ${pick((r) => r.layout)}, drawing frame ${pick((r) => r.frame)}`)
    console.log(`  the list's worker, ms after the answer: given the Blob ${pick((r) => r.toWorker)}, replied ${pick((r) => r.replied)}, reply taken up ${pick((r) => r.takenUp)}`)
  } finally {
    await browser.close()
    await terminal.close()
  }
}
