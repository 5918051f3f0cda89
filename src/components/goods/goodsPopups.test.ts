/*
 * Tests the three goods popups: the detail of a good, the choice of spec and options, and the
 * choice of items in a package. The detail popup only reports presses and leaves the quantity to
 * its parent, whereas the other two work on a line of their own and hand it back in a close event.
 * That event without an argument means the line is given up. Lines are built by small helpers and
 * made reactive, so that a change of quantity or choice shows in the mounted popup.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ConfiguredLine, GoodsListEntry } from '../../http_client/contract'
import { configuredLine, cookingRecord, goodsEntry } from '../../testing/goodsKit'
import { freshTerminal, settle, useQuietFakeTimers } from '../../testing/harness'
import { prepareSpecLine } from '../../utils/specPopup'
import SelectGoodDetail from './SelectGoodDetail.vue'
import SelectPackagePage from './SelectPackagePage.vue'
import SelectSpec from './SelectSpec.vue'

type Fields = Record<string, unknown>

/** The line as the grid hands it to the spec popup. */
function specLine(fields: Fields): ConfiguredLine {
  // Made reactive before prepareSpecLine, so the preparation and the popup work on the same proxy.
  const line: ConfiguredLine = reactive(configuredLine(fields))
  prepareSpecLine(line)
  return line
}

/**
 * Clicks the first element whose text contains `text`, so 'B' finds the choice reading "B15". It
 * throws when nothing matches, which keeps a wrong selector from passing as a press without
 * effect.
 */
const tap = async (w: VueWrapper, selector: string, text?: string) => {
  const found = w.findAll(selector).filter((el) => text === undefined || el.text().includes(text))
  if (found.length === 0) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
}
const money = (w: VueWrapper) => w.get('.select-spec__money').text()

describe('SelectGoodDetail', () => {
  // The popup does not change `entry.quantity` itself: after the press the test sets 3 units, as
  // the parent would, and the pill appears in place of the minimum button.
  it('at 0 units of a good sold from 3: "3份起售" adds; with units the pill shows; minus raises delGood', async () => {
    const entry: GoodsListEntry = reactive(goodsEntry({ saleNumStart: 3, describe: '冰镇' }))
    const w = mount(SelectGoodDetail, { props: { entry } })
    expect(w.get('.good-detail__minimum').text()).toBe('3份起售')
    await tap(w, '.good-detail__minimum')
    expect(w.emitted('addGood')).toEqual([[entry]])
    entry.quantity = 3
    await settle()
    expect(w.get('.quantity-pill__quantity').text()).toBe('3')
    await tap(w, '.quantity-pill [aria-label="减"]')
    expect(w.emitted('delGood')).toEqual([[entry]])
    // a plain good shows its description under the name and under "商品简介"
    expect(w.findAll('p').map((p) => p.text())).toEqual(['冰镇', '冰镇'])
  })

  // A minimum of 1 or null gives the plain plus button. The package with tcms 0 and a cooking
  // record gets no control at all.
  it.each([
    [{ saleNumStart: 1 }, 'plus'],
    [{ saleNumStart: null }, 'plus'],
    [{ goodsPackage: 1, tcms: 0, goodsZfInfo: [cookingRecord()] }, 'none'],
  ])('%j shows the %s control at 0 units', (fields, kind) => {
    const w = mount(SelectGoodDetail, { props: { entry: reactive<GoodsListEntry>(goodsEntry(fields)) } })
    expect(w.find('.good-detail__add').exists()).toBe(kind === 'plus')
    expect(w.find('.good-detail__minimum').exists() || w.find('.quantity-pill').exists()).toBe(false)
  })

  it('shows the price as "{price}/{unitName}", without a currency sign', () => {
    const w = mount(SelectGoodDetail, { props: { entry: goodsEntry({ price: '6.5', unitName: '瓶' }) } })
    expect(w.get('.good-detail__price').text()).toBe('6.5/瓶')
  })

  // Stock and maximum each stop the plus on their own: 2 units of 2 in stock, or 1 unit at a
  // maximum of 1. With 2 units below both 5 and 3 it stays active.
  it.each([
    ['stock reached', { syAmount: 2 }, 2, true],
    ['maximum reached', { saleNumEnd: 1 }, 1, true],
    ['below both', { syAmount: 5, saleNumEnd: 3 }, 2, false],
  ])('plus shows disabled at %s and still reports the press', async (_, fields, quantity, idle) => {
    const entry: GoodsListEntry = reactive(goodsEntry(fields))
    entry.quantity = quantity
    const w = mount(SelectGoodDetail, { props: { entry } })
    const plus = w.get('.quantity-pill [aria-label="加"]')
    // Marked with aria-disabled and not with `disabled`, because a disabled button raises no click
    // and the parent could not react to the press.
    expect(plus.attributes('aria-disabled')).toBe(idle ? 'true' : undefined)
    await plus.trigger('click')
    expect(w.emitted('addGood')).toEqual([[entry]])
  })

  it('a fixed package lists its contents with "× {n}" and no second description', () => {
    // The number may come as text with decimals: '2.00' is shown as 2, the same way as the number
    // 1.
    const entry = goodsEntry({ goodsPackage: 1, tcms: 0, describe: '双人份', packageInfo: [{ packageGoodsName: '可乐', packageGoodsNum: '2.00' }, { packageGoodsName: '薯片', packageGoodsNum: 1 }] })
    const w = mount(SelectGoodDetail, { props: { entry } })
    expect(w.findAll('.good-detail__content').map((r) => r.text())).toEqual(['可乐× 2', '薯片× 1'])
    // A plain good shows its description twice; here the list of contents takes the second place,
    // so one paragraph is left.
    expect(w.findAll('p').map((p) => p.text())).toEqual(['双人份'])
  })
})

