import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { DISPLAY_NAME, VERSION_CODE, VERSION_NAME } from './app/config'
import { onHide, onLaunch, onShow, openEntryScreen } from './app/shell/lifecycle'
import { setAppInfo } from './platform/appInfo'
import { startAppLifecycle } from './platform/appLifecycle'
import { installHistoryBack, installRoutes } from './platform/screens'
import { awaitFirstFrame, firstFrameDrawn } from './platform/firstFrame'
import { ROUTES, TAB_BAR } from './pages/routes'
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

/** Mounts the screens and, once their first frame is drawn, starts what waited for it. */
function mountApp(): void {
  createApp(App).mount('#app')
  // the splash stays until the first screen has been drawn
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove()
    // the first screen is painted once this callback is over. What it does not need (the wake lock, the update
    // installer, a kept payment, the other screens and the popups' code, the web app's updates) starts after the
    // frame that follows it: run at once, its tens of milliseconds on a slow tablet hold up that next frame
    requestAnimationFrame(() =>
      setTimeout(() => {
        firstFrameDrawn()
        void import('./app/shell/afterFirstFrame').then((m) => m.startAfterFirstFrame())
      }, 0),
    )
  })
}

/**
 * Runs `task` once the document is parsed. index.html loads this script async
 * so that it runs after DOMContentLoaded (see there); should it arrive before
 * the end of parsing, the screens wait for it.
 */
function whenParsed(task: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', task, { once: true })
  else task()
}

// the entry screen is in the stack before the first render, so the first
// frame already draws it
openEntryScreen()
  .catch((err) => console.error('entry screen failed', err))
  .finally(() => whenParsed(mountApp))
