// Persistent key-value store whose values keep their type across restarts.
// Browser form: window.localStorage, each key under its own name, the value
// as JSON text.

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
  remove(key: string): void
}

/** A store over any Web Storage area (localStorage in the terminal). */
export function createWebStorageStore(area: () => Storage): KeyValueStore {
  return {
    get(key) {
      const raw = area().getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        throw new UnreadableValueError(key, raw)
      }
    },
    set(key, value) {
      area().setItem(key, JSON.stringify(value === undefined ? null : value))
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

let current: KeyValueStore = createWebStorageStore(() => window.localStorage)

export function keyValueStore(): KeyValueStore {
  return current
}

/** Swaps the implementation (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store
}
