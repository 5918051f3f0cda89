// The staff diagnostics: what a support message needs to tell a terminal's
// state, collected on demand. Never a request body, a stored value or a whole
// code: storage is listed by size, the device code is masked as in the log.
import { VERSION_CODE, VERSION_NAME } from '../app/config'
import { appState } from '../app/state'
import { baseUrl } from '../http_client/http'
import { recentRequests, type RequestRecord } from '../http_client/requestLog'
import { keyValueStore, UnreadableValueError } from '../platform/keyValueStore'
import { serviceWorkerFacts, startScriptName, type ServiceWorkerFacts } from '../platform/serviceWorkerState'
import { browserWakeLock, isScreenLockHeld } from '../platform/wakeLock'
import { maskSecret } from './logMask'
import { readStored } from './publicParams'
import { serialDeviceState, type SerialDeviceState } from './serialDevice'
import { isPortOpen, pendingInstructions } from './serialport'
import { STORAGE_KEYS, type StorageKey } from './storageKeys'
import { toText } from './values'

export interface DiagnosticsReport {
  takenAt: string
  build: { versionName: string; versionCode: number; environment: string }
  backoffice: { address: string }
  binding: { scode: string; tableNo: string; deviceCode: string }
  webApp: { startScript: string; serviceWorker: ServiceWorkerFacts }
  wakeLock: { supported: boolean; held: boolean }
  serial: SerialDeviceState & { portOpen: boolean; pending: number }
  /** bytes of each key's stored text (UTF-8); 0 when absent */
  storage: { key: StorageKey; bytes: number }[]
  /** the last back-office requests, oldest first */
  requests: RequestRecord[]
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length

/** Bytes of the text stored under the key, read without parsing it for anyone. */
export function storedBytes(key: StorageKey): number {
  try {
    const value = keyValueStore().get(key)
    return value === undefined ? 0 : utf8Bytes(JSON.stringify(value))
  } catch (err) {
    return err instanceof UnreadableValueError ? utf8Bytes(err.raw) : 0
  }
}

export async function collectDiagnostics(now: Date = new Date()): Promise<DiagnosticsReport> {
  const serial = serialDeviceState()
  return {
    takenAt: now.toISOString(),
    build: { versionName: VERSION_NAME, versionCode: VERSION_CODE, environment: appState.envirment },
    backoffice: { address: baseUrl() },
    binding: {
      scode: toText(readStored('scode')),
      tableNo: toText(readStored('tableNo')),
      deviceCode: maskSecret(readStored('deviceCode')),
    },
    webApp: { startScript: startScriptName(), serviceWorker: await serviceWorkerFacts() },
    wakeLock: { supported: browserWakeLock() !== undefined, held: isScreenLockHeld() },
    serial: { ...serial, portOpen: isPortOpen(), pending: pendingInstructions().length },
    storage: STORAGE_KEYS.map((key) => ({ key, bytes: storedBytes(key) })),
    requests: recentRequests(),
  }
}

/** The report as the JSON text that the copy button puts on the clipboard. */
export function diagnosticsText(report: DiagnosticsReport): string {
  return JSON.stringify(report, null, 2)
}
