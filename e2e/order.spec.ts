// The order tab and the bill against the simulator: an assistant booked on
// the service tab and confirmed at the table, a gift and goods ("下单") on
// the bill, the bill asked for, shown in the order the back office wrote it,
// and paid by QR code on the pay page or with a payment code on the keypad.
import type { Locator, Page } from '@playwright/test'
import { isOrderedObject, parseOrdered, type OrderedObject } from '../src/utils/orderedJson'
import { toText } from '../src/utils/values'
import { bindThroughBackoffice, expect, openTerminal, screenshot, switchTab, test, type Sim, type Terminal } from './fixtures'
import { assistantCard, goodsTile, heldSelection, SCREEN, trainerLine } from './flows'

const PAYMENT_CODE = '134567890123456789'

/** A terminal bound to the open table A01 of the demo store, in the given payment mode. */
async function boundTerminal(page: Page, sim: Sim, terminal: Terminal, paymentMode: '0' | '1' = '0') {
  await sim.control('POST', '/tables/S1001/A01/open')
  await sim.control('PUT', '/settings/S1001', { service_support_gift: '0', app_payment_type: paymentMode })
  await sim.control('PUT', '/bookingDelay', { ms: 1500 })
  await sim.control('PUT', '/billDelay', { ms: 4000 })
  await bindThroughBackoffice(page, sim, { tableNo: 'A01' })
  await openTerminal(page, terminal)
}

/** Books the idle assistant 小雅 from the service tab. */
async function bookAssistant(page: Page) {
  await switchTab(page, '服务')
  const screen = page.locator(SCREEN.server)
  await assistantCard(screen, '小雅').getByRole('button', { name: '选TA', exact: true }).click()
  await expect(screen.getByText('助教下单成功')).toBeVisible({ timeout: 15_000 })
  await expect(screen.getByText('助教下单成功')).toBeHidden({ timeout: 10_000 })
}

