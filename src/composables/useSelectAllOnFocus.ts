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

/**
 * The focus and blur handlers of a board's name fields: focus reports that a
 * name is being edited and selects it soon; leaving reports the field's text.
 */
export function useNameFields<K>(onEdit: (key: K) => void, onRename: (key: K, name: string) => void) {
  const { selectAllSoon } = useSelectAllOnFocus()
  return {
    onFocus(key: K, event: FocusEvent): void {
      onEdit(key)
      selectAllSoon(event)
    },
    onBlur(key: K, event: FocusEvent): void {
      onRename(key, (event.target as HTMLInputElement).value)
    },
  }
}
