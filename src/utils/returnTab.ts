// Where the settings gate and the settings screen return to: the tab that
// opened the gate, by its short name.
import { ROUTE, TAB_ROUTES, type RouteName, type TabName } from '../app/routeNames'

/** The tab route for a tab name; the scoring tab for anything else or none. */
export function returnTabRoute(pageName: unknown): RouteName {
  return typeof pageName === 'string' && Object.hasOwn(TAB_ROUTES, pageName) ? TAB_ROUTES[pageName as TabName] : ROUTE.main
}
