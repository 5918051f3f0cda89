/*
 * Mounts the loading overlay, the toast and the top bar one at a time and checks what they draw
 * from their props. No state passes between the tests; each one reads the rendered DOM or the
 * emitted events of its own wrapper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadingComponent from './LoadingComponent.vue'
import Toast from './toast.vue'
import TopNavBar from './top-nav-bar.vue'

describe('overlays', () => {
  it('LoadingComponent with an empty text shows only the animation and the progress line', () => {
    const wrapper = mount(LoadingComponent, { props: { show: true, text: '', showProgress: true, progressText: '剩余 60 秒' } })
    expect(wrapper.find('.loading__animation').exists()).toBe(true)
    expect(wrapper.find('.loading__text').exists()).toBe(false)
    expect(wrapper.get('.loading__progress').text()).toBe('剩余 60 秒')
    expect(wrapper.text()).not.toContain('取消')
  })

  it('LoadingComponent defaults to "加载中..." and hides the progress line', () => {
    const wrapper = mount(LoadingComponent, { props: { show: true } })
    // An exact match on the whole text, so a progress line or a button label would fail it too.
    expect(wrapper.text()).toBe('加载中...')
  })

  it('the toast keeps line breaks of its text and renders markup as text', () => {
    const wrapper = mount(Toast, { props: { show: true, title: '第一行\n<b>第二行</b>' } })
    // The tags show up in textContent only if they were escaped; parsed markup would leave just
    // the words.
    expect(wrapper.get('.toast__panel').element.textContent).toBe('第一行\n<b>第二行</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('the toast cuts its text at 4 lines, whatever its length', () => {
    const wrapper = mount(Toast, { props: { show: true, title: '很长的消息'.repeat(4000) } })
    const text = wrapper.get('.toast__text')
    // 5 characters × 4000 = 20000: the whole text stays in the DOM, and only the style limits what
    // is seen.
    expect(text.text()).toHaveLength(20000)
    expect(text.attributes('style')).toContain('line-clamp: 4')
  })

  it('the top bar raises back-click from its arrow and draws no arrow without showBack', async () => {
    // `showBack` is left out here and the arrow is still expected, so the prop has to default to
    // true.
    const wrapper = mount(TopNavBar, { props: { title: '设置' } })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back-click')).toHaveLength(1)
    const plain = mount(TopNavBar, { props: { title: '设置', showBack: false } })
    expect(plain.find('button').exists()).toBe(false)
  })
})
