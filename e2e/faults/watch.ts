// What the fault suite watches on a terminal page: page errors, console lines,
// alerts, the back-office requests under way (so the fake clock is moved only
// once their answers have been handled), overlays left up, and time moved on
// the page's fake clock.
import type { Page } from '@playwright/test'
import { ACCEPTED, type AcceptedKind } from './records'

export interface PageWatch {
  readonly errors: string[]
  readonly consoleLines: string[]
  /** Accepted answers (code 0) of the recording endpoints seen so far. */
  readonly accepted: Record<AcceptedKind, number>
  /** Requests to this path fragment are held by a fault from now on and not waited for. */
  holdFrom(fragment: string): void
  release(): void
  /** Waits until every back-office request under way (except held ones) has its answer or failure. */
  settled(): Promise<void>
  /** Moves the page's fake clock on by `ms`, a second (or `stepMs`) at a time, letting answers in between. */
  passTime(ms: number, stepMs?: number): Promise<void>
  /** Texts of what is left up: loading overlays, toasts, and "...中" messages, except the allowed texts. */
  leftUp(allowed?: string[]): Promise<string[]>
  /** How often `window.alert` was called. */
  alerts(): Promise<number>
}

const STEP_MS = 1000
const SETTLE_LIMIT_MS = 15_000

/** Installs the fake clock and the watchers; call before the first navigation. */
export async function watchPage(page: Page, backofficeUrl: string): Promise<PageWatch> {
  const errors: string[] = []
  const consoleLines: string[] = []
  const pending = new Set<object>()
  const held = new WeakSet<object>()
  let holding: string | undefined
  const accepted = Object.fromEntries(Object.keys(ACCEPTED).map((k) => [k, 0])) as Record<AcceptedKind, number>

  await page.clock.install()
  await page.addInitScript(() => {
    const w = window as unknown as { __alerts: number }
    w.__alerts = 0
    window.alert = () => void w.__alerts++
    // Requests and body reads the page has not yet seen the end of: the
    // browser may report an answer finished well before the page has read it.
    const counted = window as unknown as { __readsUnderWay: number }
    counted.__readsUnderWay = 0
    const counting = <R,>(promise: Promise<R>): Promise<R> => {
      counted.__readsUnderWay++
      return promise.finally(() => void counted.__readsUnderWay--)
    }
    const pageFetch = window.fetch
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      return counting(pageFetch.apply(this, args))
    }
    for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const original = Response.prototype[read] as () => Promise<unknown>
      Object.defineProperty(Response.prototype, read, {
        configurable: true,
        writable: true,
        value(this: Response) {
          return counting(original.call(this))
        },
      })
    }
  })
  page.on('pageerror', (err) => errors.push(String(err?.stack ?? err)))
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`))
  page.on('dialog', (dialog) => void dialog.dismiss())
  page.on('request', (req) => {
    if (!req.url().startsWith(backofficeUrl)) return
    pending.add(req)
    if (holding !== undefined && req.url().includes(holding)) held.add(req)
  })
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    const kind = (Object.keys(ACCEPTED) as AcceptedKind[]).find((k) => ACCEPTED[k].test(path))
    if (!kind) return
    void res
      .json()
      .then((body: { code?: unknown }) => void (body?.code === 0 && accepted[kind]++))
      .catch(() => undefined)
  })
  const done = (req: object) => pending.delete(req)
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  async function settled(): Promise<void> {
    const until = Date.now() + SETTLE_LIMIT_MS
    const heldUnderWay = () => [...pending].filter((r) => held.has(r)).length
    while ([...pending].some((r) => !held.has(r))) {
      if (Date.now() > until) throw new Error('back-office requests still unanswered after 15 s')
      await new Promise((r) => setTimeout(r, 10))
    }
    // then until the page has read every answer but the held ones (the
    // fetch of a held request stays open in the page too)
    for (;;) {
      const underWay = await page.evaluate(() => (window as unknown as { __readsUnderWay?: number }).__readsUnderWay ?? 0).catch(() => 0)
      if (underWay <= heldUnderWay()) break
      if (Date.now() > until) throw new Error('the page has not read its answers after 15 s')
      await new Promise((r) => setTimeout(r, 10))
    }
    // let the page handle what has just arrived
    // (a message task: the fake clock leaves it alone)
    await page
      .evaluate(
        () =>
          new Promise((r) => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => r(null)
            channel.port2.postMessage(0)
          }),
      )
      .catch(() => undefined)
  }

  return {
    errors,
    consoleLines,
    accepted,
    holdFrom(fragment) {
      holding = fragment
    },
    release() {
      holding = undefined
    },
    settled,
    async passTime(ms, stepMs = STEP_MS) {
      await settled()
      for (let left = ms; left > 0; left -= stepMs) {
        await page.clock.runFor(Math.min(stepMs, left))
        await settled()
      }
    },
    async leftUp(allowed = []) {
      return page.evaluate((allowedTexts) => {
        const shown = (el: Element) => {
          const box = (el as HTMLElement).getBoundingClientRect()
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        }
        const found: string[] = []
        for (const el of document.querySelectorAll('.loading, .loading-modal, .toast')) {
          if (shown(el)) found.push(`overlay "${(el.textContent ?? '').trim().slice(0, 40)}"`)
        }
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim()
          if (!/中(\.\.\.|…|，请稍候)/.test(text) || allowedTexts.includes(text)) continue
          if (n.parentElement && shown(n.parentElement)) found.push(`message "${text}"`)
        }
        return [...new Set(found)]
      }, allowed)
    },
    async alerts() {
      return page.evaluate(() => (window as unknown as { __alerts: number }).__alerts)
    },
  }
}
