// Digit-only entry fields with an on-screen keypad: the authorization code
// (14 digits at most) and the settings password (8 digits at most).

export const AUTH_CODE_MAX = 14
export const PASSWORD_MAX = 8

export const BACKSPACE_KEY = '退格'
export const CLEAR_KEY = '清空'
export const CONFIRM_KEY = '确认'

/** Keypad rows; the last key of the last row differs between hosts. */
export function keypadRows(lastKey: string = CLEAR_KEY): string[][] {
  return [
    ['1', '2', '3', '4'],
    ['5', '6', '7', '8'],
    ['9', '0', BACKSPACE_KEY, lastKey],
  ]
}

/** Removes every character that is not a digit 0-9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** What typing (or pasting) leaves in a field: its digits, cut to the first `max`. */
export function typedEntry(text: string, max: number): string {
  return digitsOnly(text).slice(0, max)
}

export function isDigitKey(key: string): boolean {
  return /^[0-9]$/.test(key)
}

/**
 * The entry after a keypad key: a digit appends while there is room, "退格"
 * removes the last digit, "清空" empties. Any other key leaves it as it is.
 */
export function applyKeypadKey(entry: string, key: string, max: number): string {
  if (isDigitKey(key)) return entry.length < max ? entry + key : entry
  if (key === BACKSPACE_KEY) return entry.slice(0, -1)
  if (key === CLEAR_KEY) return ''
  return entry
}
