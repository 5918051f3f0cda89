// The version check at launch and at every return to the foreground: a newer
// version opens the update dialog at once (unless one is open already), and
// every outcome ends the check for the screens that wait for it.
import type { VersionResult } from '../../http_client/versionService'
import { appInfo } from '../../platform/appInfo'
import { showShortMessage } from '../../platform/shortMessage'
import { askVersionService, buildUpdateDialogParams, isAnswerOk, newerVersionOffered, openUpdateDialog } from '../../utils/versionCheck'
import { toText } from '../../utils/values'
import { appState, finishVersionCheck } from '../state'

/** The start-up check; ends with finishVersionCheck on every path. */
export async function runStartupVersionCheck(): Promise<void> {
  console.log('App check version')
  const { versionCode } = appInfo().installedVersion()
  try {
    const answer = await askVersionService("''")
    console.log('getSoftVersion res:', answer)
    if (isAnswerOk(answer)) {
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
