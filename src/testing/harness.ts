// Test doubles for the platform, swapped in through its interfaces, and a
// fresh run of the terminal's module state. Used by unit tests only.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import ScreenStack from '../platform/ScreenStack.vue'
import { overrideBuildSettings, type BuildSettingsPatch } from '../app/config'
import { appState } from '../app/state'
import { setAppInfo } from '../platform/appInfo'
import { setHttpTransport, TransportFailure, type HttpAnswer, type HttpRequest, type HttpTransport } from '../platform/httpTransport'
import { createMemoryStore, setKeyValueStore } from '../platform/keyValueStore'
import { resetAll } from '../platform/resettable'
import { installRoutes, type RouteDefinition, type TabBarConfig } from '../platform/screens'
import { setShortMessage, type ShortMessageOptions } from '../platform/shortMessage'
import { setUuidSource } from '../platform/uuid'

export interface RecordedRequest {
  method: string
  url: string
  path: string
  headers: Record<string, string>
  body: unknown
}

/** What a fake handler returns: a body (sent as JSON with status 200), a raw answer, or 'fail' for no answer. */
export type FakeReply = unknown | { status: number; text: string } | 'fail'
export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>

/**
 * A fake back office behind the HTTP transport. Handlers are keyed by path
 * prefix (the longest matching prefix wins); unmatched paths fail in transport.
 */
export function fakeBackoffice() {
  const handlers = new Map<string, FakeHandler>()
  const requests: RecordedRequest[] = []
  setHttpTransport({
    async request(req: HttpRequest): Promise<HttpAnswer> {
      const u = new URL(req.url, 'http://terminal.test')
      const recorded: RecordedRequest = {
        method: req.method,
        url: req.url,
        path: u.pathname,
        headers: req.headers,
        body: req.body === undefined ? undefined : JSON.parse(req.body),
      }
      requests.push(recorded)
      const key = [...handlers.keys()].filter((k) => u.pathname.startsWith(k)).sort((a, b) => b.length - a.length)[0]
      const reply = key === undefined ? 'fail' : await handlers.get(key)!(recorded)
      if (reply === 'fail') throw new TransportFailure('connection refused', req.url, false)
      if (reply && typeof reply === 'object' && 'status' in reply && 'text' in reply) return reply as HttpAnswer
      return { status: 200, text: JSON.stringify(reply) }
    },
  })
  return {
    requests,
    /** Answers requests whose path starts with the prefix. */
    on(prefix: string, handler: FakeHandler | FakeReply) {
      handlers.set(prefix, typeof handler === 'function' ? (handler as FakeHandler) : () => handler)
    },
    to(prefix: string) {
      return requests.filter((r) => r.path.startsWith(prefix))
    },
  }
}

const noBackoffice: HttpTransport = {
  async request(req: HttpRequest): Promise<HttpAnswer> {
    throw new TransportFailure('no back office in this test', req.url, false)
  },
}

/** Collects the platform's short messages. */
export function recordShortMessages(): ShortMessageOptions[] {
  const shown: ShortMessageOptions[] = []
  setShortMessage({ show: (o) => void shown.push(o) })
  return shown
}

export interface FreshTerminalOptions {
  /** the run's environment name (default "local") */
  environment?: string
  /** values stored before the run starts */
  storage?: Record<string, unknown>
  /** build settings for this run, in place of the built ones */
  settings?: BuildSettingsPatch
}

/**
 * A fresh run: every module's state reset through the registry, the given
 * build settings, an empty store (or the given values), no screens, no back
 * office (every request fails until fakeBackoffice), fake UUIDs and version 1.0.5 (1005).
 */
export function freshTerminal(opts: FreshTerminalOptions = {}) {
  resetAll()
  if (opts.settings) overrideBuildSettings(opts.settings)
  appState.envirment = opts.environment ?? 'local'
  const store = createMemoryStore()
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.set(k, v)
  setKeyValueStore(store)
  setHttpTransport(noBackoffice)
  let n = 0
  setUuidSource({ next: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` })
  setAppInfo({ installedVersion: () => ({ versionName: '1.0.5', versionCode: 1005 }) })
  const messages = recordShortMessages()
  return { store, messages }
}

/** Lets pending promises and their continuations run. */
export const settle = flushPromises

/** Lets answers, the lazily loaded parts of a screen and the layout tick arrive. */
export async function loaded(): Promise<void> {
  await settle()
  await vi.dynamicImportSettled()
  await settle()
}

export type FakeBackoffice = ReturnType<typeof fakeBackoffice>

/** A successful answer of the back office. */
export const ok = (data: unknown = null) => ({ code: 0, msg: '', data })

/** The table status answer for table A01 ("1号台"). */
export const tableAnswer = (status: unknown) => ok({ tableName: '1号台', tableNo: 'A01', status })

/** Mounts the screen framework with the given routes (attached to the document). */
export function mountScreens(routes: RouteDefinition[], tabBar: TabBarConfig | null = null) {
  installRoutes(routes, tabBar)
  return mount(ScreenStack, { props: { appName: 'Velmora' }, attachTo: document.body })
}

/** Fake timers and a quiet console for every test of the calling suite. */
export function useQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())
}

/** The text of the screen's toast, or "" while none shows. */
export const toastText = (wrapper: VueWrapper): string => (wrapper.find('.toast').exists() ? wrapper.get('.toast').text() : '')
