// The match history with 100 and with 10000 recorded games: DOM nodes of the
// page and time from the tap on "历史对局" to the first frame with the cards
// drawn (answer included), under 4x CPU throttling, median of a few runs.
// Nothing is asserted.
//   npm run bench -- history
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import type { Backoffice } from '../backoffice/server'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal } from './terminalSetup'

const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 5), 5)
const HEADER = '[data-route="pages/main/main"] .score-board'

/** Records `games` more rounds of table A01's multi-player match. */
function recordGames(sim: Backoffice, games: number): void {
  const { store } = sim
  const match = store.multi.ensureCurrent('S1001', 'A01')
  const players = store.multi.players(match)
  store.db.transaction(() => {
    for (let g = 0; g < games; g++) {
      const outcome = store.multi.submitRound(match, players.map((p, j) => ({ id: p.id, score: (g * 7 + j * 5) % 23 })))
      if (!outcome.ok) throw new Error(outcome.msg)
    }
  })()
}

async function drawHistory(browser: Browser, url: string, init: string): Promise<{ ms: number; nodes: number }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  await context.addInitScript(init)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector(HEADER)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // as text: the bench's compiler would wrap named functions in a helper the page lacks
  const ms: number = await page.evaluate(`new Promise((done) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '历史对局')
    const start = performance.now()
    const check = () => {
      if (document.querySelector('.game-card')) requestAnimationFrame(() => done(performance.now() - start))
      else requestAnimationFrame(check)
    }
    button.click()
    requestAnimationFrame(check)
  })`)
  const nodes: number = await page.evaluate("document.getElementsByTagName('*').length")
  await context.close()
  return { ms, nodes }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function benchHistory(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/history'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    console.log(`history page, 4x CPU throttling, median of ${RUNS}: elements in the document / tap to cards drawn`)
    let recorded = 0
    for (const games of [100, 10000]) {
      recordGames(terminal.sim, games - recorded)
      recorded = games
      const runs: { ms: number; nodes: number }[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await drawHistory(browser, terminal.url, terminal.init))
      const ms = median(runs.map((r) => r.ms))
      console.log(`  ${String(games).padStart(5)} games: ${median(runs.map((r) => r.nodes))} elements, ${ms.toFixed(0)} ms  (runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')})`)
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
