// The terminal in a hall: the table's serial device paired by staff over Web
// Serial (a fake `navigator.serial` stands in for the browser's), and the
// header's mark when the back office stops answering.
import type { Page } from '@playwright/test'
import { expect, screenshot, switchTab, test } from './fixtures'
import { boundOnTab, openSettings, SCREEN } from './flows'

/**
 * A browser with Web Serial and one USB–serial adapter (1A86:7523): the
 * picker hands it out only inside a tap; what is written to it is kept in
 * `window.__serialWire` as hex text, its openings in `__serialOpens`; the
 * grant survives a reload, as the browser's does.
 */
function fakeWebSerial(): void {
  const GRANT = '__fakeSerialGranted'
  const w = window as unknown as Record<string, unknown>
  const wire: string[] = []
  const opens: number[] = []
  w.__serialWire = wire
  w.__serialOpens = opens
  let plugged = true
  let writable: WritableStream<Uint8Array> | null = null
  const port = Object.assign(new EventTarget(), {
    readable: null,
    getInfo: () => ({ usbVendorId: 0x1a86, usbProductId: 0x7523 }),
    async open({ baudRate }: { baudRate: number }) {
      if (!plugged) throw new DOMException('The device has been lost.', 'NetworkError')
      if (writable) throw new DOMException('The port is already open.', 'InvalidStateError')
      opens.push(baudRate)
      writable = new WritableStream<Uint8Array>({
        write(chunk) {
          wire.push(Array.from(chunk, (b) => b.toString(16).padStart(2, '0')).join(''))
        },
      })
    },
    async close() {
      writable = null
    },
    async forget() {
      writable = null
      localStorage.removeItem(GRANT)
    },
  })
  Object.defineProperty(port, 'writable', { get: () => writable })
  const serial = Object.assign(new EventTarget(), {
    getPorts: async () => (plugged && localStorage.getItem(GRANT) === '1' ? [port] : []),
    async requestPort() {
      // the browser shows its picker only inside a tap
      if (!navigator.userActivation.isActive) throw new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError')
      localStorage.setItem(GRANT, '1')
      return port
    },
  })
  const fire = (type: string) => {
    const event = new Event(type)
    Object.defineProperty(event, 'target', { value: port })
    serial.dispatchEvent(event)
  }
  w.__unplugSerial = () => {
    plugged = false
    writable = null
    fire('disconnect')
  }
  w.__replugSerial = () => {
    plugged = true
    fire('connect')
  }
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial })
}

const wire = (page: Page) => page.evaluate(() => [...((window as unknown as { __serialWire: string[] }).__serialWire ?? [])])
const opens = (page: Page) => page.evaluate(() => [...((window as unknown as { __serialOpens: number[] }).__serialOpens ?? [])])

test('staff pair the serial device; it gets the instructions at 9600 baud, the stand-in while unplugged, and again once plugged back', async ({ page, sim, terminal }) => {
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  await page.addInitScript(fakeWebSerial)
  // the charging port is switched on, so the port is opened at launch (88020299)
  await boundOnTab(page, sim, terminal, '计分', { params: { device_charge_port_charge: '1' } })
  // nothing paired yet: the stand-in logs the opening and the instructions
  await expect.poll(() => consoleLines.filter((l) => l.startsWith('[Xd-serialPort] send')).length).toBeGreaterThanOrEqual(2)
  expect(consoleLines).toContain('[Xd-serialPort] open /dev/ttyS2 9600')

  const settings = await openSettings(page)
  const row = settings.locator('.serial-row')
  await expect(row.locator('.serial-row__value')).toHaveText('未连接')
  await screenshot(page, 'serial-unpaired')
  await row.getByRole('button', { name: /串口设备/ }).click()
  await expect(row.locator('.serial-row__value')).toHaveText('USB 1A86:7523')
  expect(await opens(page)).toEqual([9600])
  await screenshot(page, 'serial-paired')

  // the next table-status load writes its instruction to the device
  await settings.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(SCREEN.main)).toBeVisible()
  await expect.poll(() => wire(page)).toEqual(['88010199'])

  // unplugged: the stand-in takes the next one
  await page.evaluate(() => (window as unknown as { __unplugSerial(): void }).__unplugSerial())
  const loggedBefore = consoleLines.filter((l) => l === '[Xd-serialPort] send 88010199').length
  await switchTab(page, '服务')
  await expect.poll(() => consoleLines.filter((l) => l === '[Xd-serialPort] send 88010199').length).toBe(loggedBefore + 1)
  expect(await wire(page)).toEqual(['88010199'])

  // plugged back: opened again at 9600, and the next instruction reaches it
  await page.evaluate(() => (window as unknown as { __replugSerial(): void }).__replugSerial())
  await expect.poll(() => opens(page)).toEqual([9600, 9600])
  await switchTab(page, '计分')
  await expect.poll(() => wire(page)).toEqual(['88010199', '88010199'])

  // a restart finds the granted device by itself: the opening's instruction goes to it first
  await page.reload()
  await expect(page.locator(`${SCREEN.main} .score-board .badge`)).toHaveText('已开台')
  await expect.poll(() => wire(page)).toEqual(expect.arrayContaining(['88020299', '88010199']))
  expect(await opens(page)).toEqual([9600])

  // forgotten: the row says so and the stand-in takes over
  const again = await openSettings(page)
  await again.locator('.serial-row').getByRole('button', { name: '忘记', exact: true }).click()
  await expect(again.locator('.serial-row__value')).toHaveText('未连接')
  expect(await page.evaluate(() => localStorage.getItem('__fakeSerialGranted'))).toBeNull()
})

