// The platform's short message: a brief text in the middle of the screen,
// with or without an error icon, that goes away by itself.
import { registerReset } from './resettable'

export interface ShortMessageOptions {
  title: string
  icon?: 'none' | 'error'
  /** ms, default 2000 */
  duration?: number
}

export interface ShortMessage {
  show(options: ShortMessageOptions): void
}

const ERROR_ICON =
  '<svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true"><circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-width="3"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>'

export const domShortMessage: ShortMessage = {
  show({ title, icon = 'none', duration = 2000 }) {
    document.querySelectorAll('.platform-short-message').forEach((el) => el.remove())
    const box = document.createElement('div')
    box.className = 'platform-short-message'
    box.setAttribute('role', 'status')
    box.dataset.icon = icon
    if (icon === 'error') {
      const glyph = document.createElement('div')
      glyph.className = 'platform-short-message__icon'
      glyph.innerHTML = ERROR_ICON // constant markup, no outside text
      box.appendChild(glyph)
    }
    const text = document.createElement('div')
    text.textContent = title
    box.appendChild(text)
    document.body.appendChild(box)
    setTimeout(() => box.remove(), duration)
  },
}

let current: ShortMessage = domShortMessage
registerReset('shortMessage', () => (current = domShortMessage))

export function showShortMessage(options: ShortMessageOptions): void {
  current.show(options)
}

export function setShortMessage(impl: ShortMessage): void {
  current = impl
}
