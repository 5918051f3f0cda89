// Bad back-office data on every screen that reads a list or a record: each
// answer of badData.ts is served through the simulator's `answer` fault, and
// the screen must be drawn without a page error, without any element or
// script from the data, with the time to the drawn screen printed.
import type { Request } from '@playwright/test'
import type { TabText } from '../flows'
import { badAnswer, changes, MUTATIONS, type Json } from './badData'
import { BAD_DATA_SCREENS, badDataScene } from './badScreens'
import { debug, type FlowContext } from './runner'
import { expect, test } from './suite'

const GROUPS: TabText[] = ['计分', '服务', '商品', '订单']

async function replay(req: Request): Promise<{ [key: string]: Json }> {
  const res = await fetch(req.url(), { method: req.method(), headers: await req.allHeaders(), body: req.postData() ?? undefined })
  return (await res.json()) as { [key: string]: Json }
}

interface Drawn {
  screen: string
  fixture: string
  ms: number
  ok: boolean
  problems: string[]
}

for (const group of GROUPS) {
  test(`bad data on the screens of the ${group} tab`, async ({ page, sim, terminal, watch }, testInfo) => {
    const c: FlowContext = { page, sim, terminal, watch, state: {} }
    await badDataScene(c, group)
    const results: Drawn[] = []
    for (const screen of BAD_DATA_SCREENS.filter((s) => s.group === group)) {
      // the good answer, asked again from here with the terminal's own request
      await screen.prepare?.(c)
      const first = page.waitForRequest((req) => req.url().includes(screen.path))
      await screen.open(c)
      const sample = await replay(await first)
      await watch.settled()
      await screen.close?.(c)
      for (const fixture of Object.keys(MUTATIONS).filter((m) => changes(sample, m))) {
        debug(`${screen.endpoint} × ${fixture}`)
        const problems: string[] = []
        const errorsBefore = watch.errors.length
        await screen.prepare?.(c)
        await sim.control('PUT', `/faults/${screen.endpoint}`, { kind: 'answer', body: badAnswer(sample, fixture) })
        const answered = page.waitForResponse((res) => res.url().includes(screen.path))
        const started = Date.now()
        let ms = -1
        try {
          await screen.open(c)
          await answered
          await expect(screen.drawn(c)).toBeVisible()
          ms = Date.now() - started
          await watch.settled()
        } catch (err) {
          problems.push(`not drawn: ${String((err as Error).message).split('\n')[0]}`)
        }
        await sim.control('DELETE', `/faults/${screen.endpoint}`)
        const injected = await page.evaluate(() => document.querySelectorAll('#injected, img[src="x"], [onerror]').length)
        if (injected) problems.push(`${injected} elements from the data in the page`)
        if (await watch.alerts()) problems.push('window.alert was called')
        problems.push(...watch.errors.slice(errorsBefore).map((e) => `page error: ${e.split('\n')[0]}`))
        const drawn = { screen: screen.endpoint, fixture, ms, ok: problems.length === 0, problems }
        testInfo.annotations.push({ type: 'bad-data', description: JSON.stringify(drawn) })
        results.push(drawn)
        console.error(`  ${drawn.ok ? 'drawn' : 'FAILED'} ${screen.endpoint} × ${fixture}: ${ms} ms${problems.length ? ` (${problems.join('; ')})` : ''}`)
        await screen.close?.(c).catch(() => undefined)
        // the screen drawn again with the good answer, so the next drawing does not pay for taking down this one
        if (fixture === '10000-entry lists') {
          await screen.prepare?.(c)
          await screen.open(c)
          await watch.settled()
          await screen.close?.(c)
        }
      }
    }
    expect(results.filter((r) => !r.ok)).toEqual([])
  })
}
