// The native plugin "Xd-serialPort": a serial port on the tablet. In a browser
// it is Web Serial when the browser has it and a port has been granted;
// otherwise a plugin that answers every call and only logs, so that the
// instructions the terminal sends can be read in the console.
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

interface WebSerialPort {
  open(options: { baudRate: number }): Promise<void>
  writable: WritableStream<Uint8Array> | null
  readable: ReadableStream<Uint8Array> | null
}

interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>
}

/** Web Serial over the first port the user has granted to this page. */
export function createWebSerialPlugin(serial: WebSerial): XdSerialPort {
  let port: WebSerialPort | undefined
  return {
    testPlugin(callback) {
      serial.getPorts().then(
        (ports) => callback(ports.length ? { status: true } : { status: false, errMsg: 'no serial port granted' }),
        (err) => callback({ status: false, errMsg: String(err) }),
      )
    },
    openSerialPort(devicePath, baudRate, callback) {
      serial
        .getPorts()
        .then(async (ports) => {
          if (!ports.length) throw new Error('no serial port granted')
          port = ports[0]
          if (!port.writable) await port.open({ baudRate })
          callback({ status: true, devicePath, baudRate })
        })
        .catch((err) => callback({ status: false, errMsg: String(err) }))
    },
    sendPacket(instruction, callback) {
      const writable = port?.writable
      if (!writable) {
        callback({ status: false, errMsg: 'port not open' })
        return
      }
      const writer = writable.getWriter()
      writer
        .write(instructionBytes(instruction))
        .then(() => callback({ status: true, instruction }))
        .catch((err) => callback({ status: false, errMsg: String(err) }))
        .finally(() => writer.releaseLock())
    },
  }
}

let override: XdSerialPort | undefined
registerReset('serialPlugin', () => (override = undefined))

/**
 * Loads the plugin: Web Serial when the browser has it and a port has been
 * granted, the logging plugin otherwise. The choice is made once per run.
 */
export async function loadSerialPlugin(): Promise<XdSerialPort> {
  if (override) return override
  // Web Serial is not in the DOM types; a browser without it has no `serial`
  const serial = (globalThis.navigator as (Navigator & { serial?: WebSerial }) | undefined)?.serial
  if (serial) {
    try {
      const ports = await serial.getPorts()
      if (ports.length) return createWebSerialPlugin(serial)
    } catch {
      // fall through to the logging plugin
    }
  }
  return createLoggingPlugin()
}

/** Swaps the implementation (tests). */
export function setSerialPlugin(plugin: XdSerialPort | undefined): void {
  override = plugin
}
