// Test kit for the scoring tab: a bound terminal with the real screen under
// the screen framework and a fake back office. Used by unit tests only.
import { defineComponent, h } from 'vue'
import { ROUTE } from '../app/routeNames'
import { finishVersionCheck } from '../app/state'
import { reLaunch, type RouteDefinition } from '../platform/screens'
import { fakeBackoffice, freshTerminal, loaded, mountScreens, settle, tableAnswer, type FakeBackoffice } from './harness'
import MainScreen from '../pages/main/main.vue'

const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
export const SCORING_ROUTES: RouteDefinition[] = [
  { route: ROUTE.main, title: '首页', kind: 'tab', component: MainScreen },
  { route: ROUTE.server, title: '服务', kind: 'tab', component: blank('server') },
  { route: ROUTE.deviceBinding, title: '设置授权', kind: 'stacked', component: blank('binding') },
]
export const BOUND = { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }
export const DEVICE_BODY = { tableNo: 'A01', deviceNo: 'dev-1' }

export { loaded, tableAnswer as statusAnswer, type FakeBackoffice }

/** Starts the terminal on the scoring tab; the games won answer 0/0 unless `setUp` says otherwise. */
export async function startScoring(storage: Record<string, unknown>, setUp: (bo: FakeBackoffice) => void, versionDone = true) {
  const { store } = freshTerminal({ storage })
  const bo = fakeBackoffice()
  bo.on('/terminalScreen/match/getVictoryQuantity/', { code: 0, msg: '', data: { playerOne: 0, playerTwo: 0 } })
  setUp(bo)
  if (versionDone) finishVersionCheck()
  const wrapper = mountScreens(SCORING_ROUTES)
  await reLaunch(ROUTE.main)
  await settle()
  const screen = () => wrapper.get(`[data-route="${ROUTE.main}"]`)
  const buttons = (name: string) => screen().findAll('button').filter((b) => b.text() === name || b.attributes('aria-label') === name)
  const tap = async (name: string, nth = 0) => {
    await buttons(name)[nth].trigger('click')
    await loaded()
  }
  return { store, bo, wrapper, screen, buttons, tap }
}
