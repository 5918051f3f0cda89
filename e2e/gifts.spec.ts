// Gifts from the service tab: paid by QR code on the simulator's pay page, and
// paid with a payment code read by the camera (Chromium's fake camera fed a
// generated picture of the code).
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium, type Browser, type Locator, type Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { expect, screenshot, test, type Sim, type Terminal } from './fixtures'
import { assistantCard, boundOnTab, logged, qrVideo } from './flows'

const PAYMENT_CODE = '134567890123456789'

// the reader decodes screenshots in Node from the package's own .wasm file, never from a network
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
})

/**
 * A terminal bound to the open table A01 of the demo store, on the service
 * tab, with gifts on and the payment mode given (both setting parameters the
 * terminal reads at launch).
 */
async function serviceTab(page: Page, sim: Sim, terminal: Terminal, paymentMode: '0' | '1' = '0') {
  const screen = await boundOnTab(page, sim, terminal, '服务', { params: { service_support_gift: '0', app_payment_type: paymentMode } })
  await expect(screen.locator('.assistant-card').first()).toBeVisible()
  return screen
}

/** Every address the page asks for that is neither the terminal's nor the simulator's own origin. */
function foreignRequests(page: Page, allowed: string[]): string[] {
  const foreign: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (url.startsWith('data:') || url.startsWith('blob:')) return
    if (!allowed.includes(new URL(url).origin)) foreign.push(url)
  })
  return foreign
}

/** Opens the gift popup of an assistant and taps "赠送" on the first gift (the beer, sorted first). */
async function chooseFirstGift(screen: Locator, assistant: string) {
  await assistantCard(screen, assistant).locator('.gift-badge').click()
  const popup = screen.locator('.gift-popup')
  await expect(popup.locator('.gift-popup__title')).toHaveText(`赠送给【${assistant}】礼物`)
  await expect(popup.locator('.gift-card').first()).toContainText('50金币')
  await screenshot(screen.page(), `gift-popup-${assistant}`)
  await popup.locator('.gift-card').first().getByRole('button', { name: '赠送', exact: true }).click()
}

test('a gift for an idle assistant paid by QR code on the pay page', async ({ page, terminal, sim, context }) => {
  const foreign = foreignRequests(page, [terminal.origin, sim.url])
  const screen = await serviceTab(page, sim, terminal)

  const bought = page.waitForResponse((res) => res.url().includes('/terminalScreen/gift/buy/'))
  await chooseFirstGift(screen, '小雅')
  const qrPopup = screen.locator('.gift-qr')
  await expect(qrPopup).toBeVisible()
  const answer = (await (await bought).json()) as { code: number; data: { tradeNo: string; qrUrl: string } }
  expect(answer.code).toBe(0)
  const { qrUrl } = answer.data
  expect(qrUrl.startsWith(`${sim.url}/pay/`)).toBe(true)

  // the drawn QR code carries the trade's pay page
  const qr = qrPopup.locator('svg.qr-code')
  await expect(qr).toBeVisible()
  await expect(qrPopup).toContainText('请使用微信/支付宝扫一扫完成支付')
  await expect(qrPopup).toContainText('赠送礼物【啤酒】')
  await screenshot(page, 'gift-qr')
  const decoded = await readBarcodes(new Uint8Array(await qr.screenshot()), { formats: ['QRCode'] })
  expect(decoded.map((d) => d.text)).toEqual([qrUrl])

  // the customer's phone pays the trade
  const phone = await context.newPage()
  await phone.setViewportSize({ width: 390, height: 780 })
  await phone.goto(qrUrl)
  await expect(phone.getByText('待支付')).toBeVisible()
  await phone.getByRole('button', { name: '支付', exact: true }).click()
  await expect(phone.getByText('已支付')).toBeVisible()
  await screenshot(phone, 'gift-pay-page')
  await phone.close()

  await expect(page.getByText('已赠送 啤酒')).toBeVisible({ timeout: 10_000 })
  await screenshot(page, 'gift-given')
  await expect(screen.locator('.gift-qr')).toHaveCount(0)
  await expect(screen.locator('.gift-popup')).toHaveCount(0)
  await expect(page.getByText('已赠送 啤酒')).toBeHidden({ timeout: 5000 })

  // the poll ended with the payment: no status query at the next ticks
  const settled = await logged(sim, '/getPayStatus/')
  expect(settled).toBeGreaterThan(0)
  await page.waitForTimeout(3500)
  expect(await logged(sim, '/getPayStatus/')).toBe(settled)
  expect(foreign).toEqual([])
})

