/*
 * Runs the service and goods tabs as whole screens against a scripted back office and checks what
 * they show, request and keep in the store. startCatalogue opens a tab; the tests then tap, switch
 * tabs or change an answer, let pending work settle with loaded(), and compare the screen with the
 * recorded requests. Answers that must differ from the start are registered in its callback,
 * before the tab makes its first requests. Time-dependent steps move the fake clock themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../../app/routeNames'
import { getCurrentPages, prepareTab, switchTab } from '../../platform/screens'
import { ASSISTANTS, loaded, ok, startCatalogue, tableAnswer } from '../../testing/catalogueKit'
import { toastText, useQuietFakeTimers } from '../../testing/harness'
import { FALLBACK_AVATAR } from '../../utils/catalogue'

useQuietFakeTimers()

describe('service catalogue', () => {
  it('shows "全部" and the levels, filters on the terminal, and asks for everything in one page', async () => {
    const kit = await startCatalogue(ROUTE.server)
    expect(kit.screen().get('.score-board__label').text()).toBe('1号台(A01)')
    expect(kit.chips()).toEqual([
      { text: '全部', checked: true },
      { text: '初级助教', checked: false },
      { text: '金牌教练员...', checked: false },
    ])
    expect(kit.cardNames()).toEqual(['小红', '阿强', '王教练员老...', '小李'])
    expect(kit.bodies('/terminalScreen/trainer/page/')[0]).toEqual({ page: 1, limit: 10000, tableNo: 'A01', deviceNo: 'dev-1', levelNo: '' })
    // The count is taken before any chip is tapped and compared after two taps. An unchanged count
    // proves that filtering works on the list already held and asks the back office for nothing.
    const listLoads = kit.bo.to('/terminalScreen/trainer/page/').length

    // a level sent as the number 1 and one sent as the text "1" are the same level
    await kit.tapChip('初级助教')
    expect(kit.cardNames()).toEqual(['小红', '阿强'])
    expect(kit.chips().map((c) => c.checked)).toEqual([false, true, false])
    await kit.tapChip('全部')
    expect(kit.cardNames()).toHaveLength(4)
    expect(kit.bo.to('/terminalScreen/trainer/page/')).toHaveLength(listLoads)
  })

  it('draws each card from its record: badges, fallback picture, price and a greyed "选TA" for the busy', async () => {
    const kit = await startCatalogue(ROUTE.server)
    const badge = (name: string) => kit.card(name).get('.assistant-card__status').attributes('alt')
    // The badge tells an assistant serving this table from one serving another, but the button
    // does not: further down, 阿强 at this table is greyed like the other two, and only the idle 小红
    // can be chosen.
    expect(['小红', '阿强', '王教练员老...', '小李'].map(badge)).toEqual(['空闲', '服务本台', '服务中', '服务中'])
    expect(kit.card('小红').get('.assistant-card__image').attributes('src')).toBe('http://p/t1.png')
    expect(kit.card('阿强').get('.assistant-card__image').attributes('src')).toBe(FALLBACK_AVATAR.boy)
    expect(kit.card('小红').get('.assistant-card__price').text()).toBe('2.00/分钟')
    expect(kit.card('阿强').get('.assistant-card__price').text()).toBe('')
    expect(kit.cards().map((c) => c.get('.assistant-card__select').classes('btn--dim'))).toEqual([false, true, true, true])
    expect(kit.cards().every((c) => c.find('.gift-badge').exists())).toBe(true)

    // a picture that fails to load gives way to the fallback
    await kit.card('小红').get('.assistant-card__image').trigger('error')
    expect(kit.card('小红').get('.assistant-card__image').attributes('src')).toBe(FALLBACK_AVATAR.girl)
  })

  // Each row gives the two settings and the expected look. '0' magnifies the cards and '1' does
  // not; for gifts '0' shows the badges and '1' hides them. With both settings absent the cards
  // are small and the badges are shown.
  it.each([
    ['0', '0', true, true],
    ['1', '1', false, false],
    [undefined, undefined, false, true],
  ])('service_page_display %j, service_support_gift %j: magnified %s, gift badges %s', async (display, gift, magnified, badges) => {
    const params: Record<string, unknown> = {}
    // A key is added only when the row has a value, so the last row tests settings that are truly
    // absent, not present with undefined.
    if (display !== undefined) params.service_page_display = display
    if (gift !== undefined) params.service_support_gift = gift
    const kit = await startCatalogue(ROUTE.server, undefined, { terminalSettingParams: params })
    expect(kit.screen().find('.assistant-card--magnified').exists()).toBe(magnified)
    expect(kit.screen().find('.layout-switch').classes()).toContain(magnified ? 'icon-jiugongge' : 'icon-sigongge')
    expect(kit.screen().find('.gift-badge').exists()).toBe(badges)
    await kit.card('阿强').get('.assistant-card__picture').trigger('click')
    // The detail must follow the same gift setting as the grid, or gifts hidden on the cards could
    // still be reached through the picture.
    expect(kit.screen().find('.server-detail .gift-badge').exists()).toBe(badges)

    // the switch toggles the layout for this instance
    await kit.screen().get('.layout-switch').trigger('click')
    expect(kit.screen().find('.assistant-card--magnified').exists()).toBe(!magnified)
  })

  it('opens the detail from the picture; its greyed "选TA" does nothing, "取消" closes it', async () => {
    const kit = await startCatalogue(ROUTE.server)
    await kit.card('王教练员老...').get('.assistant-card__picture').trigger('click')
    const detail = () => kit.screen().find('.server-detail')
    // The detail shows the full six-character name that the card cuts after five.
    expect(detail().get('.server-detail__name').text()).toBe('王教练员老师')
    const select = detail().findAll('button').find((b) => b.text() === '选TA')!
    expect(select.classes()).toContain('btn--dim')
    await select.trigger('click')
    await loaded()
    // Neither an order request nor a closed detail may follow the greyed button. This refusal
    // belongs to the host, as the dimmed look alone does not stop a click.
    expect(kit.bo.to('/terminalScreen/trainer/order/')).toHaveLength(0)
    expect(detail().exists()).toBe(true)
    await detail().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(detail().exists()).toBe(false)
  })

  it('refuses a gift for an assistant serving another table', async () => {
    const kit = await startCatalogue(ROUTE.server)
    await kit.card('王教练员老...').get('.gift-badge').trigger('click')
    await loaded()
    expect(toastText(kit.wrapper)).toBe('该助教没有服务当前桌台，不能赠送礼物')
    expect(kit.screen().find('.server-detail').exists()).toBe(false)
  })

  it('the search entry goes through the gate, hands the list over and opens the search screen', async () => {
    const kit = await startCatalogue(ROUTE.server, (bo) => bo.on('/terminalScreen/getTableStatus/', tableAnswer(0)), { tableStatus: 0 })
    await kit.screen().get('.search--label').trigger('click')
    await loaded()
    expect(kit.screen().text()).toContain('当前未开台')
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.server])
    // A tap stopped by the gate must leave no trace: the flag is set only when the search screen
    // is really opened.
    expect(kit.store.get('shouldRefreshSearch')).toBeUndefined()

    // Only the stored status changes; the back office still gives its first answer. That the
    // second tap passes shows that the gate goes by the stored value.
    kit.store.set('tableStatus', 2)
    await kit.screen().get('.search--label').trigger('click')
    await loaded()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.server, ROUTE.serverSearch])
    expect(kit.store.get('shouldRefreshSearch')).toBe(true)
    // the list is stored once the search screen's first frame is drawn
    await vi.advanceTimersByTimeAsync(1100)
    expect((kit.store.get('teachingALLDataList') as unknown[]).length).toBe(ASSISTANTS.length)
  })

  it('refreshes on every show: the list again, the chips back to "全部", the search flag gone', async () => {
    const kit = await startCatalogue(ROUTE.server)
    await kit.tapChip('初级助教')
    // Set by hand to stand for a flag left from a search. The next show has to remove it, along
    // with the chosen chip.
    kit.store.set('shouldRefreshSearch', true)
    const loads = kit.bo.to('/terminalScreen/trainer/page/').length
    await switchTab(ROUTE.main)
    await switchTab(ROUTE.server)
    await loaded()
    expect(kit.bo.to('/terminalScreen/trainer/page/')).toHaveLength(loads + 1)
    expect(kit.chips()[0].checked).toBe(true)
    expect(kit.cardNames()).toHaveLength(4)
    expect(kit.store.get('shouldRefreshSearch')).toBeUndefined()
  })

  // The second column is the order in which the two requests are answered, the third the names
  // shown after each answer. With [1, 0] the later request brings both names first, and the
  // earlier request's single name must not replace them.
  it.each([
    ['in order, each is shown as it arrives', [0, 1], [['小红'], ['小红', '阿强']]],
    ['out of order, the earlier one is dropped', [1, 0], [['小红', '阿强'], ['小红', '阿强']]],
  ])('list answers %s', async (_, order, shown) => {
    // Resolvers are kept in the order of the requests, so answers[0] belongs to creation and
    // answers[1] to the first show.
    const answers: ((v: unknown) => void)[] = []
    const kit = await startCatalogue(ROUTE.server, (bo) =>
      bo.on('/terminalScreen/trainer/page/', () => new Promise((resolve) => answers.push(resolve))),
    )
    // creation and the first show each asked once; the later request has the longer list
    expect(answers).toHaveLength(2)
    const lists = [ASSISTANTS.slice(0, 1), ASSISTANTS.slice(0, 2)]
    for (const [step, i] of order.entries()) {
      answers[i](ok({ list: lists[i] }))
      await loaded()
      expect(kit.cardNames()).toEqual(shown[step])
    }
  })

  it('keeps the grid when the list answer is refused or carries junk', async () => {
    // null and 7 are not records and are dropped. The object with an odd status and few fields
    // still gets a card, and its name appears as text: no b element is created from it.
    const kit = await startCatalogue(ROUTE.server, (bo) =>
      bo.on('/terminalScreen/trainer/page/', ok({ list: [null, { no: 'X', name: '<b>x', status: 'busy' }, 7] })),
    )
    expect(kit.cardNames()).toEqual(['<b>x'])
    expect(kit.screen().find('b').exists()).toBe(false)
    kit.bo.on('/terminalScreen/trainer/page/', { code: 500, msg: 'down' })
    await switchTab(ROUTE.main)
    await switchTab(ROUTE.server)
    await loaded()
    expect(kit.cardNames()).toEqual(['<b>x'])
  })
})

describe('tab show procedure', () => {
  it.each([
    [ROUTE.server, 'the service tab only shows the message', 'dev-1', [ROUTE.server]],
    [ROUTE.goods, 'the goods tab clears the device code and leads to binding', '', [ROUTE.deviceBinding]],
  ])('a rejected binding on %s: %s', async (tab, _, deviceCode, pages) => {
    // The same rejection is handled differently per tab: the service tab keeps 'dev-1' and stays
    // open, while the goods tab empties the device code and gives way to the binding screen.
    const kit = await startCatalogue(tab, (bo) => bo.on('/terminalScreen/getTableStatus/', { code: 1306, msg: '设备已解绑' }))
    expect(kit.store.get('deviceCode')).toBe(deviceCode)
    expect(getCurrentPages().map((p) => p.route)).toEqual(pages)
    if (tab === ROUTE.server) {
      expect(toastText(kit.wrapper)).toBe('设备已解绑')
      // Checks both sides of the limit: the message is still there after 3999 ms and gone at 4000.
      vi.advanceTimersByTime(3999)
      expect(toastText(kit.wrapper)).toBe('设备已解绑')
      vi.advanceTimersByTime(1)
      await loaded()
      expect(toastText(kit.wrapper)).toBe('')
    }
  })

  it('a prepared goods tab asks for nothing of its list until shown; its show sends the table status, then page 1', async () => {
    const kit = await startCatalogue(ROUTE.server)
    await prepareTab(ROUTE.goods)
    await loaded()
    // Removes a closing /S1 so that the paths can be compared without that last segment.
    const paths = () => kit.bo.requests.map((r) => r.path.replace(/\/S1$/, ''))
    // Remembers how many requests were made before the switch; the slice below then starts at the
    // first request caused by the show. The order matters: table status first, list second.
    const before = paths().length
    expect(kit.bo.to('/terminalScreen/goods/page')).toHaveLength(0)
    await switchTab(ROUTE.goods)
    await loaded()
    expect(paths().slice(before, before + 2)).toEqual(['/terminalScreen/getTableStatus', '/terminalScreen/goods/page'])
    expect(kit.bo.to('/terminalScreen/goods/page')).toHaveLength(1)
  })
})

describe('goods catalogue frame', () => {
  it('stores the selection, shows "全部" and the categories, and highlights the tapped one', async () => {
    const selection = { totalNum: 2, totalMoney: '9.00', selectGoods: [] }
    const kit = await startCatalogue(ROUTE.goods, (bo) => bo.on('/terminalScreen/goods/findGoodsStorage/', ok(selection)))
    // The store holds the selection as JSON text, not as an object, so the comparison is with the
    // serialised form.
    expect(kit.store.get('dishItem')).toBe(JSON.stringify(selection))
    expect(kit.screen().get('.mode-labels__label--active').text()).toBe('商品')
    expect(kit.screen().get('.search__hint').text()).toBe('输入商品名称搜索')
    expect(kit.chips()).toEqual([
      { text: '全部', checked: true },
      { text: '饮料', checked: false },
      { text: '小吃零食饮...', checked: false },
    ])
    await kit.tapChip('饮料')
    expect(kit.chips().map((c) => c.checked)).toEqual([false, true, false])
    expect(kit.screen().find('.layout-switch').exists()).toBe(false)
    expect(kit.screen().find('.cart-button').exists()).toBe(true)
  })

  it('"服务" switches to the service tab, "商品" to the goods tab', async () => {
    const kit = await startCatalogue(ROUTE.goods)
    await kit.screen().findAll('.mode-labels__label').find((b) => b.text() === '服务')!.trigger('click')
    await loaded()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.server])
    // The kit was started on the goods tab, so the service screen is looked up by its route to
    // press the label that belongs to it.
    const service = kit.wrapper.get(`[data-route="${ROUTE.server}"]`)
    await service.findAll('.mode-labels__label').find((b) => b.text() === '商品')!.trigger('click')
    await loaded()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE.goods])
  })
})
