import { describe, expect, it } from 'vitest'
import { isAllowedPackageUrl } from './updateInstaller'

describe('update package address', () => {
  const local = ['http://127.0.0.1:8083']
  it.each([
    ['https://downloads.example/velmora-1.0.6.apk', true],
    ['http://127.0.0.1:8083/downloads/velmora-1.0.6.apk', true],
    ['http://127.0.0.1:9999/x.apk', false],
    ['http://evil.example/x.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, ok) => expect(isAllowedPackageUrl(url, local)).toBe(ok))
})