describe('SelectSpec', () => {
  useQuietFakeTimers()
  // Spec A and its price are fields of the good itself, and specInfo holds the further ones. A
  // null syAmount leaves B open to choice.
  const AB = { spec: 'A', price: 10, specInfo: [{ specName: 'B', specPrice: 15, syAmount: null }] }

  // The units survive a change of spec: one unit costs 10, then 15 on B; the second unit makes 2 ×
  // 15 = 30, and going back to A gives 2 × 10 = 20.
  it('A 10 / B 15: opens on A at 10.00, B gives 15.00, plus 30.00, A again 20.00', async () => {
    const w = mount(SelectSpec, { props: { line: specLine({ ...AB, saleNumStart: 1 }) } })
    expect(money(w)).toBe('10.00')
    // Each chosen name is followed by "、", the last one too.
    expect(w.get('.select-spec__summary').text()).toBe('已选规格：A、')
    await tap(w, '.choice', 'B')
    expect(money(w)).toBe('15.00')
    await tap(w, '.quantity-pill [aria-label="加"]')
    expect(money(w)).toBe('30.00')
    await tap(w, '.choice', 'A')
    expect(money(w)).toBe('20.00')
    expect(w.get('.select-spec__summary').text()).toBe('已选规格：A、')
    await tap(w, '.add-to-cart')
    // The line handed back carries units, total and spec together, with the total as text in two
    // decimals.
    expect((w.emitted('closePopupSpec') as [[ConfiguredLine]])[0][0]).toMatchObject({ quantity: 2, goodMoney: '20.00', goodSpec: { specName: 'A' } })
  })

  it('plus shows disabled at the maximum, and " 加入购物车 " while there is no unit', async () => {
    // No minimum is set, so the popup opens at 0 units: plus is active and the cart button is not.
    // One press reaches the maximum of 1 and swaps the two.
    const w = mount(SelectSpec, { props: { line: specLine({ price: 4, saleNumEnd: 1 }) } })
    const plus = () => w.get('.quantity-pill [aria-label="加"]')
    const add = () => w.get('.add-to-cart')
    expect([plus().attributes('aria-disabled'), add().attributes('aria-disabled')]).toEqual([undefined, 'true'])
    await plus().trigger('click')
    expect([plus().attributes('aria-disabled'), add().attributes('aria-disabled')]).toEqual(['true', undefined])
    // A press at the maximum must leave the units and the money alone, as aria-disabled does not
    // hold back the click.
    await plus().trigger('click')
    expect([w.get('.quantity-pill__quantity').text(), money(w)]).toEqual(['1', '4.00'])
  })

  it('shows every price without a currency sign: the money, the specs and the options', () => {
    const w = mount(SelectSpec, { props: { line: specLine({ ...AB, saleNumStart: 1, goodsZfInfo: [cookingRecord({ zfName: '加糖', zfPrice: 2 })] }) } })
    // The last text is the name with its count, "加糖x1", directly followed by the price 2; it does
    // not mean a count of 12.
    expect(w.findAll('.choice').map((c) => c.text())).toEqual(['A10', 'B15', '加糖x12'])
    expect(money(w)).toBe('10.00')
  })

  it('a sold-out spec is marked disabled', () => {
    // syAmount 0 means none left, while A, for which no stock is given, stays open to choice.
    const w = mount(SelectSpec, { props: { line: specLine({ spec: 'A', price: 10, specInfo: [{ specName: 'B', specPrice: 12, syAmount: 0 }] }) } })
    expect(w.findAll('.choice').map((c) => c.attributes('aria-disabled'))).toEqual([undefined, 'true'])
  })

  // A minimum of 2 sets the opening units, hence 2 × 10 = 20.00. One unit would be below the
  // minimum, so minus closes the popup instead of counting down.
  it('sold from 2: opens at 2 units and 20.00 with "2份起售"; minus at 2 gives back nothing', async () => {
    const w = mount(SelectSpec, { props: { line: specLine({ ...AB, saleNumStart: 2 }) } })
    expect([w.get('.quantity-pill__quantity').text(), money(w), w.get('.goods-popup-head__minimum').text()]).toEqual(['2', '20.00', '2份起售'])
    await tap(w, '.quantity-pill [aria-label="减"]')
    // One event with no argument: the popup closes and no line comes back.
    expect(w.emitted('closePopupSpec')).toEqual([[]])
  })

  // With no minimum there is nothing to give up at 0 units, so neither press may close the popup.
  it('without a minimum at 0 units minus and " 加入购物车 " do nothing; only one spec shows no "规格" section', async () => {
    const w = mount(SelectSpec, { props: { line: specLine({ goodsZfInfo: [cookingRecord({ zfName: '少冰' })] }) } })
    expect(w.text()).not.toContain('规格\n')
    expect(w.findAll('.choice-section__title').map((t) => t.text())).toEqual(['温度'])
    await tap(w, '.quantity-pill [aria-label="减"]')
    await tap(w, '.add-to-cart')
    expect(w.emitted('closePopupSpec')).toBeUndefined()
  })

  it('a flat option at 2 with 3 units adds 6.00 and takes it off again; the summary lists the chosen options', async () => {
    // 加糖 costs 2 and is a flat option, charged once for each unit of the good. 去冰 belongs to
    // another type and adds nothing to the price.
    const line = specLine({ price: 5, goodsZfInfo: [cookingRecord({ zfName: '加糖', zfPrice: 2 }), cookingRecord({ zfName: '去冰', zfTypeNo: '2', zfTypeName: '冰量' })] })
    const w = mount(SelectSpec, { props: { line } })
    for (let i = 0; i < 3; i++) await tap(w, '.quantity-pill [aria-label="加"]')
    expect(money(w)).toBe('15.00')
    await tap(w, '.choice', '加糖')
    // 3 units at 5 make 15, and the option adds 3 × 2 = 6.
    expect(money(w)).toBe('21.00')
    await tap(w, '.choice', '去冰')
    expect(w.get('.select-spec__summary').text()).toBe('已选规格：加糖、去冰、')
    // A second tap on a chosen option takes it off; 去冰 stays chosen, and the money is back at
    // 15.00.
    await tap(w, '.choice', '加糖')
    expect(money(w)).toBe('15.00')
  })

  it('a per-count option opens the count dialog: "确认" with 2 adds 3.00, "取消" keeps it unchosen with its former count', async () => {
    // zfQuantityPrice '1' is what sets this option apart from the flat one above: it is priced by
    // a count of its own. The price arrives as text.
    const line = specLine({ price: 5, goodsZfInfo: [cookingRecord({ zfName: '加料', zfPrice: '1.5', zfQuantityPrice: '1' })] })
    const w = mount(SelectSpec, { props: { line }, attachTo: document.body })
    await tap(w, '.quantity-pill [aria-label="加"]')
    await tap(w, '.choice', '加料')
    expect(w.get('.count-dialog__title').text()).toBe('数量')
    const field = w.get('.count-dialog__field')
    expect(field.attributes()).toMatchObject({ maxlength: '2', placeholder: '请输入数量' })
    await field.setValue('2')
    await tap(w, '.count-dialog button', '确认')
    // One unit at 5 plus a count of 2 at 1.5 each gives 5 + 3 = 8.
    expect(money(w)).toBe('8.00')
    expect(w.get('.choice--chosen .choice__name').text()).toBe('加料x2')

    // Taking off a chosen option needs no dialog; only choosing it asks for a count.
    await tap(w, '.choice', '加料')
    expect(money(w)).toBe('5.00')
    await tap(w, '.choice', '加料')
    await w.get('.count-dialog__field').setValue('5')
    // The typed count shows on the option before it is confirmed, so cancelling has to restore the
    // earlier 2 and not just close the dialog.
    expect(w.get('.choice .choice__name').text()).toBe('加料x5')
    await tap(w, '.count-dialog button', '取消')
    expect(w.find('.count-dialog').exists()).toBe(false)
    expect(w.find('.choice--chosen').exists()).toBe(false)
    expect(w.get('.choice .choice__name').text()).toBe('加料x2')
    // The popup was attached to document.body, so it is removed by hand to keep its elements out
    // of later tests.
    w.unmount()
  })
})

