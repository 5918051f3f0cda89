// The JS heap over an evening at the table, as a customer goes through it:
// an assistant booked on the service tab, a gift given on the order tab, goods
// ordered onto the bill from the goods tab's cart, the search screen opened
// and left, and the bill asked for and paid by QR code. The heap is read after
// a garbage collection before each screen or popup opens and after it closes
// (its growth should stay within 10 %), and once the evening is over (at most
// 12 MB). Under 4x CPU throttling. Nothing is asserted.
//   npm run bench -- memory
import { join, resolve } from 'node:path'
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { noteGoal } from './goals'
import { boundTerminal, tabletPage, type BoundTerminal } from './terminalSetup'

const HEADER = '[data-route="pages/main/main"] .score-board'
/**
 * Each selector is tied to its route because screens reuse class names: `.assistant-card` appears
 * on both the service tab and the search screen, and the search step touches both.
 */
const SCREEN = {
  server: '[data-route="pages/server/server"]',
  goods: '[data-route="pages/goods/goods"]',
  order: '[data-route="pages/order/order"]',
  detail: '[data-route="pages/order/orderDetail/orderDetail"]',
  search: '[data-route="pages/server/serverSearch/serverSearch"]',
}
const LIMIT_MB = 12
/**
 * Percent of the step's own heap reading before it runs, so the allowed growth in MB differs from
 * step to step.
 */
const GROWTH_PERCENT = 10
const WAIT = { timeout: 30_000 }

/**
 * Throws on any status outside 2xx, so a refused setting stops the run before anything is
 * measured. Without a body no content type is sent, as in the call that opens the table.
 */
async function control(terminal: BoundTerminal, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${terminal.sim.url}/console/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
}

async function heapMb(page: Page, cdp: CDPSession): Promise<number> {
  // what the page left to settle (answers, timers of closed toasts) first
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  // The second collection can free what the first one only made unreachable, so leftover garbage
  // is less likely to pass for growth.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  // Bytes to units of 1024 × 1024, so the 12 MB limit stands for 12,582,912 bytes.
  return usedSize / 1024 / 1024
}

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text }).click()
/**
 * Picks the card by the full text of its name element, since a plain string would also match
 * longer names containing it. The inner locator starts from the page because `has` is resolved
 * relative to each card. `name` goes into the pattern unescaped, so a name with regex characters
 * would be read as a pattern.
 */
const byName = (scope: Locator, card: string, name: string, nameClass: string) =>
  scope.locator(card).filter({ has: scope.page().locator(nameClass, { hasText: new RegExp(`^${name}$`) }) })
/**
 * Exact, because role names otherwise match by substring: '赠送' would also find a button called
 * '赠送礼物'.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true })

/**
 * `setUp` runs before the first heap reading and `run` between the two, so what a tab allocates
 * when first shown stays out of the step's growth.
 */
interface Step {
  name: string
  /** shows the screen the step starts from (a tab stays alive once shown) */
  setUp(page: Page): Promise<void>
  /** opens the screen or popup and goes through it until it is closed */
  run(page: Page): Promise<void>
}

/**
 * The order matters. The popup and search steps have an empty `setUp` and rely on the service tab
 * that the booking step leaves showing; the gift step needs the assistant 小雅 booked there. The
 * bill comes last, since paying it takes the page back to the service tab.
 */
