// The table's serial device for staff: which one is granted, choosing one
// from a tap, forgetting it. Only the staff screens load it.
import { serialDevices, type SerialDeviceState } from '../platform/webSerial'

export type { SerialDeviceState }

/** The table's serial device as staff see it (the settings row, the diagnostics). */
export function serialDeviceState(): SerialDeviceState {
  return serialDevices().state()
}

/** Asks the browser for the table's serial device; call it from the tap itself. */
export function pairSerialDevice(): Promise<SerialDeviceState> {
  return serialDevices().request()
}

/** Gives the granted device back: instructions go to the logging stand-in. */
export function forgetSerialDevice(): Promise<SerialDeviceState> {
  return serialDevices().forget()
}

export function onSerialDeviceChange(listener: (state: SerialDeviceState) => void): () => void {
  return serialDevices().onChange(listener)
}
