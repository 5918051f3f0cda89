// What the start does once the first screen has been drawn. This module is
// fetched then, so none of it is in the start bundle; each part fetches its own
// code in turn.
import { buildSettings, backofficeBaseUrl } from '../config'
import { appState } from '../state'
import { whenIdle } from '../../platform/idle'
import { prefetchPopups } from '../../components/common/lazyPopups'
import { readStored } from '../../utils/publicParams'
import { prepareOtherScreens } from './tabPreparation'

/** Runs right after the first frame; the other screens, the popups' code and the web app's updates follow a second later. */
export function startAfterFirstFrame(): void {
  // the scoring tab's toast is created at its first message, which may come with the first answers
  void import('../../components/common/toast.vue').catch(() => undefined)
  void startDevice()
  // a payment followed when the terminal went down is asked for again (its code loads only then)
  if (readStored('pendingTrade') !== '') void import('../../composables/usePaymentResume').then((m) => m.resumeKeptPayment())
  // the other tabs (and the search screen they open) arrive while the customer looks at the first
  // one, and the tabs are then created, hidden, so that a first tap on one only has to draw it
  setTimeout(() => void prepareOtherScreens(), 1000)
  // like them, the first screen's popups, so that a first tap does not wait for their code
  setTimeout(() => whenIdle(() => void prefetchPopups()), 1000)
  // new builds of the web app, followed once the first screen is up (their code loads then)
  setTimeout(() => void startWebAppUpdatesLater(), 1000)
}

async function startDevice(): Promise<void> {
  const [{ keepScreenOn }, { createDownloadInstaller, setUpdateInstaller }] = await Promise.all([
    import('../../platform/wakeLock'),
    import('../../platform/updateInstaller'),
  ])
  // a terminal's screen stays on while it runs
  keepScreenOn()
  // packages may come over https, or from the local environment's own back office
  const localOrigin = appState.envirment === 'local' ? [new URL(backofficeBaseUrl('local') || buildSettings.backofficeOrigin.local).origin] : []
  setUpdateInstaller(createDownloadInstaller(localOrigin))
}

async function startWebAppUpdatesLater(): Promise<void> {
  const [{ startWebAppUpdates }, { createBrowserUpdater }] = await Promise.all([
    import('./webAppUpdates'),
    import('../../platform/webAppUpdate'),
  ])
  startWebAppUpdates(createBrowserUpdater())
}
