// The customer tabs are created, hidden, one at a time while the terminal
// idles after its start, so that a customer's first tap on one only has to
// draw it instead of waiting for its creation and its first answers. Creation
// is what the first tap would have run: the same requests, only earlier.
// An unbound terminal prepares nothing (its tabs would only meet the binding
// guard), nor does one whose binding screen is open.
import { whenIdle } from '../../platform/idle'
import { prepareTab } from '../../platform/screens'
import { prefetchScreens } from '../../platform/screenPrefetch'
import { ROUTE } from '../routeNames'
import { isBindingComplete, isOnBindingScreen } from '../../utils/publicParams'

/** The name that begins the timeline's measure of each tab prepared. */
export const TAB_PREPARED = 'tab prepared'

const idle = () => new Promise<void>((resolve) => whenIdle(resolve))

/** Prepares the tabs in order, each in an idle moment of its own; stops at the first one that may not be prepared. */
export async function prepareTabsWhenIdle(routes: readonly string[]): Promise<void> {
  for (const route of routes) {
    await idle()
    if (!isBindingComplete() || isOnBindingScreen()) return
    try {
      const start = performance.now()
      await prepareTab(route)
      // on the timeline (profiles, benchmarks): where the preparation landed
      performance.measure?.(`${TAB_PREPARED} ${route}`, { start })
    } catch (err) {
      // its code did not arrive: the first tap loads it again
      console.warn('[screens] 预先创建标签页失败', route, err)
      return
    }
  }
}

/** The code of the other tabs and of the search screen they open, then the tabs themselves. */
export async function prepareOtherScreens(): Promise<void> {
  prefetchScreens([ROUTE.server, ROUTE.goods, ROUTE.order, ROUTE.serverSearch], 0)
  await prepareTabsWhenIdle([ROUTE.server, ROUTE.goods, ROUTE.order])
}
