// Serial port control over the plugin "Xd-serialPort": loads it once, opens the
// port with defaults, sends instructions, and holds instructions back while the
// port is not open, sending them as soon as it opens.
import { registerReset } from '../platform/resettable'
import { loadSerialPlugin, type PluginAnswer, type XdSerialPort } from '../platform/serialPlugin'

export const DEFAULT_DEVICE_PATH = '/dev/ttyS2'
export const DEFAULT_BAUD_RATE = 9600
export const CHARGE_PORT_INSTRUCTION = '88020299'
export const TABLE_STATUS_INSTRUCTION = '88010199'
/** The queue keeps the newest instructions only; a port that never opens must not grow it for ever. */
export const PENDING_LIMIT = 200

export interface SerialResult {
  status?: boolean
  errMsg?: string
  devicePath?: string
  baudRate?: number
  instruction?: string
  response?: PluginAnswer
  [key: string]: unknown
}

export type SerialCallback = (result: SerialResult) => void

export interface OpenOptions {
  devicePath?: string
  baudRate?: number
  instruction?: string | number | null
  success?: (result: SerialResult) => void
  fail?: (result: SerialResult) => void
}

let plugin: XdSerialPort | undefined
let portOpen = false
let pending: { instruction: string; callback?: SerialCallback }[] = []
registerReset('serialport', resetSerialPort)

async function loadPlugin(): Promise<XdSerialPort> {
  if (!plugin) plugin = await loadSerialPlugin()
  return plugin
}

/** Loads the plugin if needed and asks it for a sign of life. */
export function testPlugin(callback: SerialCallback): void {
  const failed = (err: unknown) => {
    console.error('[serialport] 插件加载失败:', err)
    callback({ status: false, errMsg: '插件加载失败:' + String(err) })
  }
  loadPlugin().then((p) => {
    try {
      p.testPlugin((answer) => {
        console.log('[serialport] 插件加载成功:', answer)
        callback(answer)
      })
    } catch (err) {
      failed(err)
    }
  }, failed)
}

export function openSerialPort(options: OpenOptions = {}): void {
  const devicePath = options.devicePath || DEFAULT_DEVICE_PATH
  const baudRate = options.baudRate || DEFAULT_BAUD_RATE
  const instruction = options.instruction == null ? CHARGE_PORT_INSTRUCTION : String(options.instruction)
  testPlugin((answer) => {
    if (answer.status === false) {
      console.error('[serialport] 插件加载失败,无法打开串口:', answer.errMsg)
      options.fail?.(answer)
      return
    }
    try {
      ;(plugin as XdSerialPort).openSerialPort(devicePath, baudRate, (opened) => {
        console.log('[serialport] 串口打开成功:', opened)
        portOpen = true
        flushPending()
        if (instruction) {
          sendPacket(instruction, (response) => {
            console.log('[serialport] 指令发送完成:', instruction, response)
            options.success?.({ devicePath, baudRate, instruction, response })
          })
        } else {
          options.success?.({ devicePath, baudRate })
        }
      })
    } catch (err) {
      portOpen = false
      console.error('[serialport] 打开串口失败:', err)
      options.fail?.({ status: false, errMsg: '打开串口失败:' + String(err) })
    }
  })
}

/** True when handed to the plugin; false when queued or the hand-over failed. */
export function sendPacket(instruction: string | number, callback?: SerialCallback): boolean {
  const text = String(instruction)
  if (!portOpen || !plugin) {
    console.warn('[serialport] 串口未打开,指令暂存待发:', text)
    pending.push({ instruction: text, callback })
    if (pending.length > PENDING_LIMIT) {
      const dropped = pending.shift()
      console.warn('[serialport] 暂存指令过多，丢弃最早的一条:', dropped?.instruction)
    }
    return false
  }
  try {
    plugin.sendPacket(text, (answer) => {
      console.log('[serialport] 发送指令:', text, '返回:', answer)
      callback?.(answer)
    })
    return true
  } catch (err) {
    console.error('[serialport] 发送指令失败:', err)
    callback?.({ status: false, errMsg: '发送指令失败:' + String(err) })
    return false
  }
}

function flushPending(): void {
  while (pending.length) {
    const entry = pending.shift() as { instruction: string; callback?: SerialCallback }
    console.log('[serialport] 补发暂存指令:', entry.instruction)
    sendPacket(entry.instruction, entry.callback)
  }
}

/** The instructions waiting for the port, oldest first. */
export function pendingInstructions(): string[] {
  return pending.map((p) => p.instruction)
}

export function isPortOpen(): boolean {
  return portOpen
}

/** Back to the start-of-run state (tests). */
export function resetSerialPort(): void {
  plugin = undefined
  portOpen = false
  pending = []
}
