// The route table: every screen with its title and kind, the entry screen
// first. The scoring tab is bundled with the start; every other screen is
// fetched on first use so the first screen draws quickly.
import { ROUTE } from '../app/routeNames'
import type { RouteDefinition, TabBarConfig } from '../platform/screens'
import MainScreen from './main/main.vue'

const img = (name: string) => new URL(`../static/img/${name}`, import.meta.url).href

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
    route: ROUTE.updateDialog,
    title: '',
    kind: 'stacked',
    transparent: true,
    load: () => import('./updateDialog/updateDialog.vue'),
  },
]

export const TAB_BAR: TabBarConfig = {
  color: '#C0C4CC',
  selectedColor: '#253D9B',
  backgroundColor: '#FFFFFF',
  items: [
    { route: ROUTE.main, text: '计分', icon: img('main-fill.png'), selectedIcon: img('main.png') },
    { route: ROUTE.server, text: '服务', icon: img('server-fill.png'), selectedIcon: img('server.png') },
    { route: ROUTE.goods, text: '商品', icon: img('goods-fill.png'), selectedIcon: img('goods.png') },
    { route: ROUTE.order, text: '订单', icon: img('order-fill.png'), selectedIcon: img('order.png') },
  ],
}
