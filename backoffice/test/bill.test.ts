/*
 * Drives a back office through its terminal and console routes, checking the running order of a
 * table, the bill made from it, the payment, and what becomes of a bill when the order changes
 * afterwards. Each test starts on a fresh harness, seats a device at a table and moves `h.clock`
 * by hand, so that delays and fees come out as exact numbers. The usual path is order,
 * `readyBill`, `payBill`, then a settlement of the trade; table status, order summary and console
 * lists are read back to see its effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderInfoSelectData } from '../../src/http_client/contract'
import { startHarness, type Harness } from './harness'
import { ask, checkoutBody, labelsInText, lineOf, order, readyBill, seat, type Seat } from './orderKit'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

/**
 * Text, because 18 digits are more than a number can hold exactly.
 */
const CODE = '134567890123456789'
const summary = async (s: Seat) => (await ask(h, s, 'order/select')).body
const billInfo = async (s: Seat) => (await ask(h, s, 'order/getBillInfo')).body
/**
 * Checks out with the amount and number the bill itself names, so the request matches it unless a
 * test says otherwise. `extra` is spread last and can add or replace fields. optType 1 marks the
 * checkout of a bill, where the orders to pay now below use 0.
 */
const payBill = (s: Seat, bill: { ssMoney: string; ddno: string }, extra: object = {}) =>
  ask(h, s, 'goods/checkout', checkoutBody(s, { optType: 1, orderMoney: bill.ssMoney, ddNo: bill.ddno, ...extra }))
const tableStatus = async (s: Seat) => (await ask(h, s, 'getTableStatus')).body.data.status

describe('the running order', () => {
  it('tells the time played since the opening, the fee under the table\'s rule, and the stay\'s assistants', async () => {
    const s = await seat(h, 'A01')
    const data = (await summary(s)).data as OrderInfoSelectData
    // 85 minutes at 30 an hour are 85 / 60 × 30 = 42.50.
    expect(data).toMatchObject({ jfgzName: '标准台 30元/小时', duration: 85 * 60, money: '42.50', orderGiftList: [], nochkGoodsList: [], goodsList: [] })
    expect(data.trainerData.map((t) => [t.no, t.trainerNo, t.name, t.status])).toEqual([
      ['T003', 'T003', '陈思琪', 1],
      ['T008', 'T008', '赵一诺', 1],
      ['T015', 'T015', '胡静怡', 1],
      ['T022', 'T022', '梁俊杰', 1],
    ])
    // One second short of the 86th minute: the duration follows the seconds, but the fee stays at
    // 85 whole minutes. Charged by the second it would already be 42.99.
    h.clock.now += 59_000
    expect((await summary(s)).data).toMatchObject({ duration: 85 * 60 + 59, money: '42.50' })
  })

  it('flips an assistant to arrived through trainerSend after the delay, or at once from the console', async () => {
    const s = await seat(h, 'A02')
    const [first, second] = ((await summary(s)).data as OrderInfoSelectData).trainerData
    expect([first.status, second.status]).toEqual([0, 0])
    expect((await ask(h, s, 'order/trainer/send', { recordId: first.id })).body.code).toBe(0)
    // Lets the delay of the first assistant's arrival run out; the second is still at 0 and is
    // moved by staff next.
    h.clock.now += 3000
    expect((await h.control('POST', `/bookings/${second.id}/arrive`)).status).toBe(200)
    // An assistant arrives once: the repeat is answered 409.
    expect((await h.control('POST', `/bookings/${second.id}/arrive`)).status).toBe(409)
    const after = ((await summary(s)).data as OrderInfoSelectData).trainerData
    // Only the first two were moved by this test, so the table's other assistants are cut off
    // before comparing.
    expect(after.slice(0, 2).map((t) => t.status)).toEqual([1, 1])
  })

  it('lists gifts put on the bill, and starts an empty order at a table opened anew', async () => {
    const s = await seat(h, 'A02')
    await ask(h, s, 'gift/buy', { giftNo: 'G03', trainerNo: 'T005', quantity: 1 })
    expect(((await summary(s)).data as OrderInfoSelectData).orderGiftList).toEqual([{ no: 'G03', trainerName: '李欣怡', name: '奖杯', price: 52 }])
    // Closing ends the stay. The gift and the bookings seen above must not follow into the next
    // one, whose single minute costs 30 / 60 = 0.50.
    await h.control('POST', '/tables/S1001/A02/close')
    expect(await summary(s)).toEqual({ code: 1200, msg: '桌台未开台' })
    await h.control('POST', '/tables/S1001/A02/open')
    h.clock.now += 60_000
    const fresh = (await summary(s)).data as OrderInfoSelectData
    expect(fresh).toMatchObject({ duration: 60, money: '0.50', trainerData: [], orderGiftList: [] })
  })

  it.each([
    ['by its terminal, from the moment the opening took effect', false, 125],
    ['by staff while the terminal\'s opening was still due, from the staff\'s opening', true, 127],
  ])('counts the stay of a table opened %s', async (_case, byStaff, seconds) => {
    const s = await seat(h, 'A04')
    await ask(h, s, 'openTable')
    if (byStaff) await h.control('POST', '/tables/S1001/A04/open')
    // 127 seconds in all. The terminal's opening takes effect after the first two, which leaves
    // 125; the staff's opening counts from the start and gives the full 127, so the pending
    // opening must not move the start of a stay that already runs.
    h.clock.now += 2000 + 125_000
    expect(((await summary(s)).data as OrderInfoSelectData).duration).toBe(seconds)
  })
})

