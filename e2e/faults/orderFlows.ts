// Flows of the order tab and the order detail: the arrival confirmation and its
// poll, the bill asked for and its poll, and the bill paid by QR code and by payment code.
import { expect, switchTab, TERMINAL_HEADERS } from '../fixtures'
import { SCREEN, stored, typeOnKeypad } from '../flows'
import type { FlowContext, FlowDef } from './runner'
import { PAYMENT_CODE } from './secrets'
import { payNewestTrade, trainerNo } from './serviceFlows'
import { closeDialog, onTab, shows, TAB_TOASTS_MS } from './steps'

const ASSISTANT = '小雅'

/** One request to the simulator as the terminal sends it. */
export async function asTerminal(c: FlowContext, path: string, body: Record<string, unknown>): Promise<{ code: number; data?: Record<string, unknown> }> {
  const res = await fetch(`${c.sim.url}${path}/S1001`, {
    method: 'POST',
    headers: { ...TERMINAL_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ tableNo: 'A01', deviceNo: String(await stored(c.page, 'deviceCode')), ...body }),
  })
  return (await res.json()) as { code: number; data?: Record<string, unknown> }
}

/** The assistant booked for the table and the booking done, as a booking from the service tab leaves it. */
export async function bookedAssistant(c: FlowContext): Promise<void> {
  const no = trainerNo(c, ASSISTANT)
  await c.sim.control('PUT', `/trainers/S1001/${no}`, { status: 0 })
  const booked = await asTerminal(c, '/terminalScreen/trainer/order', { trainerNo: no })
  if (booked.code !== 0) throw new Error(`booking refused: ${JSON.stringify(booked)}`)
  const ddNo = String(booked.data?.ddNo)
  await expect
    .poll(async () => (await asTerminal(c, '/terminalScreen/trainer/order/status', { ddNo, trainerNo: no })).data?.status)
    .toBe(1)
}

/** The order tab shown anew, so its summary is loaded again. */
async function reloadOrderTab(c: FlowContext): Promise<void> {
  await switchTab(c.page, '计分')
  const loaded = c.page.waitForResponse((res) => res.url().includes('/terminalScreen/order/select/'))
  await switchTab(c.page, '订单')
  await loaded
  await c.watch.settled()
  await expect(c.page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true })).toBeVisible()
}

const awaitingLine = (c: FlowContext) =>
  c.page.locator(`${SCREEN.order} .order-trainer`).filter({ has: c.page.getByRole('button', { name: '待确认', exact: true }) })

function arrivalFlow(name: string, endpoint: string, path: string): FlowDef {
  return {
    name,
    endpoint,
    path,
    records: ['arrivalRequests', 'arrivals'],
    // the 60 s countdown and the outcome's toast
    limitMs: 60_000 + TAB_TOASTS_MS,
    ...onTab('订单'),
    async tidy(c) {
      await c.watch.passTime(TAB_TOASTS_MS)
      await closeDialog(c, '待确认')
      // what the back office holds now, not what an earlier answer left on screen
      await reloadOrderTab(c)
      if ((await awaitingLine(c).count()) === 0) {
        await bookedAssistant(c)
        await reloadOrderTab(c)
      }
    },
    async act(c) {
      await awaitingLine(c).first().getByRole('button', { name: '待确认', exact: true }).click()
      await c.page.getByRole('dialog', { name: '待确认' }).getByRole('button', { name: '确认', exact: true }).click()
    },
    // the overlay takes the second tap
    again: async () => {},
    async done(c) {
      await shows(c, c.page.locator(SCREEN.order).getByText('确认成功'))
    },
  }
}

export const arrival = arrivalFlow('arrival confirmation: the request', 'trainerSend', '/order/trainer/send/')
export const arrivalPoll = arrivalFlow('arrival confirmation: the poll', 'trainerGet', '/order/trainer/get/')

