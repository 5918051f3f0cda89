import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { GetRequest, PostRequest } from '../../../http_client/http'
import { setClipboard } from '../../../platform/clipboard'
import { navigateTo, reLaunch, type RouteDefinition } from '../../../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, toastText, useQuietFakeTimers } from '../../../testing/harness'
import { maskSecret } from '../../../utils/logMask'
import Diagnostics from './diagnostics.vue'

const DIAGNOSTICS = 'pages/main/diagnostics/diagnostics'
const DEVICE = '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b'
const AUTH_CODE = '98765432109876'
const PAYMENT_CODE = '134567890123456789'
const CUSTOMER = '王小明的会员卡'
const routes: RouteDefinition[] = [
  { route: 'pages/main/main', title: '首页', kind: 'tab', component: defineComponent({ render: () => h('div') }) },
  { route: DIAGNOSTICS, title: '运行状态', kind: 'stacked', component: Diagnostics },
]

async function openDiagnostics(send: () => Promise<void>) {
  freshTerminal({ storage: { scode: 'S1001', tableNo: 'A01', deviceCode: DEVICE, dishItem: '{"总":"1.00"}' } })
  const copied: string[] = []
  setClipboard({ copy: async (text) => (copied.push(text), true) })
  const bo = fakeBackoffice()
  bo.on('/terminalScreen/settings/replaceBind/', { code: 1001, msg: '授权码错误', data: { authCode: AUTH_CODE } })
  bo.on('/terminalScreen/goods/checkout/', { code: 0, msg: '', data: { tradeNo: 'T1', member: CUSTOMER } })
  bo.on('/terminalScreen/getPayStatus/', { status: 500, text: '<html>busy</html>' })
  await send()
  const wrapper = mountScreens(routes)
  await reLaunch('pages/main/main')
  await navigateTo(DIAGNOSTICS)
  await settle()
  return { wrapper, copied }
}

const swallow = (p: Promise<unknown>) => p.then(() => undefined, () => undefined)

async function copyAll(w: VueWrapper, copied: string[]) {
  await w.findAll('button').find((b) => b.text() === '复制全部')!.trigger('click')
  await settle()
  return JSON.parse(copied[copied.length - 1])
}

describe('diagnostics screen', () => {
  useQuietFakeTimers()

  it('lists the requests with endpoint, status, code and time, and copies them without any body or whole code', async () => {
    const { wrapper, copied } = await openDiagnostics(async () => {
      await swallow(PostRequest({ url: '/terminalScreen/settings/replaceBind/S1001', data: { authCode: AUTH_CODE, tableNo: 'A01', deviceNo: DEVICE } }))
      await swallow(PostRequest({ url: '/terminalScreen/goods/checkout/S1001', data: { paymentCode: PAYMENT_CODE, deviceNo: DEVICE, payWay: 1 } }))
      await swallow(GetRequest({ url: '/terminalScreen/getPayStatus/T1' }))
      await swallow(PostRequest({ url: '/terminalScreen/call/S1001', data: { deviceNo: DEVICE } }))
    })
    const table = wrapper.get('.diagnostics__requests')
    const lines = table.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    // newest first; the time column is the measured ms
    expect(lines.map((l) => l.slice(0, 3))).toEqual([
      ['POST /terminalScreen/call/S1001', '无应答', ''],
      ['GET /terminalScreen/getPayStatus/T1', '500', '-1'],
      ['POST /terminalScreen/goods/checkout/S1001', '200', '0'],
      ['POST /terminalScreen/settings/replaceBind/S1001', '200', '1001'],
    ])
    expect(wrapper.text()).toContain(maskSecret(DEVICE))

    const report = await copyAll(wrapper, copied)
    expect(toastText(wrapper)).toBe('已复制')
    const text = copied[0]
    for (const secret of [AUTH_CODE, PAYMENT_CODE, DEVICE, CUSTOMER, '授权码错误', 'busy']) expect(text).not.toContain(secret)
    expect(report.binding).toEqual({ scode: 'S1001', tableNo: 'A01', deviceCode: maskSecret(DEVICE) })
    for (const r of report.requests) expect(Object.keys(r).sort()).toEqual(expect.arrayContaining(['at', 'code', 'endpoint', 'method', 'ms', 'status']))
    for (const r of report.requests) expect(Object.keys(r).filter((k) => !['at', 'code', 'endpoint', 'method', 'ms', 'status', 'failure'].includes(k))).toEqual([])
    expect(report.requests.at(-1)).toMatchObject({ endpoint: '/terminalScreen/call/S1001', status: null, code: null, failure: 'transport' })
  })

  it('keeps the last 50 requests only', async () => {
    const { wrapper, copied } = await openDiagnostics(async () => {
      for (let i = 1; i <= 60; i++) await swallow(PostRequest({ url: `/terminalScreen/call/S${i}`, data: {} }))
    })
    const report = await copyAll(wrapper, copied)
    expect(report.requests).toHaveLength(50)
    expect(report.requests[0].endpoint).toBe('/terminalScreen/call/S11')
    expect(report.requests[49].endpoint).toBe('/terminalScreen/call/S60')
    expect(wrapper.findAll('.diagnostics__requests tbody tr')).toHaveLength(50)
  })

  it('lists storage by the size of what each key holds, never its value', async () => {
    const { wrapper, copied } = await openDiagnostics(async () => undefined)
    const report = await copyAll(wrapper, copied)
    const sizes = Object.fromEntries(report.storage.map((s: { key: string; bytes: number }) => [s.key, s.bytes]))
    // bytes of the stored JSON text in UTF-8: "S1001" with its quotes is 7
    expect(sizes.scode).toBe(7)
    expect(sizes.deviceCode).toBe(DEVICE.length + 2)
    expect(sizes.dishItem).toBe(new TextEncoder().encode(JSON.stringify('{"总":"1.00"}')).length)
    expect(sizes.checkinfo).toBe(0)
    expect(copied[0]).not.toContain('1.00')
  })

  it('says so when the copy is refused', async () => {
    const { wrapper } = await openDiagnostics(async () => undefined)
    setClipboard({ copy: async () => false })
    await wrapper.findAll('button').find((b) => b.text() === '复制全部')!.trigger('click')
    await settle()
    expect(toastText(wrapper)).toBe('复制失败')
  })
})
