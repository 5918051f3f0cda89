// A CPU profile of the terminal's start under 4x CPU throttling: prints where
// the time goes (self time by script and function, and the trace's main
// phases up to the scoring tab's header being drawn); then the same for the
// service tab with 10000 assistants: its first show (tap to grid drawn), a
// chip tap and a fling, each with the main thread's work by kind and the
// functions with the most self time, and for the fling its frames one by one
// (those over the budget, with what each was spent on). Nothing is asserted.
//   npm run bench -- profile   (BENCH_PROFILE=start for the start alone;
//   BENCH_PROFILE=cache for the start alone from the service worker's cache with
//   the network cut, after one uncounted start from it, with the start chunks'
//   compile and code-cache events)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal, drawnAt, drawnAtScript, tabletPage } from './terminalSetup'
import type { CpuProfile as Profile, TraceEvent } from './traceTypes'


const HEADER = '[data-route="pages/main/main"] .score-board'


/** Duration by event name on the renderer's main thread, top-level phases only. */
function mainThreadWork(events: TraceEvent[]): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byName = new Map<string, number>()
  if (!main) return byName
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue
    const label = e.name === 'EvaluateScript' || e.name === 'v8.compile' ? `${e.name} ${e.args?.data?.url?.split('/').pop() ?? ''}` : e.name
    byName.set(label, (byName.get(label) ?? 0) + e.dur / 1000)
  }
  return byName
}

/**
 * What the first screen cost up to `drawnAtMs`, by phase: on the main thread
 * script execution, style, layout (and the font lookups inside style and
 * layout), paint; and the script compiling done off the main thread.
 */
function firstScreenPhases(events: TraceEvent[], drawnAtMs: number): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return ''
  const timed = events.filter((e) => e.pid === main.pid && e.ph === 'X' && e.dur && e.ts !== undefined)
  const navStart = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? Math.min(...timed.map((e) => e.ts!))
  const before = timed.filter((e) => (e.ts! - navStart) / 1000 < drawnAtMs)
  const onMain = before.filter((e) => e.tid === main.tid)
  const sum = (list: TraceEvent[], name: string) => list.filter((e) => e.name === name).reduce((ms, e) => ms + e.dur! / 1000, 0)
  const count = (list: TraceEvent[], name: string) => list.filter((e) => e.name === name).length
  const ms = (n: number) => `${n.toFixed(1)} ms`
  // each new typeface size and weight asks the browser process for its rendering style, synchronously
  const strikes = 'WebSandboxSupportLinux::GetWebFontRenderStyleForStrike'
  // the style and layout that the end of parsing forces (DOMContentLoaded's own work), inside the start's script task
  const parsed = onMain.filter((e) => e.name === 'Document::FinishedParsing')
  const inParsed = onMain.filter((e) => parsed.some((p) => e.ts! >= p.ts! && e.ts! + e.dur! <= p.ts! + p.dur!))
  return (
    `script execution ${ms(sum(onMain, 'PendingScript::ExecuteScriptBlock'))}, style ${ms(sum(onMain, 'UpdateLayoutTree'))}, ` +
    `layout ${ms(sum(onMain, 'Layout'))}, font lookups ${ms(sum(onMain, 'FontCache::GetFontPlatformData'))} ` +
    `(${count(onMain, 'FontCache::GetFontPlatformData')} lookups, ${count(onMain, strikes)} rendering styles asked for, ${ms(sum(onMain, strikes))}), paint ${ms(sum(onMain, 'Paint'))}; ` +
    `the end of parsing ${ms(sum(parsed, 'Document::FinishedParsing'))}, of which style ${ms(sum(inParsed, 'UpdateLayoutTree'))} and layout ${ms(sum(inParsed, 'Layout'))}; ` +
    `script compiling off the main thread ${ms(sum(before.filter((e) => e.tid !== main.tid), 'v8.parseOnBackground'))}`
  )
}

/**
 * The typefaces the drawn screen uses, each weight and size once with the
 * elements that use it (visible text only): every one is a font lookup of
 * its own in the first layout.
 */
