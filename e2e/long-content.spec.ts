// Huge back-office data on the scoring tab: long lists draw only what is on
// screen, and a huge message does not cover the screen.
import { bindThroughBackoffice, expect, openTerminal, screenshot, test, type Sim } from './fixtures'
import type { Page } from '@playwright/test'

const MAIN = '[data-route="pages/main/main"]'

/** A bound terminal on the scoring tab of an open table of S1001. */
async function openTable(page: Page, sim: Sim, terminalUrl: string): Promise<string> {
  const closed = (await sim.tables()).find((t) => t.scode === 'S1001' && t.status !== 1 && t.status !== 2)
  if (!closed) throw new Error('no closed table in the seed')
  await sim.control('POST', `/tables/S1001/${closed.tableNo}/open`)
  await bindThroughBackoffice(page, sim, { tableNo: closed.tableNo })
  await openTerminal(page, { url: terminalUrl, origin: new URL(terminalUrl).origin })
  await expect(page.locator(`${MAIN} .badge`)).toHaveText('已开台')
  return closed.tableNo
}

/** Records `games` rounds of the table's multi-player match, as submitted rounds would. */
function recordGames(sim: Sim, tableNo: string, games: number): void {
  const { store } = sim.backoffice
  const match = store.multi.ensureCurrent('S1001', tableNo)
  const players = store.multi.players(match)
  store.db.transaction(() => {
    for (let g = 0; g < games; g++) {
      const outcome = store.multi.submitRound(match, players.map((p, j) => ({ id: p.id, score: (g * 7 + j * 5) % 23 })))
      if (!outcome.ok) throw new Error(outcome.msg)
    }
  })()
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

test('a history of 10000 games and a ranking of 10000 lines draw only what is on screen', async ({ page, terminal, sim }) => {
  const tableNo = await openTable(page, sim, terminal.url)
  recordGames(sim, tableNo, 10000)
  const screen = page.locator(MAIN)
  const before = await domNodes(page)

  await screen.getByRole('button', { name: '历史对局', exact: true }).click()
  const cards = screen.locator('.game-card')
  await expect(cards.first().locator('.game-card__title')).toHaveText('—— 第1局 ——')
  expect(await cards.count()).toBeLessThan(20)
  expect((await domNodes(page)) - before).toBeLessThan(1500)
  await screenshot(page, 'history-10000')

  // scrolled far down, later games are drawn in place of the first ones
  const list = screen.locator('.record-page .virtual-grid')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await expect(cards.first().locator('.game-card__title')).not.toHaveText('—— 第1局 ——')
  const shown = await cards.locator('.game-card__title').allTextContents()
  const numbers = shown.map((t) => Number(t.replace(/\D/g, '')))
  expect(Math.min(...numbers)).toBeGreaterThan(1000)
  expect(await cards.count()).toBeLessThan(20)
  await screenshot(page, 'history-10000-middle')
  // and at the very end, the last game
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cards.locator('.game-card__title').last()).toHaveText('—— 第10000局 ——')
  await screenshot(page, 'history-10000-end')
  await screen.getByRole('button', { name: '返回' }).click()

  const rankingList = Array.from({ length: 10000 }, (_, i) => ({ playerName: `玩家${i + 1}`, totalScore: 20000 - i, winCount: 10, rank: i + 1 }))
  await sim.control('PUT', '/faults/getScoreRank', { kind: 'answer', body: { code: 0, msg: '', data: rankingList } })
  await screen.getByRole('button', { name: '计分排名', exact: true }).click()
  const rows = screen.locator('.ranking-page .match-table__body [role="row"]')
  await expect(rows.first().getByRole('cell')).toHaveText(['玩家1', '20000', '10', '1'])
  expect(await rows.count()).toBeLessThan(60)
  await screen.locator('.ranking-page .virtual-grid').evaluate((el) => (el.scrollTop = 52 * 5000))
  await expect(screen.getByRole('cell', { name: '玩家5001', exact: true })).toBeVisible()
  await expect(screen.getByRole('columnheader', { name: '姓名' })).toBeVisible()
  await screenshot(page, 'ranking-10000-scrolled')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screen.locator('.main-actions')).toBeVisible()
})

test('a 20000-character message shows as a toast of a few lines', async ({ page, terminal, sim }) => {
  await openTable(page, sim, terminal.url)
  const msg = '后台返回了一条很长的说明，'.repeat(1540).slice(0, 20000)
  await sim.control('PUT', '/faults/getMultiHistoricalRecord', { kind: 'answer', body: { code: 9, msg } })
  const screen = page.locator(MAIN)
  await screen.getByRole('button', { name: '历史对局', exact: true }).click()
  const panel = screen.locator('.toast__panel')
  await expect(panel).toBeVisible()
  await expect(screen.locator('.toast__text')).toHaveText(msg)
  const box = (await panel.boundingBox())!
  expect(box.height).toBeLessThanOrEqual(200)
  expect(box.width).toBeLessThanOrEqual(400)
  await screenshot(page, 'toast-20000')
  // the toast still goes away after its time, and the history did not open
  await expect(panel).toBeHidden({ timeout: 5000 })
  await expect(screen.locator('.main-actions')).toBeVisible()
})
