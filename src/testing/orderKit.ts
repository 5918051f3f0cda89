// Test kit for the order tab and the order detail: a bound terminal with the
// real screens under the screen framework and a fake back office that knows
// one running order. Used by unit tests only.
import { defineComponent, h } from 'vue'
import { ROUTE } from '../app/routeNames'
import { finishVersionCheck } from '../app/state'
import { getCurrentPages, navigateTo, reLaunch, type RouteDefinition } from '../platform/screens'
import OrderScreen from '../pages/order/order.vue'
import OrderDetailScreen from '../pages/order/orderDetail/orderDetail.vue'
import { fakeBackoffice, freshTerminal, loaded, mountScreens, ok, tableAnswer, type FakeBackoffice, type RecordedRequest } from './harness'

const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `blank-${name}` }, name) })

export const ORDER_ROUTES: RouteDefinition[] = [
  { route: ROUTE.main, title: '首页', kind: 'tab', component: blank('main') },
  { route: ROUTE.server, title: '服务', kind: 'tab', component: blank('server') },
  { route: ROUTE.order, title: '订单', kind: 'tab', component: OrderScreen },
  { route: ROUTE.orderDetail, title: '', kind: 'stacked', component: OrderDetailScreen },
]

export const BOUND = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1', tableStatus: 1, scanMethod: 0 }
export const DEVICE_BODY = { tableNo: 'A01', deviceNo: 'dev-1' }

export { loaded, ok, tableAnswer, type FakeBackoffice }

export const SUMMARY = {
  jfgzName: '标准台费',
  duration: 3725,
  money: '36.5',
  trainerData: [
    { id: 11, no: 'T1', trainerNo: 'T1', name: '小红', jfgzName: '按分钟', status: 0 },
    { id: 12, no: 'T2', trainerNo: 'T2', name: '王教练员老师傅', jfgzName: '按局', status: 1 },
  ],
  orderGiftList: [
    { no: 'G1', trainerName: '小红', name: '玫瑰', price: 0.1 },
    { no: 'G2', trainerName: '王教练员老师傅', name: '跑车', price: 0.2 },
  ],
  nochkGoodsList: [{ goodsName: '可乐', price: 3, amount: 2, totalMoney: 6 }],
  goodsList: [{ goodsName: '薯片', price: '8', amount: '1', totalMoney: '8' }],
}


/** Starts a bound terminal on the given screen (`setUp` may change the answers). */
export async function startOrder(
  route: typeof ROUTE.order | typeof ROUTE.orderDetail,
  setUp: (bo: FakeBackoffice) => void = () => {},
  storage: Record<string, unknown> = {},
) {
  const { store, messages } = freshTerminal({ storage: { ...BOUND, ...storage } })
  const bo = fakeBackoffice()
  bo.on('/terminalScreen/getTableStatus/', tableAnswer(1))
  bo.on('/terminalScreen/order/select/', ok(SUMMARY))
  setUp(bo)
  finishVersionCheck()
  const wrapper = mountScreens(ORDER_ROUTES)
  await reLaunch(ROUTE.order)
  if (route === ROUTE.orderDetail) await navigateTo(ROUTE.orderDetail)
  await loaded()
  const screen = () => wrapper.get(`[data-route="${route}"]`)
  const button = (text: string, nth = 0) => screen().findAll('button').filter((b) => b.text() === text)[nth]
  const tap = async (text: string, nth = 0) => {
    const found = button(text, nth)
    if (!found) throw new Error(`no button "${text}"`)
    await found.trigger('click')
    await loaded()
  }
  const bodies = (prefix: string) => bo.to(prefix).map((r: RecordedRequest) => r.body)
  const top = () => getCurrentPages().at(-1)?.route
  return { store, messages, bo, wrapper, screen, button, tap, bodies, top }
}
