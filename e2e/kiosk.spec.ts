// The terminal as an installed app: installable manifest, a start without the
// network, a new build taken only at a safe moment, the screen kept on. The
// terminal is served here by a plain static server of this file's own, so a
// test can take the hall's machine down or deploy a second build to it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { build, type Plugin } from 'vite'
import { bindThroughBackoffice, expect, openTerminal, screenshot, switchTab, test as base, type Sim, type Terminal } from './fixtures'
import { startStaticSite, type StaticSite } from './staticSite'
import { chromiumArgs, findChromium } from '../scripts/chromium'

const MAIN = '[data-route="pages/main/main"]'
const FIRST_BUILD = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e')
const NEXT_BUILD = `${FIRST_BUILD}-next`
const BUILD_MARK = 'velmora-build'

/** The same terminal built again, marked so a test can tell which build runs. */
async function buildNext(): Promise<string> {
  const mark: Plugin = {
    name: 'e2e-build-mark',
    transformIndexHtml: (html) => html.replace('</head>', `<meta name="${BUILD_MARK}" content="next" /></head>`),
  }
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', plugins: [mark], build: { outDir: NEXT_BUILD, emptyOutDir: true } })
  return NEXT_BUILD
}

const test = base.extend<{ site: StaticSite; terminal: Terminal }, { server: StaticSite; nextBuild: () => Promise<string> }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no others
    async ({}, use) => {
      const site = await startStaticSite(FIRST_BUILD)
      await use(site)
      await site.close()
    },
    { scope: 'worker' },
  ],
  nextBuild: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no others
    async ({}, use) => {
      let built: Promise<string> | undefined
      await use(() => (built ??= buildNext()))
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // every test starts with the first build on a reachable machine
  site: async ({ server }, use) => {
    server.serve(FIRST_BUILD)
    server.setReachable(true)
    await use(server)
    server.setReachable(true)
  },
  terminal: async ({ site }, use) => {
    await use({ url: site.url, origin: new URL(site.url).origin })
  },
})

/** Waits until the service worker controls the page with the whole build in its cache. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  })
}

/** Every URL in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(request.url)
    }
    return urls
  })
}

function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'))
}

const buildMark = (page: Page) => page.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? 'first', BUILD_MARK)

async function requestCount(sim: Sim): Promise<number> {
  const { log } = await sim.control<{ log: unknown[] }>('GET', '/log')
  return log.length
}

/** An open table's terminal, bound and drawn on the scoring tab. */
async function openTableTerminal(page: Page, sim: Sim, terminal: Terminal): Promise<void> {
  const closed = (await sim.tables()).find((t) => t.scode === 'S1001' && t.status !== 1 && t.status !== 2)
  if (!closed) throw new Error('no closed table in the seed')
  await sim.control('POST', `/tables/S1001/${closed.tableNo}/open`)
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo, terminalUrl: terminal.url })
  await openTerminal(page, terminal)
  await expect(page.locator(`${MAIN} .badge`)).toHaveText('已开台')
}

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

test('the manifest is served with its icons, and Chromium finds the terminal installable', async ({ terminal, sim }, testInfo) => {
  // Chromium installs nothing from an incognito profile, which every test context is: a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'velmora-kiosk-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: testInfo.project.use.viewport ?? null,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await bindThroughBackoffice(page, sim, { terminalUrl: terminal.url })
    await openTerminal(page, terminal)
    await expectInstallable(page, terminal)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

async function expectInstallable(page: Page, terminal: Terminal): Promise<void> {
  const res = await page.request.get(new URL('manifest.webmanifest', terminal.url).href)
  expect(res.ok()).toBe(true)
  const manifest = (await res.json()) as { icons: { src: string; sizes: string; purpose: string }[] }
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'fullscreen',
    orientation: 'portrait',
    start_url: './',
    scope: './',
    theme_color: '#253D9B',
    background_color: '#F8F8F8',
  })
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, terminal.url).href)
    expect(picture.headers()['content-type']).toBe('image/png')
    expect(pngSize(await picture.body()).join('x')).toBe(icon.sizes)
  }

  const cdp: CDPSession = await page.context().newCDPSession(page)
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
  expect(errors).toEqual([])
  await expect
    .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, {
      timeout: 15_000,
    })
    .toEqual([])
}

