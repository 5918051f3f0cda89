// Launch, show and hide of the application, in the order the terminal relies on:
// launch starts the setting fetch, show starts the version check, and the entry
// screen is created right after.
import { afterFirstFrame } from '../../platform/firstFrame'
import { registerReset } from '../../platform/resettable'
import { reLaunch, setAppVisible } from '../../platform/screens'
import { getTerminalSettingParams, jumpByAppStartPage } from '../../utils/terminalSetting'
import { ROUTE } from '../routeNames'

let resolveFirstScreen: () => void = () => {}
let firstScreen = new Promise<void>((resolve) => (resolveFirstScreen = resolve))
registerReset('lifecycle', () => {
  firstScreen = new Promise<void>((resolve) => (resolveFirstScreen = resolve))
})

export function onLaunch(): void {
  console.log('App Launch')
  const params = getTerminalSettingParams()
  // the start tab replaces the entry screen only once that exists
  void Promise.all([params, firstScreen]).then(([map]) => jumpByAppStartPage(map))
}

export function onShow(): void {
  console.log('App Show')
  setAppVisible(true)
  // the version check's code is fetched once the first screen is drawn, outside the start bundle
  void afterFirstFrame()
    .then(() => import('./startupVersionCheck'))
    .then(({ runStartupVersionCheck }) => runStartupVersionCheck())
}

export function onHide(): void {
  console.log('App Hide')
  setAppVisible(false)
}

/** Creates the entry screen, the scoring tab; the start tab waits for it. */
export async function openEntryScreen(): Promise<void> {
  try {
    await reLaunch(ROUTE.main)
  } finally {
    resolveFirstScreen()
  }
}