describe('the bill', () => {
  it('is not ready until the delay has passed, then comes with its sections in the order written', async () => {
    const s = await seat(h, 'A02')
    expect((await ask(h, s, 'order/sendBillMessage')).body).toEqual({ code: 0, msg: '操作成功' })
    // Asked for but not ready yet is a success without `data`, not an error, so a caller has to
    // look at `data` and not just at the code.
    expect(await billInfo(s)).toEqual({ code: 0, msg: '操作成功' })
    h.clock.now += 3000
    // Read as text, since the order of the labels is what is checked and a parsed object has lost
    // it.
    const raw = await readyBillText(s)
    const bill = JSON.parse(raw).data
    expect(bill).toMatchObject({ ssMoney: '21.00', ddno: expect.stringMatching(/^ZD/), giftMoney: '0.00' })
    expect(labelsInText(raw, 'checkoutInfo')).toEqual(['桌台', '计费规则', '开台时间', '结账时间', '时长', '10', '2', '会员', '1'])
    // what a plain parse makes of it: the reason the terminal reads the text
    expect(Object.keys(bill.checkoutInfo).slice(0, 3)).toEqual(['1', '2', '10'])
    // four assistants booked, none arrived yet: no charge, empty times
    expect(bill.plListInfo).toHaveLength(4)
    expect(bill.plListInfo[0]).toMatchObject({ 助教: '李欣怡', 到场时间: '', 服务时长: '', 助教费: '0.00' })
  })

  it('adds up the fee, the assistants, the gifts and the goods on the bill; paid goods are not due again', async () => {
    const s = await seat(h, 'A05')
    await h.control('POST', '/tables/S1001/A05/open')
    h.clock.now += 10 * 60_000
    // Pattern '1' puts goods on the bill, while pattern '0' in the next line makes an order that
    // is paid by its own checkout.
    await order(h, s, '1', [lineOf(h, 'G001', 2)])
    const paidNow = (await order(h, s, '0', [lineOf(h, 'G002', 1)])).body.data
    const trade = (await ask(h, s, 'goods/checkout', checkoutBody(s, { optType: 0, orderMoney: '5.00', ddNo: paidNow.orderNo }))).body.data
    // The trade must be settled before the bill is made, or G002 would not count as paid goods.
    await h.control('POST', `/trades/${trade.tradeNo}/settle`, { outcome: 'pay' })
    const { bill, text } = await readyBill(h, s)
    expect(bill).toMatchObject({
      ssMoney: '15.00',
      giftMoney: '0.00',
      giftList: [],
      plListInfo: [],
      goodsList: [{ goodsName: '可口可乐', price: '5.00', goodsQuantity: 2, goodsPrice: '10.00' }],
      memInfoList: { 会员类型: '散客', 会员卡号: '' },
    })
    expect(labelsInText(text, 'checkoutMoneyList')).toEqual(['台费', '助教费', '礼物', '商品', '已付商品', '应付金额'])
    // Ten minutes make 5.00 and two G001 make 10.00, together the 15.00 due. The 5.00 of G002 is
    // shown as already paid and stays out of the sum.
    expect(bill.checkoutMoneyList).toMatchObject({ 台费: '5.00', 商品: '10.00', 已付商品: '5.00', 应付金额: '15.00' })
  })

  it('waits for the delay the console sets, and is made ready at once from the console', async () => {
    const s = await seat(h, 'A01')
    // Staff cannot make a bill ready that the table has not asked for.
    expect((await h.control('POST', '/bills/S1001/A01/ready')).status).toBe(409)
    expect((await h.control('PUT', '/billDelay', { ms: 10_000 })).body).toEqual({ billDelayMs: 10_000 })
    await ask(h, s, 'order/sendBillMessage')
    // One millisecond short of the new delay and well past the 3 seconds that suffice elsewhere,
    // so the bill is held back by the value just set.
    h.clock.now += 9_999
    expect((await billInfo(s)).data).toBeUndefined()
    const ready = await h.control('POST', '/bills/S1001/A01/ready')
    expect(ready.body.bill).toMatchObject({ state: 'ready', ssMoney: expect.any(String) })
    // The terminal reads the very bill the console made ready, not a second one with a number of
    // its own.
    expect((await billInfo(s)).data.ddno).toBe(ready.body.bill.ddNo)
    expect((await h.control('PUT', '/billDelay', { ms: -1 })).status).toBe(400)
  })

  it('is refused at a closed table, and before it was asked for', async () => {
    const s = await seat(h, 'A04')
    expect((await billInfo(s)).code).toBe(1200)
    expect((await ask(h, s, 'order/sendBillMessage')).body).toEqual({ code: 1200, msg: '桌台未开台，不能结账' })
  })
})