/** On the order tab of an open table (after a paid bill the table is closed and the terminal on the service tab). */
async function orderTabOfOpenTable(c: FlowContext): Promise<void> {
  const table = (await c.sim.tables()).find((t) => t.scode === 'S1001' && t.tableNo === 'A01')!
  if (table.status !== 1 && table.status !== 2) {
    await c.sim.control('POST', '/tables/S1001/A01/open')
    // open for an hour already, so that its bill has a table fee to pay
    c.sim.backoffice.store.db
      .prepare(
        `UPDATE table_sessions SET opened_at = opened_at - 3600000
         WHERE scode = 'S1001' AND table_no = 'A01' AND session = (SELECT session FROM tables WHERE scode = 'S1001' AND table_no = 'A01')`,
      )
      .run()
  }
  const detail = c.page.locator(SCREEN.detail)
  if (await detail.isVisible()) await detail.locator('.order-detail__back').click()
  await reloadOrderTab(c)
}

function billFlow(name: string, endpoint: string, path: string): FlowDef {
  return {
    name,
    endpoint,
    path,
    records: ['billRequests', 'bills'],
    // the 60 s wait and the outcome's toast
    limitMs: 60_000 + TAB_TOASTS_MS,
    ...onTab('订单'),
    async tidy(c) {
      await c.watch.passTime(TAB_TOASTS_MS)
      await orderTabOfOpenTable(c)
    },
    async act(c) {
      await c.page.locator(SCREEN.order).getByRole('button', { name: '结账', exact: true }).click()
    },
    // the overlay takes the second tap; the poll's queries cross by themselves
    again: async () => {},
    async done(c) {
      await shows(c, c.page.locator(SCREEN.detail).getByRole('button', { name: '立即支付', exact: true }))
    },
  }
}

export const billRequest = billFlow('bill: the request', 'sendBillMessage', '/order/sendBillMessage/')
export const billPoll = billFlow('bill: the poll', 'getBillInfo', '/order/getBillInfo/')

/** "立即支付" on the bill, paid by QR code (mode "0") or with a payment code typed on the popup's keypad (mode "1"). */
function billCheckoutFlow(name: string, mode: '0' | '1'): FlowDef {
  const byQr = mode === '0'
  const payButton = (c: FlowContext) => c.page.locator(SCREEN.detail).getByRole('button', { name: '立即支付', exact: true })
  const confirm = (c: FlowContext) => c.page.locator(`${SCREEN.detail} .checkout-pay`).getByRole('button', { name: '确认', exact: true })
  return {
    name,
    endpoint: 'getCheckOut',
    path: '/terminalScreen/goods/checkout/',
    records: ['trades'],
    limitMs: 3000 + TAB_TOASTS_MS,
    ...onTab('订单', { app_payment_type: mode }),
    async tidy(c) {
      await c.watch.passTime(TAB_TOASTS_MS)
      await closeDialog(c, '确认订单')
      if (await c.page.locator(SCREEN.detail).isVisible()) return
      await orderTabOfOpenTable(c)
      await billRequest.act(c)
      await billRequest.done(c)
    },
    async act(c) {
      await payButton(c).click()
      if (byQr) return
      // the popup opens with an empty field: the code is typed, then "确认" sends it
      await typeOnKeypad(c.page, `${SCREEN.detail} .checkout-pay`, PAYMENT_CODE)
      await confirm(c).click()
    },
    again: async (c) => {
      await (byQr ? payButton(c) : confirm(c)).click({ timeout: 1000 }).catch(() => undefined)
    },
    async done(c) {
      if (byQr) {
        await shows(c, c.page.locator(`${SCREEN.detail} .checkout-pay svg.qr-code`))
        await payNewestTrade(c, 'bill')
      }
      await shows(c, c.page.locator(SCREEN.server))
    },
  }
}

export const billCheckout = billCheckoutFlow('bill checkout by QR code', '0')
export const billCheckoutByCode = billCheckoutFlow('bill checkout by payment code', '1')
