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

/** What the terminal uses of a Web Serial port. */
export interface WebSerialPort extends EventTarget {
  open(options: { baudRate: number }): Promise<void>
  close?(): Promise<void>
  /** gives the permission back (Chrome 103+) */
  forget?(): Promise<void>
  getInfo?(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string }
  writable: WritableStream<Uint8Array> | null
  readable: ReadableStream<Uint8Array> | null
}

/** What the terminal uses of `navigator.serial`. */
export interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>
  requestPort(options?: object): Promise<WebSerialPort>
}

/** The serial device as staff see it. */
export interface SerialDeviceState {
  /** false where the browser has no Web Serial */
  supported: boolean
  /** the granted device, e.g. "USB 1A86:7523"; null when none is granted or it is unplugged */
  device: string | null
  /** true while the instructions reach the device (opened and plugged in) */
  open: boolean
  /** the baud rate of the last opening, or null before any */
  baudRate: number | null
}

/** Pairing of the table's serial device by staff (the settings screen). */
export interface SerialDevices {
  state(): SerialDeviceState
  /** Asks the browser for a port; must run inside a tap. Rejects when staff cancel. */
  request(): Promise<SerialDeviceState>
  /** Gives the granted port back; the logging stand-in takes over. */
  forget(): Promise<SerialDeviceState>
  /** Runs after every change of the state; returns the unsubscribe. */
  onChange(listener: (state: SerialDeviceState) => void): () => void
}

const hex4 = (n: number | undefined) => (n ?? 0).toString(16).toUpperCase().padStart(4, '0')

/** A short name of a port for staff: the USB vendor and product, or Bluetooth. */
export function portLabel(port: WebSerialPort): string {
  const info = port.getInfo?.() ?? {}
  if (info.usbVendorId !== undefined) return `USB ${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`
  if (info.bluetoothServiceClassId !== undefined) return '蓝牙串口'
  return '串口设备'
}

/**
 * Web Serial over the port granted to this page (`getPorts()` at every
 * start, or the one staff chose with `request`). While no device is there,
 * never granted or unplugged, the logging stand-in answers instead, so the
 * instructions still show in the console; a granted device that comes back
 * (`connect`) is opened again at the last opening's baud rate.
 */
export function createWebSerialPlugin(
  serial: WebSerial,
  standIn: XdSerialPort = createLoggingPlugin(),
): XdSerialPort & SerialDevices {
  let port: WebSerialPort | undefined
  let opened = false
  /** the baud rate asked for by the last opening; null before any */
  let baudRate: number | null = null
  const listeners = new Set<(state: SerialDeviceState) => void>()

  const state = (): SerialDeviceState => ({ supported: true, device: port ? portLabel(port) : null, open: opened, baudRate })
  const changed = () => {
    const now = state()
    for (const listener of listeners) listener(now)
  }
  const ready = serial.getPorts().then(
    (ports) => {
      if (!port && ports.length) port = ports[0]
      changed()
    },
    (err) => console.warn('[Xd-serialPort] 读取已授权串口失败', err),
  )

  /** Opens the current port when an opening has been asked for; true when it is open. */
  async function openCurrent(): Promise<boolean> {
    const target = port
    if (!target || baudRate === null) return false
    try {
      if (!target.writable) await target.open({ baudRate })
      if (target !== port) return false
      opened = true
      console.log('[Xd-serialPort] 串口已打开', portLabel(target), baudRate)
    } catch (err) {
      if (target === port) opened = false
      console.warn('[Xd-serialPort] 串口打开失败，改用日志替身', portLabel(target), err)
    }
    changed()
    return opened
  }

  function drop(reason: string): void {
    if (!port) return
    console.warn(`[Xd-serialPort] ${reason}，改用日志替身`, portLabel(port))
    port = undefined
    opened = false
    changed()
  }

  serial.addEventListener('disconnect', (event) => {
    if (event.target === port) drop('串口设备已断开')
  })
  serial.addEventListener('connect', (event) => {
    const back = event.target as WebSerialPort | null
    if (port || !back) return
    port = back
    console.log('[Xd-serialPort] 串口设备已接回', portLabel(back))
    changed()
    void openCurrent()
  })

  return {
    testPlugin(callback) {
      void ready.then(() => callback({ status: true, device: port ? portLabel(port) : null }))
    },
    openSerialPort(devicePath, rate, callback) {
      baudRate = rate
      void ready
        .then(() => openCurrent())
        .then((open) => {
          if (open && port) callback({ status: true, devicePath, baudRate: rate, device: portLabel(port) })
          else standIn.openSerialPort(devicePath, rate, callback)
        })
    },
    sendPacket(instruction, callback) {
      const writable = opened ? port?.writable : null
      if (!writable) {
        standIn.sendPacket(instruction, callback)
        return
      }
      const writer = writable.getWriter()
      writer
        .write(instructionBytes(instruction))
        .then(() => callback({ status: true, instruction }))
        .catch((err) => callback({ status: false, errMsg: String(err) }))
        .finally(() => writer.releaseLock())
    },
    state,
    async request() {
      const chosen = await serial.requestPort()
      await ready
      if (chosen !== port) {
        const old = port
        port = chosen
        opened = false
        if (old?.writable) await old.close?.().catch(() => undefined)
        console.log('[Xd-serialPort] 已选择串口设备', portLabel(chosen))
        changed()
        await openCurrent()
      }
      return state()
    },
    async forget() {
      await ready
      const old = port
      if (!old) return state()
      drop('已忘记串口设备')
      try {
        if (old.forget) await old.forget()
        else if (old.writable) await old.close?.()
      } catch (err) {
        console.warn('[Xd-serialPort] 忘记串口设备失败', err)
      }
      return state()
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

const UNSUPPORTED: SerialDeviceState = Object.freeze({ supported: false, device: null, open: false, baudRate: null })

/** Where the browser has no Web Serial: nothing to pair. */
const noDevices: SerialDevices = {
  state: () => ({ ...UNSUPPORTED }),
  request: () => Promise.reject(new Error('此浏览器不支持串口')),
  forget: async () => ({ ...UNSUPPORTED }),
  onChange: () => () => undefined,
}

function browserSerial(): WebSerial | undefined {
  return (globalThis.navigator as unknown as { serial?: WebSerial } | undefined)?.serial
}

// the page's one Web Serial link, made at first use
let link: (XdSerialPort & SerialDevices) | undefined
let devicesOverride: SerialDevices | undefined
registerReset('serialLink', () => {
  link = undefined
  devicesOverride = undefined
})

function webSerialLink(): (XdSerialPort & SerialDevices) | undefined {
  const serial = browserSerial()
  if (!link && serial) link = createWebSerialPlugin(serial)
  return link
}

/** The pairing side of the serial plugin (nothing to pair where the browser has no Web Serial). */
export function serialDevices(): SerialDevices {
  return devicesOverride ?? webSerialLink() ?? noDevices
}

/** Swaps the pairing side (tests). */
export function setSerialDevices(devices: SerialDevices | undefined): void {
  devicesOverride = devices
}

let override: XdSerialPort | undefined
registerReset('serialPlugin', () => (override = undefined))

/**
 * Loads the plugin: where the browser has Web Serial, the link to the granted
 * port (which logs while none is there); the logging plugin otherwise.
 */
export async function loadSerialPlugin(): Promise<XdSerialPort> {
  return override ?? webSerialLink() ?? createLoggingPlugin()
}

/** Swaps the implementation (tests). */
export function setSerialPlugin(plugin: XdSerialPort | undefined): void {
  override = plugin
}
