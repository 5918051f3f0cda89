/*
 * Mounts the assistant card by itself, feeds it records built through readAssistant, and checks
 * what it draws and which events it raises. The tests that swap the record prop keep the same
 * mounted card, so state left over from the former record would show up in the new one. The tap
 * tests mount a fresh card for each target and compare the raised events. Where an event's payload
 * matters, the record is recognised by its no.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readAssistant } from '../../utils/assistant'
import { FALLBACK_AVATAR } from '../../utils/catalogue'
import AssistantCard from './AssistantCard.vue'

/**
 * The defaults give a card with a level, a price and a picture address that differs per no. extra
 * is spread last, so a test overrides just the fields it is about; sex 1 leads to the girl
 * fallback, sex 0 to the boy one.
 */
const record = (no: string, extra: Record<string, unknown> = {}) =>
  readAssistant({ no, name: `助教${no}`, levelName: `等级${no}`, status: 0, sex: 1, avatarUrl: `http://p/${no}.png`, money: 1, jsgzName: '计费', ...extra })

describe('AssistantCard reused for another record (the grid hands cards over while scrolling)', () => {
  const image = (w: ReturnType<typeof mount>) => w.get('.assistant-card__image')

  it('shows the fallback for a picture that failed, and the next record its own picture', async () => {
    const w = mount(AssistantCard, { props: { record: record('1') } })
    expect(image(w).attributes('src')).toBe('http://p/1.png')
    await image(w).trigger('error')
    expect(image(w).attributes('src')).toBe(FALLBACK_AVATAR.girl)
    await w.setProps({ record: record('2', { sex: 0 }) })
    expect(image(w).attributes('src')).toBe('http://p/2.png')
    // the failed picture again (a chip tap back): still the fallback, of that record
    await w.setProps({ record: record('1', { sex: 0 }) })
    // No new error event is fired here: the card has to remember that this address failed. It
    // failed under sex 1 and returns with sex 0, so the boy picture shows that the fallback
    // follows the current record.
    expect(image(w).attributes('src')).toBe(FALLBACK_AVATAR.boy)
  })

  it('draws every text, badge and button of the new record', async () => {
    const w = mount(AssistantCard, { props: { record: record('1') } })
    await w.setProps({ record: record('2', { name: '王教练员老师', status: 1, tableNo: 'B2', levelName: '', money: 0 }) })
    // The name has six characters; the card keeps the first five and adds "...".
    expect(w.get('.assistant-card__name').text()).toBe('王教练员老...')
    expect(w.find('.level-tag').exists()).toBe(false)
    expect(w.get('.assistant-card__price').text()).toBe('')
    expect(w.get('.assistant-card__status').attributes('alt')).toBe('服务中')
    expect(w.get('.assistant-card__select').classes()).toContain('btn--dim')
    expect(w.get('.assistant-card__select').attributes('aria-disabled')).toBe('true')
    await w.get('.assistant-card__select').trigger('click')
    await w.get('.gift-badge').trigger('click')
    await w.get('.assistant-card__picture').trigger('click')
    // The greyed button still raises select, so refusing a busy assistant is left to the host.
    // Each list holding a single '2' also shows that one tap raises one event.
    const no = (event: string) => (w.emitted(event) as [{ no: string }][]).map(([r]) => r.no)
    expect([no('select'), no('gift'), no('open')]).toEqual([['2'], ['2'], ['2']])
  })

  it('shows the gift badge as its two lines "赠送" and "礼物", named for assistive technology', () => {
    const badge = mount(AssistantCard, { props: { record: record('1') } }).get('.gift-badge')
    expect(badge.text().split('\n')).toEqual(['赠送', '礼物'])
    expect(badge.attributes('aria-label')).toBe('赠送礼物')
  })
})

describe('AssistantCard taps', () => {
  // the badges sit over the picture: a tap on the status badge opens the
  // detail like the picture, the gift badge and "选TA" do their own thing only
  it.each([
    ['.assistant-card__image', ['open']],
    ['.assistant-card__status', ['open']],
    ['.gift-badge', ['gift']],
    ['.assistant-card__select', ['select']],
    ['.assistant-card__name', []],
  ])('a tap on %s raises %j', async (selector, events) => {
    const w = mount(AssistantCard, { props: { record: record('7') } })
    await w.get(selector).trigger('click')
    // Events that were not raised are dropped, so an unexpected extra event fails the comparison
    // too.
    const raised = ['open', 'gift', 'select'].filter((event) => w.emitted(event))
    expect(raised).toEqual(events)
    for (const event of events) expect((w.emitted(event) as [{ no: string }][]).map(([r]) => r.no)).toEqual(['7'])
  })
})
