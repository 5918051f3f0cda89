import { effectScope, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { busyReasons, reportBusy } from './activity'

describe('busy reports', () => {
  it('name what is running now, and end with the scope of their owner', () => {
    freshTerminal()
    const paying = ref(false)
    const opening = ref(true)
    const payScreen = effectScope()
    payScreen.run(() => reportBusy('payment', () => paying.value))
    effectScope().run(() => reportBusy('opening', () => opening.value))
    expect(busyReasons()).toEqual(['opening'])
    paying.value = true
    expect(busyReasons()).toEqual(['payment', 'opening'])
    // the popup that owned the payment poll went away with its flag still set
    payScreen.stop()
    expect(busyReasons()).toEqual(['opening'])
  })
})
