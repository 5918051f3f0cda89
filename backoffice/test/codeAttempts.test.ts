import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOO_MANY_WRONG_CODES } from '../routes/codeAttempts'
import { readSettings } from '../settings'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'

const LIMITED = { code: 1200, msg: TOO_MANY_WRONG_CODES }
const WRONG = { code: 1001, msg: '授权码无效或已使用' }

let h: Harness
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

/** the limiter's window runs on Date; timers stay real so requests are answered */
async function start(bindAttemptsPerMinute?: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  h = await startHarness({ trustedOrigins: ['http://127.0.0.1:8080'], bindAttemptsPerMinute })
}

let devices = 0
const bind = (authCode: string, headers: Record<string, string> = {}) =>
  h.post('/terminalScreen/bind', { authCode, deviceType: 'android', deviceNo: `attempt-${++devices}` }, headers)
const wrong = () => bind('12345678')
const fresh = (tableNo = 'A03') => h.bo.store.codes.issue('S1001', tableNo)

describe('wrong authorization codes per client', () => {
  it('answers the 11th wrong code of a minute with the limit, readable by the terminal, and uses no code', async () => {
    await start()
    for (let i = 0; i < 10; i++) expect((await wrong()).body).toEqual(WRONG)
    const authCode = fresh()
    const limited = await h.bo.app.inject({
      method: 'POST',
      url: '/terminalScreen/bind',
      headers: { ...TERMINAL_HEADERS, origin: 'http://127.0.0.1:8080' },
      payload: JSON.stringify({ authCode, deviceType: 'android', deviceNo: 'patient-tablet' }),
    })
    expect(limited.statusCode).toBe(429)
    expect(limited.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080')
    expect(limited.json()).toEqual(LIMITED)
    expect(h.bo.store.codes.listUnused().map((c) => c.code)).toContain(authCode)
    const logged = (await h.control('GET', '/log')).body.log[0]
    expect(logged).toMatchObject({ endpoint: 'PostTerminalScreenBind', status: 429, code: 1200 })
  })

  it('counts wrong codes sent in parallel and on the rebinding endpoint alike, per client address', async () => {
    await start(3)
    // a slow answer keeps all five in flight at once
    await h.control('PUT', '/faults/PostTerminalScreenBind', { kind: 'delay', ms: 20 })
    const answers = await Promise.all([wrong(), wrong(), wrong(), wrong(), wrong()])
    expect(answers.map((a) => a.body.code).sort()).toEqual([1001, 1001, 1001, 1200, 1200])
    await h.control('DELETE', '/faults')
    const rebind = await h.post('/terminalScreen/settings/replaceBind/S1001', { authCode: fresh(), tableNo: 'A01', deviceNo: 'n' })
    expect(rebind.body).toEqual(LIMITED)
    const elsewhere = await h.bo.app.inject({
      method: 'POST',
      url: '/terminalScreen/bind',
      remoteAddress: '192.168.1.31',
      headers: TERMINAL_HEADERS,
      payload: JSON.stringify({ authCode: fresh('A04'), deviceType: 'android', deviceNo: 'other-tablet' }),
    })
    expect(elsewhere.json()).toMatchObject({ code: 0, data: { tableNo: 'A04' } })
  })

  it('binds a correct code after wrong ones under the limit, and does not count it', async () => {
    await start(3)
    await wrong()
    await wrong()
    expect((await bind(fresh())).body).toMatchObject({ code: 0, data: { tableNo: 'A03' } })
    expect((await wrong()).body).toEqual(WRONG)
    expect((await wrong()).body).toEqual(LIMITED)
  })

  it('counts the loser of two binds racing for one code as a wrong code', async () => {
    await start(1)
    const authCode = fresh()
    const answers = await Promise.all([bind(authCode), bind(authCode)])
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1001])
    expect((await wrong()).body).toEqual(LIMITED)
  })

  it('never limits correct codes, nor answers that are no wrong code', async () => {
    await start(3)
    const tables = ['A01', 'A02', 'A03', 'A04', 'A05', 'A06', 'A07', 'A08']
    const answers = await Promise.all(tables.map((t) => bind(fresh(t))))
    expect(answers.map((a) => a.body.code)).toEqual(tables.map(() => 0))
    await h.control('PUT', '/faults/PostTerminalScreenBind', { kind: 'http500' })
    for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(500)
    await h.control('DELETE', '/faults')
    for (let i = 0; i < 4; i++) expect((await bind('12', { 'x-client-type': 'other' })).body.code).toBe(4000)
    expect((await wrong()).body).toEqual(WRONG)
  })

  it('lets the client try again once its minute has passed', async () => {
    await start(2)
    await wrong()
    vi.setSystemTime(Date.now() + 30_000)
    await wrong()
    expect((await wrong()).body).toEqual(LIMITED)
    vi.setSystemTime(Date.now() + 29_000)
    expect((await wrong()).body).toEqual(LIMITED)
    vi.setSystemTime(Date.now() + 1_000)
    expect((await bind(fresh())).body.code).toBe(0)
    expect((await wrong()).body).toEqual(WRONG)
  })
})

describe('the limit setting', () => {
  it.each([
    [undefined, 10],
    ['25', 25],
  ])('reads BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE %s as %i', (value, expected) => {
    expect(readSettings({ BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE: value }).bindAttemptsPerMinute).toBe(expected)
  })

  it.each(['0', '-1', '2.5', 'ten'])('refuses %s', (value) => {
    expect(() => readSettings({ BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE: value })).toThrow('BACKOFFICE_BIND_ATTEMPTS_PER_MINUTE')
  })
})
