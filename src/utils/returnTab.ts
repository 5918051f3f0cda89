// Where the settings gate and the settings screen return to: the tab that
// opened the gate, by its short name.

export const MAIN_ROUTE = 'pages/main/main'

const TAB_ROUTES: Record<string, string> = {
  main: MAIN_ROUTE,
  server: 'pages/server/server',
  goods: 'pages/goods/goods',
  order: 'pages/order/order',
}

/** The tab route for a tab name; the scoring tab for anything else or none. */
export function returnTabRoute(pageName: unknown): string {
  return typeof pageName === 'string' && Object.hasOwn(TAB_ROUTES, pageName) ? TAB_ROUTES[pageName] : MAIN_ROUTE
}
