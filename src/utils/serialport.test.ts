import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSerialPlugin, type XdSerialPort } from '../platform/serialPlugin'
import { settle } from '../testing/harness'
import { openSerialPort, PENDING_LIMIT, pendingInstructions, resetSerialPort, sendPacket } from './serialport'

/** A plugin that records what reaches the port. */
function recordingPlugin(overrides: Partial<XdSerialPort> = {}) {
  const wire: string[] = []
  const plugin: XdSerialPort = {
    testPlugin: (cb) => cb({ status: true }),
    openSerialPort: (_p, _b, cb) => cb({ status: true }),
    sendPacket: (text, cb) => {
      wire.push(text)
      cb({ status: true })
    },
    ...overrides,
  }
  setSerialPlugin(plugin)
  return wire
}

describe('serial port', () => {
  beforeEach(() => {
    resetSerialPort()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('queues instructions while closed and flushes them in order before the opening instruction', async () => {
    const wire = recordingPlugin()
    expect(sendPacket('88010199')).toBe(false)
    expect(sendPacket('88010100')).toBe(false)
    const success = vi.fn()
    openSerialPort({ success })
    await settle()
    expect(wire).toEqual(['88010199', '88010100', '88020299'])
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ devicePath: '/dev/ttyS2', baudRate: 9600, instruction: '88020299' }))
    expect(sendPacket('88010199')).toBe(true)
  })

  it('opens without sending anything for an empty instruction, and counts a problem answer as open', async () => {
    const wire = recordingPlugin({ openSerialPort: (_p, _b, cb) => cb({ status: false, errMsg: 'odd' }) })
    const success = vi.fn()
    openSerialPort({ instruction: '', success })
    await settle()
    expect(wire).toEqual([])
    expect(success).toHaveBeenCalledWith({ devicePath: '/dev/ttyS2', baudRate: 9600 })
    expect(sendPacket('88010199')).toBe(true)
  })

  it('sends the opening instruction again at a second opening', async () => {
    const wire = recordingPlugin()
    openSerialPort({})
    await settle()
    openSerialPort({})
    await settle()
    expect(wire).toEqual(['88020299', '88020299'])
  })

  it.each([
    ['the plugin check fails', { testPlugin: (cb: (a: object) => void) => cb({ status: false, errMsg: 'no plugin' }) }, 'no plugin'],
    [
      'the opening raises',
      {
        openSerialPort: () => {
          throw new Error('busy')
        },
      },
      '打开串口失败:Error: busy',
    ],
    [
      'the plugin check raises',
      {
        testPlugin: () => {
          throw new Error('no native module')
        },
      },
      '插件加载失败:Error: no native module',
    ],
  ])('reports failure when %s, and the port stays closed', async (_name, overrides, errMsg) => {
    recordingPlugin(overrides as Partial<XdSerialPort>)
    const fail = vi.fn()
    openSerialPort({ fail })
    await settle()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg }))
    expect(sendPacket('88010199')).toBe(false)
  })

  it('reports a hand-over that raises as a failure to the callback', async () => {
    recordingPlugin({
      sendPacket: () => {
        throw new Error('port lost')
      },
    })
    openSerialPort({ instruction: '' })
    await settle()
    const callback = vi.fn()
    expect(sendPacket('88010199', callback)).toBe(false)
    expect(callback).toHaveBeenCalledWith({ status: false, errMsg: '发送指令失败:Error: port lost' })
  })

  it('keeps only the newest instructions while the port never opens', () => {
    recordingPlugin()
    for (let i = 0; i < PENDING_LIMIT + 5; i++) sendPacket(String(i))
    const queue = pendingInstructions()
    expect(queue).toHaveLength(PENDING_LIMIT)
    expect(queue[0]).toBe('5')
  })
})
