// Start-up benchmarks, printed side by side (nothing is asserted):
//  (a) gzip bytes of the JavaScript and CSS loaded before the scoring tab's
//      header is drawn, beside a minimal Vue app built with the same settings;
//  (b) time from navigation to the header being drawn under 4x CPU
//      throttling, beside an empty HTML page (median of several runs).
import { readFileSync, rmSync, copyFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { eagerStartChunks, vueChunk } from '../scripts/startChunks'
import { boundTerminal, drawnAt, drawnAtScript, serve } from './terminalSetup'

const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const out = resolve('bench/.out/startup')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Loads a page and sums the gzip size of the scripts and styles it fetched before `selector` appeared. */
async function loadedBytes(browser: Browser, url: string, root: string, selector: string, init?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const files = new Set<string>()
  let drawn = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!drawn && (type === 'script' || type === 'stylesheet')) files.add(new URL(res.url()).pathname)
  })
  await page.goto(url)
  await page.waitForSelector(selector)
  drawn = true
  await context.close()
  let total = 0
  for (const path of files) total += gzipSync(readFileSync(join(root, path))).length
  return total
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
  const ms = await drawnAt(page)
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
    plugins: [vue(), eagerStartChunks()],
    build: { outDir: minimalDir, emptyOutDir: true, target: 'es2019', assetsInlineLimit: 0, rollupOptions: { output: { manualChunks: vueChunk } } },
  })
  mkdirSync(emptyDir, { recursive: true })
  copyFileSync(resolve('bench/empty.html'), join(emptyDir, 'index.html'))
  const minimal = await serve(minimalDir)
  const empty = await serve(emptyDir)

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const header = '[data-route="pages/main/main"] .score-board'
    const termBytes = await loadedBytes(browser, terminal.url, terminalDir, header, init)
    const minBytes = await loadedBytes(browser, minimal.url, minimalDir, '.ready')
    const termTimes: number[] = []
    const emptyTimes: number[] = []
    const minTimes: number[] = []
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
    console.log(`    ratio:                         ${(termBytes / minBytes).toFixed(2)}  (goal <= 2.0)`)
    console.log(`(b) navigation to header drawn, 4x CPU throttling, median of ${RUNS}`)
    console.log(`    terminal:   ${tMed.toFixed(1)} ms  (runs: ${termTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    empty page: ${eMed.toFixed(1)} ms  (runs: ${emptyTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    ratio:      ${(tMed / eMed).toFixed(2)}  (goal <= 3.0)`)
    const mMed = median(minTimes)
    console.log(`    minimal Vue app: ${mMed.toFixed(1)} ms  (runs: ${minTimes.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`    ratio against the minimal Vue app: ${(tMed / mMed).toFixed(2)}  (goal toward 1.5)`)
  } finally {
    await browser.close()
    await minimal.close()
    await empty.close()
    await terminal.close()
  }
}
