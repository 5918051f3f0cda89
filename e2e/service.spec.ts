import type { Page } from '@playwright/test'
import { bindThroughBackoffice, expect, openTerminal, screenshot, switchTab, test, type Sim, type Terminal } from './fixtures'
import { assistantCard, boundOnTab, SCREEN } from './flows'

/** A terminal bound to the open table A01 of the demo store, on the service tab (`params` read at launch). */
async function serviceTab(page: Page, sim: Sim, terminal: Terminal, params: Record<string, string> = {}) {
  const screen = await boundOnTab(page, sim, terminal, '服务', { params })
  await expect(screen.locator('.assistant-card').first()).toBeVisible()
  return screen
}

test('an idle assistant is booked and then serves this table', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal)
  await screenshot(page, 'service-tab')
  const assistant = assistantCard(screen, '小雅')
  await expect(assistant.locator('.assistant-card__status')).toHaveAttribute('alt', '空闲')
  await expect(assistant.locator('.assistant-card__select')).not.toHaveClass(/btn--dim/)

  await assistant.locator('.assistant-card__picture').click()
  const detail = screen.locator('.server-detail')
  await expect(detail.locator('.server-detail__name')).toHaveText('小雅')
  await screenshot(page, 'service-detail')
  await detail.getByRole('button', { name: '选TA', exact: true }).click()
  await expect(detail).toBeHidden()
  await expect(screen.getByText('助教下单中...')).toBeVisible()
  await expect(screen.getByText(/剩余 \d+ 秒/)).toBeVisible()
  await screenshot(page, 'service-booking')
  // the simulator confirms after its booking delay
  await expect(screen.getByText('助教下单成功')).toBeVisible({ timeout: 15_000 })
  await screenshot(page, 'service-booked')
  await expect(screen.getByText('助教下单中...')).toBeHidden()
  await expect(assistant.locator('.assistant-card__status')).toHaveAttribute('alt', '服务本台', { timeout: 10_000 })
  await expect(assistant.locator('.assistant-card__select')).toHaveClass(/btn--dim/)
  await expect(screen.locator('.chip').first()).toHaveClass(/chip--checked/)
})

test('a gift for an assistant serving another table is refused', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal, { service_support_gift: '0' })
  const other = assistantCard(screen, '李欣怡')
  await expect(other.locator('.assistant-card__status')).toHaveAttribute('alt', '服务中')
  await other.locator('.gift-badge').click()
  await expect(page.getByText('该助教没有服务当前桌台，不能赠送礼物')).toBeVisible()
  await screenshot(page, 'service-gift-refused')
  await expect(page.getByText('该助教没有服务当前桌台，不能赠送礼物')).toBeHidden({ timeout: 5000 })
})

test('level chips filter the grid on the terminal, and the layout switch magnifies it', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal)
  const chips = screen.locator('.chip')
  await expect(chips).toHaveText(['全部', '初级助教', '中级助教', '高级助教', '金牌明星助...', '皇冠至尊陪...'])
  await expect(chips.first()).toHaveClass(/chip--checked/)

  await chips.filter({ hasText: '高级助教' }).click()
  await expect(chips.filter({ hasText: '高级助教' })).toHaveClass(/chip--checked/)
  const tags = screen.locator('.assistant-card .level-tag')
  await expect(tags.first()).toHaveText('高级助教')
  // one assistant of this level has its level number sent as a number
  await expect(assistantCard(screen, '朱婉清')).toBeVisible()
  for (const text of await tags.allTextContents()) expect(text).toBe('高级助教')
  await screenshot(page, 'service-level-filtered')

  await chips.first().click()
  await expect(assistantCard(screen, '小雅')).toBeVisible()

  const layout = screen.getByRole('button', { name: '切换布局' })
  await expect(layout).toHaveClass(/icon-sigongge/)
  const width = async () => (await screen.locator('.assistant-card').first().boundingBox())!.width
  const normal = await width()
  await layout.click()
  await expect(layout).toHaveClass(/icon-jiugongge/)
  await expect(screen.locator('.assistant-card--magnified').first()).toBeVisible()
  expect(await width()).toBeGreaterThan(normal * 1.4)
  await screenshot(page, 'service-magnified')
})

