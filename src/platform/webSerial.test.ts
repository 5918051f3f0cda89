import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePort, fakeSerial } from '../testing/fakeSerial'
import { settle } from '../testing/harness'
import { forgetSerialDevice, pairSerialDevice, serialDeviceState } from '../utils/serialDevice'
import { openSerialPort, pendingInstructions, resetSerialPort, sendPacket } from '../utils/serialport'
import { createLoggingPlugin, setSerialPlugin } from './serialPlugin'
import { createWebSerialPlugin, setSerialDevices } from './webSerial'

/** The Web Serial link over a fake browser, with a stand-in whose log the test reads. */
function link(granted = [] as ReturnType<typeof fakePort>[]) {
  const browser = fakeSerial(granted)
  const logged: string[] = []
  const plugin = createWebSerialPlugin(
    browser.serial,
    createLoggingPlugin((...args) => logged.push(args.join(' '))),
  )
  setSerialPlugin(plugin)
  setSerialDevices(plugin)
  return { browser, logged }
}

describe('serial device over Web Serial', () => {
  beforeEach(() => {
    resetSerialPort()
    setSerialPlugin(undefined)
    setSerialDevices(undefined)
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })

  it('uses the port granted before the start at 9600 baud', async () => {
    const port = fakePort()
    link([port])
    openSerialPort({})
    await settle()
    sendPacket('88010199')
    await settle()
    expect(port.openedAt).toEqual([9600])
    expect(port.wire).toEqual(['88020299', '88010199'])
    expect(serialDeviceState()).toEqual({ supported: true, device: 'USB 1A86:7523', open: true, baudRate: 9600 })
  })

  it('writes instructions handed over at once in their order (the queue flushed at the opening)', async () => {
    const port = fakePort()
    link([port])
    sendPacket('88010199')
    sendPacket('88010100')
    openSerialPort({})
    sendPacket('88010101')
    await settle()
    sendPacket('88010199')
    sendPacket('88010199')
    await settle()
    expect(port.wire).toEqual(['88010199', '88010100', '88010101', '88020299', '88010199', '88010199'])
  })

  it('logs the instructions until staff pair a device, then writes them to it', async () => {
    const { browser, logged } = link()
    openSerialPort({})
    await settle()
    expect(logged).toEqual(['[Xd-serialPort] open /dev/ttyS2 9600', '[Xd-serialPort] send 88020299'])
    expect(serialDeviceState()).toMatchObject({ device: null, open: false })

    const port = fakePort(0x10c4, 0xea60)
    browser.choose(port)
    await expect(pairSerialDevice()).resolves.toMatchObject({ device: 'USB 10C4:EA60', open: true })
    sendPacket('88010199')
    await settle()
    expect(port.openedAt).toEqual([9600])
    expect(port.wire).toEqual(['88010199'])
    expect(logged).toHaveLength(2)
  })

  it('falls back to the stand-in when the device is unplugged and opens it again when it returns', async () => {
    const port = fakePort()
    const { browser, logged } = link([port])
    openSerialPort({ instruction: '' })
    await settle()

    browser.unplug(port)
    expect(serialDeviceState()).toMatchObject({ device: null, open: false })
    // still "open" for the control: nothing is queued, the stand-in takes it
    expect(sendPacket('88010199')).toBe(true)
    await settle()
    expect(port.wire).toEqual([])
    expect(logged).toEqual(['[Xd-serialPort] send 88010199'])
    expect(pendingInstructions()).toEqual([])

    browser.replug(port)
    await settle()
    expect(serialDeviceState()).toMatchObject({ device: 'USB 1A86:7523', open: true })
    sendPacket('88010199')
    await settle()
    expect(port.openedAt).toEqual([9600, 9600])
    expect(port.wire).toEqual(['88010199'])
  })

  it('ignores another device going away, and a device coming back while one is in use', async () => {
    const used = fakePort()
    const other = fakePort(0x0403, 0x6001)
    const { browser } = link([used, other])
    openSerialPort({ instruction: '' })
    await settle()
    browser.unplug(other)
    browser.replug(other)
    await settle()
    sendPacket('88010199')
    await settle()
    expect(serialDeviceState().device).toBe('USB 1A86:7523')
    expect(used.wire).toEqual(['88010199'])
    expect(other.openedAt).toEqual([])
  })

  it('pairs without opening when no opening has been asked for, so the queue rule stays', async () => {
    const { browser } = link()
    const port = fakePort()
    browser.choose(port)
    await pairSerialDevice()
    expect(sendPacket('88010199')).toBe(false)
    await settle()
    expect(port.openedAt).toEqual([])
    expect(pendingInstructions()).toEqual(['88010199'])
    expect(serialDeviceState()).toMatchObject({ device: 'USB 1A86:7523', open: false })
  })

  it('keeps the device when staff cancel the picker, and forgets it on request', async () => {
    const port = fakePort()
    const { browser, logged } = link([port])
    openSerialPort({ instruction: '' })
    await settle()
    browser.choose(null)
    await expect(pairSerialDevice()).rejects.toMatchObject({ name: 'NotFoundError' })
    expect(serialDeviceState().device).toBe('USB 1A86:7523')

    await expect(forgetSerialDevice()).resolves.toMatchObject({ device: null, open: false })
    sendPacket('88010199')
    await settle()
    expect(port.wire).toEqual([])
    expect(logged).toEqual(['[Xd-serialPort] send 88010199'])
  })

  it('reports nothing to pair where the browser has no Web Serial', async () => {
    expect(serialDeviceState()).toEqual({ supported: false, device: null, open: false, baudRate: null })
    await expect(pairSerialDevice()).rejects.toThrow('此浏览器不支持串口')
  })
})
