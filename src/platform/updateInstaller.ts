// The update installer. A browser has no package installer, so the safe form
// is a download of the package, and only from an https address or from an
// origin the build trusts (the local back office); any other address is refused.
import { registerReset } from './resettable'

export interface InstallOutcome {
  ok: boolean
  message: string
}

export interface UpdateInstaller {
  install(url: string): InstallOutcome
}

export function isAllowedPackageUrl(url: string, trustedOrigins: string[]): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return trustedOrigins.some((o) => o && parsed.origin === o.replace(/\/+$/, ''))
}

export function createDownloadInstaller(trustedOrigins: string[]): UpdateInstaller {
  return {
    install(url) {
      if (!isAllowedPackageUrl(url, trustedOrigins)) return { ok: false, message: '更新地址不安全，已拒绝下载' }
      const link = document.createElement('a')
      link.href = url
      link.download = ''
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true, message: '正在下载更新包' }
    },
  }
}

const httpsOnly = createDownloadInstaller([])
let current: UpdateInstaller = httpsOnly
registerReset('updateInstaller', () => (current = httpsOnly))

export function updateInstaller(): UpdateInstaller {
  return current
}

export function setUpdateInstaller(installer: UpdateInstaller): void {
  current = installer
}