async function firstScreenTypefaces(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(() => {
    const uses = new Map<string, Set<string>>()
    for (const el of document.querySelectorAll('body *')) {
      const hasText = el instanceof HTMLInputElement || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!hasText || el.getClientRects().length === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      const face = `${style.fontWeight} ${style.fontSize} ${style.fontStyle === 'normal' ? '' : style.fontStyle + ' '}${style.fontFamily.split(',')[0]}`
      const names = uses.get(face) ?? new Set<string>()
      names.add(`${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : ''}`)
      uses.set(face, names)
    }
    return [...uses].map(([face, names]) => `    ${face.padEnd(34)} ${[...names].join(' ')}`)
  })
}

/** The renderer main thread's tasks over 2 ms, with their longest inner events. */
function taskTimeline(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return []
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts !== undefined)
  const navStart = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? Math.min(...mine.map((e) => e.ts!))
  const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').filter((e) => e.dur! > 2000)
  return tasks.map((t) => {
    const inner = mine
      .filter((e) => e !== t && e.ts! >= t.ts! && e.ts! + e.dur! <= t.ts! + t.dur! && !e.name.includes('RunTask'))
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 4)
      .map((e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : ''} ${(e.dur! / 1000).toFixed(1)}`)
    return `    ${((t.ts! - navStart) / 1000).toFixed(0).padStart(5)} ms +${(t.dur! / 1000).toFixed(1).padStart(5)}  ${inner.join(' | ')}`
  })
}

/** The fields of V8's compile and code-cache trace events that tell how a script was compiled. */
const COMPILE_FIELDS = ['streamed', 'notStreamedReason', 'consumedCacheSize', 'cacheRejected', 'producedCacheSize', 'cacheConsumeOptions', 'cacheProduceOptions']

/**
 * How each start chunk was compiled in the page's renderer (ms from navigation):
 * the background parse, the compile on the main thread with what V8 says of
 * streaming and of the code cache (consumed, rejected), and any code cache
 * produced; then the code-cache data the service worker's loader handed over
 * with its scripts (CacheStorage's side data).
 */
function compileEvents(events: TraceEvent[], scripts: string[]): string[] {
  const nav = events.find((e) => e.name === 'navigationStart' && JSON.stringify(e.args ?? {}).includes('http'))
  if (!nav) return []
  const mine = events.filter((e) => e.pid === nav.pid && e.ph === 'X' && e.ts !== undefined)
  // compile events name their script in data.url, the code-cache ones in fileName
  const argsOf = (e: TraceEvent) => (e.args ?? {}) as { data?: Record<string, unknown> & { url?: string }; fileName?: string; 'metadata size'?: number }
  const urlOf = (e: TraceEvent) => argsOf(e).data?.url ?? argsOf(e).fileName
  const at = (e: TraceEvent) => `${((e.ts! - nav.ts!) / 1000).toFixed(0).padStart(5)}–${((e.ts! + (e.dur ?? 0) - nav.ts!) / 1000).toFixed(0).padEnd(5)} ms`
  const lines: string[] = []
  for (const script of scripts) {
    const own = mine.filter((e) => e.name.startsWith('v8.') && urlOf(e)?.endsWith('/' + script)).sort((a, b) => a.ts! - b.ts!)
    lines.push(`    ${script}:${own.length ? '' : ' no compile events'}`)
    for (const e of own) {
      const data = argsOf(e).data ?? {}
      const fields = COMPILE_FIELDS.filter((f) => data[f] !== undefined).map((f) => `${f} ${String(data[f])}`)
      lines.push(`      ${at(e)} ${e.name}${e.tid === nav.tid ? ' (main thread)' : ''}${fields.length ? ': ' + fields.join(', ') : ''}`)
    }
  }
  const sideData = events
    .filter((e) => e.name === 'ServiceWorkerSubresourceLoader::OnSideDataReadingComplete' && e.ph === 'X' && e.pid === nav.pid)
    .map((e) => argsOf(e)['metadata size'] ?? 0)
    .filter((size) => size > 0)
  lines.push(`    code-cache data handed over with the service worker's scripts: ${sideData.length ? sideData.map((b) => `${b} B`).join(', ') : 'none'}`)
  return lines
}

/** Self time per node, from the samples and their time deltas. */
function selfTimes(profile: Profile): Map<number, number> {
  const times = new Map<number, number>()
  profile.samples.forEach((id, i) => times.set(id, (times.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000))
  return times
}

function top(entries: Map<string, number>, n: number): string[] {
  return [...entries.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
}

// What a fling frame's main-thread work is made of, by the trace events that
// name it: the scroll events' script (the rows handed over patched inside it),
// the picture requests a new source starts, the pictures' data arriving, style
// and layout, paint and layerization, and the hit tests of the mouse moves the
// browser sends after a scroll.
const FRAME_PARTS: [label: string, event: string][] = [
  ['scroll script', 'EventDispatch'],
  ['picture requests', 'ResourceFetcher::requestResource'],
  ['picture data', 'ResponseBodyLoader::OnStateChange'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['prepaint', 'PrePaint'],
  ['paint', 'Paint'],
  ['layerize', 'Layerize'],
  ['hit test', 'EventHandler::handleMouseMoveEvent'],
]

/**
 * The frames of a fling, one by one: for each main frame, the time since the
 * end of the one before and what the main thread did in between (outermost
 * events of each part only, so nested ones are not counted twice); the frames
 * over the budget are listed, and the parts summed over them and over all.
 */
function flingFrames(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return []
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts !== undefined).sort((a, b) => a.ts! - b.ts!)
  const frames = mine.filter((e) => e.name === 'WebFrameWidgetImpl::BeginMainFrame')
  if (frames.length < 2) return []
  const budget = 1000 / 60
  // the outermost events of each part (a Paint inside a Paint counts once)
  const parts = FRAME_PARTS.map(([label, name]) => {
    const all = mine.filter((e) => e.name === name)
    const outer = all.filter((e) => !all.some((o) => o !== e && o.ts! <= e.ts! && o.ts! + o.dur! >= e.ts! + e.dur! && (o.ts! < e.ts! || o.dur! > e.dur!)))
    return { label, outer }
  })
  const t0 = frames[0].ts!
  const total = new Map<string, number>()
  const late = new Map<string, number>()
  const lines: string[] = []
  let lateCount = 0
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1].ts! + frames[i - 1].dur!
    const to = frames[i].ts! + frames[i].dur!
    const spent = parts.map(({ label, outer }) => [label, outer.filter((e) => e.ts! >= from && e.ts! < to).reduce((ms, e) => ms + e.dur! / 1000, 0)] as const)
    const interval = (to - from) / 1000
    const over = interval > budget + 1
    if (over) lateCount++
    for (const [label, ms] of spent) {
      total.set(label, (total.get(label) ?? 0) + ms)
      if (over) late.set(label, (late.get(label) ?? 0) + ms)
    }
    if (over) {
      const shown = spent.filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]).map(([label, ms]) => `${label} ${ms.toFixed(1)}`)
      lines.push(`      ${((from - t0) / 1000).toFixed(0).padStart(5)} ms  +${interval.toFixed(1).padStart(5)}  ${shown.join(', ')}`)
    }
  }
  const sum = (m: Map<string, number>) => FRAME_PARTS.map(([label]) => `${label} ${(m.get(label) ?? 0).toFixed(0)}`).join(', ')
  return [
    `    main frames: ${lateCount} of ${frames.length - 1} over ${budget.toFixed(1)} ms (time since the frame before, what it was spent on, ms):`,
    ...lines,
    `    over all frames: ${sum(total)}`,
    `    in the frames over: ${sum(late)}`,
  ]
}

