import { defineComponent, effectScope, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCodeScanner, type ScanOutcome } from '../platform/codeScanner'
import { redirectTo, reLaunch, type RouteDefinition } from '../platform/screens'
import { fakeBackoffice, freshTerminal, mountScreens, settle, useQuietFakeTimers } from '../testing/harness'
import { readAssistant } from '../utils/assistant'
import { readGift } from '../utils/gifts'
import { SEARCH_GIFT_OPTIONS, useGiftFlow, type GiftFlow, type GiftFlowOptions, type GiftRecipient } from './useGiftFlow'

const BUY = '/terminalScreen/gift/buy/'
const STATUS = '/terminalScreen/getPayStatus/'
const CODE = '134567890123456789'
const ROSE = readGift({ no: 'G1', name: '玫瑰', coins: 10, price: 1, status: 0 })
const TRADE = { code: 0, data: { optType: 0, tradeNo: 'TR1', qrUrl: 'http://pay.test/p/TR1' } }

const IDLE: GiftRecipient = readAssistant({ no: 'P1', name: '小美', status: 0, tableNo: '' })
const SERVING_HERE: GiftRecipient = readAssistant({ no: 'P2', name: '小王', status: 1, tableNo: 'A01' })
const SERVING_OTHER: GiftRecipient = readAssistant({ no: 'P3', name: '小李', status: 1, tableNo: 'B09' })

interface Setup {
  scanMethod?: unknown
  buy?: unknown
  status?: unknown
  scan?: ScanOutcome
  noRemind?: unknown
  options?: GiftFlowOptions
  gate?: boolean
}

/** A bound terminal on an open table, a fake back office, a fake camera and a flow as a host owns it. */
function start(setup: Setup = {}) {
  const { store, messages } = freshTerminal({
    storage: {
      scode: 'S1',
      tableNo: 'A01',
      deviceCode: 'DEV1',
      tableStatus: 1,
      scanMethod: setup.scanMethod ?? 0,
      ...(setup.noRemind === undefined ? {} : { giftNoRemind: setup.noRemind }),
    },
  })
  const office = fakeBackoffice()
  const log: string[] = []
  const toasts: string[] = []
  const host = { gate: vi.fn(() => setup.gate ?? true), showToast: vi.fn((t: string) => void toasts.push(t)), closeDetail: vi.fn() }
  const scope = effectScope()
  const flow: GiftFlow = scope.run(() => useGiftFlow(host, setup.options))!
  const popups = () =>
    [flow.showGiftPopup.value && 'gift', flow.showGiftConfirmPopup.value && 'confirm', flow.showGiftQrPopup.value && 'qr'].filter(Boolean).join('+') ||
    'none'
  office.on(BUY, () => {
    log.push(`buy with ${popups()}`)
    return setup.buy ?? TRADE
  })
  office.on(STATUS, () => setup.status ?? { code: 0, data: { status: 1 } })
  setCodeScanner({
    scan: async () => {
      log.push(`scan with ${popups()}`)
      return setup.scan ?? { status: 'scanned', code: CODE }
    },
  })
  const buys = () => office.to(BUY).map((r) => r.body as Record<string, unknown>)
  return { office, flow, host, toasts, log, scope, popups, buys, store, messages }
}

/** The customer's taps: the badge, "赠送" on a gift, and "确定" when the confirm popup shows. */
async function giveRose(t: ReturnType<typeof start>, recipient: GiftRecipient) {
  t.flow.giftClick(recipient)
  if (!t.flow.showGiftPopup.value) return
  t.flow.onGiftSend(ROSE)
  await settle()
  if (t.flow.showGiftConfirmPopup.value) {
    t.log.push('confirm shown')
    t.flow.onGiftConfirm({ gift: ROSE, noRemind: false })
    await settle()
  }
}

