/*
 * Mounts the search bar in its two modes: a plain button that shows the hint, and a real input
 * that emits confirm with its text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchComponent from './SearchComponent.vue'

describe('SearchComponent', () => {
  it('in label mode shows only the hint, as one button for its host', () => {
    const bar = mount(SearchComponent, { props: { placeholderValue: '输入助教/等级名称搜索' } })
    expect(bar.find('input').exists()).toBe(false)
    expect(bar.get('button.search--label').text()).toBe('输入助教/等级名称搜索')
  })

  it('in input mode confirms with the enter key or the icon, and "×" confirms the emptied text', async () => {
    // The bar must be attached to the document, because a detached input cannot become
    // document.activeElement; the unmount at the end takes it out again.
    const bar = mount(SearchComponent, { props: { placeholderValue: '输入商品名称搜索', inputFlag: false }, attachTo: document.body })
    const field = bar.get('input')
    expect(field.attributes('maxlength')).toBe('100')
    expect(document.activeElement).toBe(field.element)
    expect(bar.find('[aria-label="清空"]').exists()).toBe(false)
    await field.setValue('可乐')
    // Typing alone must not confirm. The three actions that follow give exactly three events, the
    // last with the emptied text.
    expect(bar.emitted('confirm')).toBeUndefined()
    await field.trigger('keyup', { key: 'Enter' })
    await bar.get('[aria-label="搜索"]').trigger('click')
    await bar.get('[aria-label="清空"]').trigger('click')
    expect(bar.emitted('confirm')).toEqual([['可乐'], ['可乐'], ['']])
    expect((field.element as HTMLInputElement).value).toBe('')
    bar.unmount()
  })
})
