// Lists of thousands from the back office: on the order tab and the order
// detail the first lines are drawn at once and more as the customer scrolls
// towards the end; the gift popup draws the rows on screen.
import { screenshot } from '../fixtures'
import { assistantCard, boundOnTab, SCREEN } from '../flows'
import { expect, test } from './suite'

const LINES = 10_000

test('an order of 10000 assistants, gifts and goods draws a part, and more as the customer scrolls', async ({ page, sim, terminal, watch }) => {
  void watch
  const many = <T>(make: (i: number) => T) => Array.from({ length: LINES }, (_, i) => make(i))
  await sim.control('PUT', '/faults/getOrderInfoSelect', {
    kind: 'answer',
    body: {
      code: 0,
      msg: '',
      data: {
        jfgzName: '标准计费',
        duration: 3600,
        money: '30.00',
        trainerData: many((i) => ({ id: i, no: `T${i}`, name: `助教${i}`, jfgzName: '标准', status: 1 })),
        orderGiftList: many((i) => ({ trainerName: `助教${i}`, name: '啤酒', price: '5.00' })),
        nochkGoodsList: many((i) => ({ goodsName: `商品${i}`, price: '5.00', amount: 1, totalMoney: '5.00' })),
        goodsList: [],
      },
    },
  })
  const screen = await boundOnTab(page, sim, terminal, '订单')
  const trainers = screen.locator('.order-trainer')
  await expect(trainers.first()).toBeVisible()
  const first = await trainers.count()
  expect(first).toBeLessThan(200)
  // the gift subtotal still counts every gift
  await expect(screen.locator('.order-gift--total')).toContainText('50000.00')
  // scrolled to the end of what is drawn, more assistants are drawn
  await screen.locator('.order-goods__line').last().scrollIntoViewIfNeeded()
  await expect.poll(() => trainers.count()).toBeGreaterThan(first)
})

test('a bill of 10000 goods lines draws a part on the order detail, and more as the customer scrolls', async ({ page, sim, terminal, watch }) => {
  void watch
  const goodsList = Array.from({ length: LINES }, (_, i) => ({ goodsName: `商品${i}`, price: '5.00', goodsQuantity: 1, goodsPrice: '5.00' }))
  const bill = { checkoutInfo: { 桌台: '1号台（A01）' }, plListInfo: [], giftList: [], giftMoney: '0.00', goodsList, ssMoney: '50000.00', ddno: 'ZD1' }
  await sim.control('PUT', '/faults/getBillInfo', { kind: 'answer', body: { code: 0, msg: '', data: bill } })
  const tab = await boundOnTab(page, sim, terminal, '订单')
  await tab.getByRole('button', { name: '结账', exact: true }).click()
  const detail = page.locator(SCREEN.detail)
  const lines = detail.locator('.order-detail__item')
  await expect(lines.first()).toBeVisible()
  const first = await lines.count()
  expect(first).toBeLessThan(200)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
  // the total is the bill's own, whatever is drawn
  await expect(detail.locator('.order-detail__footer')).toContainText('50000.00')
  await lines.last().scrollIntoViewIfNeeded()
  await expect.poll(() => lines.count()).toBeGreaterThan(first)
})

test('a gift list of 10000 draws the rows on screen, and later gifts as the customer scrolls', async ({ page, sim, terminal, watch }) => {
  void watch
  const gifts = Array.from({ length: LINES }, (_, i) => ({ no: `G${i}`, name: `礼物${i}`, thumbnail: '', coins: 10, price: 1, status: 0, sortNum: i }))
  await sim.control('PUT', '/faults/getGiftList', { kind: 'answer', body: { code: 0, msg: '', data: gifts } })
  const screen = await boundOnTab(page, sim, terminal, '服务', { params: { service_support_gift: '0' } })
  await assistantCard(screen, '小雅').locator('.gift-badge').click()
  const cards = screen.locator('.gift-popup .gift-card')
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeLessThan(100)
  await screenshot(page, 'gift-popup-10000')
  await screen.locator('.gift-popup .virtual-grid').evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await expect(screen.locator('.gift-card__name', { hasText: /^礼物5\d{3}$/ }).first()).toBeVisible()
  expect(await cards.count()).toBeLessThan(100)
})
