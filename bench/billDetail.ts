// The order detail of a bill with 10000 goods lines (the simulator answers
// getBillInfo with it): elements in the document once it is drawn, the time
// from the tap on "结账" on the order tab to the frame that draws the first
// goods lines (the bill request and the bill's answer included), and from the
// end of the bill's answer to that frame (the terminal's own work: reading
// the bill twice, storing it, opening and drawing the detail), at full speed
// and under 4x CPU throttling, median of a few runs; then the elements once
// the customer has scrolled to the end of the bill. Nothing is asserted.
//   npm run bench -- bill
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { boundTerminal, type BoundTerminal } from './terminalSetup'

const LINES = 10_000
const RUNS = Math.min(Number(process.env.BENCH_RUNS ?? 5), 9)
const RATES = [1, 4]
const ORDER = '[data-route="pages/order/order"]'
const DETAIL = '[data-route="pages/order/orderDetail/orderDetail"]'

/** A bill as the back office writes it, with `lines` goods lines. */
function bill(lines: number) {
  return {
    memInfoList: { 会员类型: '散客', 会员卡号: '' },
    checkoutMoneyList: { 台费: '30.00', 助教费: '0.00', 礼物: '0.00', 商品: (lines * 5).toFixed(2), 已付商品: '0.00', 应付金额: (30 + lines * 5).toFixed(2) },
    checkoutInfo: { 桌台: '1号台（A01）', 计费规则: '标准台 30元/小时', 开台时间: '2026-12-23 10:00', 结账时间: '2026-12-23 11:00', 时长: '1时0分' },
    plListInfo: [],
    giftList: [],
    giftMoney: '0.00',
    goodsList: Array.from({ length: lines }, (_, i) => ({ goodsName: `商品${i}`, price: '5.00', goodsQuantity: 1, goodsPrice: '5.00' })),
    ssMoney: (30 + lines * 5).toFixed(2),
    ddno: 'ZD202612231100000001',
  }
}

// Scripts run in the page are passed as text: the bench's compiler would wrap
// named functions in a helper the page lacks.
const TAP_TO_DRAWN = `new Promise((done) => {
  const button = [...document.querySelectorAll('${ORDER} button')].find((b) => b.textContent.trim() === '结账');
  performance.clearResourceTimings();
  const start = performance.now();
  const check = () => {
    if (!document.querySelector('${DETAIL} .order-detail__item')) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const end = performance.now();
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/order/getBillInfo/')).pop();
      done({ ms: end - start, fromAnswer: answer ? end - answer.responseEnd : NaN });
    });
  };
  button.click();
  requestAnimationFrame(check);
})`

const TO_THE_END = `new Promise((done) => {
  const body = document.querySelector('${DETAIL} .order-detail__body');
  let last = -1;
  const step = () => {
    const count = document.querySelectorAll('${DETAIL} .order-detail__item').length;
    if (count === last) return done(count);
    last = count;
    body.scrollTop = body.scrollHeight;
    setTimeout(step, 300);
  };
  step();
})`

const elements = "document.getElementsByTagName('*').length"

async function drawBill(browser: Browser, terminal: BoundTerminal, rate: number) {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } })
  await context.addInitScript(terminal.init)
  const page = await context.newPage()
  await page.goto(terminal.url)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '订单', exact: true }).click()
  await page.locator(ORDER).getByRole('button', { name: '结账', exact: true }).waitFor()
  const cdp = await context.newCDPSession(page)
  const runs: { ms: number; fromAnswer: number; nodes: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const { ms, fromAnswer } = await page.evaluate<{ ms: number; fromAnswer: number }>(TAP_TO_DRAWN)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    runs.push({ ms, fromAnswer, nodes: await page.evaluate<number>(elements) })
    if (i < RUNS - 1) {
      await page.locator(`${DETAIL} .order-detail__back`).click()
      await page.locator(ORDER).getByRole('button', { name: '结账', exact: true }).waitFor()
    }
  }
  const drawnAtEnd = await page.evaluate<number>(TO_THE_END)
  const nodesAtEnd = await page.evaluate<number>(elements)
  await context.close()
  return { runs, drawnAtEnd, nodesAtEnd }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function benchBillDetail(): Promise<void> {
  const terminal = await boundTerminal(join(resolve('bench/.out/bill'), 'terminal'))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    await fetch(`${terminal.sim.url}/console/api/faults/getBillInfo`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'answer', body: { code: 0, msg: '操作成功', data: bill(LINES) } }),
    })
    console.log(
      `order detail of a bill of ${LINES} goods lines, median of ${RUNS}: elements in the document / tap on "结账" to the lines drawn / the bill's answer to the lines drawn`,
    )
    for (const rate of RATES) {
      const { runs, drawnAtEnd, nodesAtEnd } = await drawBill(browser, terminal, rate)
      const ms = median(runs.map((r) => r.ms))
      console.log(
        `  ${rate}x CPU: ${median(runs.map((r) => r.nodes))} elements, ${ms.toFixed(0)} ms, ${median(runs.map((r) => r.fromAnswer)).toFixed(0)} ms  ` +
          `(runs: ${runs.map((r) => `${r.ms.toFixed(0)}/${r.fromAnswer.toFixed(0)}`).join(', ')}); ` +
          `scrolled to the end: ${drawnAtEnd} lines drawn, ${nodesAtEnd} elements`,
      )
    }
  } finally {
    await browser.close()
    await terminal.close()
  }
}
