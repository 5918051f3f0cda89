/*
 * Splits tests into two projects: those under src get a simulated DOM, backoffice and scripts run
 * in Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Inline projects inherit root plugins only with `extends`, so the terminal project registers
 * vue() itself.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        plugins: [vue()],
        test: { name: 'terminal', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/testing/setup.ts'] },
      },
      {
        test: { name: 'backoffice', environment: 'node', include: ['backoffice/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
