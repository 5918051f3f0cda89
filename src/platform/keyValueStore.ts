// Persistent key-value store whose values keep their type across restarts.
// Browser form: window.localStorage, each key under its own name, the value
// as JSON text.
import { registerReset } from './resettable'

/** Raised by `get` when the stored text is not a value this store wrote. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    readonly raw: string,
  ) {
    super(`stored value of "${key}" does not parse`)
  }
}

export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. Throws UnreadableValueError. */
  get(key: string): unknown
  /** Writes the value; complete when it returns. May throw (quota, storage disabled). */
  set(key: string, value: unknown): void
  /** Writes a value given as its JSON text, as `set` would have written it (a large value serialised elsewhere). */
  setJson?(key: string, json: string): void
  remove(key: string): void
}

/** A store over any Web Storage area (localStorage in the terminal). */
export function createWebStorageStore(area: () => Storage): KeyValueStore {
  return {
    get(key) {
      const raw = area().getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        throw new UnreadableValueError(key, raw)
      }
    },
    set(key, value) {
      area().setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    setJson(key, json) {
      area().setItem(key, json)
    },
    remove(key) {
      area().removeItem(key)
    },
  }
}

/** An in-memory store with the same encoding, for tests and for browsers without storage. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial))
  const store = createWebStorageStore(() => ({
    getItem: (k: string) => (raw.has(k) ? (raw.get(k) as string) : null),
    setItem: (k: string, v: string) => void raw.set(k, v),
    removeItem: (k: string) => void raw.delete(k),
    clear: () => raw.clear(),
    key: (i: number) => [...raw.keys()][i] ?? null,
    get length() {
      return raw.size
    },
  }))
  return Object.assign(store, { raw })
}

/** True for the error a Web Storage area raises when it is full. */
export function isQuotaExceeded(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

const PROBE_KEY = '__kvProbe__'
const PROBE_VALUE = 'probe'

type StorageArea = () => Storage | null | undefined

/** Why the area cannot be used, or undefined when it can. */
function probeFailure(area: StorageArea): unknown {
  try {
    const storage = area()
    if (!storage) return new Error('no localStorage')
    try {
      storage.setItem(PROBE_KEY, PROBE_VALUE)
    } catch (err) {
      // a full area still holds what was written before; an empty one that takes nothing is of no use
      if (isQuotaExceeded(err) && storage.length > 0) return undefined
      throw err
    }
    const readBack = storage.getItem(PROBE_KEY)
    storage.removeItem(PROBE_KEY)
    return readBack === PROBE_VALUE ? undefined : new Error('probe value not read back')
  } catch (err) {
    return err
  }
}

export interface OpenedStore {
  store: KeyValueStore
  /** true when the browser's storage could not be used and the store lives in memory for this run */
  fellBack: boolean
  reason?: unknown
}

/**
 * The browser's storage when a probe key can be written, read back and
 * removed (or the area is merely full); otherwise an in-memory store, so the
 * terminal still works until it is reloaded.
 */
export function openBrowserStore(area: StorageArea = () => window.localStorage): OpenedStore {
  const reason = probeFailure(area)
  if (reason === undefined) return { store: createWebStorageStore(area as () => Storage), fellBack: false }
  return { store: createMemoryStore(), fellBack: true, reason }
}

const localStore = createWebStorageStore(() => window.localStorage)
let current: KeyValueStore = localStore
registerReset('keyValueStore', () => (current = localStore))

export function keyValueStore(): KeyValueStore {
  return current
}

/** Swaps the implementation (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store
}
