import { afterEach, beforeEach, expect, it } from 'vitest'
import type { PendingSelection } from '../../src/http_client/contract'
import { startHarness, type Harness } from './harness'
import { ask, seat, type Seat } from './orderKit'

let h: Harness
let s: Seat
beforeEach(async () => {
  h = await startHarness()
  s = await seat(h)
  await h.clearViolations()
})
afterEach(() => h.close())

const line = (webNo: string, quantity: number | string, goodMoney: number | string) => ({
  goodInfo: { webNo, goodsNo: `SP${webNo.slice(1)}`, goodsName: webNo, price: 5 },
  quantity,
  upquantity: quantity,
  id: webNo,
  goodId: '',
  goodMoney,
  specInfo: '',
  goodSpec: '',
})
const selection = (totalNum: number, totalMoney: string, ...selectGoods: object[]) => ({ totalNum, totalMoney, selectGoods })
const save = (jsonObject: object, scode = 'S1001') => ask(h, s, 'goods/updateGoodsStorage', { scode, jsonObject })
const held = async () => (await h.control('GET', `/goods/storage/S1001/${s.tableNo}`)).body
const find = async () => (await ask(h, s, 'goods/findGoodsStorage')).body.data as PendingSelection | null
it('numbers the saves of a table in arrival order, with their time, and holds the last one', async () => {
  const first = selection(1, '5.00', line('G001', 1, 5))
  const second = selection(3, '15.00', line('G001', 3, '15.00'))
  expect((await save(first)).body.code).toBe(0)
  h.clock.now += 1000
  expect((await save(second)).body.code).toBe(0)
  expect(await find()).toEqual(second)
  const state = await held()
  expect(state).toMatchObject({ selection: second, seq: 2, savedAt: h.clock.now })
  expect(state.events.map((e: { seq: number; kind: string; totalMoney: string }) => [e.seq, e.kind, e.totalMoney])).toEqual([
    [2, 'save', '15.00'],
    [1, 'save', '5.00'],
  ])
})

it('shows a save that arrives after a later one as the newest, so a crossed order can be proven', async () => {
  const later = selection(2, '10.00', line('G001', 2, 10))
  const earlier = selection(1, '5.00', line('G001', 1, 5))
  await save(later)
  await save(earlier)
  const state = await held()
  expect(state.selection).toEqual(earlier)
  expect(state.events[0]).toMatchObject({ seq: 2, totalNum: 1 })
})

it('notes a deletion, also of nothing, and answers null afterwards; sequences go on per table', async () => {
  await ask(h, s, 'goods/deleteGoodsStorage')
  await save(selection(1, '5.00', line('G001', 1, 5)))
  await ask(h, s, 'goods/deleteGoodsStorage')
  expect(await find()).toBeNull()
  const state = await held()
  expect(state).toMatchObject({ selection: null, seq: null })
  expect(state.events.map((e: { kind: string }) => e.kind)).toEqual(['delete', 'save', 'delete'])
  const other = await seat(h, 'A02')
  await ask(h, other, 'goods/updateGoodsStorage', { scode: 'S1001', jsonObject: selection(0, '0.00') })
  expect((await h.control('GET', '/goods/storage/S1001/A02')).body.seq).toBe(1)
})

it('keeps whole a selection with a good\'s entry, numbers as text and a line of a good listed with fields missing', async () => {
  const odd = { goodInfo: { goodsName: '<b>无编号</b>', price: null }, quantity: '1', id: 'X1' }
  const detail = { ...selection(3, '10.00', line('G001', '2', '10.00'), odd), goodInfo: line('G002', 0, 5) }
  expect((await save(detail)).body.code).toBe(0)
  expect(await find()).toEqual(detail)
  expect(await h.violations()).toEqual([])
})

it.each([
  ['a total as a number', selection(1, 5 as unknown as string), 'jsonObject.totalMoney', '字段 jsonObject.totalMoney 应为文本'],
  ['a total with one decimal', selection(1, '5.0'), 'jsonObject.totalMoney', '字段 jsonObject.totalMoney 应为两位小数的金额文本'],
  ['a count as text', { ...selection(1, '5.00'), totalNum: '1' }, 'jsonObject.totalNum', '字段 jsonObject.totalNum 应为整数'],
  ['a line that is not a record', selection(1, '5.00', 'G001' as unknown as object), 'jsonObject.selectGoods[0]', '字段 jsonObject.selectGoods[0] 应为对象'],
  ['lines that are not a list', { totalNum: 0, totalMoney: '0.00', selectGoods: {} }, 'jsonObject.selectGoods', '字段 jsonObject.selectGoods 应为列表'],
])('refuses %s, records it and keeps what it held', async (_case, jsonObject, field, problem) => {
  await save(selection(1, '5.00', line('G001', 1, 5)))
  await h.clearViolations()
  expect((await save(jsonObject)).body).toEqual({ code: 4000, msg: problem })
  expect(await h.violations()).toMatchObject([{ endpoint: 'getupdateGoodsStorage', field, problem }])
  expect((await held()).seq).toBe(1)
})

it('refuses a body whose store code differs from the path\'s, as a contract violation', async () => {
  expect((await save(selection(0, '0.00'), 'S2002')).body.code).toBe(4000)
  expect(await h.violations()).toMatchObject([{ field: 'scode' }])
  expect(await find()).toBeNull()
})

it('keeps the selection and its sequence across a restart', async () => {
  await save(selection(1, '5.00', line('G001', 1, 5)))
  await h.restart()
  await save(selection(2, '10.00', line('G001', 2, 10)))
  expect(await held()).toMatchObject({ seq: 2, selection: { totalMoney: '10.00' } })
})

it('drops the selection when the table is closed, and notes it', async () => {
  await save(selection(1, '5.00', line('G001', 1, 5)))
  await h.control('POST', `/tables/S1001/${s.tableNo}/close`)
  expect(await find()).toBeNull()
  expect((await held()).events[0].kind).toBe('closed')
})
