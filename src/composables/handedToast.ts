// A toast that outlives the screen that showed it. A screen that leaves while
// its toast is up (the order detail, paid, switching to the service tab) hands
// the text over; the application's toast layer, above every screen and tab,
// shows it for the toast's time, so the customer still reads it.
import { reactive, readonly } from 'vue'
import { registerReset } from '../platform/resettable'
import { TOAST_MS } from './useToast'

const state = reactive({ shown: false, text: '' })
let timer: ReturnType<typeof setTimeout> | undefined

function clear(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  state.shown = false
  state.text = ''
}
registerReset('handedToast', clear)

/** Shows the text in the application's toast layer for `durationMs`; a later hand-over replaces it. */
export function handOverToast(text: string, durationMs: number = TOAST_MS): void {
  if (timer !== undefined) clearTimeout(timer)
  state.text = text
  state.shown = true
  timer = setTimeout(clear, durationMs)
}

/** What the toast layer shows. */
export const handedToast = readonly(state)
