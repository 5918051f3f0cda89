// Web Storage areas for tests of storage that fails: a map behind the
// Storage interface, with any operation replaced.
import { createWebStorageStore, setKeyValueStore } from '../platform/keyValueStore'

export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
export const accessDenied = () => new DOMException('access denied', 'SecurityError')

export function storageArea(initial: Record<string, string> = {}, override: Partial<Storage> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial))
  const base = {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
  return Object.assign(base, override)
}

/** An area that throws on every operation. */
export const throwingArea = () =>
  storageArea({}, {
    getItem: () => { throw accessDenied() },
    setItem: () => { throw accessDenied() },
    removeItem: () => { throw accessDenied() },
  })

/**
 * Installs a store over an area holding `stored` whose writes throw
 * QuotaExceededError for the keys `refuses` picks (all by default).
 */
export function installFullStorage(stored: Record<string, unknown> = {}, refuses: (key: string) => boolean = () => true) {
  const local = storageArea(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])))
  const write = local.setItem
  local.setItem = (k: string, v: string) => {
    if (refuses(k)) throw quotaExceeded()
    write(k, v)
  }
  setKeyValueStore(createWebStorageStore(() => local))
  return local
}
