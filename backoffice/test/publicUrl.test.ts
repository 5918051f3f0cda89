// The simulator on the hall's network: trades point phones at its public
// address, and its console answers there too. Everything goes through
// inject(): no request leaves the process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parsePublicUrl, readSettings } from '../settings'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'
import { lineOf, order } from './orderKit'

const PUBLIC = 'http://192.168.1.20:8083'

describe('simulator with a public address', () => {
  let h: Harness
  let deviceNo: string
  beforeEach(async () => {
    h = await startHarness({ publicUrl: `${PUBLIC}/` })
    deviceNo = (await h.bind('S1001', 'A01')).deviceNo
  })
  afterEach(() => h.close())

  it('gives every trade a pay page under the public address, whatever Host the terminal used', async () => {
    const placed = await order(h, { scode: 'S1001', tableNo: 'A01', deviceNo }, '0', [lineOf(h, 'G001', 1)])
    const checkout = await h.post('/terminalScreen/goods/checkout/S1001', {
      tableNo: 'A01',
      deviceNo,
      payWay: 0,
      orderMoney: placed.body.data.orderTotalMoney,
      ddNo: placed.body.data.orderNo,
      paymentCode: '',
      optType: 0,
    })
    const { tradeNo, qrUrl } = checkout.body.data
    expect(qrUrl).toBe(`${PUBLIC}/pay/${tradeNo}`)

    const gift = await h.post('/terminalScreen/gift/buy/S1001', { tableNo: 'A01', deviceNo, payWay: '0', giftNo: 'G01', trainerNo: 'T001', paymentCode: '', quantity: 1 })
    expect(gift.body.data.qrUrl).toBe(`${PUBLIC}/pay/${gift.body.data.tradeNo}`)
    expect(h.bo.publicUrl).toBe(PUBLIC)
  })

  it('lets a phone pay on the page under the public Host', async () => {
    const placed = await order(h, { scode: 'S1001', tableNo: 'A01', deviceNo }, '0', [lineOf(h, 'G001', 1)])
    const { tradeNo } = (
      await h.post('/terminalScreen/goods/checkout/S1001', {
        tableNo: 'A01', deviceNo, payWay: 0, orderMoney: placed.body.data.orderTotalMoney, ddNo: placed.body.data.orderNo, paymentCode: '', optType: 0,
      })
    ).body.data
    const host = new URL(PUBLIC).host
    const page = await h.bo.app.inject({ method: 'GET', url: `/pay/${tradeNo}`, headers: { host } })
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
    const paid = await h.bo.app.inject({
      method: 'POST',
      url: `/pay/${tradeNo}`,
      headers: { host, origin: PUBLIC, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, action: 'pay' }).toString(),
    })
    expect(paid.statusCode).toBe(200)
    const status = await h.bo.app.inject({ method: 'GET', url: `/terminalScreen/getPayStatus/${tradeNo}`, headers: TERMINAL_HEADERS })
    expect(status.json().data.status).toBe(1)
  })

  it('answers the console under the public host, and still refuses a forged one', async () => {
    const port = Number(new URL(h.bo.url).port)
    // the harness listens on a free port: the public name counts with that port
    const state = (host: string) => h.bo.app.inject({ method: 'GET', url: '/console/api/state', headers: { host } })
    expect((await state(`192.168.1.20:${port}`)).statusCode).toBe(200)
    expect((await state(`rebind.example:${port}`)).statusCode).toBe(403)
    expect((await state(`192.168.1.21:${port}`)).statusCode).toBe(403)
  })
})

describe('BACKOFFICE_PUBLIC_URL', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['http://192.168.1.20:8083', 'http://192.168.1.20:8083'],
    ['http://hall.local:8083/', 'http://hall.local:8083'],
    ['https://Pay.Hall.Example', 'https://pay.hall.example'],
  ])('%j reads as %j', (value, origin) => expect(parsePublicUrl(value)).toBe(origin))

  it.each(['192.168.1.20:8083', 'ftp://hall.local', 'http://hall.local/pay', 'http://hall.local?x=1'])('refuses %j', (value) => {
    expect(() => readSettings({ BACKOFFICE_PUBLIC_URL: value })).toThrow('BACKOFFICE_PUBLIC_URL')
  })
})
