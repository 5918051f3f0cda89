import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The terminal is a static site served at "/" by any static server: relative
// asset paths, no history fallback needed.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    target: 'es2019',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: 8080 },
})
