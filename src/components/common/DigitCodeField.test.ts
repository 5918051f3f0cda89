import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DigitCodeField from './DigitCodeField.vue'

/** The field under a host that keeps its value, as v-model does. */
function field(modelValue: string) {
  const wrapper = mount(DigitCodeField, {
    props: { modelValue, maxLength: 4, label: '授权码', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
  })
  return wrapper
}

describe('digit field', () => {
  // in the first three the kept value equals the one before, so nothing re-renders the element
  it.each([
    ['a letter typed after the digits', '12', '12a', '12'],
    ['a digit beyond the maximum', '1234', '12345', '1234'],
    ['a paste that brings no digit', '', 'abc', ''],
    ['a paste of letters and digits', '1', '1a2b3c4d', '1234'],
  ])('%s: the field shows and reports only what it keeps', async (_what, before, typed, kept) => {
    const wrapper = field(before)
    const input = wrapper.get('input')
    await input.setValue(typed)
    expect(input.element.value).toBe(kept)
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([kept])
  })
})
