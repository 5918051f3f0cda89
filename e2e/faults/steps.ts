// Small steps the fault flows share: closing what a customer closes, and a
// second tap that may find its button gone or covered.
import { expect, type Locator } from '@playwright/test'
import { switchTab } from '../fixtures'
import { boundOnTab, type TabText } from '../flows'
import type { FlowContext, FlowDef } from './runner'

const LOOK_EVERY_MS = 250

/** Toasts of the scoring tab and of the tab screens (2000 and 4000 ms), with room to spare. */
export const TOASTS_MS = 5000
export const TAB_TOASTS_MS = 5000

/** Closes the popup named `name` if it is up (its "×"). */
export async function closeDialog(c: FlowContext, name: string): Promise<void> {
  const dialog = c.page.getByRole('dialog', { name, exact: true })
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '关闭' }).click()
}

/** Taps a button if it is shown (the second tap of a double tap). */
export async function tapIfShown(c: FlowContext, scope: string, name: string): Promise<void> {
  const button = c.page.locator(scope).getByRole('button', { name, exact: true })
  if (await button.isVisible()) await button.click({ timeout: 2000 })
}

/** Taps the corner of a dimmed mask, if it is up (how customers close these popups). */
export async function tapMask(c: FlowContext, selector: string): Promise<void> {
  const mask = c.page.locator(selector).first()
  if (await mask.isVisible()) await mask.click({ position: { x: 10, y: 10 } })
}

/**
 * Waits for the element on the page's clock: the clock is moved on a quarter
 * of a second at a time (the terminal's own polls and toasts run that fast),
 * for at most `simulatedMs`. The back office answers at once in these suites.
 */
export async function shows(c: FlowContext, target: Locator, simulatedMs = 20_000): Promise<void> {
  for (let t = 0; t < simulatedMs; t += LOOK_EVERY_MS) {
    if (await target.first().isVisible()) return
    await c.watch.passTime(LOOK_EVERY_MS, LOOK_EVERY_MS)
  }
  await expect(target.first()).toBeVisible({ timeout: 1 })
}

/** A flow played on one tab of a terminal bound to the open table A01 (with these setting parameters), and how it gets back there after a reload. */
export function onTab(tab: TabText, params?: Record<string, string>): Pick<FlowDef, 'setup' | 'enter'> {
  return {
    async setup(c) {
      await boundOnTab(c.page, c.sim, c.terminal, tab, params ? { params } : {})
    },
    async enter(c) {
      await switchTab(c.page, tab)
    },
  }
}