test('after a first visit the terminal starts and draws its screens with the network cut; back-office requests are never answered from a cache', async ({
  page,
  context,
  terminal,
  sim,
  site,
}) => {
  await openTableTerminal(page, sim, terminal)
  await waitForOfflineReady(page)

  // the whole build is kept, and nothing but the build: no back-office,
  // version-check or agreement address, nothing from another origin
  const cached = await cachedUrls(page)
  expect(cached.every((url) => url.startsWith(terminal.origin))).toBe(true)
  const kept = new Set(cached.map((url) => new URL(url).pathname.slice(1)))
  const missing = filesOf(FIRST_BUILD).filter((file) => !kept.has(file) && file !== 'sw.js' && !/^workbox-.*\.js$/.test(file))
  expect(missing).toEqual([])
  expect(filesOf(FIRST_BUILD).some((file) => file.endsWith('.wasm'))).toBe(true)

  // the hall's machine and the network go down; the tablet restarts the app
  const simRequests = await requestCount(sim)
  const fromCache: string[] = []
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(sim.url)) fromCache.push(r.url())
  })
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(sim.url)) failed.push(r.url())
  })
  site.setReachable(false)
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator(`${MAIN} .score-board`)).toBeVisible()
  await expect(page.locator(`${MAIN} .double-board`)).toBeVisible()
  await screenshot(page, 'offline-scoring')
  // a screen that loads on first use comes from the cache too
  await switchTab(page, '服务')
  await expect(page.locator('[data-route="pages/server/server"]')).toBeVisible()
  await screenshot(page, 'offline-service')

  await expect.poll(() => failed.length).toBeGreaterThan(0)
  expect(fromCache).toEqual([])
  expect(await requestCount(sim)).toBe(simRequests)
  await context.setOffline(false)
})

test('a new build served to a running terminal is taken only at a safe moment, and the two-player score stays', async ({
  page,
  terminal,
  sim,
  site,
  nextBuild,
}) => {
  test.setTimeout(60_000)
  const next = await nextBuild()
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openTableTerminal(page, sim, terminal)
  await waitForOfflineReady(page)
  expect(await buildMark(page)).toBe('first')

  const screen = page.locator(MAIN)
  const left = screen.locator('.double-board__player').nth(0)
  for (let i = 0; i < 3; i++) await left.getByRole('button', { name: '加' }).click()
  await expect(left.locator('.digits__box')).toHaveText(['0', '0', '3'])
  const stored = await page.evaluate(() => localStorage.getItem('doublePlayers'))
  expect(stored).toContain('"oneNumber":3')

  // a customer has the call popup open when the new build arrives
  await screen.getByRole('button', { name: '呼叫服务' }).click()
  const popup = screen.getByRole('dialog', { name: '呼叫服务' })
  await expect(popup).toBeVisible()
  site.serve(next)
  // the terminal looks for a new build every quarter of an hour; here at once
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update()
  })
  await expect.poll(() => logs.some((line) => line.includes('新版本等待安全时机：popup'))).toBe(true)
  expect(await buildMark(page)).toBe('first')
  await expect(popup).toBeVisible()
  await screenshot(page, 'update-waits-for-popup')

  // the popup closes; the customer goes to the service tab and comes back
  await popup.getByRole('button', { name: '取消' }).click()
  await switchTab(page, '服务')
  const reloaded = page.waitForEvent('load')
  await switchTab(page, '计分')
  await reloaded
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await buildMark(page)).toBe('next')
  await expect(page.locator(MAIN).locator('.double-board__player').nth(0).locator('.digits__box')).toHaveText(['0', '0', '3'])
  expect(await page.evaluate(() => localStorage.getItem('doublePlayers'))).toBe(stored)
  await screenshot(page, 'update-taken')
})

test('the screen wake lock is asked for at start', async ({ page, terminal, sim }) => {
  await page.addInitScript(() => {
    const asked: string[] = []
    ;(window as unknown as { wakeLockAsked: string[] }).wakeLockAsked = asked
    const real = (navigator as unknown as { wakeLock?: { request(type: string): Promise<unknown> } }).wakeLock
    const spy = {
      request(type: string) {
        asked.push(type)
        return real ? real.request(type) : Promise.resolve({ released: false, release: async () => {} })
      },
    }
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: spy })
  })
  await bindThroughBackoffice(page, sim, { terminalUrl: terminal.url })
  await openTerminal(page, terminal)
  await expect.poll(() => page.evaluate(() => (window as unknown as { wakeLockAsked: string[] }).wakeLockAsked)).toEqual(['screen'])
})
