/*
 * Tests the gift popups, first each on its own and then joined by GiftLayer and the flow of
 * useGiftFlow. Each test begins with bound(), which prepares the terminal's storage and returns a
 * fake back office; the test then scripts the answers, mounts, and lets pending work finish with
 * settle() before it reads the DOM. The popups report choices through events, while the last test
 * follows a purchase from the tap on a card to the closing of the popups.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { useGiftFlow } from '../../composables/useGiftFlow'
import { setCodeScanner } from '../../platform/codeScanner'
import { setQrRenderer } from '../../platform/qrRenderer'
import { fakeBackoffice, freshTerminal, settle, useQuietFakeTimers } from '../../testing/harness'
import { readAssistant } from '../../utils/assistant'
import { FALLBACK_AVATAR } from '../../utils/catalogue'
import { readGift } from '../../utils/gifts'
import GiftConfirmPopup from './GiftConfirmPopup.vue'
import GiftLayer from './GiftLayer.vue'
import GiftPopup from './GiftPopup.vue'
import GiftQrPopup from './GiftQrPopup.vue'

const LIST = '/terminalScreen/gift/list/'
/** A gift record as `getGiftList` sends it. */
const gift = (no: string, extra: Record<string, unknown> = {}) => ({ no, name: `礼物${no}`, coins: 5, price: 0.5, status: 0, thumbnail: `/g/${no}.png`, ...extra })
/** The same gift as the flow hands it to the confirm and QR popups. */
const shown = (no: string, extra: Record<string, unknown> = {}) => readGift(gift(no, extra))

/**
 * Must run before mounting, since the popups read the shop code and other settings from this
 * storage. Entries passed in override the defaults.
 */
function bound(storage: Record<string, unknown> = {}) {
  freshTerminal({ storage: { scode: 'S1', tableNo: 'A01', deviceCode: 'DEV1', tableStatus: 1, ...storage } })
  return fakeBackoffice()
}

/**
 * Identifies the cards by picture address, because the highlighted card shows a send button in
 * place of its name.
 */
const names = (w: ReturnType<typeof mount>) => w.findAll('.gift-card').map((c) => c.find('.gift-card__picture').attributes('src'))

