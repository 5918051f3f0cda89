import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TrainerRecord } from '../../src/http_client/contract'
import { readSettings } from '../settings'
import { startHarness, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness({ bookingDelayMs: 3000 })
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
})
afterEach(() => h.close())

const call = (name: string, extra: object = {}) => h.post(`/terminalScreen/${name}/S1001`, { tableNo: 'A01', deviceNo, ...extra })
const list = async (levelNo = ''): Promise<TrainerRecord[]> =>
  (await call('trainer/page', { page: 1, limit: 10000, levelNo })).body.data.list
const trainer = async (no: string) => (await list()).find((t) => t.no === no) as TrainerRecord
const book = (trainerNo: string) => call('trainer/order', { trainerNo })
const statusOf = (ticket: { tableNo: string; ddNo: string; plNo: string; deviceNo: string }) =>
  call('trainer/order/status', { tableNo: ticket.tableNo, ddNo: ticket.ddNo, trainerNo: ticket.plNo, deviceNo: ticket.deviceNo })
const bookingId = async (ddNo: string) =>
  (await h.control('GET', '/service')).body.bookings.find((b: { ddNo: string }) => b.ddNo === ddNo).id as number

describe('levels and the assistant list', () => {
  it('lists the levels in order, some names longer than five characters', async () => {
    const res = await call('trainer/level/page', { page: 1, limit: 10000 })
    expect(res.body.code).toBe(0)
    const names = res.body.data.list.map((l: { no: string; name: string }) => [l.no, l.name])
    expect(names[0]).toEqual(['1', '初级助教'])
    expect(names.some(([, name]: string[]) => name.length >= 6)).toBe(true)
  })

  it('lists about forty assistants in every state the terminal has to show', async () => {
    const all = await list()
    expect(all.length).toBe(40)
    const serving = (table: string) => all.filter((t) => t.status === 1 && t.tableNo === table).length
    expect(serving('A01')).toBeGreaterThan(0)
    expect(serving('A02')).toBeGreaterThan(0)
    expect(all.filter((t) => t.status === 0).length).toBeGreaterThan(20)
    expect(all.some((t) => t.status === 2)).toBe(true)
    expect(all.some((t) => t.avatarUrl === undefined && t.portraitUrl === undefined)).toBe(true)
    expect(all.some((t) => t.money === 0)).toBe(true)
    expect(all.some((t) => typeof t.money === 'string')).toBe(true)
    expect(all.some((t) => typeof t.levelNo === 'number')).toBe(true)
    expect(all.some((t) => t.name.length > 6)).toBe(true)
  })

  it('filters by level, a level stored as a number included', async () => {
    const third = await list('3')
    expect(third.length).toBeGreaterThan(0)
    expect(third.every((t) => String(t.levelNo) === '3')).toBe(true)
    expect(third.some((t) => t.levelNo === 3)).toBe(true)
  })

  it('serves the pictures it lists: a square avatar and a taller portrait, drawn as SVG', async () => {
    await h.control('PUT', '/pictures', { format: 'svg' })
    const t = (await list()).find((r) => r.avatarUrl && r.portraitUrl) as TrainerRecord
    expect(t.avatarUrl?.startsWith('http://')).toBe(true)
    for (const [url, height] of [[t.avatarUrl, '240'], [t.portraitUrl, '320']] as const) {
      const res = await h.bo.app.inject({ method: 'GET', url: new URL(url as string).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toContain(`height="${height}"`)
    }
    expect((await h.bo.app.inject({ method: 'GET', url: '/pictures/trainers/S1001/T999/avatar.svg' })).statusCode).toBe(404)
  })

  it.each([
    [{ status: 1, tableNo: 'A02' }, 200, { status: 1, tableNo: 'A02' }],
    [{ status: 0, tableNo: 'A02' }, 200, { status: 0, tableNo: '' }],
    [{ status: 1 }, 400, { status: 0, tableNo: '' }],
    [{ status: 1, tableNo: 'Z99' }, 400, { status: 0, tableNo: '' }],
  ])('sets an assistant\'s state from the console: %j', async (body, status, after) => {
    expect((await h.control('PUT', '/trainers/S1001/T001', body)).status).toBe(status)
    expect(await trainer('T001')).toMatchObject(after)
  })

  it.each([0, 100, 10000])('seeds %i assistants on demand, in place of the store\'s own', async (count) => {
    const res = await h.control('POST', '/trainers/seed', { scode: 'S1001', count })
    expect(res.body).toEqual({ scode: 'S1001', count })
    const all = await list()
    expect(all).toHaveLength(count)
    if (count > 0) expect(new Set(all.map((t) => t.no)).size).toBe(count)
  })

  it.each([
    [{ scode: 'S1001', count: -1 }, 400],
    [{ scode: 'S1001', count: 20001 }, 400],
    [{ scode: 'NOPE', count: 10 }, 404],
  ])('refuses to seed %j', async (body, status) => {
    expect((await h.control('POST', '/trainers/seed', body)).status).toBe(status)
  })
})

describe('booking', () => {
  it('books an idle assistant: pending until the delay has passed, then serving this table', async () => {
    const res = await book('T001')
    expect(res.body.code).toBe(0)
    const ticket = res.body.data
    expect(ticket).toMatchObject({ tableNo: 'A01', plNo: 'T001', deviceNo })
    expect(ticket.ddNo).toMatch(/^ZJ\d+$/)
    expect((await statusOf(ticket)).body.data).toEqual({ status: 0 })
    h.clock.now += 2999
    expect((await statusOf(ticket)).body.data).toEqual({ status: 0 })
    h.clock.now += 1
    expect((await statusOf(ticket)).body.data).toEqual({ status: 1 })
    expect(await trainer('T001')).toMatchObject({ status: 1, tableNo: 'A01' })
  })

  it('is done by the console at once; a decided booking cannot be decided again', async () => {
    const ticket = (await book('T001')).body.data
    const id = await bookingId(ticket.ddNo)
    expect((await h.control('POST', `/bookings/${id}/confirm`)).status).toBe(200)
    expect((await statusOf(ticket)).body.data.status).toBe(1)
    expect((await h.control('POST', `/bookings/${id}/refuse`, { msg: 'x' })).status).toBe(409)
  })

  it('is refused from the console: every status request answers a non-zero code with the reason', async () => {
    const ticket = (await book('T001')).body.data
    await h.control('POST', `/bookings/${await bookingId(ticket.ddNo)}/refuse`, { msg: '助教今天休息' })
    h.clock.now += 10_000
    for (let i = 0; i < 2; i++) expect((await statusOf(ticket)).body).toEqual({ code: 1200, msg: '助教今天休息' })
    expect((await trainer('T001')).status).toBe(0)
  })

  it('hands a console message out once, as status 2, and stays pending', async () => {
    const ticket = (await book('T001')).body.data
    const id = await bookingId(ticket.ddNo)
    expect((await h.control('POST', `/bookings/${id}/message`, { message: '助教马上就到' })).status).toBe(200)
    expect((await statusOf(ticket)).body.data).toEqual({ status: 2, message: '助教马上就到' })
    expect((await statusOf(ticket)).body.data).toEqual({ status: 0 })
    expect((await h.control('POST', `/bookings/${id}/message`, { message: ' ' })).status).toBe(400)
  })

  it('uses the delay set in the console; reset restores the starting one', async () => {
    await h.control('PUT', '/bookingDelay', { ms: 0 })
    expect((await statusOf((await book('T001')).body.data)).body.data.status).toBe(1)
    await h.control('POST', '/reset')
    expect((await h.control('GET', '/service')).body.bookingDelayMs).toBe(3000)
  })

  it.each([
    [undefined, 3000],
    ['0', 0],
    ['500', 500],
  ])('reads the booking delay %j from BACKOFFICE_BOOKING_DELAY_MS as %i ms', (value, ms) => {
    expect(readSettings({ BACKOFFICE_BOOKING_DELAY_MS: value }).bookingDelayMs).toBe(ms)
  })

  it.each([
    ['an assistant serving another table', 'T005', '该助教正在服务中，不能预约'],
    ['an assistant serving this table', 'T003', '该助教已在为本桌服务'],
    ['an unknown assistant', 'T999', '助教不存在'],
  ])('refuses %s with a clear message', async (_case, trainerNo, msg) => {
    expect((await book(trainerNo)).body).toEqual({ code: 1200, msg })
  })

  it('books a busy assistant (status 2), and keeps one pending booking per assistant', async () => {
    const busy = (await list()).find((t) => t.status === 2) as TrainerRecord
    const first = (await book(busy.no)).body
    expect(first.code).toBe(0)
    expect((await book(busy.no)).body.data.ddNo).toBe(first.data.ddNo)
    const other = (await h.bind('S1001', 'A02')).deviceNo
    const res = await h.post('/terminalScreen/trainer/order/S1001', { tableNo: 'A02', deviceNo: other, trainerNo: busy.no })
    expect(res.body).toEqual({ code: 1200, msg: '该助教已被其他桌台预约，请选择其他助教' })
  })

  it('refuses a booking for a closed table, and frees the table\'s assistants when it closes', async () => {
    await h.control('POST', '/tables/S1001/A01/close')
    expect((await book('T001')).body.msg).toBe('桌台未开台，不能预约助教')
    expect((await list()).filter((t) => t.tableNo === 'A01')).toEqual([])
  })

  it('answers the status of another table\'s booking as unknown', async () => {
    const ticket = (await book('T001')).body.data
    expect((await statusOf({ ...ticket, ddNo: 'ZJ000' })).body).toEqual({ code: 1200, msg: '预约单不存在' })
    expect((await statusOf({ ...ticket, plNo: 'T002' })).body.code).toBe(1200)
  })

  it('keeps a pending booking across a restart', async () => {
    const ticket = (await book('T001')).body.data
    await h.restart()
    h.clock.now += 3000
    expect((await statusOf(ticket)).body.data.status).toBe(1)
  })
})

describe('arrival confirmation', () => {
  it('confirms the arrival of a booked assistant after the delay', async () => {
    const ticket = (await book('T001')).body.data
    const id = await bookingId(ticket.ddNo)
    await h.control('POST', `/bookings/${id}/confirm`)
    const arrival = (recordId: string | number) => call('order/trainer/get', { recordId, trainerNo: 'T001' })
    expect((await arrival(id)).body.data).toEqual({ status: 0 })
    expect((await call('order/trainer/send', { recordId: String(id) })).body).toEqual({ code: 0, msg: '操作成功' })
    h.clock.now += 2999
    expect((await arrival(id)).body.data.status).toBe(0)
    h.clock.now += 1
    expect((await arrival(String(id))).body.data.status).toBe(1)
  })

  it.each([
    ['a pending booking', async () => bookingId((await book('T001')).body.data.ddNo)],
    ['no booking at all', async () => 99999],
    ['a text that is not a number', async () => 'abc'],
  ])('refuses an arrival for %s', async (_case, recordId) => {
    expect((await call('order/trainer/send', { recordId: await recordId() })).body).toEqual({ code: 1200, msg: '助教记录不存在' })
  })
})
