import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'
import { lineOf, order, readyBill } from './orderKit'

let h: Harness
let deviceNo: string
/** a goods order of 12.50 to pay now, placed at A01 */
let orderNo: string
beforeEach(async () => {
  h = await startHarness()
  deviceNo = (await h.bind('S1001', 'A01')).deviceNo
  const placed = await order(h, { scode: 'S1001', tableNo: 'A01', deviceNo }, '0', [lineOf(h, 'G001', 2), lineOf(h, 'G018', 1)])
  orderNo = placed.body.data.orderNo
})
afterEach(() => h.close())

const HOST = 'localhost:80'
const ORIGIN = `http://${HOST}`

const checkout = (extra: object = {}) =>
  h.post('/terminalScreen/goods/checkout/S1001', {
    tableNo: 'A01',
    deviceNo,
    payWay: 0,
    orderMoney: '12.50',
    ddNo: orderNo,
    paymentCode: '',
    optType: 0,
    ...extra,
  })
const payStatus = async (tradeNo: string) =>
  JSON.parse((await h.bo.app.inject({ method: 'GET', url: `/terminalScreen/getPayStatus/${tradeNo}`, headers: TERMINAL_HEADERS })).body)
const newTrade = async () => (await checkout()).body.data as { tradeNo: string; qrUrl: string; status: number }
const payPage = (tradeNo: string) => h.bo.app.inject({ method: 'GET', url: `/pay/${tradeNo}` })
const tokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? ''
const submit = (tradeNo: string, fields: Record<string, string>, origin: string | undefined = ORIGIN) =>
  h.bo.app.inject({
    method: 'POST',
    url: `/pay/${tradeNo}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST, ...(origin ? { origin } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
const settleOnPage = async (tradeNo: string, fields: Record<string, string>) =>
  submit(tradeNo, { token: tokenOf((await payPage(tradeNo)).body), ...fields })

describe('checkout', () => {
  it('creates a pending trade for a goods order or a bill, its QR address the pay page', async () => {
    const ready = (await readyBill(h, { scode: 'S1001', tableNo: 'A01', deviceNo })).bill
    for (const optType of [0, 1]) {
      const res = await checkout(optType === 1 ? { optType, orderMoney: ready.ssMoney, ddNo: ready.ddno } : { optType })
      expect(res.body.code).toBe(0)
      expect(res.body.data).toEqual({ tradeNo: expect.stringMatching(/^PT/), qrUrl: `${ORIGIN}/pay/${res.body.data.tradeNo}`, status: 0 })
    }
    const [bill, goods] = (await h.control('GET', '/service')).body.trades
    expect([bill.kind, goods.kind]).toEqual(['bill', 'goods'])
    expect(goods).toMatchObject({ amount: '12.50', description: `商品订单 ${orderNo}` })
  })

  it.each([
    ['a valid payment code: paid at once', { payWay: 1, paymentCode: '112233445566778899' }, 0, 1],
    ['an amount as a number', { orderMoney: 12.5 }, 0, 0],
    ['a bad payment code', { payWay: 1, paymentCode: '99' }, 1200, undefined],
    ['an amount that is not one', { orderMoney: 'abc' }, 1200, undefined],
  ])('answers %s', async (_case, extra, code, status) => {
    const res = await checkout(extra)
    expect(res.body.code).toBe(code)
    expect(res.body.data?.status).toBe(status)
  })
})

describe('the pay page and getPayStatus', () => {
  it('shows the amount and what is paid, with the three buttons, and no script', async () => {
    const { tradeNo } = await newTrade()
    const res = await payPage(tradeNo)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('¥12.50')
    expect(res.body).toContain(`商品订单 ${orderNo}`)
    for (const label of ['>支付<', '>过期<', '>失败<']) expect(res.body).toContain(label)
    expect(res.body).not.toContain('<script')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['pays', { action: 'pay' }, { status: 1 }],
    ['expires', { action: 'expire' }, { status: 2 }],
    ['fails with the reason typed', { action: 'fail', reason: '银行卡余额不足' }, { status: 3, msg: '银行卡余额不足' }],
    ['fails with a default reason', { action: 'fail', reason: '' }, { status: 3, msg: '支付失败' }],
  ])('%s a pending trade, and getPayStatus tells it', async (_case, fields, data) => {
    const { tradeNo } = await newTrade()
    expect(await payStatus(tradeNo)).toEqual({ code: 0, msg: '操作成功', data: { status: 0 } })
    const token = tokenOf((await payPage(tradeNo)).body)
    expect((await submit(tradeNo, { token, ...fields })).statusCode).toBe(200)
    expect(await payStatus(tradeNo)).toEqual({ code: 0, msg: '操作成功', data })
    expect((await submit(tradeNo, { token, action: 'pay' })).statusCode).toBe(409)
    expect((await payStatus(tradeNo)).data).toEqual(data)
  })

  it.each([
    ['a wrong token', () => 'x'.repeat(24), ORIGIN],
    ['no token', () => '', ORIGIN],
    ['a form from another site', (html: string) => tokenOf(html), 'http://evil.example'],
    ['a sandboxed form', (html: string) => tokenOf(html), 'null'],
  ])('refuses %s and leaves the trade pending', async (_case, token, origin) => {
    const { tradeNo } = await newTrade()
    const res = await submit(tradeNo, { token: token((await payPage(tradeNo)).body), action: 'pay' }, origin)
    expect(res.statusCode).toBe(403)
    expect((await payStatus(tradeNo)).data.status).toBe(0)
  })

  it('shows a trade paid with a payment code as paid, with nothing left to press', async () => {
    const { tradeNo } = (await checkout({ payWay: 1, paymentCode: '112233445566778899' })).body.data
    const html = (await payPage(tradeNo)).body
    expect(html).toContain('已支付')
    expect(html).not.toContain('<form')
    expect(html).not.toContain('112233445566778899')
  })

  it.each([
    ['an unknown trade', '/terminalScreen/getPayStatus/PT000', { code: 1200, msg: '交易不存在' }],
    ['an empty trade number', '/terminalScreen/getPayStatus/', { code: 4000, msg: '交易号为空' }],
  ])('answers %s with a non-zero code', async (_case, url, body) => {
    expect(JSON.parse((await h.bo.app.inject({ method: 'GET', url, headers: TERMINAL_HEADERS })).body)).toEqual(body)
    expect((await payPage('PT000')).statusCode).toBe(404)
  })
})

describe('the console', () => {
  it.each([
    [{ outcome: 'pay' }, { status: 1 }],
    [{ outcome: 'expire' }, { status: 2 }],
    [{ outcome: 'fail', msg: '风控拦截' }, { status: 3, msg: '风控拦截' }],
  ])('settles a trade by hand: %j', async (body, data) => {
    const { tradeNo } = await newTrade()
    expect((await h.control('POST', `/trades/${tradeNo}/settle`, body)).status).toBe(200)
    expect((await payStatus(tradeNo)).data).toEqual(data)
    expect((await h.control('POST', `/trades/${tradeNo}/settle`, { outcome: 'pay' })).status).toBe(409)
  })

  it.each([
    ['an unknown outcome', 'known', { outcome: 'refund' }, 400],
    ['an unknown trade', 'PT000', { outcome: 'pay' }, 404],
  ])('refuses %s', async (_case, which, body, status) => {
    const tradeNo = which === 'known' ? (await newTrade()).tradeNo : which
    expect((await h.control('POST', `/trades/${tradeNo}/settle`, body)).status).toBe(status)
  })

  it('keeps trades and their outcome across a restart', async () => {
    const { tradeNo } = await newTrade()
    await settleOnPage(tradeNo, { action: 'fail', reason: '超时' })
    await h.restart()
    expect((await payStatus(tradeNo)).data).toEqual({ status: 3, msg: '超时' })
  })
})
