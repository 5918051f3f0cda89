// One tap profiled and traced at 4x CPU, for the benches that look into a
// screen's first show: from the tap to the frame after a selector's element is
// drawn and visible. Writes NAME.cpuprofile and NAME.trace.json (open them in
// the browser's DevTools) and hands back the main thread's events of that
// stretch, for the bench to sum as it needs.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { CpuProfile, TraceEvent } from './traceTypes'

export const ms = (us: number) => (us / 1000).toFixed(1)

/** The `n` largest entries, one line each, in milliseconds. */
export function top(entries: Map<string, number>, n: number): string[] {
  return [...entries.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${name}`)
}

export interface TapToDrawn {
  /** the files' name */
  name: string
  out: string
  /** a page expression giving the element tapped */
  target: string
  /** the element whose drawing ends the stretch */
  drawn: string
  categories: string[]
}

export interface TapTrace {
  /** tap to the frame after the element is drawn, as the page measured it */
  drawn: number
  profile: CpuProfile
  events: TraceEvent[]
  /** the stretch's marks on the trace's clock, and the main thread's complete events from 2 s before the tap to its end; absent when the marks were not found */
  stretch?: { tap: number; end: number; mine: TraceEvent[] }
}

export async function traceTap(browser: Browser, context: BrowserContext, page: Page, opts: TapToDrawn): Promise<TapTrace> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // BENCH_SAMPLER=off: the trace alone, its times undisturbed by the sampler (which about doubles script time)
  const sampled = process.env.BENCH_SAMPLER !== 'off'
  if (sampled) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  await browser.startTracing(page, { categories: opts.categories })
  const drawn = await page.evaluate<number>(`new Promise((done) => {
    const target = ${opts.target};
    performance.mark('tap');
    const start = performance.now();
    const check = () => {
      // shown and in reach: not hidden (a prepared tab, the goods grid's blank tiles) nor inert (held tiles)
      const el = [...document.querySelectorAll(${JSON.stringify(opts.drawn)})].find((e) => e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert]'));
      if (el) requestAnimationFrame(() => { performance.mark('drawn'); done(performance.now() - start) });
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
  })`)
  await page.waitForTimeout(200)
  const profile: CpuProfile = sampled ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : { nodes: [], samples: [], timeDeltas: [], startTime: 0, endTime: 0 }
  const traceText = (await browser.stopTracing()).toString('utf8')
  writeFileSync(join(opts.out, `${opts.name}.cpuprofile`), JSON.stringify(profile))
  writeFileSync(join(opts.out, `${opts.name}.trace.json`), traceText)
  const events = (JSON.parse(traceText) as { traceEvents: TraceEvent[] }).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tap = events.find((e) => e.name === 'tap')?.ts
  const end = events.find((e) => e.name === 'drawn')?.ts
  if (!main || tap === undefined || end === undefined) return { drawn, profile, events }
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts !== undefined && e.ts >= tap - 2000 && e.ts <= end)
  return { drawn, profile, events, stretch: { tap, end, mine } }
}
