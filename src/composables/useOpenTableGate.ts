import { ref } from 'vue'
import { getStorage } from '../utils/publicParams'
import { isTableOpen } from '../utils/tableStatus'

/**
 * The open-table gate of a screen: actions for a customer go ahead only on an
 * open table (stored `tableStatus` 1 or 2, number or text); otherwise the
 * screen's own table-opening popup is shown and the action stops. The gate
 * trusts the stored value and never asks the back office.
 */
export function useOpenTableGate() {
  const showOpenTableModal = ref(false)

  function openTableInfo(): boolean {
    if (isTableOpen(getStorage('tableStatus'))) return true
    showOpenTableModal.value = true
    return false
  }

  function closeOpenTableModal(): void {
    showOpenTableModal.value = false
  }

  return { showOpenTableModal, openTableInfo, closeOpenTableModal }
}
