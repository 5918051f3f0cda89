// Start-up benchmarks, printed side by side (nothing is asserted):
//  (a) gzip bytes of the JavaScript and CSS loaded before the scoring tab's
//      header is drawn, beside a minimal Vue app built with the same settings,
//      and those bytes per module (each module's code gzipped alone), largest
//      first, so that the next cut can be seen;
//  (b) time from navigation to the header being drawn under 4x CPU
//      throttling, beside an empty HTML page and the minimal Vue app (median
//      of several runs);
//  (c) the same from the service worker's cache with the network cut, as the
//      kiosk starts every day, beside the minimal app from its own cache.
// Both apps are measured alike: the drawn time is noted by an init script and
// read over DevTools after the load event (no driver script runs in either
// page), each app's first start is a warm-up that is not counted (the
// servers, the browser's shared processes and the file cache warm up in it),
// and the apps' runs alternate, so that the machine's drift falls on both.
import { readFileSync, rmSync, copyFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build, type Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { eagerStartChunks, vueChunk } from '../scripts/startChunks'
import { noteGoal } from './goals'
import { boundTerminal, drawnAt, drawnAtScript, serve } from './terminalSetup'

const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const out = resolve('bench/.out/startup')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The ratio of each run to the other app's run beside it (the machine's drift falls on both alike): median and range. */
function pairedRatios(mine: number[], theirs: number[]): string {
  const ratios = mine.map((t, i) => t / theirs[i]).sort((a, b) => a - b)
  return `run by run ${median(ratios).toFixed(2)} (${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)})`
}

/**
 * Loads a page and sums the gzip size of the scripts and styles whose requests
 * started before the frame that draws `selector` (the page's own resource timing).
 */