describe('gift paths by recipient and payment mode', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it.each([
    {
      path: 'idle, QR mode: the QR popup opens before the purchase, then the trade is polled',
      recipient: IDLE,
      scanMethod: 0,
      steps: ['buy with gift+qr'],
      payWay: '0',
      polled: true,
    },
    {
      path: 'idle, payment-code mode: camera, then the purchase with the code, no polling',
      recipient: IDLE,
      scanMethod: 1,
      steps: ['scan with gift', 'buy with gift'],
      payWay: '1',
      polled: false,
    },
    {
      path: 'serving this table, QR mode: confirm, which closes before the purchase; the QR popup follows the trade',
      recipient: SERVING_HERE,
      scanMethod: 0,
      steps: ['confirm shown', 'buy with gift'],
      payWay: '0',
      polled: true,
    },
    {
      path: 'serving this table, payment-code mode: confirm, then the camera over the confirm popup',
      recipient: SERVING_HERE,
      scanMethod: 1,
      steps: ['confirm shown', 'scan with gift+confirm', 'buy with gift+confirm'],
      payWay: '1',
      polled: false,
    },
  ])('$path', async ({ recipient, scanMethod, steps, payWay, polled }) => {
    const t = start({ scanMethod })
    await giveRose(t, recipient)

    expect(t.log).toEqual(steps)
    expect(t.buys()).toEqual([
      {
        tableNo: 'A01',
        deviceNo: 'DEV1',
        payWay,
        giftNo: 'G1',
        trainerNo: recipient.no,
        paymentCode: payWay === '1' ? CODE : '',
        quantity: 1,
      },
    ])
    expect(t.office.to(STATUS).length > 0).toBe(polled)
    expect(t.toasts).toEqual(['已赠送 玫瑰'])
    expect(t.popups()).toBe('none')
    expect(t.host.closeDetail).toHaveBeenCalledTimes(1)
  })

  it.each([0, 1])('an assistant serving another table gets no gift (mode %i)', async (scanMethod) => {
    const t = start({ scanMethod })
    await giveRose(t, SERVING_OTHER)
    expect(t.toasts).toEqual(['该助教没有服务当前桌台，不能赠送礼物'])
    expect(t.popups()).toBe('none')
    expect(t.office.requests).toHaveLength(0)
  })

  it('a closed table stops at the gate', async () => {
    const t = start({ gate: false })
    await giveRose(t, IDLE)
    expect(t.host.gate).toHaveBeenCalled()
    expect(t.popups()).toBe('none')
    expect(t.toasts).toEqual([])
  })

  it('shows the QR code while the trade is open, and polls it every 3000 ms', async () => {
    const t = start({ status: { code: 0, data: { status: 0 } } })
    await giveRose(t, IDLE)
    expect(t.popups()).toBe('gift+qr')
    expect(t.flow.giftQrUrl.value).toBe('http://pay.test/p/TR1')
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.office.to(STATUS).map((r) => r.path)).toEqual(Array(3).fill('/terminalScreen/getPayStatus/TR1'))
    t.flow.closeGiftQr()
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.office.to(STATUS)).toHaveLength(3)
    expect(t.popups()).toBe('gift')
  })
})

describe('giftNoRemind', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it.each([
    [true, 0, ['buy with gift+qr']],
    ['true', 1, ['scan with gift', 'buy with gift']],
    [false, 0, ['confirm shown', 'buy with gift']],
  ])('stored %j in mode %i: %j', async (noRemind, scanMethod, steps) => {
    const t = start({ noRemind, scanMethod })
    await giveRose(t, SERVING_HERE)
    expect(t.log).toEqual(steps)
  })

  it('an unreadable value counts as false', async () => {
    const t = start()
    t.store.raw.set('giftNoRemind', '{oops')
    await giveRose(t, SERVING_HERE)
    expect(t.log[0]).toBe('confirm shown')
  })
})

describe('gift purchase outcomes', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it('an answer with optType 1 in QR mode is done without any QR code or status query', async () => {
    const t = start({ buy: { code: 0, data: { optType: 1 } } })
    await giveRose(t, IDLE)
    expect(t.toasts).toEqual(['已赠送 玫瑰'])
    expect(t.flow.giftQrUrl.value).toBe('')
    expect(t.office.to(STATUS)).toHaveLength(0)
    expect(t.popups()).toBe('none')
  })

  it.each([
    [{ status: 2 }, '二维码已过期，请重新扫码支付'],
    [{ status: 3, msg: '余额不足' }, '余额不足'],
    [{ status: 3 }, '支付失败'],
  ])('status %j shows "%s" and closes only the QR popup', async (data, text) => {
    const t = start({ status: { code: 0, data } })
    await giveRose(t, IDLE)
    expect(t.toasts).toEqual([text])
    expect(t.popups()).toBe('gift')
    expect(t.flow.giftTradeNo.value).toBe('')
    expect(t.host.closeDetail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(9000)
    expect(t.office.to(STATUS)).toHaveLength(1)
  })

  it.each([
    [{ code: 500, msg: '礼物已下架' }, '礼物已下架'],
    [{ code: 500, msg: '' }, '赠送失败'],
  ])('a refused purchase %j shows "%s" and leaves the popups as they are', async (buy, text) => {
    const t = start({ buy })
    await giveRose(t, IDLE)
    expect(t.toasts).toEqual([text])
    expect(t.popups()).toBe('gift+qr')
    expect(t.flow.giftQrUrl.value).toBe('')
  })

  it('a purchase that gets no answer shows nothing and changes nothing', async () => {
    const t = start({ scanMethod: 1, buy: 'fail' })
    await giveRose(t, SERVING_HERE)
    expect(t.toasts).toEqual([])
    expect(t.popups()).toBe('gift+confirm')
  })

  it.each<ScanOutcome>([{ status: 'cancelled' }, { status: 'failed', reason: 'NotAllowedError' }])(
    'a scan that ends with $status buys nothing and keeps the confirm popup for another try',
    async (scan) => {
      const t = start({ scanMethod: 1, scan })
      await giveRose(t, SERVING_HERE)
      expect(t.buys()).toHaveLength(0)
      expect(t.popups()).toBe('gift+confirm')
      expect(t.flow.buying.value).toBe(false)
    },
  )

  it('a gift without a name is reported as "已赠送 礼物"', async () => {
    const t = start({ buy: { code: 0, data: { optType: 1 } } })
    t.flow.giftClick(IDLE)
    t.flow.onGiftSend(readGift({ no: 'G9', status: 0 }))
    await settle()
    expect(t.toasts).toEqual(['已赠送 礼物'])
  })

  it('uses giftNo when the gift has no number', async () => {
    const t = start({ buy: { code: 0, data: { optType: 1 } } })
    t.flow.giftClick(IDLE)
    t.flow.onGiftSend(readGift({ giftNo: 'GN7', name: 'x', status: 0 }))
    await settle()
    expect(t.buys()[0].giftNo).toBe('GN7')
  })

  it('a purchase answered after the host has gone changes nothing', async () => {
    const t = start()
    t.flow.giftClick(IDLE)
    t.flow.onGiftSend(ROSE)
    t.scope.stop()
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.buys()).toHaveLength(1)
    expect(t.office.to(STATUS)).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })
})

