import { onUnmounted } from 'vue'

const SELECT_DELAY_MS = 50

/**
 * For name fields: 50 ms after a field takes focus its whole text is selected
 * (when it holds any), so that typing replaces the name.
 */
export function useSelectAllOnFocus() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function selectAllSoon(event: FocusEvent): void {
    const field = event.target as HTMLInputElement | null
    const id = setTimeout(() => {
      pending.delete(id)
      if (field && field.value) field.select()
    }, SELECT_DELAY_MS)
    pending.add(id)
  }

  onUnmounted(() => {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  })

  return { selectAllSoon }
}
