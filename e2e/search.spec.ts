import type { Page } from '@playwright/test'
import { expect, screenshot, test, type Sim, type Terminal } from './fixtures'
import { assistantCard, boundOnTab, openCart, openSearch, SCREEN, searchFor } from './flows'

/** A terminal bound to the open table A01 of the demo store, on the named tab. */
async function onTab(page: Page, sim: Sim, terminal: Terminal, tab: '服务' | '商品') {
  const screen = await boundOnTab(page, sim, terminal, tab)
  await expect(screen.locator(tab === '服务' ? '.assistant-card' : '.goods-tile').first()).toBeVisible()
  return screen
}

/** Counts the requests whose path starts with the prefix from now on. */
function countRequests(page: Page, prefix: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith(prefix)) n++
  })
  return () => n
}

test('an assistant found by level name is booked and shows busy in the result without a list load', async ({ page, terminal, sim }) => {
  const screen = await onTab(page, sim, terminal, '服务')
  const listLoads = countRequests(page, '/terminalScreen/trainer/page/')
  const search = await openSearch(screen)
  await expect(search.locator('input.search__field')).toHaveAttribute('placeholder', '输入助教/等级名称搜索')
  await expect(search.locator('.assistant-card')).toHaveCount(0)

  await searchFor(search, '高级')
  const tags = search.locator('.assistant-card .level-tag')
  await expect(tags.first()).toHaveText('高级助教')
  for (const text of await tags.allTextContents()) expect(text).toBe('高级助教')
  const found = assistantCard(search, '马晨曦')
  await expect(found.locator('.assistant-card__status')).toHaveAttribute('alt', '空闲')
  await screenshot(page, 'search-assistants')

  await found.locator('.assistant-card__select').click()
  await expect(search.getByText('助教下单中...')).toBeVisible()
  await expect(search.getByText('助教下单成功')).toBeVisible({ timeout: 15_000 })
  await screenshot(page, 'search-booked-toast')
  await expect(found.locator('.assistant-card__status')).toHaveAttribute('alt', '服务本台', { timeout: 5000 })
  await expect(found.locator('.assistant-card__select')).toHaveClass(/btn--dim/)
  await screenshot(page, 'search-booked')
  // a busy assistant's picture opens nothing here
  await found.locator('.assistant-card__picture').click()
  await expect(search.locator('.server-detail')).toHaveCount(0)
  expect(listLoads()).toBe(0)

  // back on the service tab the list is loaded again and shows the booking
  await search.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SCREEN.search)).toHaveCount(0)
  await expect(assistantCard(screen, '马晨曦').locator('.assistant-card__status')).toHaveAttribute('alt', '服务本台')
  expect(listLoads()).toBeGreaterThan(0)
})

test('a good found by name is added here and shows in the goods tab cart; an empty search sends nothing', async ({ page, terminal, sim }) => {
  const screen = await onTab(page, sim, terminal, '商品')
  const queries = countRequests(page, '/goods/query/')
  const search = await openSearch(screen)
  await expect(search.locator('input.search__field')).toHaveAttribute('placeholder', '输入商品名称搜索')

  await search.locator('input.search__field').press('Enter')
  await expect(search.getByText('暂无商品')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(queries()).toBe(0)

  await searchFor(search, '啤酒')
  const names = search.locator('.goods-tile__name')
  await expect(names.first()).toBeVisible()
  for (const name of await names.allTextContents()) expect(name).toContain('啤酒')
  expect(queries()).toBe(1)
  await screenshot(page, 'search-goods')

  // "×" empties the grid and sends nothing
  await search.getByRole('button', { name: '清空' }).click()
  await expect(search.getByText('暂无商品')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(queries()).toBe(1)

  await searchFor(search, '可口')
  const cola = search.locator('.goods-tile').filter({ hasText: '可口可乐' })
  await cola.getByRole('button', { name: '加' }).click()
  await expect(cola.locator('.goods-counter__quantity')).toHaveValue('1')
  await screenshot(page, 'search-goods-added')
  await expect(search.locator('.cart-button')).toHaveCount(0)

  await search.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SCREEN.search)).toHaveCount(0)
  await expect(screen.locator('.cart-button__count')).toHaveText('1')
  const cart = await openCart(screen)
  await expect(cart.getByText('可口可乐')).toBeVisible()
  await screenshot(page, 'search-goods-in-cart')
})