describe('a double tap buys once', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it('"赠送" tapped twice while the purchase is unanswered', async () => {
    const t = start({ buy: { code: 0, data: { optType: 1 } } })
    t.flow.giftClick(IDLE)
    t.flow.onGiftSend(ROSE)
    t.flow.onGiftSend(ROSE)
    expect(t.flow.buying.value).toBe(true)
    await settle()
    expect(t.buys()).toHaveLength(1)
    expect(t.toasts).toEqual(['已赠送 玫瑰'])
  })

  it('"确定" tapped twice in payment-code mode opens one camera and sends one purchase', async () => {
    const t = start({ scanMethod: 1, buy: { code: 0, data: {} } })
    t.flow.giftClick(SERVING_HERE)
    t.flow.onGiftSend(ROSE)
    t.flow.onGiftConfirm({ gift: ROSE })
    t.flow.onGiftConfirm({ gift: ROSE })
    await settle()
    expect(t.log.filter((l) => l.startsWith('scan'))).toHaveLength(1)
    expect(t.buys()).toHaveLength(1)
    // once answered, a new tap may buy again
    t.flow.giftClick(SERVING_HERE)
    t.flow.onGiftSend(ROSE)
    t.flow.onGiftConfirm({ gift: ROSE })
    await settle()
    expect(t.buys()).toHaveLength(2)
  })
})

describe('the search screen differences', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it.each([0, 1])('a gift for an assistant serving this table is bought by QR code in mode %i, after "确定", without camera or QR popup first', async (scanMethod) => {
    const t = start({ scanMethod, options: SEARCH_GIFT_OPTIONS })
    await giveRose(t, SERVING_HERE)
    expect(t.log).toEqual(['confirm shown', 'buy with gift'])
    expect(t.buys()[0]).toMatchObject({ payWay: '0', paymentCode: '' })
    expect(t.office.to(STATUS)).toHaveLength(1)
  })

  it('giftNoRemind goes straight from "赠送" to the QR purchase', async () => {
    const t = start({ scanMethod: 1, noRemind: true, options: SEARCH_GIFT_OPTIONS })
    await giveRose(t, SERVING_HERE)
    expect(t.log).toEqual(['buy with gift'])
  })

  it('an idle assistant follows the catalogue sequence', async () => {
    const t = start({ scanMethod: 1, options: SEARCH_GIFT_OPTIONS })
    await giveRose(t, IDLE)
    expect(t.log).toEqual(['scan with gift', 'buy with gift'])
  })

  it('outcomes go to the platform message, success leaves the detail popup open, the refusal reads differently', async () => {
    const t = start({ options: SEARCH_GIFT_OPTIONS })
    await giveRose(t, IDLE)
    expect(t.messages.map((m) => m.title)).toEqual(['已赠送 玫瑰'])
    expect(t.host.closeDetail).not.toHaveBeenCalled()
    expect(t.popups()).toBe('none')

    await giveRose(t, SERVING_OTHER)
    expect(t.toasts).toEqual(['服务桌台不是当前桌台请重新选择'])
  })

  it('the QR popup closes and its queries end when the binding screen replaces the tab', async () => {
    const t = start({ status: { code: 0, data: { status: 0 } } })
    let flow!: GiftFlow
    const Owner = defineComponent({
      setup() {
        flow = useGiftFlow(t.host)
        return () => h('div')
      },
    })
    const routes: RouteDefinition[] = [
      { route: 'tab/owner', title: 'O', kind: 'tab', component: Owner },
      { route: 'stack/binding', title: 'B', kind: 'stacked', component: defineComponent({ render: () => h('div') }) },
    ]
    mountScreens(routes)
    await reLaunch('tab/owner')
    await settle()
    flow.giftClick(IDLE)
    flow.onGiftSend(ROSE)
    await settle()
    expect(flow.showGiftQrPopup.value).toBe(true)
    const asked = t.office.to(STATUS).length
    await redirectTo('stack/binding')
    await vi.advanceTimersByTimeAsync(9000)
    expect([flow.showGiftQrPopup.value, t.office.to(STATUS).length]).toEqual([false, asked])
    document.body.innerHTML = ''
  })
})