test('a gift for an assistant serving this table is confirmed and goes on the bill', async ({ page, terminal, sim }) => {
  const screen = await serviceTab(page, sim, terminal)
  await chooseFirstGift(screen, '陈思琪')
  const confirm = screen.locator('.gift-confirm')
  await expect(confirm.locator('.gift-confirm__question')).toHaveText('是否赠送礼物【啤酒】？')
  await expect(confirm).toContainText('50金币(5.00元)')
  await expect(confirm).toContainText('礼物费将同台费一起结算')
  await screenshot(page, 'gift-confirm')
  await confirm.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('已赠送 啤酒')).toBeVisible()
  await expect(screen.locator('.gift-popup')).toHaveCount(0)
  await expect(screen.locator('.gift-confirm')).toHaveCount(0)
  // nothing to pay at the terminal: no QR popup, no status query
  await expect(screen.locator('.gift-qr')).toHaveCount(0)
  expect(await logged(sim, '/getPayStatus/')).toBe(0)
})

test('a gift paid with a payment code read by the camera', async ({ terminal, sim }) => {
  const video = test.info().outputPath('payment-code.y4m')
  qrVideo(video, PAYMENT_CODE)
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...chromiumArgs(),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
    const context = await browser.newContext({ viewport: { width: 800, height: 1280 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    const foreign = foreignRequests(page, [terminal.origin, sim.url])
    const wasm: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('.wasm')) wasm.push(new URL(req.url()).origin)
    })
    const screen = await serviceTab(page, sim, terminal, '1')

    const bought = page.waitForRequest((req) => req.url().includes('/terminalScreen/gift/buy/'))
    await chooseFirstGift(screen, '小雅')
    // the camera preview opens full screen with its cancel control, then reads the code
    await expect(page.locator('.code-scanner')).toBeVisible()
    await screenshot(page, 'gift-camera')
    const body = (await bought).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ payWay: '1', paymentCode: PAYMENT_CODE, giftNo: 'G02', trainerNo: 'T001', quantity: 1 })
    await expect(page.locator('.code-scanner')).toHaveCount(0)

    await expect(page.getByText('已赠送 啤酒')).toBeVisible({ timeout: 10_000 })
    await screenshot(page, 'gift-given-by-code')
    await expect(screen.locator('.gift-popup')).toHaveCount(0)
    await expect(screen.locator('.gift-qr')).toHaveCount(0)

    // the camera was released when the scanner closed
    const live = await page.evaluate(() => document.querySelectorAll('video').length)
    expect(live).toBe(0)
    // a gift paid with a code is never polled, and the reader came from the terminal's own origin
    expect(await logged(sim, '/getPayStatus/')).toBe(0)
    const native = await page.evaluate(() => 'BarcodeDetector' in window)
    if (!native) expect(wasm).toEqual([terminal.origin])
    expect(foreign).toEqual([])
  } finally {
    await browser?.close()
  }
})

test('cancelling the camera buys nothing and keeps the popups for another try', async ({ terminal, sim }) => {
  // a white picture without any code
  const video = test.info().outputPath('blank.y4m')
  writeFileSync(
    video,
    Buffer.concat([Buffer.from('YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420jpeg\n'), Buffer.from('FRAME\n'), Buffer.alloc(320 * 240, 235), Buffer.alloc(160 * 120 * 2, 128)]),
  )
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 }, locale: 'zh-CN' })).newPage()
    const screen = await serviceTab(page, sim, terminal, '1')
    await chooseFirstGift(screen, '小雅')
    await expect(page.locator('.code-scanner video')).toBeVisible()
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.code-scanner video')?.readyState === 4)
    await screenshot(page, 'gift-camera-preview')
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await expect(page.locator('.code-scanner')).toHaveCount(0)
    await expect(screen.locator('.gift-popup')).toBeVisible()
    expect(await logged(sim, '/gift/buy/')).toBe(0)
  } finally {
    await browser?.close()
  }
})