const STEPS: Step[] = [
  {
    name: 'booking on the service tab',
    setUp: async (page) => {
      await tab(page, '服务')
      await page.locator(`${SCREEN.server} .assistant-card`).first().waitFor(WAIT)
    },
    run: async (page) => {
      const screen = page.locator(SCREEN.server)
      await button(byName(screen, '.assistant-card', '小雅', '.assistant-card__name'), '选TA').click()
      // Waits for the toast to appear before waiting for it to go: `hidden` is already met while
      // the element does not exist, so on its own it would pass at once.
      await screen.getByText('助教下单成功').waitFor(WAIT)
      await screen.getByText('助教下单成功').waitFor({ state: 'hidden', ...WAIT })
    },
  },
  {
    name: 'detail popup of an assistant',
    setUp: async () => undefined,
    run: async (page) => {
      const screen = page.locator(SCREEN.server)
      await byName(screen, '.assistant-card', '林晓', '.assistant-card__name').locator('.assistant-card__picture').click()
      const detail = screen.locator('.server-detail')
      await detail.waitFor(WAIT)
      // a tap on the dimmed mask closes it
      await screen.locator('.popup-mask').click({ position: { x: 8, y: 8 } })
      await detail.waitFor({ state: 'detached', ...WAIT })
    },
  },
  {
    name: 'search screen, opened and left',
    setUp: async () => undefined,
    run: async (page) => {
      await page.locator(`${SCREEN.server} .search--label`).click()
      const search = page.locator(SCREEN.search)
      await search.locator('input.search__field').fill('小')
      await search.locator('input.search__field').press('Enter')
      await search.locator('.assistant-card').first().waitFor(WAIT)
      await search.getByRole('button', { name: '返回' }).click()
      // Waits for removal from the DOM, not just for hiding, as nodes still attached could not be
      // collected before the next reading.
      await search.waitFor({ state: 'detached', ...WAIT })
    },
  },
  {
    name: 'gift popups on the order tab',
    setUp: async (page) => {
      await tab(page, '订单')
      await byName(page.locator(SCREEN.order), '.order-trainer', '小雅', '.order-trainer__name').waitFor(WAIT)
    },
    run: async (page) => {
      const screen = page.locator(SCREEN.order)
      await button(byName(screen, '.order-trainer', '小雅', '.order-trainer__name'), '赠送礼物').click()
      const popup = screen.locator('.gift-popup')
      await button(popup.locator('.gift-card').first(), '赠送').click()
      await button(screen.locator('.gift-confirm'), '确定').click()
      await screen.getByText('赠送成功').waitFor(WAIT)
      await screen.locator('.gift-popup').waitFor({ state: 'detached', ...WAIT })
      await screen.getByText('赠送成功').waitFor({ state: 'hidden', ...WAIT })
    },
  },
  {
    name: 'cart and goods order',
    setUp: async (page) => {
      await tab(page, '商品')
      await page.locator(`${SCREEN.goods} .goods-tile`).first().waitFor(WAIT)
    },
    run: async (page) => {
      const screen = page.locator(SCREEN.goods)
      await byName(screen, '.goods-tile', '可口可乐', '.goods-tile__name').getByRole('button', { name: '加' }).click()
      // Lets the requests set off by the plus tap finish before the cart is opened.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      await screen.locator('.cart-button').click()
      const cart = screen.locator('.cart')
      await button(cart, '下单').click()
      await page.getByText('下单成功').waitFor(WAIT)
      // `hidden` is met whether the cart is removed or merely kept out of sight, unlike the
      // `detached` used for the gift popup.
      await cart.waitFor({ state: 'hidden', ...WAIT })
    },
  },
  {
    name: 'the bill, its detail and its payment',
    setUp: async (page) => {
      await tab(page, '订单')
      await button(page.locator(SCREEN.order), '结账').waitFor(WAIT)
    },
    run: async (page) => {
      // The wait is registered before the taps and awaited after them; started later, it could
      // miss an answer that had already arrived.
      const checkout = page.waitForResponse((res) => res.url().includes('/terminalScreen/goods/checkout/'), WAIT)
      await button(page.locator(SCREEN.order), '结账').click()
      const detail = page.locator(SCREEN.detail)
      await button(detail, '立即支付').click()
      const answer = (await (await checkout).json()) as { data: { qrUrl: string } }
      await detail.locator('.checkout-pay svg.qr-code').waitFor(WAIT)
      // A second page in the same context plays the customer's phone and opens the address from
      // the checkout answer. It is closed before the heap is read, so its objects do not add to
      // the reading.
      const phone = await page.context().newPage()
      await phone.goto(answer.data.qrUrl)
      await button(phone, '支付').click()
      await phone.getByText('已支付').waitFor(WAIT)
      await phone.close()
      // The tablet page gets no tap here: it has to leave the bill by itself once the payment is
      // made on the phone.
      await page.locator(SCREEN.server).waitFor(WAIT)
      await detail.waitFor({ state: 'detached', ...WAIT })
    },
  },
]

export async function benchMemory(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/memory'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    // The table is opened and the settings and delays are set before the page loads, so they are
    // in force from its first request.
    await control(terminal, 'POST', '/tables/S1001/A01/open')
    await control(terminal, 'PUT', '/settings/S1001', { service_support_gift: '0', app_payment_type: '0' })
    await control(terminal, 'PUT', '/bookingDelay', { ms: 1500 })
    await control(terminal, 'PUT', '/billDelay', { ms: 1000 })
    const { context, page } = await tabletPage(browser, terminal)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(terminal.url)
    await page.waitForSelector(HEADER)
    await page.waitForTimeout(2500)
    const start = await heapMb(page, cdp)
    console.log(`JS heap after a garbage collection, 4x CPU throttling; at start ${start.toFixed(2)} MB`)
    const goal = '6. memory'
    for (const step of STEPS) {
      // Every step gets a fresh baseline, so a slow build-up across steps shows only in the final
      // reading, not in these percentages.
      await step.setUp(page)
      const before = await heapMb(page, cdp)
      await step.run(page)
      const after = await heapMb(page, cdp)
      // From 8.00 MB before to 8.40 MB after gives 5.0 %, within the 10 % goal; a heap that shrank
      // gives a negative value.
      const growth = (100 * (after - before)) / before
      console.log(`  ${step.name.padEnd(40)} before ${before.toFixed(2)} MB, after it closed ${after.toFixed(2)} MB  (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`)
      noteGoal({ goal, what: `growth once closed: ${step.name}`, value: growth, limit: GROWTH_PERCENT, unit: '%', note: `${before.toFixed(2)} → ${after.toFixed(2)} MB` })
    }
    const end = await heapMb(page, cdp)
    console.log(`  after the evening: ${end.toFixed(2)} MB  (goal <= ${LIMIT_MB} MB)`)
    noteGoal({ goal, what: 'JS heap after the evening', value: end, limit: LIMIT_MB, unit: 'MB' })
    await context.close()
  } finally {
    // Also reached when a step times out, in which case closing the browser takes the still open
    // context with it. The terminal goes last, so the page does not lose its server while still
    // running.
    await browser.close()
    await terminal.close()
  }
}
