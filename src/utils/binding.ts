// Binding the terminal to a table with an authorization code, moving it to
// another table (rebinding) and releasing it (unbinding): the requests, the
// checks of their answers and what they write. Screens own toasts and popups.
import { ROUTE } from '../app/routeNames'
import {
  PostTerminalScreenBind,
  PostTerminalScreenSettingsReplaceBind,
  PostTerminalScreenSettingsUnbind,
} from '../http_client/api'
import { isSuccess, responseMessage, type ApiResponse } from '../http_client/http'
import { reLaunch } from '../platform/screens'
import { randomUuid } from '../platform/uuid'
import { maskSecret } from './logMask'
import {
  BINDING_FIELDS,
  getStorage,
  isAbsent,
  readStored,
  removeStorage,
  setStorage,
  storeBinding,
  type TerminalBinding,
} from './publicParams'
import { tableRequest } from './tableRequest'
import { getTerminalSettingParams, jumpByAppStartPage } from './terminalSetting'
import { asRecord, toText } from './values'

/** Shown when the back office says yes but leaves out the store or the table. */
export const INCOMPLETE_ANSWER_MESSAGE = '绑定信息不完整，请重试'
/** Shown when the binding could not be kept in storage (full or failing): it does not count as done. */
export const BINDING_NOT_SAVED_MESSAGE = '绑定信息保存失败，请检查设备存储'

export type BindingData = Omit<TerminalBinding, 'deviceCode'>

export type BindingCheck = 'agreement' | 'empty' | 'ready'

/** What stops "确定" before anything is sent, in this order: the agreement, then an empty code. */
export function checkBeforeBinding(agreed: boolean, code: string): BindingCheck {
  if (!agreed) return 'agreement'
  if (code.trim() === '') return 'empty'
  return 'ready'
}

function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The binding fields of a successful answer's data, or undefined when the data
 * is not a record or lacks the store or the table: storing such an answer would
 * leave a binding that looks complete but cannot address the back office.
 */
export function readBindingAnswer(data: unknown): BindingData | undefined {
  const record = asRecord(data)
  if (record !== data) return undefined
  const scode = fieldText(record.scode)
  const tableNo = fieldText(record.tableNo)
  if (!scode?.trim() || !tableNo?.trim()) return undefined
  return {
    ccode: fieldText(record.ccode) ?? '',
    scode,
    scodeName: fieldText(record.scodeName) ?? '',
    tableNo,
    tableName: fieldText(record.tableName) ?? '',
  }
}

/** The binding of a successful answer, or the text to show for any other answer. */
function judgeAnswer(res: ApiResponse): { binding: BindingData } | { message: string } {
  if (!isSuccess(res)) return { message: responseMessage(res) }
  const binding = readBindingAnswer(res.data)
  return binding ? { binding } : { message: INCOMPLETE_ANSWER_MESSAGE }
}

/** The stored device code; a new one is created and stored first when none is stored. */
export function ensureDeviceCode(): string {
  const stored = getStorage('deviceCode')
  if (!isAbsent(stored)) return String(stored)
  const created = randomUuid()
  setStorage('deviceCode', created)
  return created
}

/**
 * Writes the binding and its device code and reads them back. When they did
 * not all stick, the device code is removed: half a binding could otherwise
 * look complete and address another table.
 */
function saveBinding(binding: BindingData, deviceNo: string): boolean {
  storeBinding(binding)
  setStorage('deviceCode', deviceNo)
  const stuck = BINDING_FIELDS.every((field) => readStored(field) === binding[field]) && readStored('deviceCode') === deviceNo
  if (!stuck) {
    console.warn('[deviceBinding] 绑定信息未能写入存储')
    removeStorage('deviceCode')
  }
  return stuck
}

export type BindingOutcome =
  | { kind: 'bound' }
  | { kind: 'refused'; message: string }
  /** the binding could not be stored: not bound here, whatever the back office did */
  | { kind: 'unsaved'; message: string }
  /** no answer: nothing changed, the code can be sent again */
  | { kind: 'unanswered' }
  /** an answer that arrived after this screen had already bound: ignored */
  | { kind: 'late' }

/**
 * The binding requests of one binding screen. Every "确定" sends (a second tap
 * before the answer sends again, with the same device code); once one of them
 * has bound the terminal, later answers are ignored, so that a refusal of the
 * already used code cannot empty the device code that was just bound.
 */
export function createBindingSession() {
  let bound = false

  async function bind(authCode: string): Promise<BindingOutcome> {
    const deviceNo = ensureDeviceCode()
    console.log('[deviceBinding] 设备编码:', maskSecret(deviceNo))
    // a device code that cannot be stored means no binding can be: keep the authorization code unused
    if (String(readStored('deviceCode')) !== deviceNo) {
      console.warn('[deviceBinding] 设备编码未能写入存储，不发送绑定请求')
      return { kind: 'unsaved', message: BINDING_NOT_SAVED_MESSAGE }
    }
    let res: ApiResponse
    try {
      res = await PostTerminalScreenBind({ authCode, deviceType: 'android', deviceNo })
    } catch {
      return { kind: 'unanswered' }
    }
    console.log('[deviceBinding] 绑定结果:', res)
    if (bound) return { kind: 'late' }
    const judged = judgeAnswer(res)
    if ('message' in judged) {
      // the next attempt uses a new device code
      setStorage('deviceCode', '')
      return { kind: 'refused', message: judged.message }
    }
    // the code the back office has just bound, even if an earlier refusal emptied it meanwhile
    if (!saveBinding(judged.binding, deviceNo)) return { kind: 'unsaved', message: BINDING_NOT_SAVED_MESSAGE }
    bound = true
    setStorage('scanMethod', 0)
    return { kind: 'bound' }
  }

  return { bind }
}

/** After a binding: fetch the parameters afresh, move to the start tab, then restart at the scoring tab (last). */
export async function enterAfterBinding(): Promise<void> {
  const params = await getTerminalSettingParams(true)
  await jumpByAppStartPage(params)
  await reLaunch(ROUTE.main)
}

export type SettingsOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'unanswered' }

/** Moves the terminal to the table of a new code, under a new device code; stores nothing unless it succeeded. */
export async function requestRebinding(authCode: string): Promise<SettingsOutcome> {
  const deviceNo = randomUuid()
  console.log('[setting] 换绑，新设备编码:', maskSecret(deviceNo))
  let res: ApiResponse
  try {
    res = await PostTerminalScreenSettingsReplaceBind({ authCode, tableNo: toText(getStorage('tableNo')), deviceNo }, toText(getStorage('scode')))
  } catch {
    return { kind: 'unanswered' }
  }
  console.log('[setting] 换绑结果:', res)
  const judged = judgeAnswer(res)
  if ('message' in judged) return { kind: 'refused', message: judged.message }
  if (!saveBinding(judged.binding, deviceNo)) return { kind: 'refused', message: BINDING_NOT_SAVED_MESSAGE }
  setStorage('scanMethod', 0)
  return { kind: 'done' }
}

/** Releases the terminal from its table; the caller empties the device code when it has told staff. */
export async function requestUnbinding(): Promise<SettingsOutcome> {
  const { body, scode } = tableRequest()
  let res: ApiResponse
  try {
    res = await PostTerminalScreenSettingsUnbind(body, scode)
  } catch {
    return { kind: 'unanswered' }
  }
  return isSuccess(res) ? { kind: 'done' } : { kind: 'refused', message: responseMessage(res) }
}
