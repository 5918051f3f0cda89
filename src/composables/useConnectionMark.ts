import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { failingSince } from '../http_client/connectionState'

/** How long every back-office request must have failed before the mark shows. */
export const CONNECTION_MARK_AFTER_MS = 30000
export const CONNECTION_MARK_TEXT = '网络异常'

/**
 * The header's connection mark: shown once every back-office request has
 * failed for 30 s, hidden at the next answer of any kind. It only watches
 * what the HTTP client reports and never sends a request; one one-shot timer
 * at most.
 */
export function useConnectionMark() {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const follow = (since: number | null) => {
    stop()
    if (since === null) {
      shown.value = false
      return
    }
    const wait = since + CONNECTION_MARK_AFTER_MS - Date.now()
    if (wait <= 0) shown.value = true
    else timer = setTimeout(() => {
      timer = undefined
      shown.value = true
    }, wait)
  }

  watch(failingSince, follow, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)
  return { shown, text: CONNECTION_MARK_TEXT, running: () => timer !== undefined }
}
