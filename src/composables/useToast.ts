import { ref } from 'vue'

/**
 * The toast operation of a screen or popup: shows the text, and after the
 * host's duration hides the toast and runs the follow-up. Every call arms its
 * own timer; an earlier timer may hide a later text early. The timers are not
 * cancelled when the host goes away, so a follow-up always runs.
 */
export function useToast(durationMs: number) {
  const shown = ref(false)
  const text = ref('')
  function showToast(message: string, followUp?: () => void): void {
    if (!shown.value) shown.value = true
    text.value = message
    setTimeout(() => {
      shown.value = false
      followUp?.()
    }, durationMs)
  }
  /**
   * A message without a time limit ("结账中...", "下单中..."): it stays until
   * the next message replaces it (whose timer then hides it) or `hideToast`.
   */
  function holdToast(message: string): void {
    shown.value = true
    text.value = message
  }
  function hideToast(): void {
    shown.value = false
  }
  return { shown, text, showToast, holdToast, hideToast }
}

export const TOAST_MS = 2000
export const TAB_TOAST_MS = 4000
