// A restart during a payment: the terminal goes down while a gift, a goods
// order paid at once or the bill waits for its QR code to be paid, the
// customer pays on the pay page meanwhile, and the terminal, started again,
// asks for the kept trade and shows the outcome; nothing is paid twice.
import type { Page } from '@playwright/test'
import { openTerminal, switchTab } from '../fixtures'
import { boundOnTab, cartCount, chooseFirstGift, goodsTile, heldSelection, SCREEN, stored } from '../flows'
import { billRequest } from './orderFlows'
import type { FlowContext } from './runner'
import { newestTrade } from './serviceFlows'
import { shows } from './steps'
import { expect, test } from './suite'

type Kind = 'gift' | 'goods' | 'bill'

/** The customer's phone opens the trade's pay page and taps "支付". */
async function payOnPhone(c: FlowContext, tradeNo: string): Promise<void> {
  const phone: Page = await c.page.context().newPage()
  await phone.goto(`${c.sim.url}/pay/${encodeURIComponent(tradeNo)}`)
  await phone.getByRole('button', { name: '支付', exact: true }).click()
  await expect(phone.getByText('已处理')).toBeVisible()
  await phone.close()
}

const tradesOf = (c: FlowContext, kind: Kind) =>
  (c.sim.backoffice.store.db.prepare('SELECT COUNT(*) AS n FROM trades WHERE kind = ?').get(kind) as { n: number }).n

/** Brings the payment of the kind to its QR code, polled. */
const TO_QR: Record<Kind, (c: FlowContext) => Promise<void>> = {
  async gift(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '服务', { params: { service_support_gift: '0', app_payment_type: '0' } })
    await chooseFirstGift(c.page.locator(SCREEN.server), '小雅')
    await shows(c, c.page.locator(`${SCREEN.server} .gift-qr svg.qr-code`))
  },
  async goods(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '商品', { params: { app_payment_type: '0' } })
    const goods = c.page.locator(SCREEN.goods)
    await goodsTile(goods, '可口可乐').getByRole('button', { name: '加' }).click()
    await expect.poll(async () => (await heldSelection(c.sim)).selection?.totalNum ?? 0).toBe(1)
    await goods.locator('.cart-button').click()
    await goods.locator('.cart').getByRole('button', { name: '结账', exact: true }).click()
    await shows(c, c.page.locator(`${SCREEN.goods} .checkout-pay svg.qr-code`))
  },
  async bill(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '订单', { params: { app_payment_type: '0' } })
    // open for an hour already, so that the bill has a table fee to pay
    c.sim.backoffice.store.db
      .prepare(
        `UPDATE table_sessions SET opened_at = opened_at - 3600000
         WHERE scode = 'S1001' AND table_no = 'A01' AND session = (SELECT session FROM tables WHERE scode = 'S1001' AND table_no = 'A01')`,
      )
      .run()
    await billRequest.act(c)
    await billRequest.done(c)
    await c.page.locator(SCREEN.detail).getByRole('button', { name: '立即支付', exact: true }).click()
    await shows(c, c.page.locator(`${SCREEN.detail} .checkout-pay svg.qr-code`))
  },
}

// the selection once a payment cleared it (null), or as the goods tab, created
// while the terminal idles, stored the back office's empty selection (its JSON text)
const EMPTY_SELECTION = [null, 'null']

const PAID_TEXT: Record<Kind, string> = { gift: '已赠送 啤酒', goods: '付款已完成', bill: '付款已完成' }

for (const kind of ['gift', 'goods', 'bill'] as const) {
  test(`a restart during a ${kind} payment paid on the pay page meanwhile shows the payment done, once`, async ({ page, sim, terminal, watch }) => {
    const c: FlowContext = { page, sim, terminal, watch, state: {} }
    await TO_QR[kind](c)
    const trade = newestTrade(c, kind)!
    expect(await stored(page, 'pendingTrade')).toMatchObject({ tradeNo: trade.tradeNo, kind })

    // the terminal goes down (power, a crash): its page is gone
    await page.goto('about:blank')
    await payOnPhone(c, trade.tradeNo)
    const trades = tradesOf(c, kind)

    await openTerminal(page, terminal)
    await shows(c, page.getByText(PAID_TEXT[kind]))
    await watch.passTime(5000)
    expect(await stored(page, 'pendingTrade')).toBeUndefined()
    // no second trade, no second payment asked for
    expect(tradesOf(c, kind)).toBe(trades)
    await expect(page.locator('.checkout-pay, .gift-qr')).toHaveCount(0)

    if (kind === 'goods') {
      expect(EMPTY_SELECTION).toContain(await stored(page, 'dishItem'))
      expect((await heldSelection(sim)).selection).toBeNull()
      await switchTab(page, '商品')
      await expect.poll(() => cartCount(page.locator(SCREEN.goods))).toBe(0)
    }
    if (kind === 'bill') {
      await expect(page.locator(SCREEN.server)).toBeVisible()
      // paid: the table is closed and its order starts empty
      await expect.poll(async () => (await sim.tables()).find((t) => t.scode === 'S1001' && t.tableNo === 'A01')?.status).toBe(0)
    }
  })
}

test('a restart during a payment that is still open goes on asking, and shows the payment once it is paid', async ({ page, sim, terminal, watch }) => {
  const c: FlowContext = { page, sim, terminal, watch, state: {} }
  await TO_QR.goods(c)
  const trade = newestTrade(c, 'goods')!
  await page.goto('about:blank')
  await openTerminal(page, terminal)
  // asked every 3000 ms, still waiting: nothing shown
  await watch.passTime(9000)
  await expect(page.getByText('付款已完成')).toHaveCount(0)
  await payOnPhone(c, trade.tradeNo)
  await shows(c, page.getByText('付款已完成'), 5000)
  expect(EMPTY_SELECTION).toContain(await stored(page, 'dishItem'))
})
