import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStyleLoader, styleLoaderModule } from './startChunks'

const BASE = 'http://tablet.test/assets/index-abc.js'

/** A link element as far as the loader uses one. */
interface FakeLink {
  rel: string
  crossOrigin: string | null
  href: string
  onload: (() => void) | null
  onerror: (() => void) | null
  remove(): void
}

/** A document whose head only records the links put into it; nothing is fetched. */
function fakeDocument() {
  const head: FakeLink[] = []
  const doc = {
    createElement: () => {
      const link: FakeLink = { rel: '', crossOrigin: null, href: '', onload: null, onerror: null, remove: () => void head.splice(head.indexOf(link), 1) }
      return link
    },
    head: { appendChild: (link: FakeLink) => void head.push(link) },
  }
  return { doc: doc as unknown as Document, head }
}

let doc: Document
let head: FakeLink[]
beforeEach(() => ({ doc, head } = fakeDocument()))

function sheets(): FakeLink[] {
  return head.filter((l) => l.rel === 'stylesheet')
}

/** Settles the link of `href` as the browser would once its sheet arrived (or failed). */
function finish(href: string, outcome: 'load' | 'error'): void {
  const link = sheets().find((l) => l.href === href)
  if (!link) throw new Error(`no link for ${href}`)
  ;(outcome === 'load' ? link.onload : link.onerror)?.()
}

describe('the lazy chunks’ style loader', () => {
  it('links each sheet once, relative to the importer, and imports the chunk only once they have loaded', async () => {
    const preload = createStyleLoader(doc)
    const first = vi.fn(async () => ({ default: 'server' }))
    const second = vi.fn(async () => ({ default: 'goods' }))
    const a = preload(first, ['./Shared-1.css', './server-2.css'], BASE)
    const b = preload(second, ['./Shared-1.css'], BASE)
    expect(sheets().map((l) => l.href)).toEqual(['http://tablet.test/assets/Shared-1.css', 'http://tablet.test/assets/server-2.css'])
    expect(sheets().every((l) => l.crossOrigin === '')).toBe(true)
    await Promise.resolve()
    expect(first).not.toHaveBeenCalled()
    finish('http://tablet.test/assets/Shared-1.css', 'load')
    // the second import needed only the shared sheet
    await expect(b).resolves.toEqual({ default: 'goods' })
    expect(first).not.toHaveBeenCalled()
    finish('http://tablet.test/assets/server-2.css', 'load')
    await expect(a).resolves.toEqual({ default: 'server' })
    // a later import of a chunk with the same sheets links nothing more
    await preload(first, ['./server-2.css'], BASE)
    expect(sheets()).toHaveLength(2)
  })

  it('imports at once when the chunk has no sheets', async () => {
    const load = vi.fn(async () => 'chunk')
    await expect(createStyleLoader(doc)(load, [], BASE)).resolves.toBe('chunk')
    await expect(createStyleLoader(doc)(load, undefined, BASE)).resolves.toBe('chunk')
    expect(sheets()).toHaveLength(0)
  })

  it('fails without importing when a sheet fails, and links it anew at the next attempt', async () => {
    const preload = createStyleLoader(doc)
    const load = vi.fn(async () => 'chunk')
    const href = 'http://tablet.test/assets/order-3.css'
    const failed = preload(load, ['./order-3.css'], BASE)
    finish(href, 'error')
    await expect(failed).rejects.toThrow(`Unable to preload CSS for ${href}`)
    expect(load).not.toHaveBeenCalled()
    expect(sheets()).toHaveLength(0)
    const retry = preload(load, ['./order-3.css'], BASE)
    expect(sheets()).toHaveLength(1)
    finish(href, 'load')
    await expect(retry).resolves.toBe('chunk')
  })

  it('is a module of its own that exports the loader under the name the build calls', async () => {
    const code = styleLoaderModule()
    expect(code.startsWith('export const __vitePreload = ')).toBe(true)
    // the generated text itself is under test: it is run as the build would run it
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const preload = new Function('document', code.replace('export const __vitePreload = ', 'return ')) as (doc: Document) => ReturnType<typeof createStyleLoader>
    const pending = preload(doc)(async () => 'chunk', ['./x-4.css'], BASE)
    finish('http://tablet.test/assets/x-4.css', 'load')
    await expect(pending).resolves.toBe('chunk')
  })
})
