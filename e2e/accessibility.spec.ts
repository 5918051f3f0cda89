// Every screen and popup of the customer and staff flows checked with axe-core
// at the three tablet sizes: no serious or critical finding, except the one
// colour the terminal is told to use. Each state is reached once and checked at
// every size (the viewport is resized in place), so the walk stays short.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { bindThroughBackoffice, expect, openTerminal, screenshot, switchTab, test } from './fixtures'
import { assistantCard, boundOnTab, goodsTile, openCart, openSearch, openSettings, SCREEN, searchFor, tableWithStatus } from './flows'

const SIZES = [
  [600, 960],
  [800, 1280],
  [1200, 1920],
] as const

interface Finding {
  rule: string
  impact: string
  targets: string[]
}

/**
 * Prescribed colours that are below the contrast ratio on purpose: the tab
 * bar grey prescribed for the labels of the tabs not selected. A finding is
 * excused only for that colour inside the tab bar.
 */
const PRESCRIBED = [{ rule: 'color-contrast', within: '.tab-bar', fgColor: '#c0c4cc' }]

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

function excused(rule: string, node: AxeNode): boolean {
  return PRESCRIBED.some(
    (p) =>
      p.rule === rule &&
      node.target.some((t) => String(t).includes(p.within)) &&
      node.any.some((check) => (check.data as { fgColor?: string } | null)?.fgColor?.toLowerCase() === p.fgColor),
  )
}

/** The serious and critical findings on the page as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: Finding[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    const nodes = v.nodes.filter((n) => !excused(v.id, n))
    if (nodes.length) out.push({ rule: v.id, impact: v.impact, targets: nodes.map((n) => n.target.join(' ')) })
  }
  return out
}

/**
 * What is cut, wrapped, out of its panel or too small to tap on screen now:
 * the table label of the header, level tags, money that breaks before its
 * unit, any control of a popup outside the popup's panel, and any control
 * whose hit area is under 48 × 48 px.
 */
function layoutFaults(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => el instanceof HTMLElement && el.offsetParent !== null && el.closest('[inert]') === null
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 20)}"`
    const out: { rule: string; impact: string; targets: string[] }[] = []
    const add = (rule: string, els: Element[]) => els.length && out.push({ rule, impact: 'layout', targets: els.map(name) })
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(shown)
    add('text cut', all('.score-board__label, .level-tag').filter((el) => el.scrollWidth > el.clientWidth + 1))
    add('money broken before its unit', all('.select-package__money, .good-detail__price, .goods-tile__amount').filter((el) => el.getClientRects().length > 1))
    const outside = all('[role="dialog"]').flatMap((panel) => {
      const box = panel.getBoundingClientRect()
      return [...panel.querySelectorAll('button, input, .quantity-pill')].filter((el) => {
        const r = el.getBoundingClientRect()
        return shown(el) && r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)
      })
    })
    add('control outside its popup', outside)
    // the hit area: a field or box inside its label counts with the label
    const small = all('button, a[href], input:not([disabled]), [role="button"], [role="tab"], [role="checkbox"]').filter((el) => {
      const r = (el.closest('label') ?? el).getBoundingClientRect()
      return r.width < 47.5 || r.height < 47.5
    })
    add('tap target under 48 × 48 px', small)
    return out
  })
}

/** Waits until no layout change is pending (two frames), after a resize. */
const settled = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))

/** Checks the current state at every size and records what is found; ends at 800 × 1280. */
async function checkEverySize(page: Page, state: string, table: Map<string, Finding[]>) {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height })
    await settled(page)
    await screenshot(page, `${state}-${width}x${height}`.replace(/[ ,]+/g, '-'))
    const found = [...(await findings(page)), ...(await layoutFaults(page))]
    const name = `${state} @${width}×${height}`
    table.set(name, found)
    console.log(line(name, found))
  }
  await page.setViewportSize({ width: 800, height: 1280 })
  await settled(page)
}

/**
 * At every size, the goods grid scrolled to its end leaves its last row clear
 * of the floating cart button.
 */
