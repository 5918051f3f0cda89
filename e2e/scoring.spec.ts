import { bindThroughBackoffice, expect, openTerminal, screenshot, test, type Sim } from './fixtures'
import { tableWithStatus } from './flows'
import type { Page } from '@playwright/test'

const MAIN = '[data-route="pages/main/main"]'

/** A bound terminal on the scoring tab of an open table. */
async function openTableTerminal(page: Page, sim: Sim, terminalUrl: string) {
  const table = await tableWithStatus(sim, false)
  await sim.control('POST', `/tables/S1001/${table.tableNo}/open`)
  await bindThroughBackoffice(page, sim, { tableNo: table.tableNo })
  await openTerminal(page, { url: terminalUrl, origin: new URL(terminalUrl).origin })
  await expect(page.locator(`${MAIN} .badge`)).toHaveText('已开台')
  return table
}

test('a closed table: gated buttons offer the opening, "历史对局" still opens', async ({ page, terminal, sim }) => {
  const closed = await tableWithStatus(sim, false)
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo })
  await openTerminal(page, terminal)
  const screen = page.locator(MAIN)
  await expect(screen.locator('.badge')).toHaveText('未开台')
  await screenshot(page, 'scoring-closed')

  for (const name of ['重新比赛', '计分排名']) {
    await screen.getByRole('button', { name, exact: true }).click()
    await expect(screen.getByText('当前未开台')).toBeVisible()
    await screenshot(page, `gate-${name}`)
    await screen.locator('.open-table-mask').click({ position: { x: 20, y: 20 } })
    await expect(screen.getByText('当前未开台')).toBeHidden()
  }
  await screen.locator('.double-board__player').first().getByRole('button', { name: '加' }).click()
  await expect(screen.getByText('当前未开台')).toBeVisible()
  await screen.locator('.open-table-mask').click({ position: { x: 20, y: 20 } })
  await expect(screen.locator('.double-board__player').first().locator('.digits__box')).toHaveText(['0', '0', '0'])

  await screen.getByRole('button', { name: '历史对局', exact: true }).click()
  await expect(screen.getByText('暂无历史对局')).toBeVisible()
  await expect(screen.locator('.main-actions')).toHaveCount(0)
  await screenshot(page, 'history-empty')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screen.locator('.double-board')).toBeVisible()
})

test('opening the table from the terminal turns the header to "已开台"', async ({ page, terminal, sim }) => {
  await sim.control('PUT', '/openDelay', { ms: 1500 })
  const closed = await tableWithStatus(sim, false)
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo })
  await openTerminal(page, terminal)
  const screen = page.locator(MAIN)
  await expect(screen.locator('.badge')).toHaveText('未开台')
  await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
  await screen.getByRole('button', { name: '开台', exact: true }).click()
  await expect(screen.getByText('开台中，请稍候...')).toBeVisible()
  await expect(screen.getByText(/剩余 \d+ 秒/)).toBeVisible()
  await screenshot(page, 'opening-following')
  await expect(screen.getByText('开台成功')).toBeVisible()
  await screenshot(page, 'opening-succeeded')
  await expect(screen.getByText('当前未开台')).toBeHidden({ timeout: 5000 })
  await expect(screen.locator('.badge')).toHaveText('已开台')
  const table = (await sim.tables()).find((t) => t.scode === 'S1001' && t.tableNo === closed.tableNo)!
  expect([1, 2]).toContain(table.status)
  // the gate now lets the action through
  await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
  await expect(screen.getByRole('button', { name: '清空比分' })).toBeVisible()
  await screenshot(page, 'opened-rematch')
})

