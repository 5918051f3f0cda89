// The route table: every screen with its title and kind, the entry screen
// first. The scoring tab is bundled with the start; every other screen is
// fetched on first use so the first screen draws quickly.
import { ROUTE } from '../app/routeNames'
import type { RouteDefinition, TabBarConfig } from '../platform/screens'
import MainScreen from './main/main.vue'

// each icon named in full: a name built at run time would bundle every picture's address with the start
const TAB_ICONS = {
  main: [new URL('../static/img/main-fill.png', import.meta.url).href, new URL('../static/img/main.png', import.meta.url).href],
  server: [new URL('../static/img/server-fill.png', import.meta.url).href, new URL('../static/img/server.png', import.meta.url).href],
  goods: [new URL('../static/img/goods-fill.png', import.meta.url).href, new URL('../static/img/goods.png', import.meta.url).href],
  order: [new URL('../static/img/order-fill.png', import.meta.url).href, new URL('../static/img/order.png', import.meta.url).href],
}

/**
 * A row has either a ready `component` or a `load` function. The arrow around `import()` matters:
 * a bare call would begin fetching as soon as this table is evaluated. The four rows of kind `tab`
 * are the routes listed in `TAB_BAR`, in the same order, so a new tab needs an entry in both
 * places.
 */
export const ROUTES: RouteDefinition[] = [
  { route: ROUTE.main, title: '首页', kind: 'tab', component: MainScreen },
  { route: ROUTE.server, title: '服务', kind: 'tab', load: () => import('./server/server.vue') },
  { route: ROUTE.goods, title: '商品', kind: 'tab', load: () => import('./goods/goods.vue') },
  { route: ROUTE.order, title: '订单', kind: 'tab', load: () => import('./order/order.vue') },
  { route: ROUTE.setting, title: '设置', kind: 'stacked', load: () => import('./main/setting/setting.vue') },
  {
    route: ROUTE.deviceBinding,
    title: '设置授权',
    kind: 'stacked',
    // The path is written out as a literal so that the bundler can resolve it at build time and
    // put the screen in a chunk of its own.
    load: () => import('./main/deviceBinding/deviceBinding.vue'),
  },
  {
    route: ROUTE.settingPassword,
    title: '设置密码',
    kind: 'stacked',
    load: () => import('./main/settingPassword/settingPassword.vue'),
  },
  {
    route: ROUTE.serverSearch,
    title: '',
    kind: 'stacked',
    load: () => import('./server/serverSearch/serverSearch.vue'),
  },
  { route: ROUTE.orderDetail, title: '', kind: 'stacked', load: () => import('./order/orderDetail/orderDetail.vue') },
  {
    route: ROUTE.softwareLicence,
    title: '用户协议',
    kind: 'stacked',
    load: () => import('./main/softwareLicence/softwareLicence.vue'),
  },
  {
    route: ROUTE.privacyPolicy,
    title: '隐私政策',
    kind: 'stacked',
    load: () => import('./main/privacyPolicy/privacyPolicy.vue'),
  },
  {
    route: ROUTE.diagnostics,
    title: '运行状态',
    kind: 'stacked',
    load: () => import('./main/diagnostics/diagnostics.vue'),
  },
  {
    route: ROUTE.updateDialog,
    title: '',
    kind: 'stacked',
    transparent: true,
    // This is the only row marked `transparent`: the dialog is laid over the screen it was opened
    // from, and that screen is uncovered again when the dialog closes.
    load: () => import('./updateDialog/updateDialog.vue'),
  },
]

/**
 * Entries refer to their screens through the same `ROUTE` values as the table above, so the two
 * cannot drift apart in spelling. The bar has its own `text`, which may differ from the screen's
 * title: the first tab reads 计分 while its screen is titled 首页.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#C0C4CC',
  selectedColor: '#253D9B',
  backgroundColor: '#FFFFFF',
  items: [
    { route: ROUTE.main, text: '计分', icon: TAB_ICONS.main[0], selectedIcon: TAB_ICONS.main[1] },
    { route: ROUTE.server, text: '服务', icon: TAB_ICONS.server[0], selectedIcon: TAB_ICONS.server[1] },
    { route: ROUTE.goods, text: '商品', icon: TAB_ICONS.goods[0], selectedIcon: TAB_ICONS.goods[1] },
    { route: ROUTE.order, text: '订单', icon: TAB_ICONS.order[0], selectedIcon: TAB_ICONS.order[1] },
  ],
}
