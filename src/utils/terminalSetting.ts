// Terminal setting parameters: fetched once per run (and again, forced, after
// each binding), cached in storage so that they survive a restart and a failed
// fetch; the payment mode and the charging port are applied from fresh answers.
import { ROUTE, type RouteName } from '../app/routeNames'
import { getTerminalScreenSettingParam } from '../http_client/api'
import type { SettingParamKey } from '../http_client/contract'
import { isSuccess } from '../http_client/http'
import { afterFirstFrame } from '../platform/firstFrame'
import { registerReset } from '../platform/resettable'
import { switchTab } from '../platform/screens'
import { getStorage, readStored, setStorage } from './publicParams'
import { asRecord, isPresent, numberOrUndefined, toText } from './values'

export const PARAM_KEYS = [
  'app_start_page',
  'service_page_display',
  'service_support_gift',
  'app_payment_type',
  'device_charge_port_charge',
] as const satisfies readonly SettingParamKey[]

export type ParamMap = Record<string, unknown>

export const START_TABS: Record<number, RouteName> = {
  1: ROUTE.server,
  2: ROUTE.goods,
  3: ROUTE.order,
}

let fetched = false
registerReset('terminalSetting', () => (fetched = false))

export function cachedParams(): ParamMap {
  return { ...asRecord(readStored('terminalSettingParams')) }
}

/** Yields the parameter map; never fails towards the caller. */
export async function getTerminalSettingParams(force = false): Promise<ParamMap> {
  const scode = toText(getStorage('scode'))
  if (!isPresent(scode)) {
    console.log('[terminalSetting] 未绑定设备，跳过获取设置参数')
    return cachedParams()
  }
  if (fetched && !force) return cachedParams()
  fetched = true
  try {
    const res = await getTerminalScreenSettingParam({ paramList: [...PARAM_KEYS] }, scode)
    if (!isSuccess(res) || !Array.isArray(res.data)) return cachedParams()
    const map: ParamMap = {}
    for (const item of res.data) {
      const entry = asRecord(item)
      if (typeof entry.paramKey === 'string') map[entry.paramKey] = entry.paramValue
    }
    setStorage('terminalSettingParams', map)
    applyParams(map)
    return map
  } catch (err) {
    console.warn('[terminalSetting] 获取设置参数失败:', err)
    return cachedParams()
  }
}

function applyParams(map: ParamMap): void {
  const payment = map.app_payment_type
  const mode = numberOrUndefined(payment)
  if (isPresent(payment) && mode !== undefined) {
    setStorage('scanMethod', mode)
    console.log('[terminalSetting] 已应用付款方式:', mode)
  }
  if (numberOrUndefined(map.device_charge_port_charge) === 1) {
    // the serial code is not part of the start: it is fetched once the first screen is drawn
    void afterFirstFrame()
      .then(() => import('./serialport'))
      .then(({ openSerialPort }) =>
      openSerialPort({
        instruction: '88020299',
        success: (r) => console.log('[terminalSetting] 充电串口已开启:', r.devicePath),
        fail: (r) => console.warn('[terminalSetting] 充电串口开启失败:', r.errMsg),
      }),
    )
  }
}

/** The cached value for the key, or undefined when it is not cached. */
export function getSettingParam(key: string): unknown {
  return cachedParams()[key]
}

/** The start tab named by the map's app_start_page (1 service, 2 goods, 3 order); undefined keeps the scoring tab. */
export function startTabRoute(map: ParamMap | undefined | null): RouteName | undefined {
  const page = numberOrUndefined(map?.app_start_page)
  return page === undefined ? undefined : START_TABS[page]
}

/** Switches to the start tab the map names, if it names one. */
export function jumpByAppStartPage(map: ParamMap | undefined | null): Promise<void> {
  const route = startTabRoute(map)
  if (!route) return Promise.resolve()
  return switchTab(route).catch((err) => console.warn('[terminalSetting] 切换起始页失败', err))
}