test('a two-player game is scored, survives a reload and is sent with "开启新局"', async ({ page, terminal, sim }) => {
  await openTableTerminal(page, sim, terminal.url)
  const screen = page.locator(MAIN)
  const left = screen.locator('.double-board__player').nth(0)
  const right = screen.locator('.double-board__player').nth(1)

  await left.getByRole('textbox').fill('阿明')
  await left.getByRole('textbox').blur()
  for (let i = 0; i < 12; i++) await left.getByRole('button', { name: '加' }).click()
  await left.getByRole('button', { name: '减' }).click()
  for (let i = 0; i < 3; i++) await right.getByRole('button', { name: '加' }).click()
  await expect(left.locator('.digits__box')).toHaveText(['0', '1', '1'])
  await expect(right.locator('.digits__box')).toHaveText(['0', '0', '3'])
  // a name left at once does not take the focus back
  await expect(left.getByRole('textbox')).not.toBeFocused()
  await screenshot(page, 'double-scored')
  for (const [width, height] of [
    [600, 960],
    [1200, 1920],
  ]) {
    await page.setViewportSize({ width, height })
    await screenshot(page, `double-scored-${width}`)
  }
  await page.setViewportSize({ width: 800, height: 1280 })

  await page.reload()
  await expect(screen.locator('.badge')).toHaveText('已开台')
  await expect(left.locator('.digits__box')).toHaveText(['0', '1', '1'])
  await expect(right.locator('.digits__box')).toHaveText(['0', '0', '3'])
  await expect(left.getByRole('textbox')).toHaveValue('阿明')
  await expect(left).toContainText('胜局数：0')

  await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
  await screenshot(page, 'rematch-popup')
  await screen.getByRole('button', { name: '开启新局' }).click()
  await expect(screen.getByText('开启新局成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '开启新局' })).toBeHidden({ timeout: 5000 })
  await expect(left.locator('.digits__box')).toHaveText(['0', '0', '0'])
  await expect(right.locator('.digits__box')).toHaveText(['0', '0', '0'])
  await expect(left).toContainText('胜局数：1')
  await expect(right).toContainText('胜局数：0')
  await screenshot(page, 'double-new-game')

  // a game at 000 against 000 is not sent
  await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
  await screen.getByRole('button', { name: '开启新局' }).click()
  await expect(screen.getByText('当前比分为0 不可开启新对局')).toBeVisible()
})

test('a multi-player match: add, rename, remove, a submitted round in the history and the ranking', async ({ page, terminal, sim }) => {
  const { tableNo } = await openTableTerminal(page, sim, terminal.url)
  const screen = page.locator(MAIN)
  const cards = screen.locator('.multi-card:not(.multi-card--add)')

  await screen.getByRole('button', { name: '多人模式' }).click()
  await expect(screen.getByRole('button', { name: '双人模式' })).toBeVisible()
  await expect(cards).toHaveCount(4)
  await screenshot(page, 'multi-loaded')

  await screen.getByRole('button', { name: '添加玩家' }).click()
  await expect(cards).toHaveCount(5)
  await expect(cards.nth(4).getByRole('textbox')).toHaveValue('玩家5')

  await cards.nth(4).getByRole('textbox').fill('小红')
  await cards.nth(4).getByRole('textbox').blur()
  await expect.poll(async () => (await matchPlayers(sim, tableNo)).map((p) => p.playerName)).toContain('小红')

  // the third player (not a default one) is removed
  const third = await cards.nth(2).getByRole('textbox').inputValue()
  await cards.nth(2).getByRole('button', { name: '移除玩家' }).click()
  await expect(cards).toHaveCount(4)
  const names = await Promise.all([0, 1, 2, 3].map((i) => cards.nth(i).getByRole('textbox').inputValue()))
  expect(names).not.toContain(third)
  expect(names).toContain('小红')

  // 小红 scores 12, the first player 5
  const red = cards.nth(names.indexOf('小红'))
  for (let i = 0; i < 12; i++) await red.getByRole('button', { name: '加' }).click()
  for (let i = 0; i < 5; i++) await cards.nth(0).getByRole('button', { name: '加' }).click()
  await expect(red.locator('.digits__box')).toHaveText(['0', '1', '2'])
  await screenshot(page, 'multi-scored')
  await page.setViewportSize({ width: 600, height: 960 })
  await screenshot(page, 'multi-scored-600')
  await page.setViewportSize({ width: 800, height: 1280 })

  await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
  await screen.getByRole('button', { name: '开启新局' }).click()
  await expect(screen.getByText('开启新局成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '开启新局' })).toBeHidden({ timeout: 5000 })
  await expect(red).toContainText('胜局数：1')
  await screenshot(page, 'multi-after-round')

  await screen.getByRole('button', { name: '历史对局', exact: true }).click()
  const game = screen.locator('.game-card')
  await expect(game).toHaveCount(1)
  await expect(game.locator('.game-card__title')).toHaveText('—— 第1局 ——')
  await expect(game.locator('.game-card__winner')).toContainText('小红')
  await expect(game.locator('.game-card__winner')).toContainText('12分')
  await expect(game.locator('.match-table__body [role="row"]')).toHaveCount(4)
  await screenshot(page, 'multi-history')
  await screen.getByRole('button', { name: '返回' }).click()

  await screen.getByRole('button', { name: '计分排名', exact: true }).click()
  const first = screen.locator('.ranking-page .match-table__body [role="row"]').first()
  await expect(first.getByRole('cell')).toHaveText(['小红', '12', '1', '1'])
  await expect(screen.locator('.ranking-page .match-table__body [role="row"]')).toHaveCount(4)
  await screenshot(page, 'multi-ranking')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screen.getByRole('button', { name: '双人模式' })).toBeVisible()
})

interface MatchPlayerView {
  playerName: string
}

async function matchPlayers(sim: Sim, tableNo: string): Promise<MatchPlayerView[]> {
  const view = await sim.control<{ match: { players: MatchPlayerView[] } | null }>('GET', `/matches/S1001/${tableNo}`)
  return view.match?.players ?? []
}
