// The web view of the agreement screens shows pages by address. Only http and
// https addresses are shown; anything else (javascript:, data:, file:, a bare
// path) is refused, so a mistyped or hostile setting cannot run in the frame.

/** The address to show, normalised, or "" when it is missing or not http(s). */
export function webViewAddress(setting: string | undefined | null): string {
  const text = (setting ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