/** Puts one 可口可乐 on the table's bill with "下单" from the goods tab's cart. */
async function orderGoods(page: Page, sim: Sim) {
  await switchTab(page, '商品')
  const screen = page.locator(SCREEN.goods)
  await goodsTile(screen, '可口可乐').getByRole('button', { name: '加' }).click()
  // the selection is saved to the back office before the order is placed from it
  await expect.poll(async () => (await heldSelection(sim)).selection?.totalNum).toBe(1)
  await screen.locator('.cart-button').click()
  const cart = screen.locator('.cart')
  await cart.getByRole('button', { name: '下单', exact: true }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  await expect(cart).toBeHidden({ timeout: 5000 })
}

async function orderTab(page: Page): Promise<Locator> {
  await switchTab(page, '订单')
  const screen = page.locator(SCREEN.order)
  await expect(screen.locator('.score-board .badge')).toHaveText('已开台')
  await expect(screen.getByRole('button', { name: '结账', exact: true })).toBeVisible()
  return screen
}

/** Notes every toast text on screen while the service tab is shown and the order detail is closed. */
async function recordToastsOverService(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(
    ({ server, detail }) => {
      const seen: string[] = ((window as unknown as { __overService: string[] }).__overService = [])
      const note = () => {
        const service = document.querySelector<HTMLElement>(server)
        if (!service || service.offsetParent === null || document.querySelector(detail)) return
        document.querySelectorAll('.toast').forEach((t) => seen.push(t.textContent?.trim() ?? ''))
      }
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    },
    { server: SCREEN.server, detail: SCREEN.detail },
  )
  return () => page.evaluate(() => (window as unknown as { __overService: string[] }).__overService)
}

/** The labels of a label → value record in the order of the text. */
const labelsOf = (value: unknown) => (isOrderedObject(value) ? [...value.keys()] : [])

/** "结账" on the order tab: waits for the bill and the detail; returns the bill as the back office wrote it. */
async function askForBill(page: Page, screen: Locator): Promise<OrderedObject> {
  const billAnswer = page.waitForResponse(async (res) => res.url().includes('/order/getBillInfo/') && (await res.text()).includes('"ddno"'))
  await screen.getByRole('button', { name: '结账', exact: true }).click()
  await expect(screen.getByText('订单加载中...')).toBeVisible()
  await screenshot(page, 'order-bill-waiting')
  const answer = parseOrdered(await (await billAnswer).text()) as OrderedObject
  const detail = page.locator(SCREEN.detail)
  await expect(detail.getByRole('button', { name: '立即支付', exact: true })).toBeVisible()
  return answer.get('data') as OrderedObject
}

/** The detail's sections as the customer reads them: title and the labels of its lines. */
async function shownSections(detail: Locator) {
  const blocks = detail.locator('.order-block')
  const out: { title: string; labels: string[] }[] = []
  for (let i = 0; i < (await blocks.count()); i++) {
    const block = blocks.nth(i)
    out.push({ title: await block.locator('.order-block__title').innerText(), labels: await block.locator('.bill-lines__label').allInnerTexts() })
  }
  return out
}

test('an evening at the table: arrival confirmed, a gift and goods on the bill, the bill paid by QR code on the pay page', async ({ page, terminal, sim, context }) => {
  await boundTerminal(page, sim, terminal)
  await bookAssistant(page)
  const screen = await orderTab(page)
  const line = trainerLine(screen, '小雅')
  await expect(line.locator('.order-trainer__actions')).toHaveText('赠送礼物待确认')
  await expect(screen.locator('.order-tab__fact').nth(1)).toHaveText(/^当前时长：\d+时\d+分$/)
  await screenshot(page, 'order-tab')

  // a gift on the bill: enlarged popup, always confirmed, no payment popup
  await line.getByRole('button', { name: '赠送礼物', exact: true }).click()
  const giftPopup = screen.locator('.gift-popup')
  await expect(giftPopup.locator('.gift-popup__title')).toHaveText('赠送给【小雅】礼物')
  await screenshot(page, 'order-gift-popup')
  await giftPopup.locator('.gift-card').first().getByRole('button', { name: '赠送', exact: true }).click()
  const confirm = screen.locator('.gift-confirm')
  await expect(confirm).toContainText('礼物费将同台费一起结算')
  await confirm.getByRole('button', { name: '确定', exact: true }).click()
  await expect(screen.getByText('赠送成功')).toBeVisible()
  await expect(screen.locator('.gift-popup')).toHaveCount(0)
  await expect(screen.locator('.gift-qr')).toHaveCount(0)
  const gifts = screen.locator('.order-block', { hasText: '礼物信息' })
  await expect(gifts.locator('.order-gift').first()).toContainText('小雅')
  await expect(gifts.locator('.order-gift--total')).toHaveText(/^费用小计：\d+\.\d\d$/)
  await screenshot(page, 'order-gift-given')
  await expect(screen.getByText('赠送成功')).toBeHidden({ timeout: 6000 })

  // the arrival: popup, overlay with the countdown, "确认成功", the line confirmed
  await line.getByRole('button', { name: '待确认', exact: true }).click()
  const modal = screen.getByRole('dialog', { name: '待确认' })
  await expect(modal).toContainText('确认助教是否已到 开始计费')
  await screenshot(page, 'order-arrival-popup')
  await modal.getByRole('button', { name: '确认', exact: true }).click()
  await expect(screen.getByText('助教确认中...')).toBeVisible()
  await expect(screen.getByText(/^剩余 \d+ 秒$/)).toBeVisible()
  await screenshot(page, 'order-arrival-waiting')
  await expect(screen.getByText('确认成功')).toBeVisible({ timeout: 15_000 })
  await expect(screen.getByText('确认成功')).toBeHidden({ timeout: 6000 })
  await expect(modal).toHaveCount(0)
  await expect(line.locator('.order-trainer__actions')).toHaveText('确认完成')
  await screenshot(page, 'order-arrival-confirmed')

  // goods ordered onto the bill with "下单" show under "未支付"
  await orderGoods(page, sim)
  await orderTab(page)
  const goods = screen.locator('.order-block', { hasText: '商品信息' })
  await expect(goods.getByRole('tab', { name: '未支付' })).toHaveAttribute('aria-selected', 'true')
  await expect(goods.locator('.order-goods__name')).toHaveText(['可口可乐'])
  await expect(goods.locator('.order-goods__facts')).toContainText('商品数量：1')
  await goods.getByRole('tab', { name: '已支付' }).click()
  await expect(goods.locator('.order-goods__line')).toHaveCount(0)
  await goods.getByRole('tab', { name: '未支付' }).click()
  await screenshot(page, 'order-goods-unpaid')

  // the bill, shown section by section in the order of its text
  const bill = await askForBill(page, screen)
  const detail = page.locator(SCREEN.detail)
  const sections = await shownSections(detail)
  const byTitle = (title: string) => sections.find((s) => s.title === title)?.labels
  if (bill.has('memInfoList')) expect(byTitle('会员信息')).toEqual(labelsOf(bill.get('memInfoList')))
  if (bill.has('checkoutMoneyList')) expect(byTitle('支付信息')).toEqual(labelsOf(bill.get('checkoutMoneyList')))
  expect(byTitle('桌台信息')).toEqual(labelsOf(bill.get('checkoutInfo')))
  const groups = bill.get('plListInfo')
  expect(byTitle('助教信息')).toEqual((Array.isArray(groups) ? groups : []).flatMap(labelsOf))
  await expect(detail.locator('.order-detail__footer')).toContainText(`费用总计：${toText(bill.get('ssMoney'))}`)
  await expect(detail.locator('.order-block', { hasText: '商品信息' }).locator('.order-detail__heading')).toHaveText(['可口可乐'])
  await screenshot(page, 'order-detail')

  // paid by QR code on the pay page in a second page: the terminal goes to the service tab
  const checkout = page.waitForResponse((res) => res.url().includes('/terminalScreen/goods/checkout/'))
  await detail.getByRole('button', { name: '立即支付', exact: true }).click()
  const answer = (await (await checkout).json()) as { code: number; data: { qrUrl: string; status: number } }
  expect([answer.code, answer.data.status]).toEqual([0, 0])
  const popup = detail.locator('.checkout-pay')
  await expect(popup.locator('svg.qr-code')).toBeVisible()
  await expect(popup.locator('.checkout-pay__amount')).toHaveText(`应付金额${toText(bill.get('ssMoney'))}`)
  await screenshot(page, 'order-pay-qr')
  const seen = await recordToastsOverService(page)
  const phone = await context.newPage()
  await phone.setViewportSize({ width: 390, height: 780 })
  await phone.goto(answer.data.qrUrl)
  await phone.getByRole('button', { name: '支付', exact: true }).click()
  await expect(phone.getByText('已支付')).toBeVisible()
  await phone.close()
  await expect(page.locator(SCREEN.server)).toBeVisible({ timeout: 10_000 })
  await expect(page.locator(SCREEN.detail)).toHaveCount(0)
  await screenshot(page, 'order-paid-service-tab')
  // the confirmation is read over the service tab, after the detail has gone, and then leaves
  await expect.poll(seen).toContain('付款已完成')
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 })

  // the table is settled: the next customer starts with an empty order
  await switchTab(page, '订单')
  await expect(page.locator(SCREEN.order).locator('.score-board .badge')).toHaveText('未开台')
  await expect(page.locator(SCREEN.order).locator('.order-tab__empty')).toBeVisible()
  await expect(page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true })).toHaveCount(0)
  await screenshot(page, 'order-after-payment')
})

