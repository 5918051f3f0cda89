import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsRecord, OrderInfoSelectData } from '../../src/http_client/contract'
import { startHarness, type Harness } from './harness'
import { ask, checkoutBody, lineOf, order, seat, type Seat } from './orderKit'

let h: Harness
let s: Seat
beforeEach(async () => {
  h = await startHarness()
  s = await seat(h)
  await h.clearViolations()
})
afterEach(() => h.close())

const CODE = '134567890123456789'
const stock = (webNo: string) => h.bo.store.catalog.get('S1001', webNo)?.record as GoodsRecord
const summary = async () => (await ask(h, s, 'order/select')).body.data as OrderInfoSelectData
const checkout = (extra: object) => ask(h, s, 'goods/checkout', checkoutBody(s, { optType: 0, ...extra }))
describe('placing an order', () => {
  it('answers "1" with an empty guqingStr, lowers the stock, drops the selection and puts the lines on the bill', async () => {
    await ask(h, s, 'goods/updateGoodsStorage', { scode: 'S1001', jsonObject: { totalNum: 0, totalMoney: '0.00', selectGoods: [] } })
    const res = await order(h, s, '1', [lineOf(h, 'G004', 2), lineOf(h, 'G001', 1)])
    expect(res.body).toEqual({ code: 0, msg: '操作成功', data: { orderNo: expect.stringMatching(/^DD/), guqingStr: '' } })
    expect([stock('G004').syAmount, stock('G001').syAmount]).toEqual([1, null])
    expect((await ask(h, s, 'goods/findGoodsStorage')).body.data).toBeNull()
    expect((await h.control('GET', '/goods/storage/S1001/A01')).body.events[0].kind).toBe('ordered')
    expect((await summary()).nochkGoodsList).toEqual([
      { goodsName: '鲜榨橙汁', price: '18.00', amount: 2, totalMoney: '36.00' },
      { goodsName: '可口可乐', price: '5.00', amount: 1, totalMoney: '5.00' },
    ])
  })

  it('takes a spec\'s units from that spec, and keeps text stock as text', async () => {
    await order(h, s, '1', [lineOf(h, 'G011', 1, '大杯'), lineOf(h, 'G011', 2, '小杯'), lineOf(h, 'G003', 3)])
    const melon = stock('G011')
    expect([melon.syAmount, melon.specInfo?.[0].syAmount, stock('G003').syAmount]).toEqual([3, 1, '47'])
  })

  it.each([
    ['a line above the stock', [['G004', 4]], '以下商品库存不足：鲜榨橙汁'],
    ['a sold-out good', [['G005', 1]], '以下商品库存不足：椰汁'],
    ['a sold-out spec', [['G009', 1, '超大杯']], '以下商品库存不足：招牌奶茶（超大杯）'],
    ['two lines of one good that pass its stock together', [['G015', 2], ['G015', 1]], '以下商品库存不足：焦糖爆米花'],
  ])('leaves out %s from a "1" order and names it in guqingStr', async (_case, short, notice) => {
    const lines = [lineOf(h, 'G001', 2), ...short.map(([webNo, q, spec]) => lineOf(h, webNo as string, q as number, spec as string | undefined))]
    const res = await order(h, s, '1', lines)
    expect(res.body.data.guqingStr).toBe(notice)
    const { nochkGoodsList } = await summary()
    expect(nochkGoodsList.map((l) => l.goodsName).filter((n) => n === '可口可乐')).toHaveLength(1)
    expect(nochkGoodsList).toHaveLength(lines.length - 1)
    const billed = nochkGoodsList.reduce((sum, l) => sum + Number(l.totalMoney), 0).toFixed(2)
    expect((await h.control('GET', '/orders')).body.orders[0].amount).toBe(billed)
  })

  it('refuses, with the same notice and no change, an order to pay now that is short, or one whose every line is short', async () => {
    for (const [pattern, lines] of [
      ['0', [lineOf(h, 'G001', 1), lineOf(h, 'G004', 4)]],
      ['1', [lineOf(h, 'G005', 1)]],
    ] as const) {
      const res = await order(h, s, pattern, [...lines])
      expect(res.body).toEqual({ code: 1200, msg: expect.stringMatching(/^以下商品库存不足：/) })
    }
    expect(stock('G004').syAmount).toBe(3)
    expect((await summary()).nochkGoodsList).toEqual([])
  })

  it.each([
    ['an unknown good', () => [{ ...lineOf(h, 'G001', 1), webNo: 'G999' }], '商品不存在：可口可乐'],
    ['an unknown spec', () => [lineOf(h, 'G009', 1, '巨杯')], '商品规格不存在：招牌奶茶（巨杯）'],
    ['a quantity of 0', () => [lineOf(h, 'G001', 0)], '商品数量无效：可口可乐'],
    ['a quantity of 1.5', () => [{ ...lineOf(h, 'G001', 1), goodsQuantity: '1.5' }], '商品数量无效：可口可乐'],
    ['no lines', () => [], '订单没有商品'],
  ])('refuses %s', async (_case, lines, msg) => {
    expect((await order(h, s, '1', lines(), '5.00')).body).toEqual({ code: 1200, msg })
  })

  it('refuses an order at a closed table and one of no money', async () => {
    expect((await order(h, s, '1', [lineOf(h, 'G001', 1)], '0.00')).body.msg).toBe('订单金额无效')
    await h.control('POST', '/tables/S1001/A01/close')
    expect((await order(h, s, '1', [lineOf(h, 'G001', 1)])).body.msg).toBe('桌台未开台，不能点单')
  })

  it.each([
    ['a pattern of "2"', () => ({ pattern: '2' }), 'pattern'],
    ['an amount as a number', () => ({ orderMoney: 5 }), 'orderMoney'],
    ['an option text without its remark', () => ({ orderInfo: [{ ...lineOf(h, 'G001', 1), zfInfo: '少冰' }] }), 'orderInfo[0].remark'],
    ['a dcNo that is not empty', () => ({ orderInfo: [{ ...lineOf(h, 'G001', 1), dcNo: 'x' }] }), 'orderInfo[0].dcNo'],
    ['an option total as text', () => ({ orderInfo: [{ ...lineOf(h, 'G001', 1), zfTotalMoney: '0' }] }), 'orderInfo[0].zfTotalMoney'],
    ['a missing tableName', () => ({ tableName: undefined }), 'tableName'],
  ])('records %s as a contract violation', async (_case, change, field) => {
    const body = { pattern: '1', tableName: '1号台', orderMoney: '5.00', orderInfo: [lineOf(h, 'G001', 1)], ...change() }
    expect((await ask(h, s, 'goods/order', body)).body.code).toBe(4000)
    expect((await h.violations())[0].field).toBe(field)
  })

  it('takes an order as the terminal sends it, options and a spec included, without a violation', async () => {
    const line = { ...lineOf(h, 'G009', 2, '大杯'), zfInfo: '少冰,加珍珠(2*2)', remark: '少冰x1/加珍珠x2', zfTotalMoney: 4 }
    expect((await order(h, s, '1', [line, lineOf(h, 'G048', 1)], '162.00')).body.code).toBe(0)
    expect(await h.violations()).toEqual([])
  })
})

