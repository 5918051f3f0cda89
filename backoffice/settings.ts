// Settings of the back office, from the environment.

export interface BackofficeSettings {
  host: string
  port: number
  dataDir: string
  trustedOrigins: string[]
  openDelayMs: number
  /** time from a booking (or an arrival confirmation) until it is done */
  bookingDelayMs: number
  /** time from a bill asked for until it is ready */
  billDelayMs: number
  /** wrong authorization codes a client may send per minute */
  bindAttemptsPerMinute: number
  /** origin phones on the hall's network reach the simulator under; "" for none */
  publicUrl: string
}

export const DEFAULTS: BackofficeSettings = {
  host: '127.0.0.1',
  port: 8083,
  dataDir: './.backoffice-data',
  trustedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
  openDelayMs: 2000,
  bookingDelayMs: 3000,
  billDelayMs: 3000,
  bindAttemptsPerMinute: 10,
  publicUrl: '',
}

/** An http(s) origin without a trailing slash, or "" when none is given. */
export function parsePublicUrl(value: string | undefined): string {
  const text = value?.trim() ?? ''
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`BACKOFFICE_PUBLIC_URL 应为 http(s)://主机[:端口]，收到 "${text}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error(`BACKOFFICE_PUBLIC_URL 应为 http(s)://主机[:端口]，收到 "${text}"`)
  }
  return url.origin
}

export function parseOrigins(list: string): string[] {
  return list
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '')
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} 应为非负整数，收到 "${value}"`)
  return n
}

function positiveWhole(name: string, value: string | undefined, fallback: number): number {
  const n = wholeNumber(name, value, fallback)
  if (n === 0) throw new Error(`${name} 应为正整数，收到 "${value}"`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackofficeSettings {
  return {
    host: env.BACKOFFICE_HOST?.trim() || DEFAULTS.host,
    port: wholeNumber('BACKOFFICE_PORT', env.BACKOFFICE_PORT, DEFAULTS.port),
    dataDir: env.BACKOFFICE_DATA_DIR?.trim() || DEFAULTS.dataDir,
    trustedOrigins: env.BACKOFFICE_TRUSTED_ORIGINS?.trim()
      ? parseOrigins(env.BACKOFFICE_TRUSTED_ORIGINS)
      : DEFAULTS.trustedOrigins,
    openDelayMs: wholeNumber('BACKOFFICE_OPEN_DELAY_MS', env.BACKOFFICE_OPEN_DELAY_MS, DEFAULTS.openDelayMs),
    bookingDelayMs: wholeNumber('BACKOFFICE_BOOKING_DELAY_MS', env.BACKOFFICE_BOOKING_DELAY_MS, DEFAULTS.bookingDelayMs),
    billDelayMs: wholeNumber('BACKOFFICE_BILL_DELAY_MS', env.BACKOFFICE_BILL_DELAY_MS, DEFAULTS.billDelayMs),
    bindAttemptsPerMinute: positiveWhole(
      'BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE',
      env.BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE,
      DEFAULTS.bindAttemptsPerMinute,
    ),
    publicUrl: parsePublicUrl(env.BACKOFFICE_PUBLIC_URL),
  }
}
