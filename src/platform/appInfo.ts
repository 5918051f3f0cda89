// The installed application's version, as the platform reports it.

export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface AppInfo {
  installedVersion(): InstalledVersion
}

let current: AppInfo = { installedVersion: () => ({ versionName: '', versionCode: 0 }) }

export function appInfo(): AppInfo {
  return current
}

export function setAppInfo(info: AppInfo): void {
  current = info
}
