/// <reference types="vite-plugin-pwa/vanillajs" />
// Updates of the web app's own files: the service worker of the build keeps
// them for starts without the network, and a new build deployed on the
// server waits as a new worker until the app applies it. The browser
// implementation loads the registration code on first use, so it stays out of
// the start bundle.
export interface WebAppUpdater {
  /** Registers the worker; `onWaiting` runs whenever a new build is ready and waits to be applied. */
  start(onWaiting: () => void): void
  /** Asks the server for a new build now. */
  check(): Promise<void>
  /** Hands over to the waiting build; the page reloads. */
  apply(): Promise<void>
}

/** Through the browser's service worker; nothing at all where the browser has none (an insecure origin). */
export function createBrowserUpdater(): WebAppUpdater {
  let registration: ServiceWorkerRegistration | undefined
  let update: ((reload?: boolean) => Promise<void>) | undefined
  return {
    start(onWaiting) {
      if (!('serviceWorker' in navigator)) {
        console.log('[webAppUpdate] 浏览器不支持离线缓存（需要 https 或本机地址）')
        return
      }
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          update = registerSW({
            immediate: true,
            onNeedRefresh: onWaiting,
            // the reload is ours (apply), also for a page that the worker took over at its first install
            onNeedReload: () => {},
            onRegisteredSW: (_url, reg) => (registration = reg),
            onRegisterError: (err) => console.warn('[webAppUpdate] 注册失败', err),
          })
        })
        .catch((err) => console.warn('[webAppUpdate] 注册失败', err))
    },
    async check() {
      await registration?.update()
    },
    async apply() {
      if (!update) return
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      await update(true)
    },
  }
}
