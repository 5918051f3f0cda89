import { buildSettings } from '../app/config'
import { verifyAgainstHash } from './adminPassword'

/** Checks a settings-gate entry against the build setting VITE_ADMIN_PASSWORD_HASH. */
export function verifyAdminPassword(entry: string): Promise<boolean> {
  if (!buildSettings.adminPasswordHash) console.warn('[settingPassword] VITE_ADMIN_PASSWORD_HASH is not set: no password opens the settings')
  return verifyAgainstHash(entry, buildSettings.adminPasswordHash)
}
