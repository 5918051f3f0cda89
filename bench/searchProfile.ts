// Where the search screen's first show goes, under 4x CPU throttling: after
// the idle preparation of the tabs, on the shown service tab, from the tap on
// its search entry to the frame after the search screen's field is drawn.
// Prints, per run, the tap to drawn and the main thread's busy time in it;
// for the last run the main thread's tasks of that stretch in order (start
// after the tap, duration, longest inner events), the work by kind, the
// functions and the files with the most self time, and the elements of the
// search screen; and the longest main-thread task in the 1.5 s after the
// drawn frame (where the hand-over's store write lands). Nothing is asserted.
//   npm run bench -- searchProfile        (BENCH_RUNS=N: runs, 3 unless told;
//   BENCH_ASSISTANTS=10000: the hall seeded with that many assistants first)
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal, startedAndSettled, tabletPage, type BoundTerminal } from './terminalSetup'
import type { TraceEvent } from './traceTypes'
import { ms, top, traceTap } from './tapTrace'

const SERVER = '[data-route="pages/server/server"]'
const SEARCH = '[data-route="pages/server/serverSearch/serverSearch"]'
const ENTRY = `${SERVER} .search--label`
const FIELD = `${SEARCH} input.search__field`
const KINDS = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'v8.compile', 'v8.parseOnBackground', 'EvaluateScript', 'HitTest', 'Commit']
const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 3), 9)
const ASSISTANTS = Number(process.env.BENCH_ASSISTANTS ?? 0)


export async function benchSearchProfile(): Promise<void> {
  const out = resolve('bench/.out/searchProfile')
  mkdirSync(out, { recursive: true })
  const terminal = await boundTerminal(join(out, 'terminal'))
  if (ASSISTANTS > 0) {
    const res = await fetch(`${terminal.sim.url}/console/api/trainers/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scode: 'S1001', count: ASSISTANTS }),
    })
    if (!res.ok) throw new Error(`seeding ${ASSISTANTS} assistants: ${res.status} ${await res.text()}`)
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const summaries: string[] = []
    for (let run = 1; run <= RUNS; run++) summaries.push(await profileOnce(browser, terminal, out, run === RUNS))
    console.log('  each run: tap to drawn; main thread busy (tasks) in that time')
    for (const line of summaries) console.log(`    ${line}`)
  } finally {
    await browser.close()
    await terminal.close()
  }
}

async function profileOnce(browser: Browser, terminal: BoundTerminal, out: string, detailed: boolean): Promise<string> {
  const { context, page } = await tabletPage(browser, terminal)
  try {
    await startedAndSettled(page, terminal)
    await page.locator('.tab-bar__item', { hasText: '服务' }).click()
    await page.waitForSelector(ENTRY)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    // the page's long tasks from here on, to find the work left for after the drawn frame
    await page.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    })()`)
    const { drawn, profile, stretch } = await traceTap(browser, context, page, {
      name: 'search-first-show',
      out,
      target: `document.querySelector(${JSON.stringify(ENTRY)})`,
      drawn: FIELD,
      categories: ['toplevel', 'devtools.timeline', 'blink', 'blink.user_timing', 'loading', 'v8'],
    })
    if (!stretch) return `${drawn.toFixed(1)} ms (no trace marks found)`
    const { tap, end, mine } = stretch
    const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    // a microtask checkpoint after the evaluation's task (the tap's own promise jobs) runs outside any task
    const inside = (e: TraceEvent, t: TraceEvent) => e.ts! >= t.ts! && e.ts! + e.dur! <= t.ts! + t.dur!
    const loose = mine.filter((e) => e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' && !tasks.some((t) => inside(e, t)))
    const allTasks = [...tasks, ...loose].sort((a, b) => a.ts! - b.ts!)
    const busy = allTasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.ts! + t.dur!, end) - Math.max(t.ts!, tap)), 0)
    // the trace's clock is in µs from another origin: the drawn mark's own time in the page is read instead
    await page.waitForTimeout(1500)
    const after = await page.evaluate<number>(`(() => {
      const drawn = performance.getEntriesByName('drawn').at(-1)?.startTime ?? 0;
      return Math.max(0, ...window.__longTasks.filter(([start]) => start >= drawn).map(([, duration]) => duration));
    })()`)
    const summary = `${drawn.toFixed(1)} ms; busy ${ms(busy)} ms; longest task in the 1.5 s after ${after.toFixed(0)} ms`
    if (!detailed) return summary

    const hall = ASSISTANTS > 0 ? `, ${ASSISTANTS} assistants` : ''
    console.log(`search screen, first show from the service tab after the idle preparation${hall}, 4x CPU (the last of ${RUNS} runs): ${summary}`)
    console.log('  main-thread tasks over 1 ms (start after the tap, duration, longest inner events):')
    for (const t of allTasks.filter((e) => e.dur! > 1000)) {
      const inner = mine
        .filter((e) => e !== t && inside(e, t) && !e.name.includes('RunTask') && !e.name.includes('MicrotaskCheckpoint'))
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 6)
        .map((e) => `${e.name} ${ms(e.dur!)}`)
      console.log(`    +${ms(t.ts! - tap).padStart(6)} ms +${ms(t.dur!).padStart(5)}  ${inner.join(' | ')}`)
    }
    const kinds = new Map<string, number>()
    for (const e of mine) if (e.ts! >= tap && KINDS.some((k) => e.name.startsWith(k))) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur! / 1000)
    console.log('  main thread by kind, after the tap (nested events counted in their parent too):')
    for (const line of top(kinds, 14)) console.log(line)

    // self time of the samples between the tap and the drawn frame (the profile's clock is the trace's)
    const self = new Map<number, number>()
    let at = profile.startTime
    profile.samples.forEach((id, i) => {
      at += profile.timeDeltas[i] ?? 0
      if (at < tap || at > end) return
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
    const byFunction = new Map<string, number>()
    const byFile = new Map<string, number>()
    for (const node of profile.nodes) {
      const { url, functionName, lineNumber } = node.callFrame
      if (functionName === '(idle)') continue
      const file = url ? new URL(url).pathname.split('/').pop() ?? url : '(native)'
      const t = self.get(node.id) ?? 0
      byFunction.set(`${functionName || '(anonymous)'} ${url ? `${file}:${lineNumber + 1}` : ''}`, (byFunction.get(`${functionName || '(anonymous)'} ${url ? `${file}:${lineNumber + 1}` : ''}`) ?? 0) + t)
      byFile.set(file, (byFile.get(file) ?? 0) + t)
    }
    console.log('  self time by function, tap to drawn:')
    for (const line of top(byFunction, 15)) console.log(line)
    console.log('  self time by file, tap to drawn:')
    for (const line of top(byFile, 8)) console.log(line)
    const elements = await page.evaluate<{ screen: number; page: number }>(
      `({ screen: document.querySelectorAll(${JSON.stringify(`${SEARCH} *`)}).length, page: document.querySelectorAll('*').length })`,
    )
    console.log(`  elements: ${elements.screen} in the search screen, ${elements.page} in the page`)
    return summary
  } finally {
    await context.close()
  }
}
