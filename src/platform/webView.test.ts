import { describe, expect, it } from 'vitest'
import { webViewAddress } from './webView'

describe('web view address', () => {
  it.each([
    ['http://127.0.0.1:8083/agreements/user.html', 'http://127.0.0.1:8083/agreements/user.html'],
    [' https://hall.example/privacy.html ', 'https://hall.example/privacy.html'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<p>x</p>', ''],
    ['file:///etc/passwd', ''],
    ['/agreements/user.html', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (setting, shown) => expect(webViewAddress(setting)).toBe(shown))
})
