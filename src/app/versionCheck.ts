// Asks the version-check service whether a newer version exists: at every
// return to the foreground (opening the update dialog at once), and at every
// show of the settings screen (which marks its version row).
import { requestSoftVersion, type VersionAnswer, type VersionResult } from '../http_client/versionService'
import { appInfo } from '../platform/appInfo'
import { getCurrentPages, navigateTo } from '../platform/screens'
import { showShortMessage } from '../platform/shortMessage'
import { getStorage } from '../utils/publicParams'
import { toText } from '../utils/values'
import { versionCheckUrl } from './config'
import { ROUTE } from './routeNames'
import { appState, finishVersionCheck } from './state'

export const UPDATE_DIALOG_ROUTE = ROUTE.updateDialog
const SOFT_TYPE = '105'

/** The record handed to the update dialog. */
export interface UpdateDialogParams {
  describe: unknown
  edition_force: number
  package_type: unknown
  edition_url: unknown
  edition_name: unknown
}

export function buildUpdateDialogParams(result: VersionResult): UpdateDialogParams {
  return {
    describe: result.updateInfo,
    edition_force: 0,
    package_type: result.updateMode,
    edition_url: result.downloadUrl,
    edition_name: result.newestVer,
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299
}

/** A newer version exists: errcode is the number 0 and the installed code is lower than updateVer. */
export function newerVersionOffered(answer: VersionAnswer, installedCode: number): boolean {
  const result = answer.body.result
  return answer.body.errcode === 0 && !!result && Number(installedCode) < Number(result.updateVer)
}

async function ask(scode: string): Promise<VersionAnswer> {
  const url = versionCheckUrl(appState.envirment)
  const { versionName } = appInfo().installedVersion()
  if (!url) throw new Error('no version-check address for this environment')
  return requestSoftVersion(url, { softType: SOFT_TYPE, ver: versionName, scode })
}

/** True while an update dialog is on screen (a later check must not stack a second one over it). */
export function isUpdateDialogOpen(): boolean {
  return getCurrentPages().some((page) => page.route === UPDATE_DIALOG_ROUTE)
}

/** Opens the update dialog unless one is already open. */
export function openUpdateDialog(params: UpdateDialogParams): Promise<void> {
  if (isUpdateDialogOpen()) return Promise.resolve()
  return navigateTo(UPDATE_DIALOG_ROUTE, { obj: JSON.stringify(params) })
}

/** The start-up check; ends with finishVersionCheck on every path. */
export async function runStartupVersionCheck(): Promise<void> {
  console.log('App check version')
  const { versionCode } = appInfo().installedVersion()
  try {
    const answer = await ask("''")
    console.log('getSoftVersion res:', answer)
    if (isOk(answer.status)) {
      console.log('versionCode=' + versionCode)
      if (newerVersionOffered(answer, versionCode)) {
        const params = buildUpdateDialogParams(answer.body.result as VersionResult)
        console.log('准备跳转')
        appState.updateModalOpen = true
        openUpdateDialog(params).catch((err) => console.warn('update dialog failed to open', err))
      }
    } else {
      showShortMessage({ title: toText(answer.body.errMsg), icon: 'none' })
    }
  } catch (err) {
    console.warn('version check failed', err)
    showShortMessage({ title: '请求异常', icon: 'error' })
  }
  finishVersionCheck()
}

/** What the settings screen shows of the version check. */
export interface SettingsVersionView {
  versionName: string
  newerKnown: boolean
  lastResult: VersionResult | null
}

/** The settings-screen check: fills the view and reports failures with the screen's toast. */
export async function runSettingsVersionCheck(view: SettingsVersionView, showToast: (text: string) => void): Promise<void> {
  const installed = appInfo().installedVersion()
  view.versionName = installed.versionName
  try {
    const answer = await ask(toText(getStorage('scode')))
    view.versionName = appInfo().installedVersion().versionName
    if (isOk(answer.status)) {
      console.log('接口响应数据', answer)
      view.newerKnown = newerVersionOffered(answer, installed.versionCode)
      if (answer.body.errcode === 0) view.lastResult = answer.body.result ?? null
    } else {
      showToast(toText(answer.body.errMsg))
    }
  } catch (err) {
    console.warn('version check failed', err)
    showToast('请求异常')
  }
}
