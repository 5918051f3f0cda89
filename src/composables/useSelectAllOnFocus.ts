import { onUnmounted } from 'vue'

const SELECT_DELAY_MS = 50

/**
 * For name fields: 50 ms after a field takes focus its whole text is selected
 * (when it holds any), so that typing replaces the name. A field left before
 * then is not selected: selecting would take the focus back to it.
 */
export function useSelectAllOnFocus() {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>()

  function selectAllSoon(event: FocusEvent): void {
    const field = event.target as HTMLInputElement | null
    const forget = () => {
      clearTimeout(id)
      pending.delete(id)
      field?.removeEventListener('blur', forget)
    }
    const id = setTimeout(() => {
      forget()
      if (field && field.value) field.select()
    }, SELECT_DELAY_MS)
    pending.set(id, forget)
    field?.addEventListener('blur', forget)
  }

  onUnmounted(() => {
    for (const forget of [...pending.values()]) forget()
  })

  return { selectAllSoon }
}
