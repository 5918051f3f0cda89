// Fetching the code of screens before they are first opened, outside the start
// bundle: it runs once the first screen is up.
import { whenIdle } from './idle'
import { loadScreenCode, routeDefinition } from './screens'

/**
 * Fetches the code of screens that load on first use, once the browser is
 * idle after `delayMs`, so that opening them later does not wait for the
 * network. A failed fetch is retried by the screen's first opening.
 */
export function prefetchScreens(routeNames: readonly string[], delayMs = 1000): void {
  setTimeout(() => {
    for (const name of routeNames) {
      whenIdle(() => {
        const def = routeDefinition(name)
        if (def) loadScreenCode(def).catch(() => undefined)
      })
    }
  }, delayMs)
}
