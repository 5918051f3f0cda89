// The terminal setting parameters that the hall operator configures per terminal.

export type SettingParamKey =
  | 'app_start_page'
  | 'service_page_display'
  | 'service_support_gift'
  | 'app_payment_type'
  | 'device_charge_port_charge'

/** Body of `getTerminalScreenSettingParam`: always the five keys, in the order above. */
export type SettingParamRequest = {
  paramList: SettingParamKey[]
}

export interface SettingParamEntry {
  paramKey: string
  /** kept as sent; readers compare its numeric value */
  paramValue: string | number
}

/** One entry per parameter the back office has a value for. */
export type SettingParamData = SettingParamEntry[]
