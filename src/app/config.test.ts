import { describe, expect, it } from 'vitest'
import { resetAll } from '../platform/resettable'
import { buildSettings, overrideBuildSettings, versionCheckUrl } from './config'

describe('build settings of a run', () => {
  it('an override changes only what it names, and a fresh run puts back the built settings', () => {
    const built = structuredClone({ ...buildSettings })
    overrideBuildSettings({ adminPasswordHash: 'pbkdf2-sha256$1$AA==$AA==', versionOrigin: { test: 'http://version.test' } })
    expect(buildSettings.adminPasswordHash).toBe('pbkdf2-sha256$1$AA==$AA==')
    expect(versionCheckUrl('local')).toBe('http://version.test/api/dealerapp/v1/client/getAppSoftVersion')
    expect(buildSettings.versionOrigin.prod).toBe(built.versionOrigin.prod)
    resetAll()
    expect({ ...buildSettings }).toEqual(built)
  })
})
