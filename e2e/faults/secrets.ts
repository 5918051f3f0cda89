// The secret scan: no whole authorization code, device code, payment code or
// settings password in anything the run logged or the terminal stored. The
// one value that must hold a secret is the binding's own `deviceCode` key;
// request bodies on the wire carry codes as the back office needs them and are
// not scanned.
import type { Page } from '@playwright/test'
import { E2E_ADMIN_PASSWORD } from '../global-setup'

/** The payment code the suite's customers show (typed, or read by the fake camera). */
export const PAYMENT_CODE = '134567890123456789'

/** Storage keys whose value is a secret by design (the terminal's identity). */
const SECRET_KEYS = ['deviceCode']

export interface Finding {
  source: string
  /** the secret, masked as the terminal masks secrets */
  secret: string
}

const masked = (s: string) => `${s.slice(0, 4)}…(${s.length})`

/** Every (source, secret) pair where a whole secret appears in one of the source's texts. */
export function scanForSecrets(sources: Record<string, string[]>, secrets: string[]): Finding[] {
  const all = [...new Set([...secrets, PAYMENT_CODE, E2E_ADMIN_PASSWORD].filter((s) => s.length >= 6))]
  const findings: Finding[] = []
  for (const [source, texts] of Object.entries(sources)) {
    for (const secret of all) {
      if (texts.some((t) => t.includes(secret))) findings.push({ source, secret: masked(secret) })
    }
  }
  return findings
}

/** The terminal's stored values as text, the secret-bearing keys left out. */
export async function storedTexts(page: Page): Promise<string[]> {
  if (page.isClosed()) return []
  return page
    .evaluate((skip) => {
      const out: string[] = []
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? ''
        if (!skip.includes(key)) out.push(`${key}=${localStorage.getItem(key) ?? ''}`)
      }
      return out
    }, SECRET_KEYS)
    .catch(() => [])
}

/**
 * Collects what the simulator prints while a test runs (it prints through
 * console.log when its log is on), without printing it.
 */
export function captureServerLines(): { lines: string[]; stop(): void } {
  const lines: string[] = []
  const original = console.log
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
  }
  return {
    lines,
    stop() {
      console.log = original
    },
  }
}
