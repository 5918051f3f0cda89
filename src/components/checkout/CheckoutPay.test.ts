/*
 * Mounts the checkout payment popup in its two modes. With payType 1 it shows a code field and a
 * keypad and passes keys, typing, Enter and closing to its owner as events; with payType 0 it
 * draws a QR code from the order and has no field.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { settle } from '../../testing/harness'
import CheckoutPay from './CheckoutPay.vue'

describe('CheckoutPay', () => {
  it('reports keys, typing, the enter key, "×" and a tap outside as its owner\'s operations', async () => {
    // Focus works only on elements in the document, so the activeElement check needs attachTo; the
    // unmount at the end takes the popup out of the body again.
    const wrapper = mount(CheckoutPay, { props: { show: true, payType: 1, orderInfo: { orderMoney: '12.5' }, authCode: '12' }, attachTo: document.body })
    await settle()
    expect(wrapper.get('.checkout-pay__amount').text()).toBe('应付金额12.50')
    const input = wrapper.get('.checkout-pay__input')
    expect([input.attributes('type'), input.attributes('maxlength'), (input.element as HTMLInputElement).value]).toEqual(['text', '100', '12'])
    expect(document.activeElement).toBe(input.element)

    for (const key of ['7', '退格', '确认']) await wrapper.findAll('.digit-keypad__key').find((k) => k.text() === key)!.trigger('click')
    expect(wrapper.emitted('keyTap')).toEqual([['7'], ['backspace'], ['confirm']])
    // A value set by script is not limited by maxlength, so all 120 characters reach the component
    // and the cut to 100 is its own.
    await input.setValue('9'.repeat(120))
    expect(wrapper.emitted('update:authCode')).toEqual([['9'.repeat(100)]])
    await input.trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('enterKey')).toHaveLength(1)

    await wrapper.get('.checkout-pay__close').trigger('click')
    await wrapper.get('.popup-mask').trigger('click')
    // The tap inside the panel comes last: the counts stay at one each, so it raises neither event
    // again.
    await wrapper.get('.checkout-pay').trigger('click')
    expect([wrapper.emitted('closeModal')?.length, wrapper.emitted('closeCheckout')?.length]).toEqual([1, 1])
    wrapper.unmount()
  })

  it('in QR mode draws the code of `qrUrl`, 300 px, and no field', async () => {
    const wrapper = mount(CheckoutPay, { props: { show: true, payType: 0, orderInfo: { orderMoney: 8, qrUrl: 'http://pay/T1' } } })
    await vi.waitFor(async () => {
      await settle()
      expect(wrapper.get('.checkout-pay__qr svg').attributes()).toMatchObject({ width: '300', height: '300' })
    })
    expect(wrapper.find('.checkout-pay__input').exists()).toBe(false)
  })
})
