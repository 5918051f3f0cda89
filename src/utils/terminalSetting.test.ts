import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch, type RouteDefinition } from '../platform/screens'
import { setSerialPlugin } from '../platform/serialPlugin'
import { fakeBackoffice, freshTerminal, loaded, mountScreens } from '../testing/harness'
import { readStored } from './publicParams'
import { getSettingParam, getTerminalSettingParams, jumpByAppStartPage, PARAM_KEYS } from './terminalSetting'

const bound = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }
const PATH = '/terminalScreen/setting/param/get/'
const answer = (entries: Record<string, unknown>) => ({
  code: 0,
  msg: '',
  data: Object.entries(entries).map(([paramKey, paramValue]) => ({ paramKey, paramValue })),
})

describe('terminal setting parameters', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('sends nothing on an unbound terminal and yields the cache', async () => {
    freshTerminal({ storage: { terminalSettingParams: { app_start_page: '2' } } })
    const bo = fakeBackoffice()
    await expect(getTerminalSettingParams()).resolves.toEqual({ app_start_page: '2' })
    expect(bo.requests).toHaveLength(0)
  })

  it('fetches once per run, the five keys in order, unless forced', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on(PATH, answer({ app_start_page: '1' }))
    await getTerminalSettingParams()
    await getTerminalSettingParams()
    expect(bo.to(PATH)).toHaveLength(1)
    expect(bo.requests[0].path).toBe(PATH + 'S1')
    expect(bo.requests[0].body).toEqual({ paramList: [...PARAM_KEYS] })
    await getTerminalSettingParams(true)
    expect(bo.to(PATH)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['no answer', 'fail'],
  ])('sends nothing at a second unforced call after %s', async (_name, reply) => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on(PATH, reply)
    await getTerminalSettingParams()
    bo.on(PATH, answer({ app_start_page: '2' }))
    await expect(getTerminalSettingParams()).resolves.toEqual({})
    expect(bo.to(PATH)).toHaveLength(1)
  })

  it('lets a later entry with the same key win', async () => {
    freshTerminal({ storage: bound })
    fakeBackoffice().on(PATH, {
      code: 0,
      data: [
        { paramKey: 'app_payment_type', paramValue: '0' },
        { paramKey: 'app_payment_type', paramValue: '1' },
      ],
    })
    await expect(getTerminalSettingParams()).resolves.toEqual({ app_payment_type: '1' })
    expect(readStored('scanMethod')).toBe(1)
  })

  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['data that is not a list', { code: 0, data: null }],
    ['no answer', 'fail'],
  ])('keeps and yields the cache on %s, and does not apply it', async (_name, reply) => {
    freshTerminal({ storage: { ...bound, terminalSettingParams: { app_payment_type: '1' }, scanMethod: 0 } })
    fakeBackoffice().on(PATH, reply)
    await expect(getTerminalSettingParams()).resolves.toEqual({ app_payment_type: '1' })
    expect(readStored('scanMethod')).toBe(0)
  })

  it('replaces the cache (a missing key is dropped), applies the payment mode and opens the charging port', async () => {
    freshTerminal({ storage: { ...bound, terminalSettingParams: { service_support_gift: '1' } } })
    const opened: string[] = []
    setSerialPlugin({
      testPlugin: (cb) => cb({ status: true }),
      openSerialPort: (p, _b, cb) => {
        opened.push(p)
        cb({})
      },
      sendPacket: (t, cb) => {
        opened.push(t)
        cb({})
      },
    })
    fakeBackoffice().on(PATH, answer({ app_payment_type: '1', device_charge_port_charge: '1', app_start_page: '3' }))
    await getTerminalSettingParams()
    // the serial code is fetched on demand
    await loaded()
    expect(readStored('scanMethod')).toBe(1)
    expect(getSettingParam('service_support_gift')).toBeUndefined()
    expect(getSettingParam('app_start_page')).toBe('3')
    expect(opened).toEqual(['/dev/ttyS2', '88020299'])
  })

  it.each([
    ['"0"', '0'],
    ['empty', ''],
    ['absent', undefined],
  ])('leaves the charging port closed for %s', async (_name, value) => {
    freshTerminal({ storage: bound })
    const open = vi.fn()
    setSerialPlugin({ testPlugin: (cb) => cb({ status: true }), openSerialPort: open, sendPacket: vi.fn() })
    fakeBackoffice().on(PATH, answer(value === undefined ? {} : { device_charge_port_charge: value, app_payment_type: '' }))
    await getTerminalSettingParams()
    await loaded()
    expect(open).not.toHaveBeenCalled()
    expect(readStored('scanMethod')).toBe('')
  })

  const blank = (name: string) => defineComponent({ render: () => h('div', name) })
  const tabs: RouteDefinition[] = ['main', 'server', 'goods', 'order'].map((n) => ({
    route: `pages/${n}/${n}`,
    title: n,
    kind: 'tab',
    component: blank(n),
  }))

  it.each([
    ['2', 'pages/goods/goods'],
    ['3', 'pages/order/order'],
    [1, 'pages/server/server'],
    ['4', 'pages/main/main'],
    ['', 'pages/main/main'],
    [0, 'pages/main/main'],
    [undefined, 'pages/main/main'],
  ])('app_start_page %j starts on %s', async (page, route) => {
    freshTerminal()
    mountScreens(tabs)
    await reLaunch('pages/main/main')
    await jumpByAppStartPage({ app_start_page: page })
    expect(getCurrentPages()).toEqual([{ route }])
  })
})
