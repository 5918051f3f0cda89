import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness({ openDelayMs: 2000 })
})
afterEach(() => h.close())

const statusOf = async (tableNo: string) =>
  (await h.post('/terminalScreen/getTableStatus/S1001', { tableNo, deviceNo })).body.data.status
const open = (tableNo: string) => h.post('/terminalScreen/openTable/S1001', { tableNo, deviceNo })

describe('self-service opening', () => {
  beforeEach(async () => {
    deviceNo = (await h.bind('S1001', 'A04')).deviceNo
  })

  it('accepts the opening at once and opens the table when the delay has passed', async () => {
    expect((await open('A04')).body).toEqual({ code: 0, msg: '操作成功' })
    expect(await statusOf('A04')).toBe(0)
    h.clock.now += 1999
    expect(await statusOf('A04')).toBe(0)
    h.clock.now += 1
    expect(await statusOf('A04')).toBe(1)
  })

  it('keeps a pending opening across a restart', async () => {
    await open('A04')
    await h.restart()
    h.clock.now += 2000
    expect(await statusOf('A04')).toBe(1)
  })

  it('uses the delay set in the console; 0 opens at once; reset restores the starting delay', async () => {
    await h.control('PUT', '/openDelay', { ms: 0 })
    await open('A04')
    expect(await statusOf('A04')).toBe(1)
    await h.control('POST', '/reset')
    expect((await h.control('GET', '/state')).body.openDelayMs).toBe(2000)
  })

  it.each([-1, 1.5, '100'])('refuses the delay %j', async (ms) => {
    expect((await h.control('PUT', '/openDelay', { ms })).status).toBe(400)
  })

  it('accepts opening an open table and leaves its status', async () => {
    deviceNo = (await h.bind('S1001', 'A03')).deviceNo
    expect((await open('A03')).body.code).toBe(0)
    h.clock.now += 5000
    expect(await statusOf('A03')).toBe(2)
  })

  it('accepts a second opening while one is pending without putting off the first', async () => {
    await open('A04')
    h.clock.now += 1500
    expect((await open('A04')).body.code).toBe(0)
    h.clock.now += 499
    expect(await statusOf('A04')).toBe(0)
    h.clock.now += 1
    expect(await statusOf('A04')).toBe(1)
  })
})

describe('the console', () => {
  beforeEach(async () => {
    deviceNo = (await h.bind('S1001', 'A01')).deviceNo
  })

  it('opens and closes a table', async () => {
    await h.control('POST', '/tables/S1001/A01/close')
    expect(await statusOf('A01')).toBe(0)
    await h.control('POST', '/tables/S1001/A01/open')
    expect(await statusOf('A01')).toBe(1)
  })

  it('ends the session on closing: games won start again, the multi-player match is archived', async () => {
    await h.post('/terminalScreen/match/add/S1001', {
      tableNo: 'A01',
      deviceNo,
      playerOne: '010',
      playerTwo: '003',
      playerOneName: '甲',
      playerTwoName: '乙',
    })
    const before = (await h.post('/terminalScreen/match/multi/getCurrentMatch/S1001', { tableNo: 'A01', deviceNo })).body.data
    await h.control('POST', '/tables/S1001/A01/close')
    const victories = await h.post('/terminalScreen/match/getVictoryQuantity/S1001', { tableNo: 'A01', deviceNo })
    expect(victories.body.data).toEqual({ playerOne: 0, playerTwo: 0 })
    const after = (await h.post('/terminalScreen/match/multi/getCurrentMatch/S1001', { tableNo: 'A01', deviceNo })).body.data
    expect(after.map((p: { id: number }) => p.id)).not.toEqual(before.map((p: { id: number }) => p.id))
    expect(after).toHaveLength(4)
  })

  it('shows the bound device masked, the unused codes whole, and the calls', async () => {
    const issued = (await h.control('POST', '/codes', { scode: 'S1001', tableNo: 'A01' })).body.code as string
    await h.post('/terminalScreen/call/S1001', { tableNo: 'A01', deviceNo })
    const state = (await h.control('GET', '/state')).body
    const a01 = state.stores[0].tables[0]
    expect(a01.device).toBe(`${deviceNo.slice(0, 4)}…(${deviceNo.length})`)
    expect(a01.codes).toContain(issued)
    expect(state.calls[0]).toMatchObject({ scode: 'S1001', tableNo: 'A01', tableName: '1号台', device: a01.device })
    expect(JSON.stringify(state)).not.toContain(deviceNo)
  })

  it('refuses a code for a table that does not exist', async () => {
    expect((await h.control('POST', '/codes', { scode: 'S1001', tableNo: 'Z99' })).status).toBe(404)
  })
})
