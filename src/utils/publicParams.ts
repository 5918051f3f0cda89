// Local storage and the binding guard: any read of a key the terminal cannot
// work without, made while the binding is incomplete, sends the terminal to
// the binding screen.
import { ROUTE } from '../app/routeNames'
import { appState } from '../app/state'
import { keyValueStore, UnreadableValueError, type KeyValueStore } from '../platform/keyValueStore'
import { registerReset } from '../platform/resettable'
import { getCurrentPages, redirectTo } from '../platform/screens'
import type { StorageKey, StoredValue } from './storageKeys'

/** The terminal's identity, stored field by field under keys of the same names. */
export interface TerminalBinding {
  ccode: string
  scode: string
  scodeName: string
  tableNo: string
  tableName: string
  deviceCode: string
}

export const BINDING_FIELDS = ['ccode', 'scode', 'scodeName', 'tableNo', 'tableName'] as const
export const GUARDED_KEYS = ['scode', 'tableNo', 'deviceCode'] as const

let jumping = false
const reportedUnreadable = new Set<string>()
// keys whose last write failed: a full store is reported once per key, not at every write
const failedWrites = new Set<string>()
registerReset('publicParams', () => {
  jumping = false
  reportedUnreadable.clear()
  failedWrites.clear()
})

/** Absent: the empty text, missing, null, false or the number 0. */
export function isAbsent(value: unknown): boolean {
  return value === '' || value === undefined || value === null || value === false || value === 0
}

/** The stored value, read without the guard; "" when absent or unreadable. */
export function readStored(key: StorageKey): unknown {
  try {
    const value = keyValueStore().get(key)
    return value === undefined ? '' : value
  } catch (err) {
    if (err instanceof UnreadableValueError) {
      if (!reportedUnreadable.has(key)) {
        reportedUnreadable.add(key)
        console.warn(`[publicParams] 存储值无法解析，按空值处理: ${key}`)
      }
      return ''
    }
    console.warn(`[publicParams] 读取存储失败: ${key}`, err)
    return ''
  }
}

/** Writes without a log line: the store's error when it refused the value (full, disabled), else undefined. */
export function trySetStorage<K extends StorageKey>(key: K, value: StoredValue<K>): { refused: unknown } | undefined {
  return tryWrite(key, (store) => store.set(key, value))
}

/** `trySetStorage` for a value given as its JSON text (serialised off this thread, say): the same stored text. */
export function trySetStorageJson(key: StorageKey, json: string): { refused: unknown } | undefined {
  return tryWrite(key, (store) => (store.setJson ? store.setJson(key, json) : store.set(key, JSON.parse(json))))
}

function tryWrite(key: StorageKey, write: (store: KeyValueStore) => void): { refused: unknown } | undefined {
  try {
    write(keyValueStore())
    reportedUnreadable.delete(key)
    failedWrites.delete(key)
    return undefined
  } catch (err) {
    return { refused: err }
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StoredValue<K>): void {
  const failure = trySetStorage(key, value)
  if (!failure || failedWrites.has(key)) return
  failedWrites.add(key)
  console.warn(`[publicParams] 写入存储失败: ${key}`, failure.refused)
}

export function removeStorage(key: StorageKey): void {
  try {
    keyValueStore().remove(key)
  } catch (err) {
    console.warn(`[publicParams] 删除存储失败: ${key}`, err)
  }
}

/** Yes when no screen exists yet or the top screen is the binding screen. */
export function isOnBindingScreen(): boolean {
  const pages = getCurrentPages()
  if (pages.length === 0) return true
  return pages[pages.length - 1].route.includes('deviceBinding')
}

/** Requests the jump to the binding screen unless it is shown, under way, or the update dialog is open. */
export function jumpToDeviceBinding(): void {
  if (isOnBindingScreen()) return
  if (jumping) return
  if (appState.updateModalOpen) {
    console.log('[publicParams] 更新弹窗打开中，暂缓跳转设备绑定页')
    return
  }
  jumping = true
  redirectTo(ROUTE.deviceBinding)
    .catch((err) => console.warn('[publicParams] 跳转设备绑定页失败', err))
    .finally(() => {
      jumping = false
    })
}

/** The stored binding is complete, read without the guard (so it never jumps). */
export function isBindingComplete(): boolean {
  return GUARDED_KEYS.every((key) => !isAbsent(readStored(key)))
}

/** True when the binding is complete; otherwise requests the jump and returns false. */
export function checkDeviceBinding(): boolean {
  if (isBindingComplete()) return true
  jumpToDeviceBinding()
  return false
}

/** The guarded read that every screen uses; "" for an absent key. */
export function getStorage(key: StorageKey): unknown {
  if ((GUARDED_KEYS as readonly string[]).includes(key) && !isOnBindingScreen() && !checkDeviceBinding()) return ''
  return readStored(key)
}

/** The stored binding as texts (guarded reads for the guarded keys). */
export function readBinding(): TerminalBinding {
  const text = (v: unknown) => (isAbsent(v) ? '' : String(v))
  return {
    ccode: text(getStorage('ccode')),
    scode: text(getStorage('scode')),
    scodeName: text(getStorage('scodeName')),
    tableNo: text(getStorage('tableNo')),
    tableName: text(getStorage('tableName')),
    deviceCode: text(getStorage('deviceCode')),
  }
}

/** Writes the five fields a binding answer carries. */
export function storeBinding(data: Omit<TerminalBinding, 'deviceCode'>): void {
  for (const field of BINDING_FIELDS) setStorage(field, data[field])
}
