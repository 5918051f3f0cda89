// Test kit for the service and goods tabs: a bound terminal with the real tab
// screens under the screen framework and a fake back office that knows two
// levels and a handful of assistants. Used by unit tests only.
import { defineComponent, h } from 'vue'
import { ROUTE } from '../app/routeNames'
import { finishVersionCheck } from '../app/state'
import { reLaunch, type RouteDefinition } from '../platform/screens'
import GoodsScreen from '../pages/goods/goods.vue'
import ServerScreen from '../pages/server/server.vue'
import { fakeBackoffice, freshTerminal, loaded, mountScreens, ok, tableAnswer, type FakeBackoffice, type RecordedRequest } from './harness'

const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `blank-${name}` }, name) })

export const CATALOGUE_ROUTES: RouteDefinition[] = [
  { route: ROUTE.main, title: '首页', kind: 'tab', component: blank('main') },
  { route: ROUTE.server, title: '服务', kind: 'tab', component: ServerScreen },
  { route: ROUTE.goods, title: '商品', kind: 'tab', component: GoodsScreen },
  { route: ROUTE.deviceBinding, title: '设置授权', kind: 'stacked', component: blank('binding') },
  { route: ROUTE.serverSearch, title: '', kind: 'stacked', component: blank('search') },
]

export const BOUND = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1 }

export const LEVELS = [
  { no: 1, name: '初级助教' },
  { no: 'B', name: '金牌教练员老师' },
]

export const ASSISTANTS = [
  { no: 'T1', name: '小红', levelNo: 1, levelName: '初级助教', status: 0, sex: 1, jsgzName: '按分钟', money: 2, avatarUrl: 'http://p/t1.png' },
  { no: 'T2', name: '阿强', levelNo: '1', levelName: '初级助教', status: 1, tableNo: 'A01', sex: 0, jsgzName: '按分钟', money: 0 },
  { no: 'T3', name: '王教练员老师', levelNo: 'B', levelName: '金牌教练员老师', status: 1, tableNo: 'B07', sex: 0, jsgzName: '套餐', money: '3' },
  { no: 'T4', name: '小李', levelNo: 'B', levelName: '金牌教练员老师', status: 2, tableNo: 'C02', sex: 1, jsgzName: '套餐', money: 5 },
]

export { loaded, ok, tableAnswer, type FakeBackoffice }

/** Starts a bound terminal on the given tab with the fake back office (`setUp` may change its answers). */
export async function startCatalogue(
  tab: typeof ROUTE.server | typeof ROUTE.goods,
  setUp: (bo: FakeBackoffice) => void = () => {},
  storage: Record<string, unknown> = {},
  routes: RouteDefinition[] = CATALOGUE_ROUTES,
) {
  const { store, messages } = freshTerminal({ storage: { ...BOUND, ...storage } })
  const bo = fakeBackoffice()
  bo.on('/terminalScreen/getTableStatus/', tableAnswer(1))
  bo.on('/terminalScreen/trainer/level/page/', ok({ list: LEVELS }))
  bo.on('/terminalScreen/trainer/page/', ok({ list: ASSISTANTS }))
  bo.on('/terminalScreen/goods/findGoodsStorage/', ok(null))
  bo.on('/terminalScreen/goods/category/list/', ok({ typeInfo: [{ no: 'C1', name: '饮料' }, { no: 'C2', name: '小吃零食饮品' }] }))
  setUp(bo)
  finishVersionCheck()
  const wrapper = mountScreens(routes)
  await reLaunch(tab)
  await loaded()
  const screen = () => wrapper.get(`[data-route="${tab}"]`)
  const chips = () => screen().findAll('.chip').map((c) => ({ text: c.text(), checked: c.classes('chip--checked') }))
  const cards = () => screen().findAll('.assistant-card')
  const cardNames = () => cards().map((c) => c.get('.assistant-card__name').text())
  const card = (name: string) => {
    const found = cards().find((c) => c.get('.assistant-card__name').text() === name)
    if (!found) throw new Error(`no card for ${name}`)
    return found
  }
  const tapChip = async (text: string) => {
    await screen()
      .findAll('.chip')
      .find((c) => c.text() === text)!
      .trigger('click')
    await loaded()
  }
  const bodies = (prefix: string) => bo.to(prefix).map((r: RecordedRequest) => r.body)
  return { store, messages, bo, wrapper, screen, chips, cards, cardNames, card, tapChip, bodies }
}
