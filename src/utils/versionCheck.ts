// The version rules and what every version check shares: asking the
// version-check service, judging its answer, opening the update dialog. The
// settings screen's own check is here too; the start-up check sits on top, in
// the application shell.
import { versionCheckUrl } from '../app/config'
import { ROUTE } from '../app/routeNames'
import { appState } from '../app/state'
import { requestSoftVersion, type VersionAnswer, type VersionResult } from '../http_client/versionService'
import { appInfo } from '../platform/appInfo'
import { getCurrentPages, navigateTo } from '../platform/screens'
import { getStorage } from './publicParams'
import { toText } from './values'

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

/** The service answered with a 2xx status. */
export function isAnswerOk(answer: VersionAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299
}

/** A newer version exists: errcode is the number 0 and the installed code is lower than updateVer. */
export function newerVersionOffered(answer: VersionAnswer, installedCode: number): boolean {
  const result = answer.body.result
  return answer.body.errcode === 0 && !!result && Number(installedCode) < Number(result.updateVer)
}

/** Asks the service of this run's environment about the installed version. */
export async function askVersionService(scode: string): Promise<VersionAnswer> {
  const url = versionCheckUrl(appState.envirment)
  const { versionName } = appInfo().installedVersion()
  if (!url) throw new Error('no version-check address for this environment')
  return requestSoftVersion(url, { softType: SOFT_TYPE, ver: versionName, scode })
}

/** True while an update dialog is on screen (a later check must not stack a second one over it). */
export function isUpdateDialogOpen(): boolean {
  return getCurrentPages().some((page) => page.route === ROUTE.updateDialog)
}

/** Opens the update dialog unless one is already open. */
export function openUpdateDialog(params: UpdateDialogParams): Promise<void> {
  if (isUpdateDialogOpen()) return Promise.resolve()
  return navigateTo(ROUTE.updateDialog, { obj: JSON.stringify(params) })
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
    const answer = await askVersionService(toText(getStorage('scode')))
    view.versionName = appInfo().installedVersion().versionName
    if (isAnswerOk(answer)) {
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
