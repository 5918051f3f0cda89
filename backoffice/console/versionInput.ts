// The newest version as staff set it; fields left out keep their value.
import type { VersionInfo } from '../store/versionInfo'

/** The new version info, or the reason the input is refused. */
export function parseVersion(body: Record<string, unknown> | undefined, current: VersionInfo): VersionInfo | string {
  if (!body) return '需要 {updateVer, newestVer, updateInfo, updateMode}'
  const next = { ...current }
  if (body.updateVer !== undefined) {
    const n = typeof body.updateVer === 'string' && body.updateVer.trim() !== '' ? Number(body.updateVer) : body.updateVer
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) return 'updateVer 应为正整数'
    next.updateVer = n
  }
  if (body.newestVer !== undefined) {
    if (typeof body.newestVer !== 'string' || !/^\d+(\.\d+)*$/.test(body.newestVer)) return 'newestVer 应为版本名，如 "1.0.6"'
    next.newestVer = body.newestVer
  }
  if (body.updateInfo !== undefined) {
    if (typeof body.updateInfo !== 'string') return 'updateInfo 应为文本'
    next.updateInfo = body.updateInfo
  }
  if (body.updateMode !== undefined) {
    if (typeof body.updateMode !== 'string' && typeof body.updateMode !== 'number') return 'updateMode 应为文本或数字'
    next.updateMode = body.updateMode
  }
  return next
}
