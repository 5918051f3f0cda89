import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'

let h: Harness
let deviceNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
  await h.clearViolations()
})
afterEach(() => h.close())

// bodies as the terminal sends them
const VALID: Record<string, () => object> = {
  'trainer/level/page': () => ({ tableNo: 'A01', deviceNo, page: 1, limit: 10000 }),
  'trainer/page': () => ({ page: 1, limit: 10000, tableNo: 'A01', deviceNo, levelNo: '' }),
  'trainer/order': () => ({ tableNo: 'A01', deviceNo, trainerNo: 'T001' }),
  'trainer/order/status': () => ({ tableNo: 'A01', ddNo: 'ZJ1', trainerNo: 'T001', deviceNo }),
  'order/trainer/send': () => ({ tableNo: 'A01', deviceNo, recordId: 1 }),
  'order/trainer/get': () => ({ tableNo: 'A01', recordId: '1', trainerNo: 'T003', deviceNo }),
  'gift/buy': () => ({ tableNo: 'A01', deviceNo, payWay: '0', giftNo: 'G01', trainerNo: 'T001', paymentCode: '', quantity: 1 }),
  'goods/category/list': () => ({ tableNo: 'A01', deviceNo }),
  'goods/findGoodsStorage': () => ({ tableNo: 'A01', deviceNo }),
  'goods/checkout': () => ({ deviceNo, tableNo: 'A01', payWay: 0, orderMoney: '1.00', ddNo: 'D1', paymentCode: '', optType: 0 }),
}

const post = (path: string, body: object) => h.post(`/terminalScreen/${path}/S1001`, body)

it('records no violation for any request that keeps the contract, the order screen\'s gift included', async () => {
  for (const [path, body] of Object.entries(VALID)) await post(path, body())
  await post('gift/buy', { tableNo: 'A01', deviceNo, giftNo: 'G01', trainerNo: 'T003', quantity: 1 })
  await h.bo.app.inject({ method: 'GET', url: '/terminalScreen/gift/list/S1001', headers: TERMINAL_HEADERS })
  await h.bo.app.inject({ method: 'GET', url: '/terminalScreen/getPayStatus/PT0', headers: TERMINAL_HEADERS })
  expect(await h.violations()).toEqual([])
})

it.each([
  ['a page as text', 'trainer/page', { page: '1' }, 'page', '字段 page 应为整数'],
  ['a limit above 10000', 'trainer/level/page', { limit: 10001 }, 'limit', '字段 limit 应在 1 到 10000 之间'],
  ['a missing levelNo', 'trainer/page', { levelNo: undefined }, 'levelNo', '缺少字段 levelNo'],
  ['a trainer number as a number', 'trainer/order', { trainerNo: 1 }, 'trainerNo', '字段 trainerNo 应为文本'],
  ['a missing ddNo', 'trainer/order/status', { ddNo: undefined }, 'ddNo', '缺少字段 ddNo'],
  ['a record id that is a flag', 'order/trainer/send', { recordId: true }, 'recordId', '字段 recordId 应为文本或整数'],
  ['a gift payWay as a number', 'gift/buy', { payWay: 0 }, 'payWay', '字段 payWay 应为文本'],
  ['a gift payWay "2"', 'gift/buy', { payWay: '2' }, 'payWay', '字段 payWay 应为 "0" 或 "1"'],
  ['a quantity of 2', 'gift/buy', { quantity: 2 }, 'quantity', '字段 quantity 应为 1'],
  ['a quantity as text', 'gift/buy', { quantity: '1' }, 'quantity', '字段 quantity 应为整数'],
  ['a payWay without paymentCode', 'gift/buy', { paymentCode: undefined }, 'paymentCode', '字段 payWay 与 paymentCode 应同时发送或同时省略'],
  ['a code with a QR gift', 'gift/buy', { paymentCode: '134567890123456789' }, 'paymentCode', '字段 paymentCode 在 payWay 为 "0" 时应为空'],
  ['a checkout payWay as text', 'goods/checkout', { payWay: '0' }, 'payWay', '字段 payWay 应为整数'],
  ['a checkout optType 2', 'goods/checkout', { optType: 2 }, 'optType', '字段 optType 应在 0 到 1 之间'],
  ['an amount that is null', 'goods/checkout', { orderMoney: null }, 'orderMoney', '字段 orderMoney 应为文本或数字'],
  ['a code with a QR checkout', 'goods/checkout', { paymentCode: '1' }, 'paymentCode', '字段 paymentCode 在 payWay 为 0 时应为空'],
  ['a missing deviceNo', 'goods/category/list', { deviceNo: undefined }, 'deviceNo', '缺少字段 deviceNo'],
])('answers %s with code 4000 naming the field, and records it', async (_case, path, change, field, problem) => {
  const res = await post(path, { ...VALID[path](), ...change })
  expect(res.body).toEqual({ code: 4000, msg: problem })
  expect(await h.violations()).toMatchObject([{ field, problem }])
})

it.each(['/terminalScreen/gift/list/S1001', '/terminalScreen/getPayStatus/PT0'])(
  'checks the terminal headers of the GET %s too',
  async (url) => {
    const res = await h.bo.app.inject({ method: 'GET', url, headers: { ...TERMINAL_HEADERS, 'x-terminal-type': 'ios' } })
    expect(JSON.parse(res.body)).toEqual({ code: 4000, msg: '请求头 x-terminal-type 应为 android' })
    expect(await h.violations()).toMatchObject([{ field: 'x-terminal-type' }])
  },
)

it('applies the binding rule to the new endpoints', async () => {
  const res = await post('trainer/page', { ...VALID['trainer/page'](), deviceNo: 'stranger' })
  expect(res.body.code).toBe(1301)
})

it('answers a table without a pending selection with null, and the categories under typeInfo', async () => {
  expect((await post('goods/findGoodsStorage', VALID['goods/findGoodsStorage']())).body).toEqual({ code: 0, msg: '操作成功', data: null })
  const { typeInfo } = (await post('goods/category/list', VALID['goods/category/list']())).body.data
  expect(typeInfo.length).toBeGreaterThan(2)
  expect(typeInfo[0]).toEqual({ no: 'C01', name: '酒水饮料' })
})

it('plays an injected fault on a GET endpoint like on any other', async () => {
  expect((await h.control('PUT', '/faults/getPayStatus', { kind: 'http500' })).status).toBe(200)
  const res = await h.bo.app.inject({ method: 'GET', url: '/terminalScreen/getPayStatus/PT0', headers: TERMINAL_HEADERS })
  expect(res.statusCode).toBe(500)
  const [entry] = (await h.control('GET', '/log')).body.log
  expect(entry).toMatchObject({ method: 'GET', endpoint: 'getPayStatus', status: 500, fault: 'http500' })
})
