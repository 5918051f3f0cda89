// The native plugin "Xd-serialPort": a serial port on the tablet. In a browser
// it is Web Serial where the browser has it (a USB or Bluetooth serial device
// granted by staff or by policy), and while no device is there a stand-in
// that answers every call and only logs, so that the instructions the
// terminal sends can be read in the console.
import { registerReset } from './resettable'

export interface PluginAnswer {
  status?: boolean
  errMsg?: string
  [key: string]: unknown
}

export type PluginCallback = (answer: PluginAnswer) => void

export interface XdSerialPort {
  testPlugin(callback: PluginCallback): void
  openSerialPort(devicePath: string, baudRate: number, callback: PluginCallback): void
  sendPacket(instruction: string, callback: PluginCallback): void
}

/** Answers every call; the instructions are only logged. */
export function createLoggingPlugin(log: (...args: unknown[]) => void = console.log): XdSerialPort {
  return {
    testPlugin(callback) {
      callback({ status: true, errMsg: 'logging serial plugin (no port)' })
    },
    openSerialPort(devicePath, baudRate, callback) {
      log('[Xd-serialPort] open', devicePath, baudRate)
      callback({ status: true, devicePath, baudRate })
    },
    sendPacket(instruction, callback) {
      log('[Xd-serialPort] send', instruction)
      callback({ status: true, instruction })
    },
  }
}

/** Eight hex digits to four bytes. */
export function instructionBytes(instruction: string): Uint8Array {
  const hex = instruction.replace(/[^0-9a-fA-F]/g, '')
  const bytes = new Uint8Array(Math.floor(hex.length / 2))
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

let override: XdSerialPort | undefined
registerReset('serialPlugin', () => (override = undefined))

/** True where the browser has Web Serial. */
export function hasWebSerial(): boolean {
  // Web Serial is not in the DOM types; a browser without it has no `serial`
  const nav: (Navigator & { serial?: unknown }) | undefined = globalThis.navigator
  return Boolean(nav?.serial)
}

/**
 * Loads the plugin: where the browser has Web Serial, the link to the granted
 * port (which logs while none is there; its code is fetched only then); the
 * logging plugin otherwise.
 */
export async function loadSerialPlugin(): Promise<XdSerialPort> {
  if (override) return override
  if (!hasWebSerial()) return createLoggingPlugin()
  const { webSerialLink } = await import('./webSerial')
  return webSerialLink() ?? createLoggingPlugin()
}

/** Swaps the implementation (tests). */
export function setSerialPlugin(plugin: XdSerialPort | undefined): void {
  override = plugin
}
