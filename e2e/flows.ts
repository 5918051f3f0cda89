// Steps of the customer flows that several end-to-end suites drive: a bound
// terminal on a tab, the keypads, the settings gate, assistants, gifts, goods
// tiles and the cart, the bill, the search screen, and the records the
// simulator keeps of them.
import { writeFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { encode } from 'uqr'
import { bindThroughBackoffice, expect, openTerminal, switchTab, type Sim, type Terminal } from './fixtures'
import { E2E_ADMIN_PASSWORD } from './global-setup'

export const SCREEN = {
  main: '[data-route="pages/main/main"]',
  server: '[data-route="pages/server/server"]',
  goods: '[data-route="pages/goods/goods"]',
  order: '[data-route="pages/order/order"]',
  detail: '[data-route="pages/order/orderDetail/orderDetail"]',
  search: '[data-route="pages/server/serverSearch/serverSearch"]',
  binding: '[data-route="pages/main/deviceBinding/deviceBinding"]',
  gate: '[data-route="pages/main/settingPassword/settingPassword"]',
  setting: '[data-route="pages/main/setting/setting"]',
} as const

export type TabText = '计分' | '服务' | '商品' | '订单'
const TAB_SCREEN: Record<TabText, string> = { 计分: SCREEN.main, 服务: SCREEN.server, 商品: SCREEN.goods, 订单: SCREEN.order }

export interface BoundTab {
  /** the table the terminal is bound to (S1001) */
  tableNo?: string
  /** open the table on the back office first (default true) */
  open?: boolean
  /** setting parameters the terminal reads at launch */
  params?: Record<string, string>
}

/** A terminal bound to a table of the demo store, started and switched to the tab; returns the tab's screen. */
export async function boundOnTab(page: Page, sim: Sim, terminal: Terminal, tab: TabText, where: BoundTab = {}): Promise<Locator> {
  const tableNo = where.tableNo ?? 'A01'
  if (where.open ?? true) await sim.control('POST', `/tables/S1001/${tableNo}/open`)
  if (where.params && Object.keys(where.params).length) await sim.control('PUT', '/settings/S1001', where.params)
  await bindThroughBackoffice(page, sim, { tableNo })
  await openTerminal(page, terminal)
  if (tab !== '计分') await switchTab(page, tab)
  const screen = page.locator(TAB_SCREEN[tab])
  await expect(screen.locator('.score-board .badge')).toHaveText(where.open ?? true ? '已开台' : '未开台')
  return screen
}

/** A table of the demo store that is closed (or open) in the seed. */
export async function tableWithStatus(sim: Sim, open: boolean) {
  const found = (await sim.tables()).find((t) => t.scode === 'S1001' && (t.status === 1 || t.status === 2) === open)
  if (!found) throw new Error(`no ${open ? 'open' : 'closed'} table in the seed`)
  return found
}

/** Types digits on the keypad of the screen or popup in `scope`. */
export async function typeOnKeypad(page: Page, scope: string, digits: string): Promise<void> {
  const keypad = page.locator(scope).getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

/** Types the code on the binding screen, accepts the agreement and taps "确定". */
export async function bindOnScreen(page: Page, code: string): Promise<void> {
  const screen = page.locator(SCREEN.binding)
  await typeOnKeypad(page, SCREEN.binding, code)
  await screen.getByRole('checkbox', { name: '同意遵守' }).check()
  await screen.getByRole('button', { name: '确定', exact: true }).click()
}

/** From the scoring tab through the password gate to the settings screen. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.locator(SCREEN.main).getByRole('button', { name: '设置' }).click()
  await typeOnKeypad(page, SCREEN.gate, E2E_ADMIN_PASSWORD)
  await page.locator(SCREEN.gate).getByRole('button', { name: '确定', exact: true }).click()
  const settings = page.locator(SCREEN.setting)
  await expect(settings).toBeVisible()
  return settings
}

/** A value of the terminal's storage, decoded as the terminal stores it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

/** The card of the assistant with this exact name. */
export const assistantCard = (screen: Locator, name: string) =>
  screen.locator('.assistant-card').filter({ has: screen.page().locator('.assistant-card__name', { hasText: new RegExp(`^${name}$`) }) })

/** Opens the gift popup of an assistant and taps "赠送" on the first gift. */
export async function chooseFirstGift(screen: Locator, assistant: string): Promise<void> {
  await assistantCard(screen, assistant).locator('.gift-badge').click()
  const popup = screen.locator('.gift-popup')
  await expect(popup.locator('.gift-card').first()).toBeVisible()
  await popup.locator('.gift-card').first().getByRole('button', { name: '赠送', exact: true }).click()
}

/** How many requests the simulator logged whose path contains the fragment. */
export async function logged(sim: Sim, fragment: string): Promise<number> {
  const { log } = await sim.control<{ log: { path: string }[] }>('GET', '/log')
  return log.filter((entry) => entry.path.includes(fragment)).length
}

/** The tile of the good with this exact name. */
export const goodsTile = (screen: Locator, name: string) =>
  screen.locator('.goods-tile').filter({ has: screen.page().locator('.goods-tile__name', { hasText: new RegExp(`^${name}$`) }) })

/** The quantity a tile's counter shows. */
export async function tileQuantity(screen: Locator, name: string): Promise<number> {
  const shown = goodsTile(screen, name).locator('.goods-counter__quantity')
  if ((await shown.count()) === 0) return 0
  return Number((await shown.evaluate((el) => (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '')))).trim() || 0)
}

/** The units the cart button shows (0 for none). */
export async function cartCount(screen: Locator): Promise<number> {
  const badge = screen.locator('.cart-button__count')
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent())
}

export async function openCart(screen: Locator): Promise<Locator> {
  await screen.locator('.cart-button').click()
  const cart = screen.locator('.cart')
  await expect(cart).toBeVisible()
  return cart
}

export interface HeldSelection {
  selection: { totalNum: number; totalMoney: string; selectGoods: { id: string; goodId: string | number; quantity: number | string }[] } | null
  events: { kind: string; seq: number }[]
}

/** The table's pending selection as the back office holds it. */
export const heldSelection = (sim: Sim, tableNo = 'A01') => sim.control<HeldSelection>('GET', `/goods/storage/S1001/${tableNo}`)

/** Opens the search screen from the tab's search entry. */
export async function openSearch(screen: Locator): Promise<Locator> {
  await screen.locator('.search--label').click()
  const search = screen.page().locator(SCREEN.search)
  await expect(search.locator('input.search__field')).toBeFocused()
  return search
}

export async function searchFor(search: Locator, text: string): Promise<void> {
  await search.locator('input.search__field').fill(text)
  await search.locator('input.search__field').press('Enter')
}

/** The order tab's line of the booked assistant with this name. */
export const trainerLine = (screen: Locator, name: string) =>
  screen.locator('.order-trainer').filter({ has: screen.page().locator('.order-trainer__name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Writes a y4m video (4:2:0) of a QR code of the text, dark modules on white,
 * that Chromium plays as its camera (--use-file-for-fake-video-capture).
 */
export function qrVideo(file: string, text: string): void {
  const width = 640
  const height = 480
  const qr = encode(text, { ecc: 'M', border: 4 })
  const scale = Math.floor(Math.min(width, height) / qr.size) - 2
  const left = Math.floor((width - qr.size * scale) / 2)
  const top = Math.floor((height - qr.size * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < qr.size * scale; y++) {
    for (let x = 0; x < qr.size * scale; x++) {
      if (qr.data[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(10).fill(frame)]))
}
