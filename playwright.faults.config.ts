import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { qrVideo } from './e2e/flows'
import { PAYMENT_CODE } from './e2e/faults/secrets'
import base from './playwright.config'

// The camera of every page sees the customer's payment code (outside every
// output folder, which a run empties at its start).
const camera = join(tmpdir(), 'velmora-faults-camera.y4m')
qrVideo(camera, PAYMENT_CODE)

// The fault, bad-data and secret suite: the same build, simulator and Chromium
// as the end-to-end tests, with a fake camera; its last line sums up the figures.
export default defineConfig({
  ...base,
  testDir: 'e2e/faults',
  testIgnore: [],
  outputDir: 'test-results-faults',
  timeout: 240_000,
  reporter: [['list'], ['./e2e/faults/summaryReporter.ts']],
  use: {
    ...base.use,
    // a tap on a control that an overlay covers fails instead of waiting for good
    actionTimeout: 10_000,
    launchOptions: {
      ...base.use?.launchOptions,
      args: [
        ...(base.use?.launchOptions?.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
      ],
    },
  },
})
