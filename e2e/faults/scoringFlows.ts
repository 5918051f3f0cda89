// Flows of the scoring tab and the settings: binding, rebinding, unbinding, the table
// opening and its status poll, a two-player game, a multi-player round and
// the staff call.
import { toText } from '../../src/utils/values'
import { bindThroughBackoffice, expect, openTerminal, switchTab } from '../fixtures'
import { bindOnScreen, boundOnTab, openSettings, SCREEN, stored, tableWithStatus, typeOnKeypad } from '../flows'
import type { FlowContext, FlowDef } from './runner'
import { closeDialog, shows, tapIfShown, TOASTS_MS } from './steps'


/** The device the back office holds as bound to the table, or undefined. */
function boundDevice(c: FlowContext, scode: string, tableNo: string): string | undefined {
  const row = c.sim.backoffice.store.db
    .prepare(`SELECT device_no AS d FROM devices WHERE scode = ? AND table_no = ? AND state = 'bound'`)
    .get(scode, tableNo) as { d: string } | undefined
  return row?.d
}

/**
 * A terminal that shows itself bound stores the device the back office holds
 * for its table. On the binding screen it claims nothing: a device code kept
 * there after an unanswered attempt is sent again by the next one.
 */
async function bindingKept(c: FlowContext): Promise<string[]> {
  const device = toText(await stored(c.page, 'deviceCode'))
  if (!device || (await c.page.locator(SCREEN.binding).isVisible())) return []
  const scode = String(await stored(c.page, 'scode'))
  const tableNo = String(await stored(c.page, 'tableNo'))
  return boundDevice(c, scode, tableNo) === device ? [] : [`the terminal holds a device code the back office has not bound to ${scode}/${tableNo}`]
}

export const binding: FlowDef = {
  name: 'binding',
  endpoint: 'PostTerminalScreenBind',
  path: '/terminalScreen/bind',
  records: [],
  limitMs: TOASTS_MS,
  async setup(c) {
    await openTerminal(c.page, c.terminal)
  },
  async enter(c) {
    await expect(c.page.locator(SCREEN.binding).or(c.page.locator(SCREEN.main))).toBeVisible()
  },
  async tidy(c) {
    await c.watch.passTime(TOASTS_MS)
    if (!(await c.page.locator(SCREEN.binding).isVisible())) {
      await c.page.evaluate(() => localStorage.setItem('deviceCode', '""'))
      await openTerminal(c.page, c.terminal)
    }
    await c.page.locator(SCREEN.binding).getByRole('button', { name: '清空' }).click()
  },
  async act(c) {
    await bindOnScreen(c.page, await c.sim.unusedCode('S1001', 'A04'))
  },
  again: (c) => tapIfShown(c, SCREEN.binding, '确定'),
  async done(c) {
    await shows(c, c.page.locator(`${SCREEN.main} .score-board`, { hasText: '(A04)' }))
  },
  kept: bindingKept,
}

let rebindTable = 1
export const rebinding: FlowDef = {
  name: 'settings: rebinding',
  endpoint: 'PostTerminalScreenSettingsReplaceBind',
  path: '/terminalScreen/settings/replaceBind/',
  records: [],
  limitMs: TOASTS_MS,
  async setup(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '计分', { tableNo: 'A01' })
    await openSettings(c.page)
  },
  async enter(c) {
    await openSettings(c.page)
  },
  async tidy(c) {
    await c.watch.passTime(TOASTS_MS)
    if (!(await c.page.locator(SCREEN.setting).isVisible())) await openSettings(c.page)
    await closeDialog(c, '设备换绑')
  },
  async act(c) {
    const tableNo = `A0${(rebindTable++ % 6) + 2}`
    c.state.rebindTo = tableNo
    await c.page.locator(SCREEN.setting).getByRole('button', { name: /设备换绑/ }).click()
    await typeOnKeypad(c.page, '.auth-mask', await c.sim.unusedCode('S1001', tableNo))
    await c.page.getByRole('dialog', { name: '设备换绑' }).getByRole('button', { name: '确认' }).click()
  },
  again: async (c) => {
    const dialog = c.page.getByRole('dialog', { name: '设备换绑' })
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '确认' }).click()
  },
  async done(c) {
    await shows(c, c.page.locator(`${SCREEN.main} .score-board`, { hasText: `(${String(c.state.rebindTo)})` }))
  },
  kept: bindingKept,
}

