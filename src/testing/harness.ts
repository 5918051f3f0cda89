// Test doubles for the platform, swapped in through its interfaces, and a
// fresh run of the terminal's module state. Used by unit tests only.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import ScreenStack from '../platform/ScreenStack.vue'
import { clearNotices } from '../app/notices'
import { resetAppState } from '../app/state'
import { resetLifecycle } from '../app/lifecycle'
import { resetBaseUrl } from '../http_client/http'
import { setAppInfo } from '../platform/appInfo'
import { setHttpTransport, TransportFailure, type HttpAnswer, type HttpRequest } from '../platform/httpTransport'
import { createMemoryStore, setKeyValueStore } from '../platform/keyValueStore'
import { installRoutes, resetFramework, type RouteDefinition, type TabBarConfig } from '../platform/screens'
import { setSerialPlugin } from '../platform/serialPlugin'
import { setShortMessage, type ShortMessageOptions } from '../platform/shortMessage'
import { setUuidSource } from '../platform/uuid'
import { resetPublicParams } from '../utils/publicParams'
import { resetSerialPort } from '../utils/serialport'
import { resetTerminalSetting } from '../utils/terminalSetting'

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

/** Collects the platform's short messages. */
export function recordShortMessages(): ShortMessageOptions[] {
  const shown: ShortMessageOptions[] = []
  setShortMessage({ show: (o) => void shown.push(o) })
  return shown
}

/** A fresh run: empty store, launch-time state, no screens, fake UUIDs and version 1.0.5 (1005). */
export function freshTerminal(opts: { environment?: string; storage?: Record<string, unknown> } = {}) {
  const store = createMemoryStore()
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.set(k, v)
  setKeyValueStore(store)
  resetAppState(opts.environment ?? 'local')
  resetBaseUrl()
  clearNotices()
  resetFramework()
  resetPublicParams()
  resetSerialPort()
  resetTerminalSetting()
  resetLifecycle()
  setSerialPlugin(undefined)
  let n = 0
  setUuidSource({ next: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` })
  setAppInfo({ installedVersion: () => ({ versionName: '1.0.5', versionCode: 1005 }) })
  const messages = recordShortMessages()
  return { store, messages }
}

/** Lets pending promises and their continuations run. */
export const settle = flushPromises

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
