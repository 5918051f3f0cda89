import { afterEach, beforeEach, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const ALL = ['app_start_page', 'service_page_display', 'service_support_gift', 'app_payment_type', 'device_charge_port_charge']
const get = (scode: string, paramList: string[]) => h.post(`/terminalScreen/setting/param/get/${scode}`, { paramList })

it('answers the seeded values as text, in the order of the keys', async () => {
  const res = await get('S1001', ALL)
  expect(res.body.code).toBe(0)
  expect(res.body.data).toEqual([
    { paramKey: 'app_start_page', paramValue: '0' },
    { paramKey: 'service_page_display', paramValue: '1' },
    { paramKey: 'service_support_gift', paramValue: '1' },
    { paramKey: 'app_payment_type', paramValue: '0' },
    { paramKey: 'device_charge_port_charge', paramValue: '0' },
  ])
})

it.each([
  ['in another order', [...ALL].reverse()],
  ['with a key missing', ALL.slice(0, 4)],
  ['with a key more', [...ALL, 'app_theme']],
  ['empty', []],
])('refuses a paramList %s as a contract violation', async (_case, paramList) => {
  await h.clearViolations()
  const res = await get('S1001', paramList)
  expect(res.body).toEqual({ code: 4000, msg: `字段 paramList 应依次为 ${ALL.join(', ')}` })
  expect(await h.violations()).toEqual([expect.objectContaining({ endpoint: 'getTerminalScreenSettingParam', field: 'paramList' })])
})

it('leaves out a key without a stored value, and keeps stores apart', async () => {
  await h.control('PUT', '/settings/S1001', { app_payment_type: null, app_start_page: 3 })
  const first = await get('S1001', ALL)
  expect(first.body.data.map((p: { paramKey: string }) => p.paramKey)).toEqual([
    'app_start_page',
    'service_page_display',
    'service_support_gift',
    'device_charge_port_charge',
  ])
  expect(first.body.data[0]).toEqual({ paramKey: 'app_start_page', paramValue: '3' })
  const other = (await get('S2002', ALL)).body.data
  expect(other).toHaveLength(5)
  expect(other).toContainEqual({ paramKey: 'app_payment_type', paramValue: '0' })
  expect(other).toContainEqual({ paramKey: 'app_start_page', paramValue: '0' })
})

it.each([
  ['an unknown store', 'S9999', { code: 1003, msg: '门店不存在' }],
  ['an empty store code', '', { code: 1002, msg: '门店编码为空' }],
])('refuses %s', async (_case, scode, expected) => {
  expect((await get(scode, ALL)).body).toEqual(expected)
})

it('refuses an unknown key in the console', async () => {
  const res = await h.control('PUT', '/settings/S1001', { app_theme: 'dark' })
  expect(res.status).toBe(400)
  expect(res.body.error).toContain('app_theme')
})