/** The page's main-thread work by kind (trace) and JS self time by function (profile) over `run`. */
async function profiled(page: import('playwright-core').Page, browser: import('playwright-core').Browser, cdp: import('playwright-core').CDPSession, run: () => Promise<void>, name: string, frameByFrame = false): Promise<string[]> {
  await cdp.send('Profiler.start')
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] })
  await run()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  const traceText = (await browser.stopTracing()).toString('utf8')
  const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] }
  // for a closer look in the browser's DevTools (Performance panel: load the trace)
  writeFileSync(join(resolve('bench/.out/profile'), `${name}.cpuprofile`), JSON.stringify(profile))
  writeFileSync(join(resolve('bench/.out/profile'), `${name}.trace.json`), traceText)
  const self = selfTimes(profile)
  const byFunction = new Map<string, number>()
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber } = node.callFrame
    const fn = `${functionName || '(anonymous)'} ${url ? new URL(url).pathname.split('/').pop() + ':' + (lineNumber + 1) : ''}`
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + (self.get(node.id) ?? 0))
  }
  const kinds = new Map([...mainThreadWork(trace.traceEvents)].filter(([name]) => ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'RunMicrotasks', 'FireAnimationFrame', 'ParseHTML', 'v8.parseOnBackground', 'Decode Image', 'ImageDecodeTask'].some((k) => name.startsWith(k))))
  return ['    main thread by kind:', ...top(kinds, 8), '    self time by function:', ...top(byFunction, 12), ...(frameByFrame ? flingFrames(trace.traceEvents) : [])]
}

