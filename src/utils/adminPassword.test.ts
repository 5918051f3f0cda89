import { describe, expect, it } from 'vitest'
import { hashAdminPassword, verifyAgainstHash } from './adminPassword'

describe('settings password hash', () => {
  it('accepts the hashed password only', async () => {
    const setting = await hashAdminPassword('20261223', 1000)
    expect(setting).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/)
    expect(await verifyAgainstHash('20261223', setting)).toBe(true)
    expect(await verifyAgainstHash('2026122', setting)).toBe(false)
    expect(await verifyAgainstHash('', setting)).toBe(false)
  })

  it('matches a key computed elsewhere (RFC 7914 PBKDF2-HMAC-SHA-256 vector)', async () => {
    // P="passwd", S="salt", c=1, dkLen 32 (the first half of the 64-byte vector)
    const key = '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'
    const b64 = (hex: string) => btoa(String.fromCharCode(...hex.match(/../g)!.map((h) => parseInt(h, 16))))
    expect(await verifyAgainstHash('passwd', `pbkdf2-sha256$1$${btoa('salt')}$${b64(key)}`)).toBe(true)
  })

  it.each(['', 'plain', 'pbkdf2-sha256$x$AA==$AA==', 'pbkdf2-sha256$1000$AA==$AA==', 'sha1$1000$AA==$' + 'A'.repeat(44)])(
    'a missing or malformed setting %j accepts nothing',
    async (setting) => {
      expect(await verifyAgainstHash('1234', setting)).toBe(false)
    },
  )
})
