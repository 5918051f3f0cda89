// The terminal as an installed web app: a service worker (Workbox, generated at
// build time) that keeps every file of the build, so a tablet restarted while
// the hall's network or the back office is down still draws its screens.
//
// What it serves from its cache: the files of this build, on the terminal's
// own origin, and nothing else. Back-office requests, the version check and
// the agreement pages always go to the network: there is no runtime caching,
// precached files are matched only on this origin, and the navigation
// fallback answers only the app's own entry address ("/", "/index.html"), so
// no other page on the same origin (an agreement page, a back-office page)
// is ever answered with the app.
//
// A new build is never taken on its own: the new worker waits until the app
// tells it to (registerType "prompt"), which the app does at a safe moment.
// The app registers the worker itself, after its first frame (injectRegister
// false), so the start stays as small as it was.
import { VitePWA } from 'vite-plugin-pwa'

/** The entry address of the app, with or without "index.html" and a query. */
const ENTRY_PATH = /^\/(index\.html)?(\?.*)?$/

export function terminalPwa() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    // public/manifest.webmanifest is the manifest, linked from index.html
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,webp,wasm,webmanifest,woff,woff2}'],
      // the code reader's WebAssembly is about 1 MB
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [ENTRY_PATH],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // a first install controls the open page at once, so it is ready to
      // start without the network from then on; updates still wait (no skipWaiting)
      clientsClaim: true,
      skipWaiting: false,
      // hashed file names are revisions of their own
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
    },
  })
}
