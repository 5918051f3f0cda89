import { reactive } from 'vue'
import { registerReset } from '../platform/resettable'
import { buildSettings } from './config'
import { raiseNotice } from './notices'

/** The application-wide state record: one per run, readable and writable by every screen. */
export interface AppState {
  /** environment name used to choose base addresses (spelled so on purpose) */
  envirment: string
  /** set when the start-up version check opens the update dialog; cleared only when staff close that dialog */
  updateModalOpen: boolean
  /** set when the first version check of the run has finished; never reset */
  versionCheckDone: boolean
}

export const appState: AppState = reactive({
  envirment: buildSettings.environment,
  updateModalOpen: false,
  versionCheckDone: false,
})

// a fresh run starts from the launch values
registerReset('appState', () => {
  appState.envirment = buildSettings.environment
  appState.updateModalOpen = false
  appState.versionCheckDone = false
})

/** Ends a version check, whatever its outcome: sets the flag and raises the notice. */
export function finishVersionCheck(): void {
  appState.versionCheckDone = true
  raiseNotice('versionCheckDone')
}
