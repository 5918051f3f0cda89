import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness({ trustedOrigins: ['http://127.0.0.1:8080'] })
})
afterEach(() => h.close())

const preflight = (origin: string, headers: string) =>
  h.bo.app.inject({
    method: 'OPTIONS',
    url: '/terminalScreen/getTableStatus/S1001',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  })

it('lets the trusted origin send the terminal’s and the version check’s headers', async () => {
  const res = await preflight('http://127.0.0.1:8080', 'content-type,x-client-type,x-app-vesion,x-terminal-type,clienttype,clientversion')
  expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080')
  const allowed = String(res.headers['access-control-allow-headers']).split(',').map((s) => s.trim())
  expect(allowed).toEqual(expect.arrayContaining(['x-app-vesion', 'clienttype', 'clientversion']))
})

it('gives another origin no access', async () => {
  const res = await preflight('http://evil.example', 'content-type')
  expect(res.headers['access-control-allow-origin']).toBeUndefined()
})

it.each([
  ['/agreements/user.html', '用户协议'],
  ['/agreements/privacy.html', '隐私政策'],
])('serves %s for a frame of the trusted origins only', async (url, title) => {
  const res = await h.bo.app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('text/html')
  expect(res.headers['x-frame-options']).toBeUndefined()
  expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self' http://127.0.0.1:8080")
  expect(res.body).toContain(`<h1>${title}</h1>`)
})

it('serves the console page and its script', async () => {
  const host = new URL(h.bo.url).host
  const page = await h.bo.app.inject({ method: 'GET', url: '/console', headers: { host } })
  expect(page.body).toContain('<script src="/console/app.js">')
  const script = await h.bo.app.inject({ method: 'GET', url: '/console/app.js', headers: { host } })
  expect(script.statusCode).toBe(200)
  expect(script.headers['content-type']).toContain('javascript')
  expect(script.body).not.toContain('innerHTML')
})

it.each([
  ['another site', 'http://evil.example', 403, 1],
  ['the trusted terminal origin', 'http://127.0.0.1:8080', 403, 1],
  ['the console’s own page', 'own', 200, 0],
])('takes a control request from %s (%s) with HTTP %i', async (_case, origin, status, statusAfter) => {
  const host = new URL(h.bo.url).host
  const headers = { host, origin: origin === 'own' ? h.bo.url : origin }
  const res = await h.bo.app.inject({ method: 'POST', url: '/console/api/tables/S1001/A01/close', headers })
  expect(res.statusCode).toBe(status)
  expect(h.bo.store.places.table('S1001', 'A01')?.status).toBe(statusAfter)
})

it('answers a path that cannot be decoded with HTTP 400 and an envelope', async () => {
  const res = await h.bo.app.inject({ method: 'POST', url: '/terminalScreen/getTableStatus/%', payload: {} })
  expect(res.statusCode).toBe(400)
  expect(res.json()).toEqual({ code: 400, msg: '请求地址无法解析' })
})
