// The serial plugin over Web Serial, and the pairing of the table's serial
// device by staff. Loaded only where the browser has Web Serial.
import { registerReset } from './resettable'
import { createLoggingPlugin, instructionBytes, type XdSerialPort } from './serialPlugin'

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
  // one writer for as long as the port is open: a stream has one writer at a
  // time, and its writes go out in the order they were handed over
  let writer: { port: WebSerialPort; writer: WritableStreamDefaultWriter<Uint8Array> } | undefined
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

  function releaseWriter(): void {
    try {
      writer?.writer.releaseLock()
    } catch {
      // a stream already errored (the device went away) has nothing to release
    }
    writer = undefined
  }

  /** Opens the current port when an opening has been asked for; true when it is open. */
  async function openCurrent(): Promise<boolean> {
    const target = port
    if (!target || baudRate === null) return false
    try {
      if (writer?.port !== target) {
        releaseWriter()
        if (!target.writable) await target.open({ baudRate })
        if (target !== port) return false
        const writable = target.writable
        if (!writable) throw new Error('port has no writable stream')
        writer = { port: target, writer: writable.getWriter() }
      }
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
    releaseWriter()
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
      if (!opened || !writer || writer.port !== port) {
        standIn.sendPacket(instruction, callback)
        return
      }
      writer.writer
        .write(instructionBytes(instruction))
        .then(() => callback({ status: true, instruction }))
        .catch((err) => callback({ status: false, errMsg: String(err) }))
    },
    state,
    async request() {
      const chosen = await serial.requestPort()
      await ready
      if (chosen !== port) {
        const old = port
        releaseWriter()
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

/** The page's Web Serial link, made at first use; undefined where the browser has none. */
export function webSerialLink(): (XdSerialPort & SerialDevices) | undefined {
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
