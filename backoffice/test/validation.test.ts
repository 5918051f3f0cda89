import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
  await h.clearViolations()
})
afterEach(() => h.close())

it.each([
  ['a missing field', '/terminalScreen/call/S1001', () => ({ tableNo: 'A01' }), {}, 'deviceNo', '缺少字段 deviceNo'],
  ['a number for a text', '/terminalScreen/getTableStatus/S1001', () => ({ tableNo: 1, deviceNo }), {}, 'tableNo', '字段 tableNo 应为文本'],
  [
    'a text for an integer in a list',
    '/terminalScreen/match/multi/addPlayers/S1001',
    () => ({ tableNo: 'A01', deviceNo, players: [{ playerName: '玩家1', totalScore: '5' }] }),
    {},
    'players[0].totalScore',
    '字段 players[0].totalScore 应为整数',
  ],
  [
    'a record for a list',
    '/terminalScreen/setting/param/get/S1001',
    () => ({ paramList: { app_start_page: 1 } }),
    {},
    'paramList',
    '字段 paramList 应为列表',
  ],
  [
    'a wrong x-client-type',
    '/terminalScreen/getTableStatus/S1001',
    () => ({ tableNo: 'A01', deviceNo }),
    { 'x-client-type': 'KIOSK' },
    'x-client-type',
    '请求头 x-client-type 应为 ASSISTANT_SCREEN',
  ],
  [
    'a missing x-app-vesion',
    '/terminalScreen/getTableStatus/S1001',
    () => ({ tableNo: 'A01', deviceNo }),
    { 'x-app-vesion': undefined },
    'x-app-vesion',
    '缺少请求头 x-app-vesion',
  ],
  [
    'a wrong x-terminal-type',
    '/terminalScreen/bind',
    () => ({ authCode: '1', deviceType: 'android', deviceNo: 'x' }),
    { 'x-terminal-type': 'ios' },
    'x-terminal-type',
    '请求头 x-terminal-type 应为 android',
  ],
  [
    'a device type other than "android"',
    '/terminalScreen/bind',
    () => ({ authCode: '1', deviceType: 'ios', deviceNo: 'x' }),
    {},
    'deviceType',
    '字段 deviceType 应为 "android"',
  ],
  ['a body that is not JSON', '/terminalScreen/call/S1001', () => '{"tableNo": "A01",', {}, 'body', '请求体不是有效的 JSON'],
  ['a JSON list for the body', '/terminalScreen/call/S1001', () => [], {}, 'body', '请求体应为 JSON 对象'],
  [
    'a body sent as plain text',
    '/terminalScreen/call/S1001',
    () => JSON.stringify({ tableNo: 'A01', deviceNo }),
    { 'content-type': 'text/plain' },
    'content-type',
    '请求头 content-type 应为 application/json，收到 text/plain',
  ],
])('answers %s with code 4000 naming the field, and records it', async (_case, url, body, headers, field, problem) => {
  const res = await h.post(url, body(), headers)
  expect(res.status).toBe(200)
  expect(res.body.code).toBe(4000)
  expect(res.body.msg).toBe(problem)
  const [recorded] = await h.violations()
  expect(recorded).toMatchObject({ field, problem })
  expect(recorded.endpoint).toMatch(/^[A-Za-z]+$/)
  expect(Number.isNaN(Date.parse(recorded.time))).toBe(false)
})

it('names every problem of one request and leaves the records untouched', async () => {
  const res = await h.post('/terminalScreen/match/add/S1001', { tableNo: 'A01', deviceNo, playerOne: 5 })
  expect(res.body.msg).toBe('字段 playerOne 应为文本；缺少字段 playerTwo；缺少字段 playerOneName；缺少字段 playerTwoName')
  expect((await h.violations()).map((v: { field: string }) => v.field)).toEqual([
    'playerTwoName',
    'playerOneName',
    'playerTwo',
    'playerOne',
  ])
  const victories = await h.post('/terminalScreen/match/getVictoryQuantity/S1001', { tableNo: 'A01', deviceNo })
  expect(victories.body.data).toEqual({ playerOne: 0, playerTwo: 0 })
})

it('records no violation for a request that keeps the contract', async () => {
  await h.post('/terminalScreen/getTableStatus/S1001', { tableNo: 'A01', deviceNo, extra: 'ignored' })
  expect(await h.violations()).toEqual([])
})

it('answers an unknown path with HTTP 404 and an envelope, and logs it', async () => {
  const res = await h.post('/terminalScreen/nothing/S1001', { tableNo: 'A01', deviceNo })
  expect(res.status).toBe(404)
  expect(res.body).toEqual({ code: 404, msg: '接口不存在：POST /terminalScreen/nothing/S1001' })
  const [entry] = (await h.control('GET', '/log')).body.log
  expect(entry).toMatchObject({ method: 'POST', path: '/terminalScreen/nothing/S1001', endpoint: null, status: 404, code: 404 })
  expect((await h.post('/terminalScreen/getTableStatus/S1001', { tableNo: 'A01', deviceNo })).body.code).toBe(0)
})

it('logs each request with its endpoint name and code, newest first', async () => {
  await h.post('/terminalScreen/getTableStatus/S1001', { tableNo: 'A01', deviceNo })
  await h.post('/terminalScreen/call/S1001', { tableNo: 'A01', deviceNo: 'stranger' })
  const log = (await h.control('GET', '/log')).body.log
  expect(log.slice(0, 2).map((e: { endpoint: string; code: number }) => [e.endpoint, e.code])).toEqual([
    ['PostTerminalScreenCall', 1301],
    ['getTableStatus', 0],
  ])
})
