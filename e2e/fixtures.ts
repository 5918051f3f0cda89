// Fixtures of every end-to-end test: a fresh back-office simulator (empty data
// folder, seeded) on the port the terminal was built against, the terminal's
// address, and a check that the simulator saw no contract violation.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import { createBackoffice, type Backoffice, type BackofficeOptions } from '../backoffice/server'

export { expect }

export interface Sim {
  url: string
  backoffice: Backoffice
  /** Calls the simulator's control API under /console/api. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>
  /** An unused authorization code for a table (a new one is issued). */
  unusedCode(scode: string, tableNo: string): Promise<string>
  /** Every table of every store, as the console shows them. */
  tables(): Promise<SimTable[]>
}

export interface SimTable {
  scode: string
  tableNo: string
  tableName: string
  status: number
}

export interface Terminal {
  url: string
  origin: string
}

export const TERMINAL_HEADERS = { 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' }

export const test = base.extend<{ sim: Sim; terminal: Terminal; simOptions: Partial<BackofficeOptions> }>({
  /** options of the simulator a project or a file may set (e.g. its log) */
  simOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no others, but Playwright wants the pattern
  terminal: async ({}, use) => {
    const url = process.env.E2E_TERMINAL_URL as string
    await use({ url, origin: new URL(url).origin })
  },
  sim: async ({ terminal, simOptions }, use, testInfo) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
    const backoffice = await createBackoffice({
      port: Number(process.env.E2E_SIM_PORT),
      dataDir,
      trustedOrigins: [terminal.origin],
      openDelayMs: 2000,
      ...simOptions,
    })
    const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${backoffice.url}/console/api${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`)
      return (text ? JSON.parse(text) : undefined) as T
    }
    const sim: Sim = {
      url: backoffice.url,
      backoffice,
      control,
      async unusedCode(scode, tableNo) {
        const { code } = await control<{ code: string }>('POST', '/codes', { scode, tableNo })
        return code
      },
      async tables() {
        const state = await control<{ stores: { scode: string; tables: Omit<SimTable, 'scode'>[] }[] }>('GET', '/state')
        return state.stores.flatMap((st) => st.tables.map((t) => ({ ...t, scode: st.scode })))
      },
    }
    try {
      await use(sim)
      const { violations } = await control<{ violations: unknown[] }>('GET', '/violations')
      await testInfo.attach('contract-violations.json', { body: JSON.stringify(violations, null, 2), contentType: 'application/json' })
      expect(violations, 'the simulator recorded contract violations').toEqual([])
    } finally {
      await backoffice.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  },
})

/**
 * Binds a fresh device code to a table in the simulator and stores the
 * binding in the terminal's storage (as the binding screen would), so the
 * terminal starts bound. Returns the stored binding.
 */
export async function bindThroughBackoffice(page: Page, sim: Sim, where: { scode?: string; tableNo?: string; terminalUrl?: string } = {}) {
  const scode = where.scode ?? 'S1001'
  const tableNo = where.tableNo ?? 'A01'
  const authCode = await sim.unusedCode(scode, tableNo)
  const deviceCode = randomUUID()
  const res = await fetch(`${sim.url}/terminalScreen/bind`, {
    method: 'POST',
    headers: { ...TERMINAL_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ authCode, deviceType: 'android', deviceNo: deviceCode }),
  })
  const answer = (await res.json()) as { code: number; msg: string; data: Record<string, string> }
  if (answer.code !== 0) throw new Error(`binding refused: ${answer.msg}`)
  const binding = { ...answer.data, deviceCode, scanMethod: 0 }
  await seedStorage(page, binding, where.terminalUrl)
  return binding
}

/** Writes values into the terminal origin's storage, encoded as the terminal does. */
export async function seedStorage(page: Page, values: Record<string, unknown>, terminalUrl?: string): Promise<void> {
  const url = terminalUrl ?? process.env.E2E_TERMINAL_URL
  await page.goto(new URL('manifest.webmanifest', url).href)
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** Opens the terminal and waits for its first screen. */
export async function openTerminal(page: Page, terminal: Terminal): Promise<void> {
  await page.goto(terminal.url)
  await expect(page.locator('#splash')).toHaveCount(0)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Switches tabs with the bottom tab bar ("计分", "服务", "商品", "订单"). */
export async function switchTab(page: Page, text: string): Promise<void> {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: text, exact: true }).click()
}
