import { afterEach, beforeEach, expect, it } from 'vitest'
import type { GiftRecord } from '../../src/http_client/contract'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
})
afterEach(() => h.close())

// T001 idle; T003 serves A01 (this table); T005 serves A02
const buy = (trainerNo: string, extra: object) =>
  h.post('/terminalScreen/gift/buy/S1001', { tableNo: 'A01', deviceNo, giftNo: 'G01', trainerNo, quantity: 1, ...extra })
const byQr = { payWay: '0', paymentCode: '' }
const byCode = (paymentCode: string) => ({ payWay: '1', paymentCode })
const GOOD_CODE = '134567890123456789'
const giftList = () => h.bo.app.inject({ method: 'GET', url: '/terminalScreen/gift/list/S1001', headers: TERMINAL_HEADERS })
const service = async () => (await h.control('GET', '/service')).body

it('lists every gift with pictures, status and sort numbers mixed and missing, one with the other field names', async () => {
  await h.control('PUT', '/pictures', { format: 'svg' })
  const res = await giftList()
  expect(res.statusCode).toBe(200)
  const gifts: GiftRecord[] = JSON.parse(res.body).data
  expect(gifts.length).toBeGreaterThan(5)
  expect(gifts.some((g) => g.status !== 0)).toBe(true)
  expect(gifts.some((g) => g.sortNum === undefined)).toBe(true)
  expect(gifts.some((g) => g.no === undefined && g.giftNo && g.coin !== undefined)).toBe(true)
  expect(gifts.some((g) => g.thumbnail === '')).toBe(true)
  const pictured = gifts.find((g) => g.thumbnail) as GiftRecord
  const picture = await h.bo.app.inject({ method: 'GET', url: new URL(pictured.thumbnail as string).pathname })
  expect(picture.headers['content-type']).toContain('image/svg+xml')
})

it.each([
  ['an empty store code', '/terminalScreen/gift/list/', 1002],
  ['an unknown store', '/terminalScreen/gift/list/NOPE', 1003],
])('answers the gift list for %s with a non-zero code', async (_case, url, code) => {
  expect(JSON.parse((await h.bo.app.inject({ method: 'GET', url, headers: TERMINAL_HEADERS })).body).code).toBe(code)
})

it.each([
  ['serving this table, by QR', 'T003', byQr],
  ['serving this table, by payment code', 'T003', byCode(GOOD_CODE)],
  ['from the order screen (no way of paying)', 'T003', {}],
])('puts a gift for an assistant %s on the bill (optType 1)', async (_case, trainerNo, way) => {
  const res = await buy(trainerNo, way)
  expect(res.body).toEqual({ code: 0, msg: '操作成功', data: { optType: 1 } })
  const [given] = (await service()).gifts
  expect(given).toMatchObject({ trainerNo, tableNo: 'A01', giftName: '玫瑰', settle: 'bill', tradeNo: null })
  expect((await service()).trades).toEqual([])
})

it('creates a pending trade with a pay page on this server for an idle assistant paid by QR', async () => {
  const res = await buy('T001', byQr)
  expect(res.body.code).toBe(0)
  const { optType, tradeNo, qrUrl } = res.body.data
  expect(optType).toBe(0)
  expect(tradeNo).toMatch(/^PT[0-9a-f]{24}$/)
  expect(qrUrl).toBe(`http://localhost:80/pay/${tradeNo}`)
  const { gifts, trades } = await service()
  expect(gifts[0]).toMatchObject({ settle: 'trade', tradeNo, tradeStatus: 0, amount: '1.00' })
  expect(trades[0]).toMatchObject({ tradeNo, kind: 'gift', status: 0, amount: '1.00', paymentCode: null })
})

it('gives each trade a number of its own that cannot be guessed from the last', async () => {
  const numbers = [(await buy('T001', byQr)).body.data.tradeNo, (await buy('T001', byQr)).body.data.tradeNo]
  expect(numbers[0]).not.toBe(numbers[1])
  expect(numbers[0].slice(0, 10)).not.toBe(numbers[1].slice(0, 10))
})

it('takes a payment code of 18 digits starting with 1 as paid at once, and keeps it only masked', async () => {
  const res = await buy('T001', byCode(GOOD_CODE))
  expect(res.body.data.optType).toBe(0)
  const status = await h.bo.app.inject({ method: 'GET', url: `/terminalScreen/getPayStatus/${res.body.data.tradeNo}`, headers: TERMINAL_HEADERS })
  expect(JSON.parse(status.body).data).toEqual({ status: 1 })
  const state = await service()
  expect(state.trades[0].paymentCode).toBe('1345…(18)')
  expect(JSON.stringify(state)).not.toContain(GOOD_CODE)
})

it.each(['', '034567890123456789', '13456789012345678', '1345678901234567890', '13456789012345678a'])(
  'refuses the payment code %j with a message, creating nothing',
  async (code) => {
    expect((await buy('T001', byCode(code))).body).toEqual({ code: 1200, msg: '付款码无效，请出示以 1 开头的 18 位付款码' })
    expect((await service()).gifts).toEqual([])
  },
)

it.each([
  ['an assistant serving another table', { trainerNo: 'T005' }, '该助教没有服务当前桌台，不能赠送礼物'],
  ['a withdrawn gift', { giftNo: 'G05' }, '该礼物已下架'],
  ['an unknown gift', { giftNo: 'G99' }, '礼物不存在'],
  ['an unknown assistant', { trainerNo: 'T999' }, '助教不存在'],
])('refuses a gift for %s', async (_case, change, msg) => {
  const res = await buy('T001', { ...byQr, ...change })
  expect(res.body).toEqual({ code: 1200, msg })
})

it('refuses a gift at a closed table', async () => {
  await h.control('POST', '/tables/S1001/A01/close')
  expect((await buy('T001', byQr)).body.msg).toBe('桌台未开台')
})
