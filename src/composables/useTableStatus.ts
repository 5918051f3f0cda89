import { ref } from 'vue'
import { appState } from '../app/state'
import { getTableStatus } from '../http_client/api'
import type { TableStatusData } from '../http_client/contract'
import { isBindingRejected, isSuccess, responseMessage } from '../http_client/http'
import { afterFirstFrame } from '../platform/firstFrame'
import { jumpToDeviceBinding, setStorage } from '../utils/publicParams'
import { tableLabel } from '../utils/tableStatus'
import { tableRequest } from '../utils/tableRequest'

/** What a screen does when the back office no longer accepts the binding. */
export type BindingRejection =
  /** clear the device code and, once the version check has finished, go through the binding guard */
  | 'guard'
  /** clear the device code and replace the screen with the binding screen */
  | 'replace'
  /** only show the answer's message */
  | 'message'

export interface TableStatusOptions {
  onBindingRejected: BindingRejection
  /** the serial instruction after each successful load (the order detail sends none) */
  sendInstruction?: boolean
  /** the screen's toast, for refusals */
  showToast(text: string): void
  /** runs after each applied successful answer */
  onLoaded?(): void
}

/**
 * The table status of one screen: loads it, builds the header label, stores
 * `tableStatus` and sends the table-status instruction. Loads may overlap;
 * only the answer to the latest request is applied, so a late answer cannot
 * put back a state the back office no longer has.
 */
export function useTableStatus(options: TableStatusOptions) {
  const tableInfo = ref('')
  const tableStatus = ref<unknown>('')
  let latest = 0

  // the data as promised; it may be anything, so it is only passed on, never relied upon
  function applySuccess(data: TableStatusData | undefined): void {
    tableInfo.value = tableLabel(data?.tableName, data?.tableNo)
    tableStatus.value = data?.status
    setStorage('tableStatus', data?.status ?? null)
    options.onLoaded?.()
    // the serial code is not part of the start: it is fetched once the first screen is drawn
    if (options.sendInstruction !== false) {
      void afterFirstFrame()
        .then(() => import('../utils/serialport'))
        .then((serial) => serial.sendPacket(serial.TABLE_STATUS_INSTRUCTION))
    }
  }

  function applyRejection(message: string): void {
    if (options.onBindingRejected === 'message') return options.showToast(message)
    setStorage('deviceCode', '')
    if (options.onBindingRejected === 'replace') return jumpToDeviceBinding()
    if (appState.versionCheckDone) jumpToDeviceBinding()
    else console.log('版本检查未完成，暂缓跳转绑定页')
  }

  async function loadTableStatus(): Promise<void> {
    const mine = ++latest
    const { body, scode } = tableRequest()
    try {
      const res = await getTableStatus(body, scode)
      if (mine !== latest) return
      if (isSuccess(res)) applySuccess(res.data)
      else if (isBindingRejected(res)) applyRejection(responseMessage(res))
      else options.showToast(responseMessage(res))
    } catch {
      // no answer: the previous status stays; the next show tries again
    }
  }

  return { tableInfo, tableStatus, loadTableStatus }
}