async function lastRowFree(page: Page, screen: Locator, table: Map<string, Finding[]>) {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height })
    const grid = screen.locator('.goods-grid__scroll')
    // the list loads page after page at its end: scroll until it stops growing
    let last = -1
    await expect
      .poll(async () => {
        const tall = await grid.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollHeight))
        await settled(page)
        const same = tall === last
        last = tall
        return same
      })
      .toBe(true)
    await screenshot(page, `goods-tab-end-${width}x${height}`)
    const covered = await screen.evaluate((root) => {
      const button = root.querySelector('.cart-button')!.getBoundingClientRect()
      return [...root.querySelectorAll('.goods-tile .goods-counter, .goods-tile__choose, .goods-tile__sold-out, .goods-tile__name')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          return r.right > button.left && r.left < button.right && r.bottom > button.top && r.top < button.bottom
        })
        .map((el) => el.closest('.goods-tile')?.querySelector('.goods-tile__name')?.textContent ?? '')
    })
    const name = `goods tab scrolled to its end @${width}×${height}`
    const found = covered.length ? [{ rule: 'covered by the cart button', impact: 'layout', targets: covered }] : []
    table.set(name, found)
    console.log(line(name, found))
    await grid.evaluate((el) => el.scrollTo(0, 0))
  }
  await page.setViewportSize({ width: 800, height: 1280 })
  await settled(page)
}

/** One line of the printed table: the state, the number of findings and their rules. */
function line(state: string, found: Finding[]): string {
  const count = found.reduce((n, f) => n + f.targets.length, 0)
  return `${state}: ${count}${count ? ' — ' + found.map((f) => `${f.rule} ×${f.targets.length}`).join(', ') : ''}`
}

/** Fails on any finding of the walk, naming the state and the elements. */
function report(table: Map<string, Finding[]>) {
  const failing = Object.fromEntries([...table].filter(([, found]) => found.length > 0))
  expect(failing, 'serious or critical accessibility findings').toEqual({})
}

/** Taps the dimmed mask of an open popup beside its panel. */
async function tapMask(scope: Locator) {
  await scope.locator('.popup-mask').last().click({ position: { x: 8, y: 8 } })
}

test('scoring, the settings gate, the settings and the binding screen', async ({ page, terminal, sim }) => {
  const table = new Map<string, Finding[]>()
  const closed = await tableWithStatus(sim, false)
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo })
  await openTerminal(page, terminal)
  const main = page.locator(SCREEN.main)
  await expect(main.locator('.score-board .badge')).toHaveText('未开台')
  await checkEverySize(page, 'scoring tab', table)

  await main.getByRole('button', { name: '重新比赛', exact: true }).click()
  await expect(main.getByText('当前未开台')).toBeVisible()
  await checkEverySize(page, 'table opening popup', table)
  await main.locator('.open-table-mask').click({ position: { x: 20, y: 20 } })
  await expect(main.getByText('当前未开台')).toBeHidden()

  await main.getByRole('button', { name: '呼叫服务' }).click()
  const bell = page.getByRole('dialog')
  await expect(bell).toBeVisible()
  await checkEverySize(page, 'call bell popup', table)
  await bell.getByRole('button', { name: '关闭' }).first().click()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await main.getByRole('button', { name: '历史对局', exact: true }).click()
  await expect(main.getByText('暂无历史对局')).toBeVisible()
  await checkEverySize(page, 'match history', table)
  await main.getByRole('button', { name: '返回' }).click()

  await main.getByRole('button', { name: '设置' }).click()
  await expect(page.locator(SCREEN.gate)).toBeVisible()
  await checkEverySize(page, 'settings gate', table)
  await page.locator(SCREEN.gate).getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SCREEN.gate)).toHaveCount(0)

  const settings = await openSettings(page)
  await checkEverySize(page, 'settings', table)
  await settings.getByRole('button', { name: /设备换绑/ }).click()
  await expect(page.getByRole('dialog', { name: '设备换绑' })).toBeVisible()
  await checkEverySize(page, 'rebinding popup', table)
  await page.getByRole('dialog', { name: '设备换绑' }).getByRole('button', { name: '关闭' }).click()
  await settings.getByRole('button', { name: /设备解绑/ }).click()
  const unbind = page.getByRole('dialog', { name: '设备解绑' })
  await expect(unbind).toBeVisible()
  await checkEverySize(page, 'unbinding popup', table)
  await unbind.getByRole('button', { name: '解绑', exact: true }).click()
  await expect(page.locator(SCREEN.binding)).toBeVisible()
  await checkEverySize(page, 'binding screen', table)
  report(table)
})

