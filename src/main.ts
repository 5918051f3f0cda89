import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { buildSettings, DISPLAY_NAME, VERSION_CODE, VERSION_NAME, backofficeBaseUrl } from './app/config'
import { onHide, onLaunch, onShow, openEntryScreen } from './app/shell/lifecycle'
import { appState } from './app/state'
import { setAppInfo } from './platform/appInfo'
import { startAppLifecycle } from './platform/appLifecycle'
import { installHistoryBack, installRoutes } from './platform/screens'
import { awaitFirstFrame, firstFrameDrawn } from './platform/firstFrame'
import { whenIdle } from './platform/idle'
import { prefetchPopups } from './components/common/lazyPopups'
import { ROUTES, TAB_BAR } from './pages/routes'
import { readStored } from './utils/publicParams'
import { startStorage } from './utils/storageStart'

// before anything reads or writes a stored value
startStorage()
setAppInfo({ installedVersion: () => ({ versionName: VERSION_NAME, versionCode: VERSION_CODE }) })
installRoutes(ROUTES, TAB_BAR)
installHistoryBack()

document.title = DISPLAY_NAME

// what the first screen does not need waits for its frame
awaitFirstFrame()
startAppLifecycle({ onLaunch, onShow, onHide })
// the entry screen is in the stack before the first render, so the first
// frame already draws it
openEntryScreen()
  .catch((err) => console.error('entry screen failed', err))
  .finally(() => {
    createApp(App).mount('#app')
    // the splash stays until the first screen has been drawn
    requestAnimationFrame(() => {
      document.getElementById('splash')?.remove()
      // the frame is painted once this callback is over; what the first screen does not need comes after it
      setTimeout(() => {
        firstFrameDrawn()
        void startAfterFirstFrame()
        // a payment followed when the terminal went down is asked for again (its code loads only then)
        if (readStored('pendingTrade') !== '') void import('./composables/usePaymentResume').then((m) => m.resumeKeptPayment())
      }, 0)
      // the other tabs (and the search screen they open) arrive while the customer looks at the first
      // one, and the tabs are then created, hidden, so that a first tap on one only has to draw it
      setTimeout(() => void import('./app/shell/tabPreparation').then((m) => m.prepareOtherScreens()), 1000)
      // and, like them a second later, the first screen's popups, so that a first tap does not wait for their code
      setTimeout(() => whenIdle(() => void prefetchPopups()), 1000)
      // new builds of the web app, followed once the first screen is up (their code loads then)
      setTimeout(() => void startWebAppUpdatesLater(), 1000)
    })
  })

async function startAfterFirstFrame(): Promise<void> {
  const [{ keepScreenOn }, { createDownloadInstaller, setUpdateInstaller }] = await Promise.all([
    import('./platform/wakeLock'),
    import('./platform/updateInstaller'),
  ])
  // a terminal's screen stays on while it runs
  keepScreenOn()
  // packages may come over https, or from the local environment's own back office
  const localOrigin = appState.envirment === 'local' ? [new URL(backofficeBaseUrl('local') || buildSettings.backofficeOrigin.local).origin] : []
  setUpdateInstaller(createDownloadInstaller(localOrigin))
}

async function startWebAppUpdatesLater(): Promise<void> {
  const [{ startWebAppUpdates }, { createBrowserUpdater }] = await Promise.all([
    import('./app/shell/webAppUpdates'),
    import('./platform/webAppUpdate'),
  ])
  startWebAppUpdates(createBrowserUpdater())
}
