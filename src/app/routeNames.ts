// Every screen's route, named once. Screens, rules and the route table import
// these names instead of repeating the route texts.
export const ROUTE = {
  main: 'pages/main/main',
  server: 'pages/server/server',
  goods: 'pages/goods/goods',
  order: 'pages/order/order',
  setting: 'pages/main/setting/setting',
  deviceBinding: 'pages/main/deviceBinding/deviceBinding',
  settingPassword: 'pages/main/settingPassword/settingPassword',
  serverSearch: 'pages/server/serverSearch/serverSearch',
  orderDetail: 'pages/order/orderDetail/orderDetail',
  softwareLicence: 'pages/main/softwareLicence/softwareLicence',
  privacyPolicy: 'pages/main/privacyPolicy/privacyPolicy',
  updateDialog: 'pages/updateDialog/updateDialog',
  diagnostics: 'pages/main/diagnostics/diagnostics',
} as const

export type RouteName = (typeof ROUTE)[keyof typeof ROUTE]

/** The tab names that screens pass on to the settings gate, with their tab routes. */
export const TAB_ROUTES = {
  main: ROUTE.main,
  server: ROUTE.server,
  goods: ROUTE.goods,
  order: ROUTE.order,
} as const

export type TabName = keyof typeof TAB_ROUTES
