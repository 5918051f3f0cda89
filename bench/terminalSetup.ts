// What every terminal benchmark starts from: the terminal built for the
// "local" environment against a fresh simulator, served from its own origin,
// and an init script that makes it start bound to table A01, as at a table.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { randomUUID } from 'node:crypto'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { createBackoffice, type Backoffice } from '../backoffice/server'

export interface Served {
  url: string
  close(): Promise<void>
}

export async function serve(root: string): Promise<Served> {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

export interface BoundTerminal {
  /** the terminal's address */
  url: string
  /** the folder of the build */
  root: string
  /** the simulator the build talks to */
  sim: Backoffice
  /** an init script that stores the binding before the terminal starts */
  init: string
  /** what the build wrote: chunks with their modules, and assets */
  output: (Rollup.OutputChunk | Rollup.OutputAsset)[]
  close(): Promise<void>
}

const TERMINAL_HEADERS = { 'content-type': 'application/json', 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' }

export async function boundTerminal(root: string): Promise<BoundTerminal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  // the port is taken first, so that the build can name it
  const probe = await createBackoffice({ port: 0, dataDir, trustedOrigins: [] })
  const port = Number(new URL(probe.url).port)
  await probe.close()
  Object.assign(process.env, { VITE_APP_ENV: 'local', VITE_BACKOFFICE_URL_LOCAL: probe.url, VITE_VERSION_URL_TEST: probe.url })
  const built = await build({ logLevel: 'warn', configFile: resolve('vite.config.ts'), build: { outDir: root, emptyOutDir: true } })
  const output = (Array.isArray(built) ? built : [built]).flatMap((b) => ('output' in b ? b.output : []))
  const terminal = await serve(root)
  const sim = await createBackoffice({ port, dataDir, trustedOrigins: [new URL(terminal.url).origin] })
  const { code } = (await (
    await fetch(`${sim.url}/console/api/codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scode: 'S1001', tableNo: 'A01' }),
    })
  ).json()) as { code: string }
  const deviceCode = randomUUID()
  const bind = (await (
    await fetch(`${sim.url}/terminalScreen/bind`, {
      method: 'POST',
      headers: TERMINAL_HEADERS,
      body: JSON.stringify({ authCode: code, deviceType: 'android', deviceNo: deviceCode }),
    })
  ).json()) as { data: Record<string, string> }
  const seed = { ...bind.data, deviceCode, scanMethod: 0 }
  const init = `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, JSON.stringify(v))`
  return {
    url: terminal.url,
    root,
    sim,
    init,
    output,
    async close() {
      await terminal.close()
      await sim.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * An init script that notes, in `window.__drawnAt`, the frame after `selector`
 * first appears, and resolves `window.__drawn` with it (for `drawnAt`).
 */
export function drawnAtScript(selector: string): string {
  return `(() => {
    let done;
    window.__drawn = new Promise((resolve) => (done = resolve));
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => { window.__drawnAt = performance.now(); done(window.__drawnAt) });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`
}

/**
 * Waits for the time that `drawnAtScript` notes, and returns it. It asks the
 * page over its own DevTools session, one expression that awaits the noted
 * promise: no script of the test driver runs in the page (Playwright's
 * `waitForFunction` first injects its own script, 35–90 ms at 4x CPU, which
 * lands inside a start whose load event comes before its first frame, as the
 * minimal app's does, and not inside one whose load event comes after it).
 */
export async function drawnAt(cdp: CDPSession): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: 'window.__drawn', awaitPromise: true, returnByValue: true })
  if (exceptionDetails || typeof result.value !== 'number') throw new Error(`no drawn time: ${exceptionDetails?.text ?? result.type}`)
  return result.value
}

/** A page of a fresh portrait tablet (800 × 1280, touch) with the terminal's binding stored before it starts. */
export async function tabletPage(browser: Browser, terminal: BoundTerminal): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, hasTouch: true })
  await context.addInitScript(terminal.init)
  return { context, page: await context.newPage() }
}

/**
 * Starts the terminal in the page and waits until the scoring tab is drawn
 * and the idle work after it is done: the screens' code (a second after the
 * first frame), the tabs prepared hidden and the popups' code (a second later).
 */
export async function startedAndSettled(page: Page, terminal: BoundTerminal): Promise<void> {
  await page.goto(terminal.url)
  await page.waitForSelector('[data-route="pages/main/main"] .score-board')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle')
}
