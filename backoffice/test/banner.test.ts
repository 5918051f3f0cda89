/*
 * Checks that the lines returned by `banner` show each unused code only as its first four
 * characters and its length, a code of 14 digits ending in "…(14)", and that the console address
 * has a line of its own.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { banner } from '../banner'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

it('names the tables with unused codes but never prints a code whole', () => {
  const lines = banner(h.bo)
  const text = lines.join('\n')
  const codes = h.bo.store.codes.listUnused()
  expect(codes.length).toBeGreaterThan(0)
  for (const c of codes) {
    expect(text).not.toContain(c.code)
    expect(text).toContain(`${c.code.slice(0, 4)}…(${c.code.length})`)
  }
  expect(lines).toContain(`[backoffice] 控制台：${h.bo.url}/console`)
})
