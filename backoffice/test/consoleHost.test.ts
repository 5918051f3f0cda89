import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { servedHostRule } from '../http/servedHosts'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'

describe('the console under a forged Host', () => {
  let h: Harness
  let port: number
  beforeEach(async () => {
    h = await startHarness({ trustedOrigins: ['http://hall.lan:8080'] })
    port = Number(new URL(h.bo.url).port)
  })
  afterEach(() => h.close())

  const closeA01 = (host: string) =>
    h.bo.app.inject({ method: 'POST', url: '/console/api/tables/S1001/A01/close', headers: { host, origin: `http://${host}` } })

  it('refuses a rebinding page whose Origin matches its forged Host, page and API alike', async () => {
    const forged = `rebind.example:${port}`
    expect((await closeA01(forged)).statusCode).toBe(403)
    expect(h.bo.store.places.table('S1001', 'A01')?.status).toBe(1)
    const page = await h.bo.app.inject({ method: 'GET', url: '/console', headers: { host: forged } })
    expect(page.statusCode).toBe(403)
    expect(page.body).not.toContain('<script')
  })

  it.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port}`],
    ['localhost with the port', () => `localhost:${port}`],
    ['localhost without a port', () => 'localhost'],
    ['a trusted origin’s host', () => `hall.lan:${port}`],
  ])('takes the console’s own page under %s', async (_case, host) => {
    const res = await closeA01(host())
    expect(res.statusCode).toBe(200)
    expect(h.bo.store.places.table('S1001', 'A01')?.status).toBe(0)
  })

  it('refuses its own names on another port', async () => {
    expect((await closeA01(`127.0.0.1:${port + 1}`)).statusCode).toBe(403)
  })

  it('leaves the terminal’s endpoints to any Host (a tablet names the hall server its own way)', async () => {
    const authCode = h.bo.store.codes.issue('S1001', 'A02')
    const res = await h.bo.app.inject({
      method: 'POST',
      url: '/terminalScreen/bind',
      headers: { ...TERMINAL_HEADERS, host: `192.168.1.20:${port}` },
      payload: JSON.stringify({ authCode, deviceType: 'android', deviceNo: 'tablet-a02' }),
    })
    expect(res.json()).toMatchObject({ code: 0, data: { tableNo: 'A02' } })
  })
})

describe('the names a simulator serves', () => {
  const interfaces = () => [
    { address: '127.0.0.1', family: 'IPv4' as const },
    { address: '192.168.1.20', family: 'IPv4' as const },
    { address: 'fe80::1%eth0', family: 'IPv6' as const },
  ]
  const rule = (host: string, address: string) =>
    servedHostRule({ host, trustedOrigins: ['http://[fd00::5]:8080'], bound: () => ({ address, port: 8083 }), interfaces })

  it.each([
    ['0.0.0.0', '0.0.0.0', '192.168.1.20:8083', true],
    ['0.0.0.0', '0.0.0.0', '192.168.1.21:8083', false],
    ['0.0.0.0', '0.0.0.0', '[fe80::1]:8083', false],
    ['0.0.0.0', '0.0.0.0', '[::1]:8083', false],
    ['::', '::', '[fe80::1]:8083', true],
    ['::', '::', '[::1]:8083', true],
    ['::1', '::1', '[::1]', true],
    ['127.0.0.1', '127.0.0.1', '[::1]:8083', false],
    ['192.168.1.20', '192.168.1.20', '192.168.1.20:8083', true],
    ['192.168.1.20', '192.168.1.20', '192.168.1.20', true],
    ['hall.lan', '192.168.1.20', 'HALL.lan:8083', true],
    ['192.168.1.20', '192.168.1.20', 'hall.lan:8083', false],
    ['127.0.0.1', '127.0.0.1', '[fd00::5]:8083', true],
    ['127.0.0.1', '127.0.0.1', 'localhost:8080', false],
    ['127.0.0.1', '127.0.0.1', 'localhost:8083@evil.example', false],
    ['127.0.0.1', '127.0.0.1', '', false],
  ])('host %s bound to %s: Host "%s" → %s', (host, address, header, served) => {
    expect(rule(host, address)(header)).toBe(served)
  })

  it('refuses a request without Host, and any before it listens', () => {
    expect(rule('127.0.0.1', '127.0.0.1')(undefined)).toBe(false)
    expect(servedHostRule({ host: '127.0.0.1', trustedOrigins: [], bound: () => undefined })('127.0.0.1')).toBe(false)
  })
})
