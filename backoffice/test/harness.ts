// A simulator in a temporary data folder, with a clock the test moves, and
// small helpers to speak as the terminal.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createBackoffice, type Backoffice, type BackofficeOptions } from '../server'

export const TERMINAL_HEADERS = {
  'content-type': 'application/json',
  'x-client-type': 'ASSISTANT_SCREEN',
  'x-app-vesion': '1.0.5',
  'x-terminal-type': 'android',
}

export interface Answer {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  body: any
}

export interface Harness {
  bo: Backoffice
  dataDir: string
  clock: { now: number }
  /** POST as the terminal; extra headers replace the terminal's (undefined removes one) */
  post(url: string, body: unknown, headers?: Record<string, string | undefined>): Promise<Answer>
  control(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<Answer>
  /** the contract violations the simulator has recorded, newest first */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read field by field, like answers
  violations(): Promise<any[]>
  clearViolations(): Promise<void>
  /** binds a new device to the table with a freshly issued code */
  bind(scode: string, tableNo: string, deviceNo?: string): Promise<{ deviceNo: string; answer: Answer }>
  /** restarts the simulator on the same data folder */
  restart(): Promise<void>
  close(): Promise<void>
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'))
}

let devices = 0

export async function startHarness(opts: Partial<BackofficeOptions> = {}): Promise<Harness> {
  const dataDir = opts.dataDir ?? tempDataDir()
  const clock = { now: Date.UTC(2026, 11, 23, 10, 0, 0) }
  const start = () => createBackoffice({ port: 0, openDelayMs: 2000, now: () => clock.now, ...opts, dataDir })
  let bo = await start()

  const inject = async (method: string, url: string, body: unknown, headers: Record<string, string>): Promise<Answer> => {
    const res = await bo.app.inject({
      method: method as 'POST',
      url,
      headers,
      payload: typeof body === 'string' || body === undefined ? body : JSON.stringify(body),
    })
    let parsed: unknown = res.body
    try {
      parsed = JSON.parse(res.body)
    } catch {
      // not JSON: the text stays
    }
    return { status: res.statusCode, body: parsed }
  }

  const harness: Harness = {
    get bo() {
      return bo
    },
    dataDir,
    clock,
    post(url, body, headers = {}) {
      const merged = Object.fromEntries(
        Object.entries({ ...TERMINAL_HEADERS, ...headers }).filter((e): e is [string, string] => e[1] !== undefined),
      )
      return inject('POST', url, body, merged)
    },
    control(method, url, body) {
      // addressed by the simulator's own name, as the console answers no other
      const host = new URL(bo.url).host
      return inject(method, `/console/api${url}`, body, body === undefined ? { host } : { host, 'content-type': 'application/json' })
    },
    async violations() {
      return (await harness.control('GET', '/violations')).body.violations
    },
    async clearViolations() {
      await harness.control('DELETE', '/violations')
    },
    async bind(scode, tableNo, deviceNo = `device-${++devices}-0000-4000-8000-000000000000`) {
      const authCode = bo.store.codes.issue(scode, tableNo)
      const answer = await harness.post('/terminalScreen/bind', { authCode, deviceType: 'android', deviceNo })
      return { deviceNo, answer }
    },
    async restart() {
      await bo.close()
      bo = await start()
    },
    async close() {
      await bo.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return harness
}