const UNBIND_TABLE = 'A08'
export const unbinding: FlowDef = {
  name: 'settings: unbinding',
  endpoint: 'PostTerminalScreenSettingsUnbind',
  path: '/terminalScreen/settings/unbind/',
  records: [],
  limitMs: TOASTS_MS,
  async setup(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '计分', { tableNo: UNBIND_TABLE })
    await openSettings(c.page)
  },
  async enter(c) {
    if (await c.page.locator(SCREEN.main).isVisible()) await openSettings(c.page)
  },
  async tidy(c) {
    await c.watch.passTime(TOASTS_MS)
    await closeDialog(c, '设备解绑')
    // unbound by the last case: bound again as staff would, with a new code
    if (await c.page.locator(SCREEN.binding).isVisible()) {
      await bindThroughBackoffice(c.page, c.sim, { tableNo: UNBIND_TABLE })
      await openTerminal(c.page, c.terminal)
    }
    if (!(await c.page.locator(SCREEN.setting).isVisible())) await openSettings(c.page)
  },
  async act(c) {
    c.state.unbindDevice = toText(await stored(c.page, 'deviceCode'))
    await c.page.locator(SCREEN.setting).getByRole('button', { name: /设备解绑/ }).click()
    await c.page.getByRole('dialog', { name: '设备解绑' }).getByRole('button', { name: '解绑', exact: true }).click()
  },
  again: async (c) => {
    const dialog = c.page.getByRole('dialog', { name: '设备解绑' })
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '解绑', exact: true }).click({ timeout: 2000 })
  },
  async done(c) {
    await shows(c, c.page.locator(SCREEN.binding))
  },
  // a terminal that says it is unbound while the back office still holds its device (or the other way round)
  async kept(c) {
    const lost = await bindingKept(c)
    const device = toText(await stored(c.page, 'deviceCode'))
    if (!device && boundDevice(c, 'S1001', UNBIND_TABLE) === c.state.unbindDevice) lost.push('the terminal shows itself unbound while the back office still binds its device')
    return lost
  },
}

/** A refused opening leaves the offer up, as it should: the customer closes it by the mask. */
async function closeOffer(c: FlowContext): Promise<void> {
  const mask = c.page.locator(`${SCREEN.main} .open-table-mask`)
  if (await mask.isVisible()) await mask.click({ position: { x: 20, y: 20 } })
}

/** The terminal's table, closed on the back office and shown closed on the scoring tab. */
async function closedTable(c: FlowContext): Promise<void> {
  const tableNo = String(c.state.tableNo)
  await c.sim.control('POST', `/tables/S1001/${tableNo}/close`)
  await switchTab(c.page, '订单')
  await switchTab(c.page, '计分')
  await expect(c.page.locator(`${SCREEN.main} .badge`)).toHaveText('未开台')
}

