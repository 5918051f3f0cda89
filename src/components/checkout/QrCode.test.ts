/*
 * Checks that an address is drawn as an SVG of the given size and that clearing the value removes
 * it; the drawing appears asynchronously, hence the polling.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { settle } from '../../testing/harness'
import QrCode from './QrCode.vue'

describe('QrCode', () => {
  it('draws the QR code of an address with the bundled encoder, and nothing for an empty one', async () => {
    const w = mount(QrCode, { props: { value: 'http://127.0.0.1:8083/pay/T123456', size: 300 } })
    await vi.waitFor(async () => {
      await settle()
      expect(w.find('svg').exists()).toBe(true)
    })
    // The third number of the viewBox is its width in drawing units, independent of the 300 px.
    const side = Number(w.get('svg').attributes('viewBox')!.split(' ')[2])
    expect(side).toBeGreaterThanOrEqual(25) // version 2 or more, quiet zone included
    expect(w.get('svg').attributes('width')).toBe('300')
    expect(w.get('path').attributes('d')).toMatch(/^M\d+ \d+h\d+v1h-\d+z/)

    await w.setProps({ value: '' })
    await settle()
    expect(w.find('svg').exists()).toBe(false)
  })
})
