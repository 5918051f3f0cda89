/*
 * Drives the rebind popup through its field and its on-screen keypad, which both edit the same
 * code. The code is filtered to digits, capped at 14, emptied on each showing and handed over by
 * the confirm event; closing is only reported, and the owner changes the show prop.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DeviceAuthorizationModal from './DeviceAuthorizationModal.vue'

/**
 * Looks the field up anew on each call, so it also works after hiding and showing has rebuilt the
 * popup.
 */
const field = (w: VueWrapper) => w.get<HTMLInputElement>('input[aria-label="授权码"]')
async function press(w: VueWrapper, keys: string[]) {
  // Each click is awaited so that a key acts on the code the previous key left. An unknown label
  // makes the lookup undefined and fails the test.
  for (const key of keys) await w.findAll('.digit-keypad button').find((b) => b.text() === key)!.trigger('click')
}

describe('rebind popup', () => {
  it('shows nothing while hidden, and its title, label and keypad when shown', () => {
    expect(mount(DeviceAuthorizationModal).find('[role="dialog"]').exists()).toBe(false)
    const w = mount(DeviceAuthorizationModal, { props: { show: true } })
    expect(w.get('.popup-panel__header').text()).toBe('设备换绑×')
    expect(w.get('.auth-panel__label').text()).toBe('*  授权码')
    expect(w.get('.auth-panel__required').text()).toBe('*')
    expect(w.findAll('.digit-keypad button').map((b) => b.text()).slice(-4)).toEqual(['9', '0', '退格', '确认'])
    expect(mount(DeviceAuthorizationModal, { props: { show: true, title: '换台' } }).get('.popup-panel__header').text()).toBe('换台×')
  })

  it('keeps digits only, at most 14, and removes the last with 退格', async () => {
    const w = mount(DeviceAuthorizationModal, { props: { show: true } })
    await field(w).setValue('12-34x')
    expect(field(w).element.value).toBe('1234')
    // Four digits plus thirteen keys would make 17; the last three, 5, 6 and 7, are dropped rather
    // than pushing out earlier ones.
    await press(w, '5678901234567'.split(''))
    expect(field(w).element.value).toBe('12345678901234')
    await press(w, ['退格'])
    expect(field(w).element.value).toBe('1234567890123')
  })

  it('raises confirm with the code, and nothing for an empty code', async () => {
    const w = mount(DeviceAuthorizationModal, { props: { show: true } })
    await press(w, ['确认'])
    expect(w.emitted('confirm')).toBeUndefined()
    await press(w, ['4', '2', '确认'])
    expect(w.emitted('confirm')).toEqual([['42']])
  })

  it('empties the code each time it is shown', async () => {
    const w = mount(DeviceAuthorizationModal, { props: { show: true } })
    await press(w, ['7', '7'])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(field(w).element.value).toBe('')
  })

  it('raises close from the mask and from ×, not from a tap inside the panel', async () => {
    const w = mount(DeviceAuthorizationModal, { props: { show: true } })
    await w.get('.popup-panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.auth-mask').trigger('click')
    await w.get('button[aria-label="关闭"]').trigger('click')
    // Exactly two: the mask and × count once each, so a tap on × does not also count as a tap on
    // the mask.
    expect(w.emitted('close')).toHaveLength(2)
  })
})