async function loadedBytes(browser: Browser, url: string, root: string, selector: string, init?: string): Promise<{ total: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  if (init) await context.addInitScript(init)
  // the start of the frame that draws `selector`: the first animation frame that finds it
  await context.addInitScript(`(() => {
    const check = (now) => { if (document.querySelector(${JSON.stringify(selector)})) window.__seenAt = now; else requestAnimationFrame(check) };
    requestAnimationFrame(check);
  })()`)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction('window.__seenAt !== undefined')
  const drawn = await page.evaluate<number>('window.__seenAt')
  await page.waitForLoadState('networkidle')
  const names = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((r) => r.startTime < ${drawn}).map((r) => new URL(r.name).pathname).filter((p) => /\\.(js|css)$/.test(p))`,
  )
  await context.close()
  const files = [...new Set(names)]
  let total = 0
  for (const path of files) total += gzipSync(readFileSync(join(root, path))).length
  return { total, files }
}

/** gzip bytes of each module of the start files (its rendered code alone), largest first; CSS files whole. */
function startModules(output: (Rollup.OutputChunk | Rollup.OutputAsset)[], files: string[]): [string, number][] {
  const sizes: [string, number][] = []
  for (const path of files) {
    const item = output.find((o) => path.endsWith('/' + o.fileName))
    if (!item) continue
    if (item.type === 'asset') {
      sizes.push([item.fileName, gzipSync(typeof item.source === 'string' ? item.source : Buffer.from(item.source)).length])
      continue
    }
    for (const [id, mod] of Object.entries(item.modules)) {
      if (!mod.code) continue
      const name = id.replace(/^\0/, '').replace(resolve('.') + '/', '').replace(/\?.*$/, '') + (id.includes('?vue&type=style') ? ' (style)' : '')
      sizes.push([`${name}  [${item.name}]`, gzipSync(mod.code).length])
    }
  }
  return sizes.sort((a, b) => b[1] - a[1])
}

/**
 * Starts of a page from its service worker's cache with the network cut: a
 * first visit installs the worker and its cache, then each `start()` opens the
 * page afresh offline, under 4x CPU throttling, and gives the ms from
 * navigation to `selector` drawn.
 */
async function cachedStarts(browser: Browser, url: string, selector: string, init?: string): Promise<{ start(): Promise<number>; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  if (init) await context.addInitScript(init)
  await context.addInitScript(drawnAtScript(selector))
  const first = await context.newPage()
  await first.goto(url)
  await first.waitForSelector(selector)
  // the worker is registered after the first frame, precaches the build, then takes the page
  await first.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60_000 })
  await first.close()
  await context.setOffline(true)
  return {
    async start() {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url)
      const ms = await drawnAt(cdp)
      const controlled = await page.evaluate<boolean>('navigator.serviceWorker.controller !== null')
      if (!controlled) throw new Error(`${url} was not served by its service worker`)
      await page.close()
      return ms
    },
    close: () => context.close(),
  }
}

/** ms from navigation start to the frame after `selector` appeared, under CPU throttling. */
async function timeToDraw(browser: Browser, url: string, selector: string, init?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  if (init) await context.addInitScript(init)
  await context.addInitScript(drawnAtScript(selector))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  const ms = await drawnAt(cdp)
  await context.close()
  return ms
}

export async function benchStartup(): Promise<void> {
  rmSync(out, { recursive: true, force: true })
  const minimalDir = join(out, 'minimal')
  const emptyDir = join(out, 'empty')
  const terminal = await boundTerminal(join(out, 'terminal'))
  const { init } = terminal
  const terminalDir = terminal.root
  // the same Vite settings as the terminal's config, its start chunks included
  await build({
    logLevel: 'warn',
    configFile: false,
    root: resolve('bench/minimal'),
    base: './',
    plugins: [
      vue(),
      eagerStartChunks(),
      // a worker that precaches the build, as the terminal's does
      VitePWA({ strategies: 'generateSW', injectRegister: false, manifest: false, workbox: { globPatterns: ['**/*.{html,js,css}'], clientsClaim: true, skipWaiting: true, runtimeCaching: [] } }),
    ],
    build: { outDir: minimalDir, emptyOutDir: true, target: 'es2019', assetsInlineLimit: 0, rollupOptions: { output: { manualChunks: vueChunk } } },
  })
  mkdirSync(emptyDir, { recursive: true })
  copyFileSync(resolve('bench/empty.html'), join(emptyDir, 'index.html'))
  const minimal = await serve(minimalDir)
  const empty = await serve(emptyDir)

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const header = '[data-route="pages/main/main"] .score-board'
    const term = await loadedBytes(browser, terminal.url, terminalDir, header, init)
    const termBytes = term.total
    const minBytes = (await loadedBytes(browser, minimal.url, minimalDir, '.ready')).total
    const termTimes: number[] = []
    const emptyTimes: number[] = []
    const minTimes: number[] = []
    // one start of each page warms up, and is not counted
    await timeToDraw(browser, terminal.url, header, init)
    await timeToDraw(browser, empty.url, '.ready')
    await timeToDraw(browser, minimal.url, '.ready')
    for (let i = 0; i < RUNS; i++) {
      termTimes.push(await timeToDraw(browser, terminal.url, header, init))
      emptyTimes.push(await timeToDraw(browser, empty.url, '.ready'))
      minTimes.push(await timeToDraw(browser, minimal.url, '.ready'))
    }
    const tMed = median(termTimes)
    const eMed = median(emptyTimes)
    console.log('(a) gzip bytes of JS+CSS loaded before the first screen is drawn')
    console.log(`    terminal (scoring tab header): ${termBytes} B`)
    console.log(`    minimal Vue app:               ${minBytes} B`)
    console.log(`    ratio:                         ${(termBytes / minBytes).toFixed(2)}  (goal <= 1.8)`)
    console.log(`    files: ${term.files.map((f) => f.split('/').pop()).join(', ')}`)
    console.log('    by module (each gzipped alone, so they sum to more than the files), largest first:')
    const modules = startModules(terminal.output, term.files)
    for (const [name, bytes] of modules.slice(0, 40)) console.log(`      ${String(bytes).padStart(6)} B  ${name}`)
    if (modules.length > 40) console.log(`      … ${modules.length - 40} more, ${modules.slice(40).reduce((n, m) => n + m[1], 0)} B together`)
    noteGoal({ goal: '1. start bytes', what: 'JS+CSS gzip before the header is drawn, against minimal', value: termBytes / minBytes, limit: 1.8, unit: '×', note: `${termBytes} B / ${minBytes} B` })
    console.log(`(b) navigation to header drawn, 4x CPU throttling, median of ${RUNS}`)
    console.log(`    terminal:   ${tMed.toFixed(1)} ms  (runs: ${termTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    empty page: ${eMed.toFixed(1)} ms  (runs: ${emptyTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    ratio:      ${(tMed / eMed).toFixed(2)}`)
    const mMed = median(minTimes)
    console.log(`    minimal Vue app: ${mMed.toFixed(1)} ms  (runs: ${minTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    ratio against the minimal Vue app: ${(tMed / mMed).toFixed(2)}  (goal <= 1.4); ${pairedRatios(termTimes, minTimes)}`)
    noteGoal({ goal: '2. start time', what: 'navigation to header drawn, against minimal (network)', value: tMed / mMed, limit: 1.4, unit: '×', note: `${tMed.toFixed(0)} / ${mMed.toFixed(0)} ms, median of ${RUNS}` })
    const termFromCache = await cachedStarts(browser, terminal.url, header, init)
    const minFromCache = await cachedStarts(browser, minimal.url, '.ready')
    // the first offline start of each warms up, and is not counted
    await termFromCache.start()
    await minFromCache.start()
    const termCached: number[] = []
    const minCached: number[] = []
    for (let i = 0; i < RUNS; i++) {
      termCached.push(await termFromCache.start())
      minCached.push(await minFromCache.start())
    }
    await termFromCache.close()
    await minFromCache.close()
    const tc = median(termCached)
    const mc = median(minCached)
    console.log(`(c) the same from the service worker's cache, network cut, median of ${RUNS}`)
    console.log(`    terminal:        ${tc.toFixed(1)} ms  (runs: ${termCached.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    minimal Vue app: ${mc.toFixed(1)} ms  (runs: ${minCached.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    ratio:           ${(tc / mc).toFixed(2)}  (goal <= 1.4); ${pairedRatios(termCached, minCached)}`)
    noteGoal({ goal: '2. start time', what: 'the same from the service worker cache, network cut', value: tc / mc, limit: 1.4, unit: '×', note: `${tc.toFixed(0)} / ${mc.toFixed(0)} ms, median of ${RUNS}` })
  } finally {
    await browser.close()
    await minimal.close()
    await empty.close()
    await terminal.close()
  }
}
