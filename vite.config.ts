import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { terminalPwa } from './pwa.config'
import { eagerStartChunks, lazyStyleLoader, vueChunk } from './scripts/startChunks'

// The terminal is a static site served at "/" by any static server: relative
// asset paths, no history fallback needed.
export default defineConfig({
  base: './',
  // terminalPwa: the service worker that lets an installed terminal start offline
  // eagerStartChunks: the start chunks compiled off the main thread (scripts/startChunks.ts)
  // lazyStyleLoader: a lazy chunk's style sheets linked before it runs, with less start code than Vite's helper
  plugins: [vue(), terminalPwa(), eagerStartChunks(), lazyStyleLoader()],
  // Vue's compile-time flags: every component is written with <script setup>
  // (as are the libraries'), so the Options API's code is left out of the start
  // bundle; the devtools and hydration-detail code are off, as is Vue's default.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2019',
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: vueChunk } },
    // The page preloads the start chunks; a lazily loaded chunk brings only its
    // styles along and lets the browser fetch its own imports, so that the
    // start bundle does not carry the list of every lazy chunk's files (the
    // tabs are fetched while idle after the start in any case). Every browser the
    // terminal runs in preloads modules natively, so no polyfill is shipped.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
  },
  server: { host: '127.0.0.1', port: 8080 },
})
