// The installed application's version, as the platform reports it.
import { registerReset } from './resettable'

export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface AppInfo {
  installedVersion(): InstalledVersion
}

const unknownVersion: AppInfo = { installedVersion: () => ({ versionName: '', versionCode: 0 }) }
let current = unknownVersion
registerReset('appInfo', () => (current = unknownVersion))

export function appInfo(): AppInfo {
  return current
}

export function setAppInfo(info: AppInfo): void {
  current = info
}