/**
 * Fetches the bill as the raw response body. `ask` hands out a parsed body, and in a JavaScript
 * object keys such as '10', '2' and '1' come first and in ascending order, whatever the order in
 * the text. The function neither asks for the bill nor waits: the caller must have sent
 * order/sendBillMessage and let the delay pass.
 */
async function readyBillText(s: Seat): Promise<string> {
  const res = await h.bo.app.inject({
    method: 'POST',
    url: '/terminalScreen/order/getBillInfo/S1001',
    headers: { 'content-type': 'application/json', 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' },
    payload: JSON.stringify({ tableNo: s.tableNo, deviceNo: s.deviceNo }),
  })
  return res.body
}

describe('paying the bill', () => {
  it('answers status 0 with a trade; once paid the table is closed and its order, goods and selection are gone', async () => {
    const s = await seat(h, 'A01')
    await order(h, s, '1', [lineOf(h, 'G001', 1)])
    // Saves a selection at the table, so that the null read after the payment shows it was removed
    // and not just missing from the start.
    await ask(h, s, 'goods/updateGoodsStorage', { scode: 'S1001', jsonObject: { totalNum: 0, totalMoney: '0.00', selectGoods: [] } })
    const { bill } = await readyBill(h, s)
    const trade = (await payBill(s, bill)).body.data
    expect(trade).toMatchObject({ status: 0, qrUrl: expect.stringContaining(`/pay/${trade.tradeNo}`) })
    // A trade that is open but unpaid leaves the table open; it is the settlement that closes it.
    expect(await tableStatus(s)).toBe(1)
    await h.control('POST', `/trades/${trade.tradeNo}/settle`, { outcome: 'pay' })
    expect(await tableStatus(s)).toBe(0)
    expect((await summary(s)).code).toBe(1200)
    expect((await ask(h, s, 'goods/findGoodsStorage')).body.data).toBeNull()
    const orders = (await h.control('GET', '/orders')).body
    // The order carries the number of the bill that paid for it, and the bill carries its trade.
    expect(orders.orders[0]).toMatchObject({ state: 'paid', billNo: bill.ddno })
    expect(orders.bills[0]).toMatchObject({ state: 'paid', tradeNo: trade.tradeNo })
    // Checking out a paid bill again answers paid with the same trade, so a repeated request does
    // not charge twice.
    expect((await payBill(s, bill)).body.data).toMatchObject({ status: 1, tradeNo: trade.tradeNo })
    // Opened anew, the table must not show the assistants of the stay just paid.
    await h.control('POST', '/tables/S1001/A01/open')
    expect(((await summary(s)).data as OrderInfoSelectData).trainerData).toEqual([])
  })

  it.each([
    ['a payment code', { payWay: 1, paymentCode: CODE }, 1],
    ['no payment code for a bill of nothing', { payWay: 1 }, 1],
  ])('settles at once with %s', async (_case, extra, status) => {
    // A01 has run up a fee and is paid with a code. A03's bill comes to 0.00, as checked below,
    // and settles without one.
    const s = await seat(h, 'payWay' in extra && 'paymentCode' in extra ? 'A01' : 'A03')
    const { bill } = await readyBill(h, s)
    if (!('paymentCode' in extra)) expect(bill.ssMoney).toBe('0.00')
    expect((await payBill(s, bill, extra)).body.data.status).toBe(status)
    expect(await tableStatus(s)).toBe(0)
  })

  // The columns are the forced status, the first answer and the second. After a forced 3 the next
  // checkout goes the normal way and opens a trade (0), which shows the choice is used up; 2 and 1
  // come again, as the bill is then out of date or paid.
  it.each([
    [2, 2, 2],
    [3, 3, 0],
    [1, 1, 1],
  ])('answers the status the console chose for the next checkout (%i), once', async (forced, first, then) => {
    const s = await seat(h, 'A01')
    const { bill } = await readyBill(h, s)
    await h.control('PUT', '/bills/S1001/A01/nextCheckout', { status: forced })
    expect((await payBill(s, bill)).body.data.status).toBe(first)
    expect((await payBill(s, bill)).body.data.status).toBe(then)
  })

  it('expires a bill that a newer one, or goods ordered after it, made out of date, with its open trade', async () => {
    const s = await seat(h, 'A01')
    const old = (await readyBill(h, s)).bill
    const trade = (await payBill(s, old)).body.data
    // A second bill for the same stay puts the first out of date, though nothing was ordered in
    // between.
    const current = (await readyBill(h, s)).bill
    // Status 2 comes with code 0 and empty fields: no trade is opened for a bill that is out of
    // date.
    expect((await payBill(s, old)).body.data).toEqual({ tradeNo: '', qrUrl: '', status: 2 })
    // The trade opened earlier for the old bill has to end with it, or the customer could still
    // pay the old amount.
    expect((await h.control('POST', `/trades/${trade.tradeNo}/settle`, { outcome: 'pay' })).status).toBe(409)
    // Goods put on the bill outdate the current one too, as its total no longer covers what is
    // owed.
    await order(h, s, '1', [lineOf(h, 'G001', 1)])
    expect((await payBill(s, current)).body.data.status).toBe(2)
    expect(await tableStatus(s)).toBe(1)
  })

  it.each([
    ['another amount', (b: { ddno: string }) => ({ orderMoney: '0.01', ddNo: b.ddno }), '金额与账单不符'],
    ['an unknown bill', () => ({ orderMoney: '1.00', ddNo: 'ZD0' }), '账单不存在'],
  ])('refuses a bill checkout for %s', async (_case, fields, msg) => {
    const s = await seat(h, 'A01')
    const { bill } = await readyBill(h, s)
    // `fields` gets the real bill, so the first case differs from a valid checkout in the amount
    // alone and the second fails on the number.
    expect((await ask(h, s, 'goods/checkout', checkoutBody(s, { optType: 1, ...fields(bill) }))).body).toEqual({ code: 1200, msg })
  })
})

describe('a bill paid after goods were ordered onto it', () => {
  it('cannot be paid with its old trade: the table stays open and both goods stay owed until a new bill is paid', async () => {
    const s = await seat(h, 'A05')
    await h.control('POST', '/tables/S1001/A05/open')
    await order(h, s, '1', [lineOf(h, 'G006', 1)])
    const old = (await readyBill(h, s)).bill
    expect(old.goodsList).toHaveLength(1)
    const trade = (await payBill(s, old)).body.data
    // Ordered while the old bill's trade is still open. Paying that trade would close the table
    // for 8.00 with 16.00 owed.
    await order(h, s, '1', [lineOf(h, 'G006', 1)])
    expect((await h.control('POST', `/trades/${trade.tradeNo}/settle`, { outcome: 'pay' })).body).toEqual({ error: '账单已变更，请重新结账' })
    expect(await tableStatus(s)).toBe(1)
    // Both lines must still be owed after the refused payment, the one the old bill listed and the
    // one ordered later.
    const owed = ((await summary(s)).data as OrderInfoSelectData).nochkGoodsList
    expect(owed.map((l) => l.totalMoney)).toEqual(['8.00', '8.00'])
    expect((await h.control('GET', '/orders')).body.orders.map((o: { state: string }) => o.state)).toEqual(['unpaid', 'unpaid'])
    expect((await payBill(s, old)).body.data.status).toBe(2)

    // The new bill covers both orders, 8.00 + 8.00, and its payment writes its number on each.
    const current = (await readyBill(h, s)).bill
    expect(current.checkoutMoneyList).toMatchObject({ 商品: '16.00' })
    await h.control('POST', `/trades/${(await payBill(s, current)).body.data.tradeNo}/settle`, { outcome: 'pay' })
    expect(await tableStatus(s)).toBe(0)
    const orders = (await h.control('GET', '/orders')).body.orders
    expect(orders.map((o: { state: string; billNo: string }) => [o.state, o.billNo])).toEqual([
      ['paid', current.ddno],
      ['paid', current.ddno],
    ])
  })

  it('is refused on its pay page as well, and the page shows the trade closed', async () => {
    const s = await seat(h, 'A05')
    await h.control('POST', '/tables/S1001/A05/open')
    // Ten minutes of play give the bill an amount to pay.
    h.clock.now += 10 * 60_000
    const old = (await readyBill(h, s)).bill
    const { tradeNo } = (await payBill(s, old)).body.data
    // Bought without a payWay, the gift goes onto the bill and outdates it just as goods do.
    expect((await ask(h, s, 'gift/buy', { giftNo: 'G03', trainerNo: 'T001', quantity: 1 })).body.code).toBe(0)
    const page = await h.bo.app.inject({ method: 'GET', url: `/pay/${tradeNo}` })
    // The form's token is taken from the page while the form is still there; without a match an
    // empty one is sent.
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
    const res = await h.bo.app.inject({
      method: 'POST',
      url: `/pay/${tradeNo}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', origin: 'http://localhost:80' },
      payload: new URLSearchParams({ token, action: 'pay' }).toString(),
    })
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('账单已变更，请重新结账')
    // No form is left, so the page offers no second try at the closed trade.
    expect(res.body).not.toContain('<form')
    expect(await tableStatus(s)).toBe(1)
  })
})