/**
 * The hall's network to the back office goes down: every request to it fails,
 * while the terminal's own files still load (these tests block the service
 * worker, which would otherwise take the requests past the route).
 */
async function cutBackoffice(page: Page, backofficeUrl: string): Promise<void> {
  await page.route(`${backofficeUrl}/**`, (route) => route.abort('internetdisconnected'))
}

/** Switches tabs and waits until the tab's table-status request has failed, before the clock is moved. */
async function switchTabFailing(page: Page, tab: string): Promise<void> {
  const failed = page.waitForEvent('requestfailed', (req) => req.url().includes('/terminalScreen/getTableStatus/'))
  await switchTab(page, tab)
  await failed
}

test.describe('connection mark', () => {
  test.use({ serviceWorkers: 'block' })

  test('the header shows 网络异常 after 30 s without any answer from the back office, and hides it at the next answer', async ({ page, sim, terminal }) => {
    await page.clock.install()
    await boundOnTab(page, sim, terminal, '计分')
    const mark = (screen: string) => page.locator(`${screen} .score-board .score-board__offline`)
    await expect(mark(SCREEN.main)).toHaveCount(0)

    // the hall's network goes down: every request of the terminal fails
    await cutBackoffice(page, sim.url)
    await switchTabFailing(page, '服务')
    await page.clock.runFor(15_000)
    await switchTabFailing(page, '计分')
    await page.clock.runFor(13_000)
    await expect(mark(SCREEN.main)).toHaveCount(0)
    await page.clock.runFor(2_500)
    await expect(mark(SCREEN.main)).toHaveText('网络异常')
    // beside the table label, clear of the two buttons
    const label = await page.locator(`${SCREEN.main} .score-board__table`).boundingBox()
    const markBox = await mark(SCREEN.main).boundingBox()
    const buttons = await page.locator(`${SCREEN.main} .score-board__actions`).boundingBox()
    expect(markBox && label && buttons && markBox.x + markBox.width <= buttons.x && markBox.x >= label.x).toBe(true)
    await screenshot(page, 'connection-mark')
    await switchTab(page, '订单')
    await expect(mark(SCREEN.order)).toHaveText('网络异常')

    // back: the next answer hides it on every header
    await page.unroute(`${sim.url}/**`)
    await switchTab(page, '计分')
    await expect(mark(SCREEN.main)).toHaveCount(0)
    await switchTab(page, '订单')
    await expect(mark(SCREEN.order)).toHaveCount(0)
  })

  for (const size of [
    { width: 600, height: 960 },
    { width: 1200, height: 1920 },
  ]) {
    test(`the connection mark fits the header at ${size.width}×${size.height}`, async ({ page, sim, terminal }) => {
      await page.setViewportSize(size)
      await page.clock.install()
      await boundOnTab(page, sim, terminal, '计分')
      await cutBackoffice(page, sim.url)
      await switchTabFailing(page, '服务')
      await page.clock.runFor(31_000)
      const header = page.locator(`${SCREEN.server} .score-board`)
      await expect(header.locator('.score-board__offline')).toBeVisible()
      const fits = await header.evaluate((el) => el.scrollWidth <= el.clientWidth)
      expect(fits).toBe(true)
      await screenshot(page, `connection-mark-${size.width}`)
      await page.unroute(`${sim.url}/**`)
    })
  }
})