test('the bill paid with a payment code typed on the keypad', async ({ page, terminal, sim }) => {
  await boundTerminal(page, sim, terminal, '1')
  await bookAssistant(page)
  const screen = await orderTab(page)
  await askForBill(page, screen)
  const detail = page.locator(SCREEN.detail)
  await detail.getByRole('button', { name: '立即支付', exact: true }).click()
  const popup = detail.locator('.checkout-pay')
  const field = popup.getByLabel('付款码')
  await expect(field).toBeFocused()
  await expect(popup.locator('.digit-keypad__key')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '退格', '确认'])

  // "确认" without a code sends nothing
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect(detail.getByText('请输入付款码')).toBeVisible()
  await expect(detail.getByText('请输入付款码')).toBeHidden({ timeout: 5000 })

  for (const digit of PAYMENT_CODE + '9') await popup.getByRole('button', { name: digit, exact: true }).click()
  await popup.getByRole('button', { name: '退格', exact: true }).click()
  await expect(field).toHaveValue(PAYMENT_CODE)
  await screenshot(page, 'order-pay-code')
  // the popup and the bill still lay out on smaller and larger tablets
  for (const size of [
    { width: 600, height: 960 },
    { width: 1200, height: 1920 },
  ]) {
    await page.setViewportSize(size)
    await expect(popup.getByRole('button', { name: '确认', exact: true })).toBeInViewport()
    await screenshot(page, `order-pay-code-${size.width}`)
  }
  await page.setViewportSize({ width: 800, height: 1280 })
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.locator(SCREEN.server)).toBeVisible({ timeout: 10_000 })
  await screenshot(page, 'order-paid-by-code')
})