/** The service tab with 10000 assistants under 4x CPU throttling: first show, a chip tap, a fling. */
async function profileServiceTab(browser: import('playwright-core').Browser): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/profile'), 'service'))
  try {
    await fetch(`${terminal.sim.url}/console/api/trainers/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scode: 'S1001', count: 10000 }) })
    const { context, page } = await tabletPage(browser, terminal)
    await page.goto(terminal.url)
    await page.waitForSelector(HEADER)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    const server = '[data-route="pages/server/server"]'
    console.log('service tab, 10000 assistants, 4x CPU: first show (tap to the grid drawn and its pictures loaded)')
    for (const line of await profiled(page, browser, cdp, async () => {
      await page.locator('.tab-bar__item', { hasText: '服务' }).click()
      await page.waitForSelector(`${server} .assistant-card`)
      await page.waitForLoadState('networkidle')
    }, 'service-first-show')) console.log(line)
    await page.waitForTimeout(500)
    console.log('  a chip tap (to the filtered grid drawn and its pictures loaded)')
    for (const line of await profiled(page, browser, cdp, async () => {
      await page.locator(`${server} .chip`).nth(2).click()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }, 'service-chip-tap')) console.log(line)
    const grid = await page.locator(`${server} .virtual-grid`).boundingBox()
    console.log('  a fling (6000 px at 3000 px/s)')
    for (const line of await profiled(page, browser, cdp, async () => {
      await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(grid!.x + grid!.width / 2), y: Math.round(grid!.y + grid!.height * 0.8), yDistance: -6000, speed: 3000, gestureSourceType: 'mouse' })
    }, 'service-fling', true)) console.log(line)
    await context.close()
  } finally {
    await terminal.close()
  }
}

export async function benchProfile(): Promise<void> {
  const out = resolve('bench/.out/profile')
  mkdirSync(out, { recursive: true })
  const terminal = await boundTerminal(join(out, 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
    await context.addInitScript(terminal.init)
    await context.addInitScript(drawnAtScript(HEADER))
    // BENCH_PROFILE=cache: a first visit installs the worker and its cache, the network is cut, one start from
    // the cache is not profiled (the code cache of the scripts served from CacheStorage is produced in it)
    const fromCache = process.env.BENCH_PROFILE === 'cache'
    if (fromCache) {
      const first = await context.newPage()
      await first.goto(terminal.url)
      await first.waitForSelector(HEADER)
      await first.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60_000 })
      await first.close()
      await context.setOffline(true)
      const warmUp = await context.newPage()
      const warmUpCdp = await context.newCDPSession(warmUp)
      await warmUpCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await warmUp.goto(terminal.url)
      await drawnAt(warmUpCdp)
      await warmUp.waitForTimeout(1000)
      await warmUp.close()
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // BENCH_SAMPLER=off: the trace alone, its times undisturbed by the sampler (every 0.1 ms it costs the page
    // about a third of its main-thread time at 4x); the self-time tables are then empty
    const sampled = process.env.BENCH_SAMPLER !== 'off'
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    if (sampled) await cdp.send('Profiler.start')
    // the task timeline needs the main thread's tasks (disabled-by-default-devtools.timeline), the phases the navigation's start (blink.user_timing)
    // and, from the cache, how the scripts were compiled (disabled-by-default-v8.compile) and what the worker's loader handed over with them (ServiceWorker)
    const codeCache = fromCache ? ['v8', 'disabled-by-default-v8.compile', 'ServiceWorker'] : []
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing', 'loading', 'fonts', ...codeCache] })
    await page.goto(terminal.url)
    const drawnMs = await drawnAt(cdp)
    let profile: Profile = { nodes: [], samples: [], timeDeltas: [], startTime: 0, endTime: 0 }
    if (sampled) ({ profile } = (await cdp.send('Profiler.stop')) as { profile: Profile })
    const traceText = (await browser.stopTracing()).toString('utf8')
    const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] }
    writeFileSync(join(out, 'start.cpuprofile'), JSON.stringify(profile))
    // for a closer look in the browser's DevTools (Performance panel: load the trace)
    writeFileSync(join(out, 'start.trace.json'), traceText)
    const self = selfTimes(profile)
    const byScript = new Map<string, number>()
    const byFunction = new Map<string, number>()
    for (const node of profile.nodes) {
      const ms = self.get(node.id) ?? 0
      const { url, functionName, lineNumber } = node.callFrame
      const script = url ? new URL(url).pathname : `(${functionName || 'native'})`
      byScript.set(script, (byScript.get(script) ?? 0) + ms)
      const fn = `${functionName || '(anonymous)'} ${url ? new URL(url).pathname + ':' + (lineNumber + 1) : ''}`
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms)
    }
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name.split('/').pop(), end: r.responseEnd }))
      return { domInteractive: nav.domInteractive, domContentLoaded: nav.domContentLoadedEventEnd, res }
    })
    if (fromCache) {
      const controlled = await page.evaluate<boolean>('navigator.serviceWorker.controller !== null')
      if (!controlled) throw new Error('the start was not served by the service worker')
    }
    console.log(`${fromCache ? "from the service worker's cache, network cut: " : ''}header drawn at ${drawnMs.toFixed(0)} ms; DOM interactive ${timing.domInteractive.toFixed(0)} ms, DOMContentLoaded ${timing.domContentLoaded.toFixed(0)} ms`)
    console.log('  resources (loaded at):')
    for (const r of timing.res) console.log(`    ${r.end.toFixed(0).padStart(5)} ms  ${r.name}`)
    console.log(`  up to the header drawn: ${firstScreenPhases(trace.traceEvents, drawnMs)}`)
    const faces = await firstScreenTypefaces(page)
    console.log(`  typefaces on the drawn screen (${faces.length}; weight, size, first family, elements):`)
    for (const line of faces) console.log(line)
    console.log('  main-thread work by kind (trace, whole events, nested ones counted in their parent too):')
    for (const line of top(mainThreadWork(trace.traceEvents), 14)) console.log(line)
    if (fromCache) {
      const scripts = [...new Set(timing.res.map((r) => r.name ?? '').filter((name) => name.endsWith('.js') && timing.res.find((r) => r.name === name)!.end < drawnMs))]
      console.log('  the start chunks: compile and code cache (ms from navigation):')
      for (const line of compileEvents(trace.traceEvents, scripts)) console.log(line)
    }
    console.log('  main-thread tasks over 2 ms, in order (start, duration, longest inner events):')
    for (const line of taskTimeline(trace.traceEvents)) console.log(line)
    console.log('  self time by script:')
    for (const line of top(byScript, 8)) console.log(line)
    console.log('  self time by function:')
    for (const line of top(byFunction, 15)) console.log(line)
    console.log(`  profile written to ${join(out, 'start.cpuprofile')} (open it in the browser's DevTools)`)
    await context.close()
    // BENCH_PROFILE=start or cache: the start's profile alone
    if (process.env.BENCH_PROFILE !== 'start' && !fromCache) await profileServiceTab(browser)
  } finally {
    await browser.close()
    await terminal.close()
  }
}
