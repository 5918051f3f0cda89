import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { forgetSerialDevice, onSerialDeviceChange, pairSerialDevice, serialDeviceState, type SerialDeviceState } from '../utils/serialDevice'

export const NO_DEVICE_TEXT = '未连接'
export const UNSUPPORTED_TEXT = '此浏览器不支持串口设备'
export const PAIR_FAILED_TEXT = '串口设备选择失败'

export type PairOutcome = 'paired' | 'cancelled' | 'unsupported' | 'failed'

/** The table's serial device for the staff screens, kept current while they are open. */
export function useSerialDevice() {
  const state = ref<SerialDeviceState>(serialDeviceState())
  const stop = onSerialDeviceChange((now) => (state.value = now))
  if (getCurrentScope()) onScopeDispose(stop)

  /** Asks the browser for a port; must be called from the tap itself. */
  async function pair(): Promise<PairOutcome> {
    if (!state.value.supported) return 'unsupported'
    try {
      state.value = await pairSerialDevice()
      return 'paired'
    } catch (err) {
      // the browser's picker closed without a choice
      if ((err as { name?: unknown } | null)?.name === 'NotFoundError') return 'cancelled'
      console.warn('[serialport] 选择串口设备失败', err)
      return 'failed'
    }
  }

  async function forget(): Promise<void> {
    state.value = await forgetSerialDevice()
  }

  return { state, pair, forget }
}
