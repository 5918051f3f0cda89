// Flows of the service tab: booking an assistant and its status poll, a gift
// paid by QR code (the purchase and its payment poll) and a gift paid with a
// payment code read by the camera.
import { expect, switchTab } from '../fixtures'
import { assistantCard, chooseFirstGift, SCREEN } from '../flows'
import type { FlowContext, FlowDef } from './runner'
import { closeDialog, onTab, shows, TAB_TOASTS_MS, tapMask } from './steps'

const ASSISTANT = '小雅'
const GIFT_SENT = '已赠送 啤酒'

export function trainerNo(c: FlowContext, name: string): string {
  const row = c.sim.backoffice.store.db.prepare(`SELECT trainer_no AS no FROM trainers WHERE scode = 'S1001' AND name = ?`).get(name) as
    | { no: string }
    | undefined
  if (!row) throw new Error(`no assistant ${name} in the seed`)
  return row.no
}

/** The assistant idle again on the back office and on the service tab (after a list load). */
async function idleAssistant(c: FlowContext): Promise<void> {
  await c.sim.control('PUT', `/trainers/S1001/${trainerNo(c, ASSISTANT)}`, { status: 0 })
  await switchTab(c.page, '计分')
  await switchTab(c.page, '服务')
  await expect(assistantCard(c.page.locator(SCREEN.server), ASSISTANT).locator('.assistant-card__status')).toHaveAttribute('alt', '空闲')
}

/** Closes what a gift leaves open: the camera, the QR popup, the confirm popup, the gift popup. */
export async function closeGiftPopups(c: FlowContext): Promise<void> {
  const cancel = c.page.locator('.code-scanner__cancel')
  if (await cancel.isVisible()) await cancel.click()
  await closeDialog(c, '确认赠送')
  await tapMask(c, `${SCREEN.server} .gift-popup-mask`)
}

/** The newest trade of a kind, as the back office holds it. */
export function newestTrade(c: FlowContext, kind: 'gift' | 'goods' | 'bill'): { tradeNo: string; status: number } | undefined {
  return c.sim.backoffice.store.db
    .prepare(`SELECT trade_no AS tradeNo, status FROM trades WHERE kind = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`)
    .get(kind) as { tradeNo: string; status: number } | undefined
}

/** The customer's phone pays the newest trade of the kind (the pay page's effect, from the console). */
export async function payNewestTrade(c: FlowContext, kind: 'gift' | 'goods' | 'bill'): Promise<void> {
  await expect.poll(() => newestTrade(c, kind)?.status, { message: `a pending ${kind} trade` }).toBe(0)
  await c.sim.control('POST', `/trades/${encodeURIComponent(newestTrade(c, kind)!.tradeNo)}/settle`, { outcome: 'pay' })
}

function bookingFlow(name: string, endpoint: string, path: string): FlowDef {
  return {
    name,
    endpoint,
    path,
    records: ['bookingRequests', 'bookings'],
    // the 60 s countdown and the outcome's toast
    limitMs: 60_000 + TAB_TOASTS_MS,
    ...onTab('服务'),
    async tidy(c) {
      await c.watch.passTime(TAB_TOASTS_MS)
      await idleAssistant(c)
    },
    async act(c) {
      await assistantCard(c.page.locator(SCREEN.server), ASSISTANT).locator('.assistant-card__select').click()
    },
    // the overlay takes the second tap
    again: async (c) => {
      await assistantCard(c.page.locator(SCREEN.server), ASSISTANT)
        .locator('.assistant-card__select')
        .click({ timeout: 1000 })
        .catch(() => undefined)
    },
    async done(c) {
      await shows(c, c.page.locator(SCREEN.server).getByText('助教下单成功'))
    },
  }
}

export const booking = bookingFlow('booking: the request', 'getTrainerOrder', '/terminalScreen/trainer/order/S')
export const bookingPoll = bookingFlow('booking: the status poll', 'getTrainerOrderStatus', '/terminalScreen/trainer/order/status/')

function giftFlow(name: string, endpoint: string, path: string, mode: '0' | '1'): FlowDef {
  const payByQr = mode === '0'
  return {
    name,
    endpoint,
    path,
    records: ['gifts', 'trades'],
    // the payment poll's next tick, then the outcome's toast
    limitMs: 3000 + TAB_TOASTS_MS,
    // a refused purchase leaves the QR popup waiting until the customer closes it
    leftUpAllowed: payByQr ? ['二维码生成中...'] : [],
    ...onTab('服务', { service_support_gift: '0', app_payment_type: mode }),
    async tidy(c) {
      await c.watch.passTime(TAB_TOASTS_MS)
      await closeGiftPopups(c)
    },
    async act(c) {
      await chooseFirstGift(c.page.locator(SCREEN.server), ASSISTANT)
      // the poll's fault needs a trade to poll, and its answers then say "paid"
      if (endpoint === 'getPayStatus') {
        // in real time: the clock is not moved while a fault holds the answers
        await expect(c.page.locator(`${SCREEN.server} .gift-qr svg.qr-code`)).toBeVisible()
        await payNewestTrade(c, 'gift')
      }
    },
    again: async () => {},
    async done(c) {
      if (payByQr && endpoint !== 'getPayStatus') {
        await shows(c, c.page.locator(`${SCREEN.server} .gift-qr svg.qr-code`))
        await payNewestTrade(c, 'gift')
      }
      await shows(c, c.page.getByText(GIFT_SENT))
    },
  }
}

export const giftByQr = giftFlow('gift by QR code: the purchase', 'getGiftBuy', '/terminalScreen/gift/buy/', '0')
export const giftPayPoll = giftFlow('gift by QR code: the payment poll', 'getPayStatus', '/terminalScreen/getPayStatus/', '0')
export const giftByCode = giftFlow('gift by payment code', 'getGiftBuy', '/terminalScreen/gift/buy/', '1')
