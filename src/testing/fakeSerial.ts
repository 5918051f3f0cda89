// A fake `navigator.serial` for unit tests: ports that record the bytes
// written to them, grants, and plugging a device out and in.
import type { WebSerial, WebSerialPort } from '../platform/webSerial'

export interface FakePort extends WebSerialPort {
  /** every write, as hex text ("88010199") */
  wire: string[]
  openedAt: number[]
  vendor: number
}

export function fakePort(vendor = 0x1a86, product = 0x7523): FakePort {
  const target = new EventTarget()
  const wire: string[] = []
  const openedAt: number[] = []
  let writable: WritableStream<Uint8Array> | null = null
  const port = Object.assign(target, {
    wire,
    openedAt,
    vendor,
    readable: null,
    async open({ baudRate }: { baudRate: number }) {
      if (writable) throw new Error('InvalidStateError: already open')
      openedAt.push(baudRate)
      // a writer that records at once, so a test's settle() sees the bytes;
      // one writer at a time, as a real stream allows
      let locked = false
      writable = {
        get locked() {
          return locked
        },
        getWriter: () => {
          if (locked) throw new TypeError('Cannot create writer when WritableStream is locked')
          locked = true
          return {
            write: async (chunk: Uint8Array) => void wire.push([...chunk].map((b) => b.toString(16).padStart(2, '0')).join('')),
            releaseLock: () => void (locked = false),
          }
        },
      } as unknown as WritableStream<Uint8Array>
    },
    async close() {
      writable = null
    },
    async forget() {
      writable = null
    },
    getInfo: () => ({ usbVendorId: vendor, usbProductId: product }),
  })
  // a getter (Object.assign would copy its value once)
  Object.defineProperty(port, 'writable', { get: () => writable })
  return port as unknown as FakePort
}

/** The browser's serial API with the given granted ports; `chooser` is what the picker returns. */
export function fakeSerial(granted: FakePort[] = []) {
  const target = new EventTarget()
  const ports = [...granted]
  let chooser: FakePort | null = null
  const fire = (type: 'connect' | 'disconnect', port: FakePort) => {
    const event = new Event(type)
    // the browser fires these at the port and lets them bubble to navigator.serial
    Object.defineProperty(event, 'target', { value: port })
    target.dispatchEvent(event)
  }
  const serial = Object.assign(target, {
    getPorts: async () => [...ports],
    requestPort: async () => {
      if (!chooser) throw new DOMException('No port selected by the user.', 'NotFoundError')
      if (!ports.includes(chooser)) ports.push(chooser)
      return chooser
    },
  }) as unknown as WebSerial
  return {
    serial,
    /** The port the browser's picker will hand out at the next request (null: staff cancel). */
    choose(port: FakePort | null) {
      chooser = port
    },
    unplug(port: FakePort) {
      void port.close?.()
      fire('disconnect', port)
    },
    replug(port: FakePort) {
      fire('connect', port)
    },
  }
}
