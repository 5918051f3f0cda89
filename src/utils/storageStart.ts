// The store of this run, chosen once at start: the browser's storage when it
// can be used, otherwise one in memory, so that the terminal still works until
// it is reloaded. Staff are told, since a reload then loses the binding.
import { openBrowserStore, setKeyValueStore } from '../platform/keyValueStore'

export const STORAGE_UNUSABLE_MESSAGE = '设备存储不可用，重启后需重新绑定'

/** Installs the store of this run; true when it fell back to memory. */
export function startStorage(area?: () => Storage | null | undefined): boolean {
  const opened = openBrowserStore(area)
  setKeyValueStore(opened.store)
  if (!opened.fellBack) return false
  console.warn('[publicParams] 浏览器存储不可用，本次运行改用内存存储', opened.reason)
  // longer than a usual message: the start-up splash may cover its first moments;
  // its code is fetched only on this rare path, outside the start bundle
  void import('../platform/shortMessage').then(({ showShortMessage }) =>
    showShortMessage({ title: STORAGE_UNUSABLE_MESSAGE, icon: 'error', duration: 5000 }),
  )
  return true
}