function openingFlow(name: string, endpoint: string, path: string): FlowDef {
  return {
    name,
    endpoint,
    path,
    records: ['openings'],
    // the 60 s countdown and the outcome's toast
    limitMs: 60_000 + TOASTS_MS,
    async setup(c) {
      c.state.tableNo = (await tableWithStatus(c.sim, false)).tableNo
      await boundOnTab(c.page, c.sim, c.terminal, '计分', { tableNo: String(c.state.tableNo), open: false })
    },
    async enter() {},
    async tidy(c) {
      await c.watch.passTime(TOASTS_MS)
      await closeOffer(c)
      await closedTable(c)
    },
    async act(c) {
      const screen = c.page.locator(SCREEN.main)
      await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
      await screen.getByRole('button', { name: '开台', exact: true }).click()
    },
    again: async (c) => {
      if (endpoint === 'PostTerminalScreenOpenTable') await tapIfShown(c, SCREEN.main, '开台')
    },
    async done(c) {
      const screen = c.page.locator(SCREEN.main)
      await shows(c, screen.getByText('开台成功'))
      await shows(c, screen.locator('.badge', { hasText: '已开台' }))
    },
    async kept(c) {
      // after the next load, the header tells what the back office holds
      await closeOffer(c)
      await switchTab(c.page, '订单')
      await switchTab(c.page, '计分')
      const table = (await c.sim.tables()).find((t) => t.tableNo === c.state.tableNo)!
      const open = table.status === 1 || table.status === 2
      await expect(c.page.locator(`${SCREEN.main} .badge`)).toHaveText(open ? '已开台' : '未开台')
      return []
    },
  }
}

export const opening = openingFlow('opening: the request', 'PostTerminalScreenOpenTable', '/terminalScreen/openTable/')
export const openingPoll = openingFlow('opening: the status poll', 'getTableStatus', '/terminalScreen/getTableStatus/')

/** Gives the first player (of either board) a point, so that a game can be recorded. */
async function scoreAPoint(c: FlowContext, board: '.double-board__player' | '.multi-card:not(.multi-card--add)'): Promise<void> {
  await c.page.locator(SCREEN.main).locator(board).first().getByRole('button', { name: '加' }).click()
}

function gameFlow(name: string, multi: boolean): FlowDef {
  const board = multi ? '.multi-card:not(.multi-card--add)' : '.double-board__player'
  return {
    name,
    endpoint: multi ? 'submitRound' : 'addMatch',
    path: multi ? '/match/multi/submitRound/' : '/match/add/',
    records: [multi ? 'rounds' : 'games'],
    limitMs: TOASTS_MS,
    async setup(c) {
      await boundOnTab(c.page, c.sim, c.terminal, '计分')
      await this.enter(c)
    },
    async enter(c) {
      if (!multi) return
      const screen = c.page.locator(SCREEN.main)
      await screen.getByRole('button', { name: '多人模式' }).click()
      await expect(screen.locator(board)).toHaveCount(4)
    },
    async tidy(c) {
      await c.watch.passTime(TOASTS_MS)
      await closeDialog(c, '重新比赛')
      await scoreAPoint(c, board)
    },
    async act(c) {
      const screen = c.page.locator(SCREEN.main)
      await screen.getByRole('button', { name: '重新比赛', exact: true }).click()
      await screen.getByRole('button', { name: '开启新局' }).click()
    },
    again: (c) => tapIfShown(c, SCREEN.main, '开启新局'),
    async done(c) {
      await shows(c, c.page.locator(SCREEN.main).getByText('开启新局成功'))
    },
  }
}

export const twoPlayerGame = gameFlow('two-player game', false)
export const multiPlayerRound = gameFlow('multi-player round', true)

export const call: FlowDef = {
  name: 'staff call',
  endpoint: 'PostTerminalScreenCall',
  path: '/terminalScreen/call/',
  records: ['calls'],
  limitMs: TOASTS_MS,
  async setup(c) {
    await boundOnTab(c.page, c.sim, c.terminal, '计分')
  },
  async enter() {},
  async tidy(c) {
    await c.watch.passTime(TOASTS_MS)
    await closeDialog(c, '呼叫服务')
  },
  async act(c) {
    await c.page.locator(SCREEN.main).getByRole('button', { name: '呼叫服务' }).click()
    await c.page.getByRole('dialog', { name: '呼叫服务' }).getByRole('button', { name: '确认' }).click()
  },
  again: async (c) => {
    const dialog = c.page.getByRole('dialog', { name: '呼叫服务' })
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '确认' }).click({ timeout: 2000 })
  },
  async done(c) {
    await shows(c, c.page.getByText('呼叫成功'))
  },
}