test('the other tabs are fetched while the scoring tab idles, so switching loads no code', async ({ page, terminal, sim }) => {
  await sim.control('POST', '/tables/S1001/A01/open')
  await bindThroughBackoffice(page, sim, { tableNo: 'A01' })
  const scripts: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname)
  })
  await openTerminal(page, terminal)
  await expect(page.locator('[data-route="pages/main/main"] .score-board')).toBeVisible()
  await expect.poll(() => scripts.some((path) => /\/server-[\w-]+\.js$/.test(path)), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => scripts.some((path) => /\/goods-[\w-]+\.js$/.test(path))).toBe(true)
  await page.waitForLoadState('networkidle')
  const before = scripts.length
  await switchTab(page, '服务')
  await expect(page.locator(`${SCREEN.server} .assistant-card`).first()).toBeVisible()
  await switchTab(page, '商品')
  await expect(page.locator('[data-route="pages/goods/goods"] .chip').first()).toHaveText('全部')
  expect(scripts.slice(before)).toEqual([])
})

test('the goods tab shows its categories over the empty grid, with the cart button', async ({ page, terminal, sim }) => {
  await sim.control('POST', '/tables/S1001/A01/open')
  await bindThroughBackoffice(page, sim, { tableNo: 'A01' })
  await openTerminal(page, terminal)
  await switchTab(page, '商品')
  const screen = page.locator('[data-route="pages/goods/goods"]')
  await expect(screen.locator('.mode-labels__label--active')).toHaveText('商品')
  await expect(screen.locator('.chip').first()).toHaveText('全部')
  await expect(screen.locator('.chip').first()).toHaveClass(/chip--checked/)
  const second = screen.locator('.chip').nth(1)
  await second.click()
  await expect(second).toHaveClass(/chip--checked/)
  await expect(screen.getByRole('button', { name: '购物车' })).toBeVisible()
  await screenshot(page, 'goods-frame')
  // "服务" leads back to the service tab
  await screen.getByRole('tab', { name: '服务' }).click()
  await expect(page.locator(`${SCREEN.server} .assistant-card`).first()).toBeVisible()
})

test('the service tab lays out three cards a row on smaller and larger tablets', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal)
  for (const [width, height] of [[600, 960], [1200, 1920]]) {
    await page.setViewportSize({ width, height })
    const cards = screen.locator('.assistant-card')
    await expect(cards.nth(3)).toBeVisible()
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cards.nth(i).boundingBox())!))
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1)
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1)
    expect(Math.max(...boxes.map((b) => b.x + b.width))).toBeLessThanOrEqual(width)
    await screenshot(page, `service-tab-${width}x${height}`)
  }
})

test('the service grid places its rows of one-line cards at their laid-out height from its first draw, so measuring them moves none', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal)
  const layout = screen.getByRole('button', { name: '切换布局' })
  // widths where every demo card's name and level fit on one line (a card whose level wraps is taller, as it should be)
  for (const [width, height] of [[800, 1280], [1200, 1920]]) {
    await page.setViewportSize({ width, height })
    // the grid shown has followed the new width (its second row sits under its first) before anything is watched
    await expect
      .poll(() =>
        screen.locator('.assistant-grid').evaluate((grid) => {
          const first = grid.querySelector<HTMLElement>('.virtual-grid__row[data-index="0"]')
          const second = grid.querySelector<HTMLElement>('.virtual-grid__row[data-index="1"]')
          return first && second ? new DOMMatrix(getComputedStyle(second).transform).m42 - first.offsetHeight : -1
        }),
      )
      .toBe(16)
    // each switch draws a new grid: rows whose place is written again after they were first placed moved
    for (const magnified of [true, false]) {
      await screen.locator('.assistant-grid').evaluate((grid) => {
        const w = window as unknown as { __moved: string[] }
        w.__moved = []
        new MutationObserver((records) => {
          for (const r of records) {
            const row = r.target as HTMLElement
            if (r.oldValue && r.oldValue !== row.getAttribute('style') && !row.hasAttribute('data-stale')) w.__moved.push(`${row.dataset.index}: ${r.oldValue} → ${row.getAttribute('style')}`)
          }
        }).observe(grid, { subtree: true, attributeFilter: ['style'], attributeOldValue: true })
      })
      await layout.click()
      await expect(screen.locator('.assistant-card--magnified').first()).toBeVisible({ visible: magnified })
      await expect(screen.locator('.assistant-card').nth(3)).toBeVisible()
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved), `${width} px, magnified: ${magnified}`).toEqual([])
    }
  }
})
