import { defineConfig } from '@playwright/test'
import faults from './playwright.faults.config'

// The soak: every tab for 24 simulated hours on a fake clock (SOAK_HOURS to
// change it), printing heap, DOM, listener and timer figures.
export default defineConfig({
  ...faults,
  testDir: 'e2e/soak',
  outputDir: 'test-results-soak',
  timeout: 30 * 60_000,
  reporter: [['list']],
})
