import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
})
afterEach(() => h.close())

const URL_PATH = '/terminalScreen/getTableStatus/S1001'
const request = (signal?: AbortSignal) =>
  fetch(h.bo.url + URL_PATH, {
    method: 'POST',
    headers: TERMINAL_HEADERS,
    body: JSON.stringify({ tableNo: 'A01', deviceNo }),
    signal,
  })
const setFault = (fault: object, endpoint = 'getTableStatus') => h.control('PUT', `/faults/${endpoint}`, fault)
const latestLog = async () => (await h.control('GET', '/log')).body.log[0]

it.each([
  [{ kind: 'delay', ms: 20 }, 200, 'application/json', (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 0 })],
  [{ kind: 'http500' }, 500, 'application/json', (body: string) => expect(JSON.parse(body)).toEqual({ code: 500, msg: '模拟服务器错误' })],
  [{ kind: 'notJson' }, 200, 'text/html', (body: string) => expect(() => JSON.parse(body)).toThrow()],
])('%j answers with HTTP %i', async (fault, status, type, checkBody) => {
  expect((await setFault(fault)).status).toBe(200)
  const res = await request()
  expect(res.status).toBe(status)
  expect(res.headers.get('content-type')).toContain(type)
  checkBody(await res.text())
  expect(await latestLog()).toMatchObject({ endpoint: 'getTableStatus', status, fault: fault.kind })
})

it('noAnswer cuts the connection, so the client fails at once', async () => {
  await setFault({ kind: 'noAnswer' })
  await expect(request()).rejects.toThrow()
  expect(await latestLog()).toMatchObject({ endpoint: 'getTableStatus', status: null, fault: 'noAnswer' })
})

it('hang holds the request until the client gives up', async () => {
  await setFault({ kind: 'hang' })
  const controller = new AbortController()
  let settled = false
  const pending = request(controller.signal).finally(() => (settled = true))
  await vi.waitFor(async () => expect(await latestLog()).toMatchObject({ fault: 'hang' }))
  expect(settled).toBe(false)
  controller.abort()
  await expect(pending).rejects.toThrow()
})

it('touches only the endpoint named, and is cleared by reset', async () => {
  await setFault({ kind: 'http500' })
  const call = await h.post('/terminalScreen/call/S1001', { tableNo: 'A01', deviceNo })
  expect(call.body.code).toBe(0)
  await h.control('POST', '/reset')
  expect((await request()).status).toBe(200)
  expect((await h.control('GET', '/state')).body.faults).toEqual({})
})

it.each([
  [{ kind: 'explode' }, 'getTableStatus', 400],
  [{ kind: 'delay' }, 'getTableStatus', 400],
  [{ kind: 'hang' }, 'noSuchEndpoint', 404],
  [{ kind: 'answer' }, 'getTableStatus', 400],
  [{ kind: 'answer', body: [1] }, 'getTableStatus', 400],
])('refuses the fault %j for %s', async (fault, endpoint, status) => {
  expect((await setFault(fault, endpoint)).status).toBe(status)
})

it('answer sends the chosen body in place of the endpoint\'s, and still checks the request', async () => {
  const body = { code: 9, msg: '长'.repeat(20000) }
  await setFault({ kind: 'answer', body })
  expect(await (await request()).json()).toEqual(body)
  expect(await latestLog()).toMatchObject({ endpoint: 'getTableStatus', status: 200, code: 9, fault: 'answer' })
  const broken = await fetch(h.bo.url + URL_PATH, { method: 'POST', headers: TERMINAL_HEADERS, body: JSON.stringify({ tableNo: 1, deviceNo }) })
  expect((await broken.json()).code).not.toBe(9)
  expect((await h.control('GET', '/violations')).body.violations).toHaveLength(1)
})

it('answer takes bodies of several megabytes, as the bad-data fixtures of 10000 entries are', async () => {
  const body = { code: 0, msg: '', data: Array.from({ length: 10000 }, (_, i) => ({ no: `T${i}`, name: '名'.repeat(100) })) }
  expect(JSON.stringify(body).length).toBeGreaterThan(1024 * 1024)
  expect((await setFault({ kind: 'answer', body })).status).toBe(200)
  expect((await (await request()).json()).data).toHaveLength(10000)
})

it('a fault with times applies to that many requests only, so a later request can overtake a delayed first one', async () => {
  expect((await setFault({ kind: 'delay', ms: 300, times: 1 })).status).toBe(200)
  const arrived: string[] = []
  const first = request().then(async (res) => arrived.push(`first ${(await res.json()).code}`))
  await vi.waitFor(async () => expect((await h.control('GET', '/state')).body.faults).toEqual({}))
  await request().then(async (res) => arrived.push(`second ${(await res.json()).code}`))
  await first
  expect(arrived).toEqual(['second 0', 'first 0'])

  await setFault({ kind: 'http500', times: 2 })
  const statuses = []
  for (let i = 0; i < 3; i++) statuses.push((await request()).status)
  expect(statuses).toEqual([500, 500, 200])
})

it.each([0, -1, 1.5, '2'])('refuses times %j', async (times) => {
  expect((await setFault({ kind: 'http500', times })).status).toBe(400)
})