describe('an order paid at once', () => {
  const placeToPay = async () => (await order(h, s, '0', [lineOf(h, 'G001', 2), lineOf(h, 'G018', 1)])).body.data

  it('answers its number and amount, and is paid when its trade is paid on the pay page', async () => {
    const placed = await placeToPay()
    expect(placed).toEqual({ orderNo: expect.stringMatching(/^DD/), orderTotalMoney: '12.50' })
    expect((await summary()).goodsList).toEqual([])
    const trade = (await checkout({ orderMoney: placed.orderTotalMoney, ddNo: placed.orderNo })).body.data
    expect(trade).toMatchObject({ status: 0, qrUrl: expect.stringContaining('/pay/') })
    await h.control('POST', `/trades/${trade.tradeNo}/settle`, { outcome: 'pay' })
    expect((await summary()).goodsList.map((l) => l.goodsName)).toEqual(['可口可乐', '麻辣辣条'])
    expect((await checkout({ orderMoney: '12.50', ddNo: placed.orderNo })).body).toEqual({ code: 1200, msg: '订单已支付' })
  })

  it('keeps the table\'s selection, so that an unfinished payment can be ordered again; the terminal deletes it once paid', async () => {
    const selection = { totalNum: 1, totalMoney: '5.00', selectGoods: [] }
    await ask(h, s, 'goods/updateGoodsStorage', { scode: 'S1001', jsonObject: selection })
    await placeToPay()
    expect((await ask(h, s, 'goods/findGoodsStorage')).body.data).toEqual(selection)
  })

  it('is paid at once with a payment code, and a second trade still open for it expires', async () => {
    const placed = await placeToPay()
    const open = (await checkout({ orderMoney: '12.50', ddNo: placed.orderNo })).body.data
    const paid = (await checkout({ orderMoney: 12.5, ddNo: placed.orderNo, payWay: 1, paymentCode: CODE })).body.data
    expect(paid).toMatchObject({ status: 1, qrUrl: '' })
    expect((await summary()).goodsList).toHaveLength(2)
    const trades = (await h.control('GET', '/service')).body.trades
    expect(trades.find((t: { tradeNo: string }) => t.tradeNo === open.tradeNo).status).toBe(2)
  })

  it.each([
    ['another amount', (no: string) => ({ orderMoney: '12.49', ddNo: no }), '金额与订单不符'],
    ['an unknown order', () => ({ orderMoney: '12.50', ddNo: 'DD0' }), '订单不存在'],
    ['an order onto the bill', () => ({ orderMoney: '5.00', ddNo: 'onBill' }), '订单不存在'],
  ])('refuses a checkout for %s', async (_case, fields, msg) => {
    const placed = await placeToPay()
    const onBill = (await order(h, s, '1', [lineOf(h, 'G001', 1)])).body.data.orderNo
    const body = fields(placed.orderNo)
    expect((await checkout({ ...body, ddNo: body.ddNo === 'onBill' ? onBill : body.ddNo })).body).toEqual({ code: 1200, msg })
  })

  it('leaves an order whose payment was given up off the running order', async () => {
    await placeToPay()
    const { goodsList, nochkGoodsList } = await summary()
    expect([goodsList, nochkGoodsList]).toEqual([[], []])
  })
})

