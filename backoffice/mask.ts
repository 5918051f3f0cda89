// Authorization and device codes never appear whole in the server's output.

/** "20261223" → "2026…(8)": at most the first four characters and the length. */
export function mask(code: string | null | undefined): string {
  if (!code) return '(空)'
  return `${code.slice(0, 4)}…(${code.length})`
}
