// The fixtures of the fault, bad-data and soak suites: the shared e2e fixtures
// with the simulator's log on (captured, not printed), short back-office
// delays, a fake clock and watchers on the page, and at the end of every test
// the secret scan over everything logged and stored.
import { test as base, expect } from '../fixtures'
import { knownSecrets } from './records'
import { captureServerLines, scanForSecrets, storedTexts } from './secrets'
import { watchPage, type PageWatch } from './watch'

export { expect }

export const test = base.extend<{ serverLines: string[]; watch: PageWatch }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no others
  serverLines: async ({}, use) => {
    const capture = captureServerLines()
    try {
      await use(capture.lines)
    } finally {
      capture.stop()
    }
  },
  // the simulator is created after the capture has started, so its first lines are caught too
  simOptions: async ({ serverLines }, use) => {
    void serverLines
    // the back office answers at once: the suites move the terminal's clock, not the simulator's
    await use({ log: true, openDelayMs: 0, bookingDelayMs: 0, billDelayMs: 0 })
  },
  watch: async ({ page, sim, serverLines }, use, testInfo) => {
    const watch = await watchPage(page, sim.url)
    await use(watch)
    const { log } = await sim.control<{ log: unknown[] }>('GET', '/log')
    const findings = scanForSecrets(
      {
        'terminal console': watch.consoleLines,
        'simulator output': serverLines,
        'simulator request log': log.map((entry) => JSON.stringify(entry)),
        'terminal storage': await storedTexts(page),
      },
      knownSecrets(sim),
    )
    testInfo.annotations.push({ type: 'secrets', description: JSON.stringify(findings) })
    expect(findings, 'secrets in the logs or the storage').toEqual([])
    expect(watch.errors, 'page errors').toEqual([])
  },
})