test('the service tab, its popups and the search screen', async ({ page, terminal, sim }) => {
  const table = new Map<string, Finding[]>()
  await sim.control('PUT', '/bookingDelay', { ms: 60_000 })
  const screen = await boundOnTab(page, sim, terminal, '服务', { params: { service_support_gift: '0' } })
  await expect(screen.locator('.assistant-card').first()).toBeVisible()
  await checkEverySize(page, 'service tab', table)

  await assistantCard(screen, '小雅').locator('.assistant-card__picture').click()
  await expect(screen.locator('.server-detail')).toBeVisible()
  await checkEverySize(page, 'assistant detail popup', table)
  await tapMask(screen)
  await expect(screen.locator('.server-detail')).toHaveCount(0)

  await assistantCard(screen, '小雅').locator('.gift-badge').click()
  const gifts = screen.locator('.gift-popup')
  await expect(gifts.locator('.gift-card').first()).toBeVisible()
  await checkEverySize(page, 'gift popup', table)
  await gifts.locator('.gift-card').first().getByRole('button', { name: '赠送', exact: true }).click()
  await expect(screen.locator('.gift-qr')).toBeVisible()
  await expect(screen.locator('.gift-qr svg').first()).toBeVisible()
  await checkEverySize(page, 'gift payment popup', table)
  await screen.locator('.gift-qr-mask').getByRole('button', { name: '关闭' }).click()
  await expect(screen.locator('.gift-qr')).toHaveCount(0)
  if (await gifts.count()) await tapMask(screen)
  await expect(gifts).toHaveCount(0)

  const search = await openSearch(screen)
  await checkEverySize(page, 'search screen, empty', table)
  await searchFor(search, '高级')
  await expect(search.locator('.assistant-card').first()).toBeVisible()
  await checkEverySize(page, 'search screen, assistants found', table)
  await search.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SCREEN.search)).toHaveCount(0)

  await assistantCard(screen, '小雅').getByRole('button', { name: '选TA', exact: true }).click()
  await expect(screen.getByText('助教下单中...')).toBeVisible()
  await checkEverySize(page, 'booking overlay', table)
  report(table)
})

test('the goods tab, its popups, the cart, the order tab and the bill', async ({ page, terminal, sim }) => {
  const table = new Map<string, Finding[]>()
  await sim.control('PUT', '/billDelay', { ms: 500 })
  const screen = await boundOnTab(page, sim, terminal, '商品')
  await expect(screen.locator('.goods-tile').first()).toBeVisible()
  await goodsTile(screen, '可口可乐').getByRole('button', { name: '加' }).click()
  await checkEverySize(page, 'goods tab', table)
  await lastRowFree(page, screen, table)

  await goodsTile(screen, '可口可乐').locator('.goods-tile__picture').click()
  await expect(screen.locator('.good-detail')).toBeVisible()
  await checkEverySize(page, 'goods detail popup', table)
  await tapMask(screen)
  await expect(screen.locator('.good-detail')).toHaveCount(0)

  await goodsTile(screen, '招牌奶茶').getByRole('button', { name: '选规格' }).click()
  const spec = screen.locator('.select-spec')
  await expect(spec).toBeVisible()
  await checkEverySize(page, 'spec popup', table)
  await spec.locator('.choice').filter({ hasText: '加珍珠' }).click()
  await expect(spec.locator('.count-dialog')).toBeVisible()
  await checkEverySize(page, 'count dialog', table)
  await spec.locator('.count-dialog').getByRole('button', { name: '取消' }).click()
  await tapMask(screen)
  await expect(spec).toHaveCount(0)

  await screen.locator('.chip').filter({ hasText: '精品套餐' }).click()
  await goodsTile(screen, '自选啤酒套餐').getByRole('button', { name: '选套餐' }).click()
  const pack = screen.locator('.select-package')
  await expect(pack).toBeVisible()
  await checkEverySize(page, 'package popup', table)
  await tapMask(screen)
  await expect(pack).toHaveCount(0)

  const cart = await openCart(screen)
  await checkEverySize(page, 'cart', table)
  await cart.getByRole('button', { name: '结账', exact: true }).click()
  const pay = page.locator('.checkout-pay')
  await expect(pay.locator('svg').first()).toBeVisible()
  await checkEverySize(page, 'goods checkout popup', table)
  await pay.getByRole('button', { name: '关闭' }).click()
  await expect(pay).toHaveCount(0)
  // the cola goes onto the bill with "下单", so that the order tab has a bill to ask for
  if (!(await cart.isVisible())) await openCart(screen)
  await cart.getByRole('button', { name: '下单', exact: true }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  await expect(cart).toBeHidden({ timeout: 5000 })

  await switchTab(page, '订单')
  const order = page.locator(SCREEN.order)
  await expect(order.getByRole('button', { name: '结账', exact: true })).toBeVisible()
  await checkEverySize(page, 'order tab', table)
  await order.getByRole('button', { name: '结账', exact: true }).click()
  const detail = page.locator(SCREEN.detail)
  await expect(detail.getByRole('button', { name: '立即支付', exact: true })).toBeVisible({ timeout: 15_000 })
  await checkEverySize(page, 'bill detail', table)
  await detail.getByRole('button', { name: '立即支付', exact: true }).click()
  await expect(detail.locator('.checkout-pay svg').first()).toBeVisible()
  await checkEverySize(page, 'bill checkout popup', table)
  report(table)
})
