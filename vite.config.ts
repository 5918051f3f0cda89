import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { terminalPwa } from './pwa.config'
import { eagerStartChunks, vueChunk } from './scripts/startChunks'

// The terminal is a static site served at "/" by any static server: relative
// asset paths, no history fallback needed.
export default defineConfig({
  base: './',
  // terminalPwa: the service worker that lets an installed terminal start offline
  // eagerStartChunks: the start chunks compiled off the main thread (scripts/startChunks.ts)
  plugins: [vue(), terminalPwa(), eagerStartChunks()],
  build: {
    outDir: 'dist',
    target: 'es2019',
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: vueChunk } },
  },
  server: { host: '127.0.0.1', port: 8080 },
})
