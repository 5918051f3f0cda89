// Bad back-office answers, made from a real answer of the simulator: its
// `data` with lists null or missing, numbers as text, texts empty, lists of
// 10000 entries, names of 5000 characters, script text in every text, and
// unknown status values. The envelope (`code`, `msg`) is kept, so the
// terminal reads the bad data as a successful answer.

/** Text that would run script or add an element if it were ever read as HTML. */
export const SCRIPT_TEXT = '<img src=x onerror=alert(1)><b id="injected">注入</b>'
export const LONG_LIST = 10_000
export const LONG_TEXT = 5_000

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const isRecord = (v: Json | undefined): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v)

const SKIP = Symbol('left out')

/** Every leaf of the tree mapped by `leaf`; every value first goes through `node` (undefined: left out). */
function mapTree(value: Json, leaf: (v: Json, key: string) => Json, node: (v: Json, key: string) => Json | undefined = (v) => v): Json {
  const walk = (v: Json, key: string): Json | typeof SKIP => {
    const mapped = node(v, key)
    if (mapped === undefined) return SKIP
    if (Array.isArray(mapped)) return mapped.map((item) => walk(item, key)).filter((item): item is Json => item !== SKIP)
    if (isRecord(mapped)) {
      const out: { [key: string]: Json } = {}
      for (const [k, child] of Object.entries(mapped)) {
        const r = walk(child, k)
        if (r !== SKIP) out[k] = r
      }
      return out
    }
    return leaf(mapped, key)
  }
  const root = walk(value, '')
  return root === SKIP ? null : root
}

/** The outermost lists grown to 10000 entries (lists inside them keep their length). */
function longLists(v: Json): Json {
  if (Array.isArray(v)) return v.length === 0 ? v : Array.from({ length: LONG_LIST }, (_, i) => v[i % v.length])
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, child]) => [k, longLists(child)]))
  return v
}

const STATUS_KEY = /status|state/i

/** The mutations, each a function of an answer's `data`; `undefined` leaves `data` out. */
export const MUTATIONS: Record<string, (data: Json) => Json | undefined> = {
  'data null': () => null,
  'data missing': () => undefined,
  'lists null': (data) => mapTree(data, (v) => v, (v) => (Array.isArray(v) ? null : v)),
  'lists missing': (data) => mapTree(data, (v) => v, (v, key) => (Array.isArray(v) && key !== '' ? undefined : v)),
  'numbers as text': (data) => mapTree(data, (v) => (typeof v === 'number' ? String(v) : v)),
  'empty texts': (data) => mapTree(data, (v) => (typeof v === 'string' ? '' : v)),
  '10000-entry lists': (data) => longLists(data),
  '5000-character texts': (data) => mapTree(data, (v) => (typeof v === 'string' ? (v || '名').repeat(Math.ceil(LONG_TEXT / Math.max(v.length, 1))).slice(0, LONG_TEXT) : v)),
  'script text': (data) => mapTree(data, (v) => (typeof v === 'string' ? SCRIPT_TEXT : v)),
  'unknown status values': (data) => mapTree(data, (v, key) => (STATUS_KEY.test(key) ? 7 : v)),
}

/** The answer with its data replaced by the mutation's. */
export function badAnswer(sample: { [key: string]: Json }, mutation: string): object {
  const { data, ...envelope } = sample
  const bad = MUTATIONS[mutation](data ?? null)
  return bad === undefined ? envelope : { ...envelope, data: bad }
}

/** Whether a mutation changes the sample at all (a sample without lists has no 10000-entry list). */
export function changes(sample: { [key: string]: Json }, mutation: string): boolean {
  return JSON.stringify(badAnswer(sample, mutation)) !== JSON.stringify(sample)
}

export type { Json }
