// Each tab left running for 24 simulated hours on the fake clock, with what
// keeps timers alive there: the header clock everywhere; on the service tab a
// booking poll every hour and a gift's QR popup left open with a trade never
// settled; on the goods tab an order's QR popup left open; on the order tab
// the bill waited for every hour. Each hour's popup is closed at its end.
// Figures are taken after a first hour of warm-up, and after the 24 hours
// with the tab left and shown again. Prints the figures of probes.ts;
// nothing here is a timing assertion.
import { switchTab } from '../fixtures'
import { assistantCard, boundOnTab, chooseFirstGift, goodsTile, openCart, SCREEN, type TabText } from '../flows'
import type { FlowContext } from '../faults/runner'
import { closeDialog, tapMask } from '../faults/steps'
import { test, expect } from '../faults/suite'
import { countTimers, heapGrowth, heapKinds, liveTimers, measure, report, type Figures } from './probes'

const HOURS = Number(process.env.SOAK_HOURS ?? 24)
const WARM_UP_HOURS = Number(process.env.SOAK_WARM_UP_HOURS ?? 3)
const HOUR_MS = 3_600_000
const STEP_MS = Number(process.env.SOAK_STEP_MS ?? 60_000)

interface Situation {
  tab: TabText
  params?: Record<string, string>
  /** what runs at the start of each hour */
  start?(c: FlowContext): Promise<void>
  /** closed at the end of each hour */
  stop?(c: FlowContext): Promise<void>
}

const SITUATIONS: Situation[] = [
  { tab: '计分' },
  {
    tab: '服务',
    params: { service_support_gift: '0', app_payment_type: '0' },
    async start(c) {
      const screen = c.page.locator(SCREEN.server)
      // a booking the back office never answers: the poll runs its 60 s
      await assistantCard(screen, '林晓').locator('.assistant-card__select').click()
      await expect(screen.getByText('助教下单中...')).toBeVisible()
      await c.watch.passTime(61_000)
      // then a gift whose trade is never paid: its QR popup polls for the rest of the hour
      await chooseFirstGift(screen, '小雅')
      await expect(c.page.getByRole('dialog', { name: '确认赠送' }).locator('svg.qr-code')).toBeVisible()
    },
    async stop(c) {
      await closeDialog(c, '确认赠送')
      await tapMask(c, `${SCREEN.server} .gift-popup-mask`)
    },
  },
  {
    tab: '商品',
    async start(c) {
      const screen = c.page.locator(SCREEN.goods)
      if ((await screen.locator('.cart-button__count').count()) === 0) await goodsTile(screen, '可口可乐').getByRole('button', { name: '加' }).click()
      const cart = await openCart(screen)
      await cart.getByRole('button', { name: '结账', exact: true }).click()
      await expect(c.page.locator('.checkout-pay svg.qr-code')).toBeVisible()
    },
    async stop(c) {
      await closeDialog(c, '确认订单')
      await tapMask(c, `${SCREEN.goods} .popup-mask:has(.cart)`)
    },
  },
  {
    tab: '订单',
    async start(c) {
      // a bill that is never ready: the wait runs its 60 s and says so
      await c.page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true }).click()
      await expect(c.page.locator(SCREEN.order).getByText('订单加载中...')).toBeVisible()
    },
  },
]

for (const situation of SITUATIONS) {
  test(`the ${situation.tab} tab for ${HOURS} simulated hours`, async ({ page, sim, terminal, watch }) => {
    test.setTimeout(30 * 60_000)
    const c: FlowContext = { page, sim, terminal, watch, state: {} }
    await countTimers(page)
    await sim.control('PUT', '/bookingDelay', { ms: 600_000 })
    await sim.control('PUT', '/billDelay', { ms: 600_000 })
    await boundOnTab(page, sim, terminal, situation.tab, { params: situation.params })
    const cdp = await page.context().newCDPSession(page)
    const closings: { timeouts: number; intervals: number }[] = []
    const hour = async () => {
      await situation.start?.(c)
      await watch.passTime(HOUR_MS, STEP_MS)
      if (situation.stop) {
        await situation.stop(c)
        await watch.settled()
        closings.push(await liveTimers(page))
      }
    }
    // the tab left and shown again, as a customer leaves it; the popups it made are kept
    const leaveAndReturn = async () => {
      await switchTab(page, situation.tab === '计分' ? '订单' : '计分')
      await switchTab(page, situation.tab)
      await watch.passTime(10_000)
    }
    // hours to warm up: what is made once (popups at their first show, the
    // other tab, the engine's compiled code of what runs often) is not growth
    for (let h = 0; h < WARM_UP_HOURS; h++) await hour()
    await leaveAndReturn()
    closings.length = 0
    const before: Figures = await measure(page, cdp)
    const kindsBefore = await heapKinds(cdp)
    const started = Date.now()
    for (let h = 0; h < HOURS; h++) await hour()
    await leaveAndReturn()
    const after = await measure(page, cdp)
    const growth = heapGrowth(kindsBefore, await heapKinds(cdp))
    const lines = [
      ...report(situation.tab, before, after, growth, closings),
      `soak ${situation.tab}: ${HOURS} h simulated in ${((Date.now() - started) / 1000).toFixed(0)} s, ${watch.consoleLines.length} console lines`,
    ]
    process.stdout.write(lines.join('\n') + '\n')
    test.info().annotations.push({ type: 'soak', description: lines.join('\n') })
  })
}
