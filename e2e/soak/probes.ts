// What the soak measures in a page: the JS heap after a garbage collection,
// DOM nodes and event listeners (Chromium's DevTools protocol), and the live
// timers, counted by wrappers around setTimeout, setInterval and their clears
// that an init script puts over the page's (fake) timers.
import type { CDPSession, Page } from '@playwright/test'

export interface Figures {
  heapBytes: number
  domNodes: number
  listeners: number
  timeouts: number
  intervals: number
}

/** Installs the timer count; call after the fake clock is installed and before the first navigation. */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<unknown, 'timeout' | 'interval'>()
    const w = window as unknown as Record<string, unknown>
    const setT = window.setTimeout.bind(window)
    const setI = window.setInterval.bind(window)
    const clearT = window.clearTimeout.bind(window)
    const clearI = window.clearInterval.bind(window)
    w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
      // the id is known only once the timer is set; the callback reads it when it fires
      const timer: { id?: unknown } = {}
      const run = typeof fn === 'function' ? (...a: unknown[]) => (live.delete(timer.id), (fn as (...x: unknown[]) => unknown)(...a)) : fn
      timer.id = setT(run as TimerHandler, ms, ...args)
      live.set(timer.id, 'timeout')
      return timer.id
    }
    w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(fn, ms, ...args)
      live.set(id, 'interval')
      return id
    }
    w.clearTimeout = (id?: number) => (live.delete(id), clearT(id))
    w.clearInterval = (id?: number) => (live.delete(id), clearI(id))
    w.__liveTimers = () => {
      const kinds = [...live.values()]
      return { timeouts: kinds.filter((k) => k === 'timeout').length, intervals: kinds.filter((k) => k === 'interval').length }
    }
  })
}

export async function liveTimers(page: Page): Promise<{ timeouts: number; intervals: number }> {
  return page.evaluate(() => (window as unknown as { __liveTimers(): { timeouts: number; intervals: number } }).__liveTimers())
}

export async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heapBytes: heap.usedSize, domNodes: dom.nodes, listeners: dom.jsEventListeners, ...(await liveTimers(page)) }
}

/** Self sizes of a heap snapshot, by kind and constructor name ("code:…" is the engine's compiled code). */
export type HeapKinds = Map<string, { count: number; bytes: number }>

export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  let text = ''
  const onChunk = (e: { chunk: string }) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const kinds: HeapKinds = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const key = `${types[snap.nodes[i + typeAt]]}:${String(snap.strings[snap.nodes[i + nameAt]]).slice(0, 50)}`
    const k = kinds.get(key) ?? { count: 0, bytes: 0 }
    k.count++
    k.bytes += snap.nodes[i + sizeAt]
    kinds.set(key, k)
  }
  return kinds
}

/**
 * Growth of the JS heap between two snapshots: the engine's compiled code
 * apart from the rest, and the kinds that grew most. The browser's own
 * objects ("native:", e.g. the response bodies the DevTools network log
 * keeps for the test's browser driver) are not in the JS heap and are left out.
 */
export function heapGrowth(before: HeapKinds, after: HeapKinds): { code: number; other: number; top: string[] } {
  let code = 0
  let other = 0
  const grown: { key: string; bytes: number; count: number }[] = []
  const add = (key: string, bytes: number, count: number) => {
    if (key.startsWith('native:')) return
    if (key.startsWith('code:')) code += bytes
    else {
      other += bytes
      grown.push({ key, bytes, count })
    }
  }
  for (const [key, k] of after) {
    const b = before.get(key) ?? { count: 0, bytes: 0 }
    add(key, k.bytes - b.bytes, k.count - b.count)
  }
  for (const [key, b] of before) if (!after.has(key)) add(key, -b.bytes, -b.count)
  const top = grown
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, 3)
    .filter((g) => g.bytes > 0)
    .map((g) => `${g.key} +${g.count} (${(g.bytes / 1024).toFixed(1)} KB)`)
  return { code, other, top }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const signed = (n: number) => (n > 0 ? `+${n}` : String(n))

const percent = (part: number, whole: number) => `${part >= 0 ? '+' : ''}${((part / whole) * 100).toFixed(1)} %`

/** One line per figure: before, after, growth. */
export function report(
  tab: string,
  before: Figures,
  after: Figures,
  growth: ReturnType<typeof heapGrowth>,
  timersAfterClosing: { timeouts: number; intervals: number }[],
): string[] {
  const lines = [
    `soak ${tab}: JS heap ${kb(before.heapBytes)} → ${kb(after.heapBytes)} (${percent(after.heapBytes - before.heapBytes, before.heapBytes)}; ` +
      `without the engine's compiled code ${percent(growth.other, before.heapBytes)}, goal ≤ 5 %; compiled code ${growth.code >= 0 ? '+' : ''}${kb(growth.code)})`,
    `soak ${tab}: grew most: ${growth.top.join(', ') || 'nothing'}`,
    `soak ${tab}: DOM nodes ${before.domNodes} → ${after.domNodes} (${signed(after.domNodes - before.domNodes)}), event listeners ${before.listeners} → ${after.listeners} (${signed(after.listeners - before.listeners)})`,
    `soak ${tab}: live timers ${before.timeouts} timeouts + ${before.intervals} intervals → ${after.timeouts} + ${after.intervals}`,
  ]
  if (timersAfterClosing.length) {
    const totals = timersAfterClosing.map((t) => t.timeouts + t.intervals)
    const back = totals.filter((n) => n === before.timeouts + before.intervals).length
    lines.push(`soak ${tab}: after each of ${totals.length} closings, live timers ${Math.min(...totals)}–${Math.max(...totals)} (start ${before.timeouts + before.intervals}; back to the start ${back} times)`)
  }
  return lines
}
