import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLoggingPlugin, setSerialPlugin } from '../../../platform/serialPlugin'
import { createWebSerialPlugin, setSerialDevices } from '../../../platform/webSerial'
import { fakePort, fakeSerial } from '../../../testing/fakeSerial'
import { freshTerminal, settle, useQuietFakeTimers } from '../../../testing/harness'
import SerialDeviceRow from './SerialDeviceRow.vue'

function withBrowser(granted: ReturnType<typeof fakePort>[] = []) {
  freshTerminal()
  const browser = fakeSerial(granted)
  const plugin = createWebSerialPlugin(browser.serial, createLoggingPlugin(() => undefined))
  setSerialPlugin(plugin)
  setSerialDevices(plugin)
  return browser
}

describe('serial device row', () => {
  useQuietFakeTimers()

  const value = (w: ReturnType<typeof mount>) => w.get('.serial-row__value').text()

  it('asks the browser for a port at a tap, shows it, and forgets it with the second action', async () => {
    const browser = withBrowser()
    const w = mount(SerialDeviceRow)
    await settle()
    expect(value(w)).toBe('未连接')
    expect(w.find('.serial-row__forget').exists()).toBe(false)

    browser.choose(fakePort(0x1a86, 0x7523))
    await w.get('.serial-row__main').trigger('click')
    await settle()
    expect(value(w)).toBe('USB 1A86:7523')

    await w.get('.serial-row__forget').trigger('click')
    await settle()
    expect(value(w)).toBe('未连接')
    expect(w.emitted('message')).toBeUndefined()
  })

  it('follows a device that is unplugged and plugged in again', async () => {
    const port = fakePort()
    const browser = withBrowser([port])
    const w = mount(SerialDeviceRow)
    await settle()
    expect(value(w)).toBe('USB 1A86:7523')
    browser.unplug(port)
    await settle()
    expect(value(w)).toBe('未连接')
    browser.replug(port)
    await settle()
    expect(value(w)).toBe('USB 1A86:7523')
  })

  it('stays quiet when staff close the picker, and says so where the browser has no Web Serial', async () => {
    const browser = withBrowser()
    const w = mount(SerialDeviceRow)
    browser.choose(null)
    await w.get('.serial-row__main').trigger('click')
    await settle()
    expect(w.emitted('message')).toBeUndefined()

    setSerialDevices(undefined)
    setSerialPlugin(undefined)
    const plain = mount(SerialDeviceRow)
    await plain.get('.serial-row__main').trigger('click')
    await settle()
    expect(plain.emitted('message')).toEqual([['此浏览器不支持串口设备']])
  })
})