describe('GiftPopup', () => {
  useQuietFakeTimers()

  it('lists the gifts on offer by sortNum, missing counting as 0 and ties keeping their order', async () => {
    const office = bound()
    // C has status 1 and is dropped, while F's status '0' counts as on offer although it is a
    // string. B, E and F all sort as 0 and keep their order, then come D with 1 and A with 3.
    office.on(LIST, {
      code: 0,
      data: [gift('A', { sortNum: 3 }), gift('B'), gift('C', { status: 1 }), gift('D', { sortNum: 1 }), gift('E', { sortNum: 0 }), gift('F', { status: '0' })],
    })
    const w = mount(GiftPopup, { props: { show: true, teaching: readAssistant({ name: '小美', sex: 1 }) } })
    await settle()
    expect(office.to(LIST).map((r) => r.path)).toEqual(['/terminalScreen/gift/list/S1'])
    expect(names(w)).toEqual(['/g/B.png', '/g/E.png', '/g/F.png', '/g/D.png', '/g/A.png'])
  })

  it('highlights the first gift, keeps the choice between openings, and sends the highlighted gift', async () => {
    const office = bound()
    office.on(LIST, { code: 0, data: [gift('1'), gift('2'), gift('3')] })
    const w = mount(GiftPopup, { props: { show: true, teaching: readAssistant({ name: '小美' }) } })
    await settle()
    // A function, so that each use queries the cards as they are after the latest render.
    const cards = () => w.findAll('.gift-card')
    expect(cards()[0].find('.gift-card__send').text()).toBe('赠送')
    expect(cards()[0].find('.gift-card__name').exists()).toBe(false)
    expect(cards()[1].find('.gift-card__name').text()).toBe('礼物2')

    await cards()[2].trigger('click')
    expect(w.emitted('select')).toEqual([[expect.objectContaining({ no: '3' })]])
    // Hiding through the prop keeps the component mounted, which is what lets the choice outlive a
    // closing.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(cards()[2].classes()).toContain('gift-card--selected')
    await cards()[2].get('.gift-card__send').trigger('click')
    expect(w.emitted('send')).toEqual([[expect.objectContaining({ no: '3' })]])

    // a shorter list leaves nothing highlighted
    office.on(LIST, { code: 0, data: [gift('1')] })
    // The list is fetched at opening, so the popup has to be closed and shown again to pick up the
    // new answer.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(w.findAll('.gift-card--selected')).toHaveLength(0)
  })

  it('keeps the previous list when the list is refused, and fetches it anew at every opening', async () => {
    const office = bound()
    office.on(LIST, { code: 0, data: [gift('1')] })
    const w = mount(GiftPopup, { props: { show: true } })
    await settle()
    // The refusal carries an empty list on purpose: a popup that took `data` without looking at
    // `code` would lose its one card.
    office.on(LIST, { code: 500, msg: 'x', data: [] })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(office.to(LIST)).toHaveLength(2)
    expect(w.findAll('.gift-card')).toHaveLength(1)
  })

  it('shows the default gift picture for an empty thumbnail and for one that fails to load', async () => {
    const office = bound()
    office.on(LIST, { code: 0, data: [gift('1', { thumbnail: '' }), gift('2')] })
    const w = mount(GiftPopup, { props: { show: true } })
    await settle()
    const pictures = () => w.findAll('.gift-card__picture').map((p) => p.attributes('src'))
    const fallback = pictures()[0]
    expect(fallback).not.toBe('')
    // Real thumbnails here start with /g/, so this rules out a gift's own picture without tying
    // the test to the default's address.
    expect(fallback).not.toMatch(/^\/g\//)
    // No image is loaded in the test, so the failure is raised by hand on the second card, whose
    // address is not empty.
    await w.findAll('.gift-card__picture')[1].trigger('error')
    expect(pictures()).toEqual([fallback, fallback])
  })

  // Without magnification the avatar is preferred, with it the portrait, and either one stands in
  // when the other is missing. With neither, `sex` picks the fallback: 0 the boy, 1 the girl.
  it.each([
    [{ avatarUrl: '/a.png', portraitUrl: '/p.png' }, false, '/a.png'],
    [{ avatarUrl: '/a.png', portraitUrl: '/p.png' }, true, '/p.png'],
    [{ portraitUrl: '/p.png' }, false, '/p.png'],
    [{ avatarUrl: '/a.png' }, true, '/a.png'],
    [{ sex: 0 }, false, FALLBACK_AVATAR.boy],
    [{ sex: 1 }, true, FALLBACK_AVATAR.girl],
  ])('recipient %j with isMagnify %s shows %s', async (teaching, isMagnify, src) => {
    bound().on(LIST, { code: 0, data: [] })
    const w = mount(GiftPopup, { props: { show: true, teaching: readAssistant(teaching), isMagnify } })
    // Read without settle(), so the recipient's picture must not wait for the gift list.
    expect(w.get('.gift-popup__recipient').attributes('src')).toBe(src)
  })

  it('titles the popup with the name cut to 6 and closes only from the dimmed area', async () => {
    bound().on(LIST, { code: 0, data: [gift('1')] })
    // Seven characters, one over the limit, so six remain and "..." follows.
    const w = mount(GiftPopup, { props: { show: true, teaching: readAssistant({ name: '一二三四五六七' }) } })
    await settle()
    expect(w.get('.gift-popup__title').text()).toBe('赠送给【一二三四五六...】礼物')
    // A tap inside the popup must not count as a tap on the dimmed area around it, even though a
    // click bubbles up through the elements that hold it.
    await w.get('.gift-popup').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.gift-popup-mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('renders names from the back office as text', async () => {
    // The name with markup is on the second gift because the first is highlighted and shows no
    // name; index 0 below is therefore this gift.
    bound().on(LIST, { code: 0, data: [gift('1'), gift('2', { name: '<img src=x onerror=alert(1)>' })] })
    const w = mount(GiftPopup, { props: { show: true } })
    await settle()
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.findAll('.gift-card__name')[0].text()).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('GiftConfirmPopup and GiftQrPopup', () => {
  useQuietFakeTimers()
  // Called without a renderer after each test, so that the fake encoder set below does not reach
  // the next one.
  afterEach(() => setQrRenderer())

  it('asks about the gift with its price and the settlement notice, and hands back giftNoRemind', async () => {
    bound({ giftNoRemind: true })
    // `coins: undefined` overrides the helper's 5, so the 8 shown below has to come from `coin`.
    // The price 2 is shown with two decimals, and `image` wins over the thumbnail.
    const rose = shown('R', { name: '玫瑰', coins: undefined, coin: 8, price: 2, image: '/big.png' })
    const w = mount(GiftConfirmPopup, { props: { show: true, gift: rose } })
    expect(w.text()).toContain('温馨提示')
    expect(w.get('.gift-confirm__question').text()).toBe('是否赠送礼物【玫瑰】？')
    expect(w.get('.gift-confirm__price').text()).toBe('8金币(2.00元)')
    expect(w.get('.gift-confirm__picture').attributes('src')).toBe('/big.png')
    expect(w.text()).toContain('礼物费将同台费一起结算')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // The box is not touched in this test, so `noRemind: true` comes from the stored giftNoRemind.
    expect(w.emitted('confirm')).toEqual([[{ gift: rose, noRemind: true }]])
  })

  it.each(['取消', '×', 'mask'])('"%s" reports cancel', async (control) => {
    bound()
    const w = mount(GiftConfirmPopup, { props: { show: true, gift: shown('1') } })
    // The mask has no label to search for and is reached by its class; the two buttons are found
    // by their exact text.
    if (control === 'mask') await w.get('.popup-mask').trigger('click')
    else await w.findAll('button').find((b) => b.text() === control)!.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('waits with "二维码生成中..." and then draws the QR code of the address', async () => {
    bound()
    const asked: string[] = []
    // A 3 by 3 pattern small enough to check the drawn path by hand; `asked` records which texts
    // were encoded.
    setQrRenderer({ encode: async (text) => (asked.push(text), { size: 3, modules: [[true, false, true], [false, true, false], [true, true, true]] }) })
    const w = mount(GiftQrPopup, { props: { show: true, gift: shown('1', { name: '玫瑰', image: '' }) } })
    expect(w.text()).toContain('确认赠送')
    expect(w.text()).toContain('赠送礼物【玫瑰】')
    expect(w.text()).toContain('二维码生成中...')
    expect(w.find('svg').exists()).toBe(false)

    // The popup opens before the address is known, and the code is drawn when the prop arrives
    // later.
    await w.setProps({ qrUrl: 'http://pay.test/p/1' })
    await settle()
    expect(asked).toEqual(['http://pay.test/p/1'])
    // Neighbouring dark modules of a row merge into one rectangle: row 0 gives two of width 1 at x
    // 0 and 2, row 1 one at x 1, and row 2 a single one of width 3.
    expect(w.get('svg path').attributes('d')).toBe('M0 0h1v1h-1zM2 0h1v1h-1zM1 1h1v1h-1zM0 2h3v1h-3z')
    expect(w.text()).toContain('请使用微信/支付宝扫一扫完成支付')
    expect(w.text()).not.toContain('二维码生成中...')
  })

  it('closes only from "×", not from the dimmed area', async () => {
    bound()
    const w = mount(GiftQrPopup, { props: { show: true, gift: shown('1') } })
    // Unlike the confirm popup, this one ignores the mask, so a stray tap does not take away the
    // code during payment.
    await w.get('.popup-mask').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

describe('GiftLayer', () => {
  useQuietFakeTimers()
  afterEach(() => setCodeScanner())

  it('buys once when "赠送" is tapped twice, and closes every popup with the success message', async () => {
    const office = bound({ scanMethod: 1 })
    office.on(LIST, { code: 0, data: [gift('1', { name: '玫瑰' })] })
    let answer!: (body: unknown) => void
    // The purchase stays unanswered until the test calls `answer`, so the second tap falls while
    // the first is still under way.
    office.on('/terminalScreen/gift/buy/', () => new Promise((resolve) => (answer = resolve)))
    setCodeScanner({ scan: async () => ({ status: 'scanned', code: '134567890123456789' }) })
    const toasts: string[] = []
    // Writes to the same array as the messages, so the final check also covers their order: first
    // the message, then the closing.
    const closeDetail = () => toasts.push('detail closed')
    const Host = defineComponent({
      setup() {
        const flow = useGiftFlow({ gate: () => true, showToast: (t) => void toasts.push(t), closeDetail })
        // Opens the gift popup during setup, before the first render; the host then only draws the
        // layer from the flow.
        flow.giftClick(readAssistant({ no: 'P1', name: '小美', status: 0 }))
        return () => h(GiftLayer, { flow })
      },
    })
    const w = mount(Host)
    await settle()
    const send = w.get('.gift-card__send')
    // The same button is tapped twice with no settle() between, as a quick double tap would do.
    await send.trigger('click')
    await send.trigger('click')
    await settle()
    expect(office.to('/terminalScreen/gift/buy/')).toHaveLength(1)
    answer({ code: 0, data: {} })
    await settle()
    expect(toasts).toEqual(['已赠送 玫瑰', 'detail closed'])
    expect(w.find('.gift-popup').exists()).toBe(false)
  })
})