describe('SelectPackagePage', () => {
  // One item of a package, by default optional, not preselected and free in quantity. The name
  // doubles as its numbers, so items with different names stay distinct.
  const item = (name: string, fields: Fields = {}) => ({
    packageGoodsName: name,
    packageGoodsNum: 1,
    tcName: '',
    tcNo: '',
    xxDefault: 0,
    specs: '',
    xxNo: name,
    xxWebNo: name,
    required: 0,
    modifyQuantity: 1,
    ...fields,
  })
  // tcms 1 makes it a package with items to choose, in contrast to the fixed one with tcms 0
  // above. One package costs 30.
  const packageLine = (groups: Fields[], fields: Fields = {}): ConfiguredLine =>
    reactive(configuredLine({ goodsPackage: 1, tcms: 1, price: 30, unitName: '份', packageFzInfo: groups, ...fields }))
  // Takes the first plus in the row whose text contains the name; a missing row makes the call
  // throw.
  const plusOf = (w: VueWrapper, name: string) => w.findAll('.package-item').find((row) => row.text().includes(name))!.findAll('[aria-label="加"]')[0]

  it('keeps each group within its limit, with the messages of the platform', async () => {
    const { messages } = freshTerminal()
    const line = packageLine([
      { tcfzName: '主食', kxsl: 2, fzxxInfoList: [item('炒饭'), item('炒面'), item('米粉')] },
      { tcfzName: '饮品', kxsl: 2, fzxxInfoList: [item('果汁', { packageGoodsNum: 3, modifyQuantity: 0 })] },
    ])
    const w = mount(SelectPackagePage, { props: { line } })
    // The rule reads items on offer, then the limit: three items with a limit of 2, and one item
    // with a limit of 2. The limit may exceed the number of items because it counts units.
    expect(w.findAll('.package-group__rule').map((r) => r.text())).toEqual(['3选2', '1选2'])
    // no package taken yet: nothing happens
    await tap(w, '.add-to-cart')
    await tap(w, '.goods-popup-head [aria-label="加"]')
    // One package is taken now but no item is chosen, which brings the first message.
    await tap(w, '.add-to-cart')
    await plusOf(w, '炒饭').trigger('click')
    await plusOf(w, '炒面').trigger('click')
    // 炒饭 and 炒面 already fill the limit of 2, so this third unit is refused.
    await plusOf(w, '米粉').trigger('click')
    // An item with modifyQuantity 0 goes in whole or not at all, and its 3 units exceed the
    // group's limit of 2.
    await plusOf(w, '果汁').trigger('click')
    // Comparing the full list also proves that the presses which were accepted, and the first one
    // without a package, raised no message.
    expect(messages).toEqual([
      { title: '套餐细项不能为0', icon: 'none', duration: undefined },
      { title: '[主食]最多只能选择2个品项', icon: 'none', duration: undefined },
      { title: '该品项下单数量固定为3个,超出套餐可选数量', icon: 'none', duration: 2000 },
    ])
    await tap(w, '.add-to-cart')
    const [[given]] = w.emitted('closePopupPackage') as [[ConfiguredLine]]
    // The refused item is handed back with '0' as text, while the chosen ones hold numbers.
    expect(given.goodInfo.packageFzInfo[0].fzxxInfoList.map((i) => i.packageGoodsNum)).toEqual([1, 1, '0'])
  })

  it('a fixed item of 3 is taken and put back whole; a preselected required item of 1 cannot be taken off', async () => {
    freshTerminal()
    // The preselected 可乐 takes 1 of the 4 units, which leaves exactly the 3 that 果汁 needs.
    const line = packageLine([
      { tcfzName: '饮品', kxsl: 4, fzxxInfoList: [item('果汁', { packageGoodsNum: 3, modifyQuantity: 0 }), item('可乐', { xxDefault: 1, required: 1 })] },
    ])
    const w = mount(SelectPackagePage, { props: { line } })
    const row = (name: string) => w.findAll('.package-item').find((r) => r.text().includes(name))!
    expect(row('可乐').text()).toContain('(必选)')
    // A required item's minus is truly disabled, so the press cannot reach the popup at all.
    expect(row('可乐').get('[aria-label="减"]').attributes('disabled')).toBeDefined()
    await plusOf(w, '果汁').trigger('click')
    expect(row('果汁').get('.quantity-pill__quantity').text()).toBe('3')
    // All 3 units arrive with one press, and there is no further step to take.
    expect(row('果汁').get('[aria-label="加"]').attributes('disabled')).toBeDefined()
    await row('果汁').get('[aria-label="减"]').trigger('click')
    // One minus removes all 3 units, and at 0 the pill gives way to the plain plus.
    expect(row('果汁').find('.quantity-pill').exists()).toBe(false)
  })

  it('package quantity: sold from 2, minus at 2 gives back nothing; without a minimum it stops at 1', async () => {
    freshTerminal()
    const group = { tcfzName: '主食', kxsl: 1, fzxxInfoList: [item('炒饭')] }
    const w = mount(SelectPackagePage, { props: { line: packageLine([group], { saleNumStart: 2 }) } })
    // Opens at the minimum of 2 packages, so 2 × 30 = 60.00. Minus from there closes without a
    // line, as in the spec popup.
    expect([w.get('.select-package__money').text(), w.get('.goods-popup-head__minimum').text()]).toEqual(['60.00/份', '2份起售'])
    await tap(w, '.goods-popup-head [aria-label="减"]')
    expect(w.emitted('closePopupPackage')).toEqual([[]])

    const free = mount(SelectPackagePage, { props: { line: packageLine([group]) } })
    await tap(free, '.goods-popup-head [aria-label="加"]')
    await tap(free, '.goods-popup-head [aria-label="加"]')
    await tap(free, '.goods-popup-head [aria-label="减"]')
    await tap(free, '.goods-popup-head [aria-label="减"]')
    // Two presses of plus lead from 0 to 2, the first minus to 1, and the second changes nothing.
    // Without a minimum the popup stays open here.
    expect(free.get('.goods-popup-head .quantity-pill__quantity').text()).toBe('1')
    expect(free.emitted('closePopupPackage')).toBeUndefined()
  })
})
