// Copying a text for staff (the diagnostics screen's copy button): the
// Clipboard API where the page may use it (secure pages), else the older
// copy command over a hidden field.
import { registerReset } from './resettable'

export interface Clipboard {
  /** true when the text is on the clipboard */
  copy(text: string): Promise<boolean>
}

function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export const browserClipboard: Clipboard = {
  async copy(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // refused (no permission, not focused): try the older way
    }
    return copyByCommand(text)
  },
}

let current: Clipboard = browserClipboard
registerReset('clipboard', () => (current = browserClipboard))

export function copyText(text: string): Promise<boolean> {
  return current.copy(text)
}

/** Swaps the implementation (tests). */
export function setClipboard(clipboard: Clipboard): void {
  current = clipboard
}