describe('an order to pay now that is replaced, or whose payment ends unpaid', () => {
  const redBull = () => [lineOf(h, 'G006', 1)]
  const settle = (tradeNo: string, body: object) => h.control('POST', `/trades/${tradeNo}/settle`, body)
  const tradeFor = async (placed: { orderNo: string; orderTotalMoney: string }) =>
    (await checkout({ orderMoney: placed.orderTotalMoney, ddNo: placed.orderNo })).body.data as { tradeNo: string; status: number }
  const tradeStatus = async (tradeNo: string) =>
    (await h.control('GET', '/service')).body.trades.find((t: { tradeNo: string }) => t.tradeNo === tradeNo).status

  it('is replaced by the table\'s next order to pay now: the first trade can no longer be paid, so one good is paid once', async () => {
    const first = (await order(h, s, '0', redBull())).body.data
    const t1 = await tradeFor(first)
    const second = (await order(h, s, '0', redBull())).body.data
    const t2 = await tradeFor(second)
    expect(await tradeStatus(t1.tradeNo)).toBe(2)
    expect((await settle(t1.tradeNo, { outcome: 'pay' })).status).toBe(409)
    expect((await settle(t2.tradeNo, { outcome: 'pay' })).status).toBe(200)
    const paid = (await h.control('GET', '/service')).body.trades.filter((t: { status: number }) => t.status === 1)
    expect(paid.map((t: { amount: string }) => t.amount)).toEqual(['8.00'])
    expect((await summary()).goodsList).toEqual([{ goodsName: '红牛', price: '8.00', amount: 1, totalMoney: '8.00' }])
    expect((await checkout({ orderMoney: '8.00', ddNo: first.orderNo, payWay: 1, paymentCode: CODE })).body).toEqual({
      code: 1200,
      msg: '订单已失效，请重新下单',
    })
  })

  it('gives the stock it took to the order that replaces it', async () => {
    const juice = () => [lineOf(h, 'G004', 3)]
    const first = (await order(h, s, '0', juice())).body.data
    await tradeFor(first)
    expect(stock('G004').syAmount).toBe(0)
    const again = await order(h, s, '0', juice())
    expect(again.body.code).toBe(0)
    expect(stock('G004').syAmount).toBe(0)
    await settle((await tradeFor(again.body.data)).tradeNo, { outcome: 'pay' })
    expect(stock('G004').syAmount).toBe(0)
  })

  it.each([
    ['its trade expires', (t: string) => settle(t, { outcome: 'expire' })],
    ['its trade fails', (t: string) => settle(t, { outcome: 'fail', msg: '余额不足' })],
    ['its table is closed', () => h.control('POST', '/tables/S1001/A01/close')],
  ])('gives its stock back when %s, and can then no longer be paid', async (_case, end) => {
    const placed = (await order(h, s, '0', [lineOf(h, 'G004', 2), lineOf(h, 'G011', 1, '大杯')])).body.data
    const trade = await tradeFor(placed)
    expect([stock('G004').syAmount, stock('G011').specInfo?.[0].syAmount]).toEqual([1, 1])
    await end(trade.tradeNo)
    expect([stock('G004').syAmount, stock('G011').specInfo?.[0].syAmount]).toEqual([3, 2])
    expect((await checkout({ orderMoney: placed.orderTotalMoney, ddNo: placed.orderNo })).body.msg).toBe('订单已失效，请重新下单')
  })

  it('keeps its stock while a second trade of it is still open, and is paid by that one', async () => {
    const placed = (await order(h, s, '0', [lineOf(h, 'G004', 2)])).body.data
    const [one, two] = [await tradeFor(placed), await tradeFor(placed)]
    await settle(one.tradeNo, { outcome: 'expire' })
    expect(stock('G004').syAmount).toBe(1)
    expect((await settle(two.tradeNo, { outcome: 'pay' })).status).toBe(200)
    expect((await summary()).goodsList.map((l) => l.amount)).toEqual([2])
  })

  it('stays payable when the order meant to replace it is refused', async () => {
    const placed = (await order(h, s, '0', [lineOf(h, 'G004', 2)])).body.data
    const trade = await tradeFor(placed)
    expect((await order(h, s, '0', [lineOf(h, 'G005', 1)])).body.code).toBe(1200)
    expect(await tradeStatus(trade.tradeNo)).toBe(0)
    expect(stock('G004').syAmount).toBe(1)
  })
})
