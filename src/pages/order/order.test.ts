import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../app/routeNames'
import { switchTab } from '../../platform/screens'
import { type FakeReply, toastText, useQuietFakeTimers } from '../../testing/harness'
import { DEVICE_BODY, loaded, ok, startOrder } from '../../testing/orderKit'
import { pendingInstructions } from '../../utils/serialport'

useQuietFakeTimers()

const SELECT = '/terminalScreen/order/select/'
const texts = (wrapper: { findAll(s: string): { text(): string }[] }, selector: string) => wrapper.findAll(selector).map((e) => e.text())

describe('order tab', () => {
  it('at show: the status, "88010199" and the summary with its blocks and formats', async () => {
    const kit = await startOrder(ROUTE.order)
    expect(kit.screen().get('.score-board__label').text()).toBe('1号台(A01)')
    expect(kit.store.get('tableStatus')).toBe(1)
    expect(pendingInstructions()).toEqual(['88010199'])
    expect(kit.bodies(SELECT)).toEqual([DEVICE_BODY])
    expect(texts(kit.screen(), '.order-tab__fact')).toEqual(['计费规则：标准台费', '当前时长：1时2分', '费用小计：36.50'])
    expect(kit.screen().find('.order-tab__empty').exists()).toBe(false)

    expect(texts(kit.screen(), '.order-trainer__name')).toEqual(['小红', '王教练员老师...'])
    expect(texts(kit.screen(), '.order-trainer__rule')).toEqual(['计费规则：按分钟', '计费规则：按局'])
    expect(texts(kit.screen(), '.order-trainer__actions')).toEqual(['赠送礼物待确认', '确认完成'])
    expect(texts(kit.screen(), '.order-gift')).toEqual(['小红玫瑰0.10', '王教练员老师...跑车0.20', '费用小计：0.30'])

    expect(texts(kit.screen(), '.order-goods__name')).toEqual(['可乐'])
    expect(kit.screen().get('.order-goods__facts').text()).toBe('商品单价：3.00商品数量：2费用小计：6.00')
    await kit.tap('已支付')
    expect(texts(kit.screen(), '.order-goods__name')).toEqual(['薯片'])
    expect(kit.button('结账')).toBeDefined()
  })

  it.each([
    ['refused', { code: 1, msg: '无订单' }],
    ['without data', ok(null)],
  ])('a summary %s: the empty-order picture, no blocks, no "结账", no message', async (_name, answer) => {
    const kit = await startOrder(ROUTE.order, (bo) => bo.on(SELECT, answer))
    expect(kit.screen().find('.order-tab__empty').exists()).toBe(true)
    expect(kit.screen().findAll('.order-block')).toHaveLength(0)
    expect([kit.button('结账'), toastText(kit.wrapper)]).toEqual([undefined, ''])
  })

  it('before the first answer the empty summary shows beside the picture; a refused status shows its message', async () => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on(SELECT, () => new Promise<FakeReply>(() => {}))
      bo.on('/terminalScreen/getTableStatus/', { code: 3, msg: '设备未授权' })
    })
    expect(kit.screen().find('.order-tab__empty').exists()).toBe(true)
    expect(texts(kit.screen(), '.order-tab__fact')).toEqual(['计费规则：', '当前时长：0时0分', '费用小计：'])
    expect(toastText(kit.wrapper)).toBe('设备未授权')
    await vi.advanceTimersByTimeAsync(4000)
    expect(toastText(kit.wrapper)).toBe('')
  })

  it('confirms an arrival: the popup, "助教确认中..." counting down, "确认成功" for 4000 ms, then the popup closes and the order reloads', async () => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/order/trainer/send/', ok())
      bo.on('/terminalScreen/order/trainer/get/', ok({ status: 0 }))
    })
    await kit.tap('确认完成')
    expect(kit.screen().find('[aria-label="待确认"]').exists()).toBe(false)
    await kit.tap('待确认')
    expect(kit.screen().get('.assistant-confirm__text').text()).toBe('确认助教是否已到 开始计费')
    await kit.tap('确认')
    expect(kit.bodies('/terminalScreen/order/trainer/send/')).toEqual([{ ...DEVICE_BODY, recordId: 11 }])
    expect(kit.screen().get('.loading').text()).toBe('助教确认中...剩余 60 秒')

    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.bodies('/terminalScreen/order/trainer/get/')).toEqual([{ tableNo: 'A01', recordId: 11, trainerNo: 'T1', deviceNo: 'dev-1' }])
    expect(kit.screen().get('.loading__progress').text()).toBe('剩余 59 秒')
    kit.bo.on('/terminalScreen/order/trainer/get/', ok({ status: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    await loaded()
    expect([kit.screen().find('.loading').exists(), toastText(kit.wrapper)]).toEqual([false, '确认成功'])
    const loads = kit.bo.to(SELECT).length
    await vi.advanceTimersByTimeAsync(4000)
    await loaded()
    expect(kit.screen().find('.assistant-confirm').exists()).toBe(false)
    expect(kit.bo.to(SELECT)).toHaveLength(loads + 1)
  })

  it.each([
    ['a refused confirmation starts nothing', { code: 9, msg: 'x' }, ok({ status: 0 }), '', 0],
    ['a failed status ends the poll with "确认失败"', ok(), { code: 9, msg: 'x' }, '确认失败', 1],
  ])('%s; the popup stays open', async (_name, send, get, toast, asked) => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/order/trainer/send/', send)
      bo.on('/terminalScreen/order/trainer/get/', get)
    })
    await kit.tap('待确认')
    await kit.tap('确认')
    await vi.advanceTimersByTimeAsync(3000)
    await loaded()
    expect([toastText(kit.wrapper), kit.screen().find('.loading').exists(), kit.bo.to('/terminalScreen/order/trainer/get/').length]).toEqual([toast, false, asked])
    expect(kit.screen().find('.assistant-confirm').exists()).toBe(true)
  })

  it('the confirmation poll ends silently after 60 s and stops when the tab is hidden', async () => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/order/trainer/send/', ok())
      bo.on('/terminalScreen/order/trainer/get/', ok({ status: 0 }))
    })
    await kit.tap('待确认')
    await kit.tap('确认')
    await vi.advanceTimersByTimeAsync(60000)
    await loaded()
    expect([kit.bo.to('/terminalScreen/order/trainer/get/').length, kit.screen().find('.loading').exists(), toastText(kit.wrapper)]).toEqual([59, false, ''])

    await kit.tap('确认')
    await vi.advanceTimersByTimeAsync(3000)
    await switchTab(ROUTE.main)
    const asked = kit.bo.to('/terminalScreen/order/trainer/get/').length
    await vi.advanceTimersByTimeAsync(10000)
    expect(kit.bo.to('/terminalScreen/order/trainer/get/')).toHaveLength(asked)
  })

  it('gives a gift on the bill: enlarged popup, always confirmed, no payment; "赠送成功" and the order reloads', async () => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/gift/list/', ok([{ no: 'G9', name: '玫瑰', coins: 10, price: 1, status: 0 }]))
      bo.on('/terminalScreen/gift/buy/', ok({ optType: 1 }))
    })
    await kit.tap('赠送礼物')
    expect(kit.screen().get('.gift-popup__title').text()).toBe('赠送给【小红】礼物')
    await kit.tap('赠送')
    expect(kit.screen().get('.gift-confirm__notice').text()).toBe('礼物费将同台费一起结算')
    const loads = kit.bo.to(SELECT).length
    await kit.tap('确定')
    expect(kit.bodies('/terminalScreen/gift/buy/')).toEqual([{ ...DEVICE_BODY, giftNo: 'G9', trainerNo: 'T1', quantity: 1 }])
    expect(kit.screen().find('.gift-popup').exists() || kit.screen().find('.gift-confirm').exists()).toBe(false)
    expect(toastText(kit.wrapper)).toBe('赠送成功')
    expect(kit.bo.to(SELECT)).toHaveLength(loads + 1)
    expect(kit.bo.to('/terminalScreen/getPayStatus/')).toHaveLength(0)
  })

  it.each([
    [{ code: 2, msg: '礼物已下架' }, '礼物已下架'],
    [{ code: 2, msg: '' }, '赠送失败'],
  ])('a refused gift shows the platform message, the popups stay: %j', async (answer, text) => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/gift/list/', ok([{ no: 'G9', name: '玫瑰', coins: 10, price: 1, status: 0 }]))
      bo.on('/terminalScreen/gift/buy/', answer)
    })
    await kit.tap('赠送礼物')
    await kit.tap('赠送')
    await kit.tap('取消')
    expect(kit.screen().find('.gift-confirm').exists()).toBe(false)
    await kit.tap('赠送')
    await kit.tap('确定')
    expect(kit.messages.map((m) => m.title)).toEqual([text])
    expect([kit.screen().find('.gift-popup').exists(), kit.screen().find('.gift-confirm').exists(), toastText(kit.wrapper)]).toEqual([true, true, ''])
  })

  it('"结账": the overlay, the bill stored as its text and the detail opened once', async () => {
    const text = '{"checkoutInfo":{"10":"a","2":"b","会员":"c","1":"d"},"ssMoney":"9.00","ddno":"B1"}'
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/order/sendBillMessage/', ok())
      bo.on('/terminalScreen/order/getBillInfo/', () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: `{"code":0,"data":${text}}` }), 5000)))
    })
    await kit.tap('结账')
    expect(kit.screen().get('.loading-modal').text()).toBe('订单加载中...')
    await vi.advanceTimersByTimeAsync(8000)
    await loaded()
    expect(kit.store.get('checkinfo')).toBe(text)
    expect(kit.top()).toBe(ROUTE.orderDetail)
    await vi.advanceTimersByTimeAsync(10000)
    await loaded()
    expect(kit.wrapper.findAll(`[data-route="${ROUTE.orderDetail}"]`)).toHaveLength(1)
    expect(kit.screen().find('.loading-modal').exists()).toBe(false)
    expect(kit.wrapper.get(`[data-route="${ROUTE.orderDetail}"]`).findAll('.bill-lines__label').map((l) => l.text())).toEqual(['10', '2', '会员', '1'])
  })

  it('hiding the tab while the bill is awaited stops the queries and the overlay', async () => {
    const kit = await startOrder(ROUTE.order, (bo) => {
      bo.on('/terminalScreen/order/sendBillMessage/', ok())
      bo.on('/terminalScreen/order/getBillInfo/', ok(null))
    })
    await kit.tap('结账')
    await switchTab(ROUTE.main)
    const asked = kit.bo.to('/terminalScreen/order/getBillInfo/').length
    await vi.advanceTimersByTimeAsync(70000)
    await switchTab(ROUTE.order)
    await loaded()
    expect(kit.bo.to('/terminalScreen/order/getBillInfo/')).toHaveLength(asked)
    expect([kit.screen().find('.loading-modal').exists(), toastText(kit.wrapper)]).toEqual([false, ''])
  })
})
