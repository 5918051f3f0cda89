// Where the goods tab's first show goes, under 4x CPU throttling: after the
// idle preparation of the tabs, from the tap on 商品 to the frame after the
// first tile is drawn and visible. Prints the main thread's tasks of that
// stretch in order (start after the tap, duration, longest inner events), the
// main thread's work by kind and the functions with the most self time, and
// for page 1's answer when it was sent, in from the network and taken up.
// Nothing is asserted.
//   npm run bench -- goodsProfile
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal, startedAndSettled, tabletPage } from './terminalSetup'
import { ms, top, traceTap } from './tapTrace'


const TILE = '[data-route="pages/goods/goods"] .goods-tile'
const KINDS = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'ParseHTML', 'Decode Image', 'ResourceReceiveResponse', 'XHRReadyStateChange']


const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 3), 9)

export async function benchGoodsProfile(): Promise<void> {
  const out = resolve('bench/.out/goodsProfile')
  mkdirSync(out, { recursive: true })
  const terminal = await boundTerminal(join(out, 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const summaries: string[] = []
    for (let run = 1; run <= RUNS; run++) summaries.push(await profileOnce(browser, terminal, out, run === RUNS))
    console.log(`  each run: tap to drawn; main thread busy (tasks and microtasks) in that time, and from page 1's answer to drawn; page 1's answer taken up after the tap (sent, and in from the network)`)
    for (const line of summaries) console.log(`    ${line}`)
  } finally {
    await browser.close()
    await terminal.close()
  }
}

async function profileOnce(browser: import('playwright-core').Browser, terminal: import('./terminalSetup').BoundTerminal, out: string, detailed: boolean): Promise<string> {
  {
    const { context, page } = await tabletPage(browser, terminal)
    await startedAndSettled(page, terminal)
    const { drawn, profile, events, stretch } = await traceTap(browser, context, page, {
      name: 'goods-first-show',
      out,
      target: `[...document.querySelectorAll('.tab-bar__item')].find((b) => b.textContent.trim() === '商品')`,
      drawn: TILE,
      categories: ['toplevel', 'devtools.timeline', 'blink', 'blink.user_timing', 'loading'],
    })
    if (!stretch) {
      await context.close()
      return `${drawn.toFixed(1)} ms (no trace marks found)`
    }
    const { tap, end, mine } = stretch
    const request = events.find((e) => e.name === 'ResourceSendRequest' && JSON.stringify(e.args).includes('/goods/page/') && (e.ts ?? 0) >= tap)
    const answer = events.find((e) => e.name === 'ResourceReceiveResponse' && (e.ts ?? 0) > (request?.ts ?? Infinity) && JSON.stringify(e.args).includes(String((request?.args?.data as { requestId?: string } | undefined)?.requestId ?? '-')))
    const allTasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    // Busy: the main thread's tasks and the microtask checkpoints run outside
    // any task (where a fetch's answer renders the tiles), as one union of
    // intervals; from the tap, and from page 1's answer on (the tiles'
    // creation, layout and paint, whatever the network took).
    const outer = mine
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint')
      .sort((x, y) => x.ts! - y.ts!)
    const busySince = (from: number) => {
      let sum = 0
      let reached = from
      for (const e of outer) {
        const b = Math.min(e.ts! + e.dur!, end)
        if (b <= reached) continue
        sum += b - Math.max(e.ts!, reached)
        reached = b
      }
      return sum
    }
    const busy = busySince(tap)
    const afterAnswer = answer ? `, ${ms(busySince(answer.ts!))} ms from the answer on` : ''
    // when the answer's headers were in from the network (the network's own clock, the trace's too):
    // the main thread takes it up only once it is free, so the gap is time spent waiting for it
    const timing = (answer?.args?.data as { timing?: { requestTime?: number; receiveHeadersEnd?: number } } | undefined)?.timing
    const arrived = timing?.requestTime !== undefined && timing.receiveHeadersEnd !== undefined ? timing.requestTime * 1e6 + timing.receiveHeadersEnd * 1000 : undefined
    const inFromNetwork = arrived !== undefined ? `, in from the network at +${ms(arrived - tap)}` : ''
    const summary = `${drawn.toFixed(1)} ms; busy ${ms(busy)} ms${afterAnswer}; answer at ${answer ? `+${ms(answer.ts! - tap)}` : '?'} ms (sent at ${request ? `+${ms(request.ts! - tap)}` : '?'}${inFromNetwork})`
    if (!detailed) {
      await context.close()
      return summary
    }
    console.log(`goods tab, first show after the idle preparation, 4x CPU (the last of ${RUNS} runs): ${summary}`)
    console.log('  main-thread tasks over 1 ms (start after the tap, duration, longest inner events):')
    const tasks = allTasks.filter((e) => e.dur! > 1000)
    for (const t of tasks) {
      const inner = mine
        .filter((e) => e !== t && e.ts! >= t.ts! && e.ts! + e.dur! <= t.ts! + t.dur! && !e.name.includes('RunTask'))
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 5)
        .map((e) => `${e.name} ${ms(e.dur!)}`)
      console.log(`    +${ms(t.ts! - tap).padStart(6)} ms +${ms(t.dur!).padStart(5)}  ${inner.join(' | ')}`)
    }
    const kinds = new Map<string, number>()
    for (const e of mine) if (KINDS.some((k) => e.name.startsWith(k))) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur! / 1000)
    console.log('  main thread by kind (nested events counted in their parent too):')
    for (const line of top(kinds, 12)) console.log(line)
    const self = new Map<number, number>()
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000))
    const byFunction = new Map<string, number>()
    for (const node of profile.nodes) {
      const { url, functionName, lineNumber } = node.callFrame
      if (functionName === '(idle)' || functionName === '(program)') continue
      const fn = `${functionName || '(anonymous)'} ${url ? new URL(url).pathname.split('/').pop() + ':' + (lineNumber + 1) : ''}`
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + (self.get(node.id) ?? 0))
    }
    console.log('  self time by function (the whole profile, 200 ms after the drawn frame included):')
    for (const line of top(byFunction, 15)) console.log(line)
    await context.close()
    return summary
  }
}
