import { describe, expect, it } from 'vitest'
import { cookingRecord, goodsEntry, goodsRecord } from '../testing/goodsKit'
import { counterShowsField, detailContents, detailControl, displayStock, goodsEntries, hasMoreGoods, pictureMask, pictureTap, tileControl } from './goodsList'

const spec = (syAmount: unknown) => ({ specName: 's', specPrice: 1, syAmount })
const option = cookingRecord()

describe('goodsEntries', () => {
  it('defaults the null lists except the choice groups and starts every entry empty', () => {
    const [entry] = goodsEntries([goodsRecord({ webNo: 'w9', price: '8.50' })])
    expect(entry).toMatchObject({ quantity: 0, upquantity: 0, id: 'w9', goodId: '', goodMoney: '8.50', specInfo: '', goodSpec: '' })
    expect(entry.goodInfo).toMatchObject({ goodsZfInfo: [], packageInfo: [], specInfo: [], packageFzInfo: null, newsyAmount: null })
  })

  it('reads bad input without a crash: missing lists, text numbers, junk elements', () => {
    const entries = goodsEntries([{ webNo: 'a', syAmount: '3', specInfo: 'x' }, null, 7, ['b']])
    expect(entries).toHaveLength(1)
    expect(entries[0].goodInfo).toMatchObject({ specInfo: [], goodsZfInfo: [], packageInfo: [], newsyAmount: 3 })
    expect(goodsEntries(null)).toEqual([])
  })

  it('converts every field it reads to its type, keeps the received numbers and fields it does not read, and drops junk list elements', () => {
    const [entry] = goodsEntries([
      {
        webNo: 7,
        goodsName: null,
        price: '8.50',
        goodsPackage: true,
        syAmount: { n: 1 },
        saleNumEnd: '5',
        extra: 'kept',
        specInfo: [{ specName: 2, specPrice: '3', syAmount: 'x' }, 'junk'],
        goodsZfInfo: [{ zfName: '加冰', zfPrice: 1, zfQuantityPrice: 1 }, null],
        packageFzInfo: [{ tcfzName: '主食', kxsl: '2', fzxxInfoList: [{ packageGoodsName: '炒饭', modifyQuantity: null }, 3] }],
      },
    ])
    const good = entry.goodInfo
    expect([entry.id, good.webNo, good.goodsName, good.price, good.goodsPackage, good.syAmount, good.saleNumEnd]).toEqual(['7', '7', '', '8.50', '', null, '5'])
    expect(good).toHaveProperty('extra', 'kept')
    expect(good.specInfo).toEqual([{ specName: '2', specPrice: '3', syAmount: 'x' }])
    expect(good.goodsZfInfo).toEqual([{ zfNo: '', zfName: '加冰', zfPrice: 1, zfQuantityPrice: 1, zfTypeNo: '', zfTypeName: '' }])
    expect(good.packageFzInfo?.[0]).toMatchObject({ tcfzName: '主食', kxsl: '2', fzxxInfoList: [{ packageGoodsName: '炒饭', modifyQuantity: '', xxDefault: '' }] })
    expect(good.packageFzInfo?.[0].fzxxInfoList).toHaveLength(1)
  })

  it.each([
    // own stock, spec stocks, display stock
    [5, [], 5],
    ['3', [], 3],
    [null, [], null],
    ['', [], null],
    [0, [spec(0), spec(0)], 0],
    [0, [spec(3), spec(0)], 3],
    [4, [spec(0), spec(7), spec('0')], 7],
    [0, [spec(2), spec(null)], null],
    [0, [spec(2), spec(undefined)], null],
  ])('own stock %j with spec stocks %j shows %j', (syAmount, specInfo, shown) => {
    expect(displayStock({ syAmount, specInfo } as never)).toBe(shown)
  })
})

describe('tiles', () => {
  it.each([
    // the variants, tested in order
    [{ syAmount: 0 }, 'soldOut'],
    [{ syAmount: 0, goodsPackage: 1, tcms: 1 }, 'soldOut'],
    [{ syAmount: 3 }, 'counter'],
    [{ goodsPackage: 1, tcms: 0 }, 'counter'],
    [{ goodsPackage: '1', tcms: '0', packageInfo: [{ packageGoodsName: 'a' }] }, 'counter'],
    [{ specInfo: [spec(null)] }, 'spec'],
    [{ specInfo: [spec(null)], goodsZfInfo: [option] }, 'spec'],
    [{ goodsZfInfo: [option] }, 'practice'],
    [{ goodsPackage: 1, tcms: 1 }, 'package'],
    [{ goodsPackage: '1', tcms: '1', goodsZfInfo: [option] }, 'package'],
    [{ goodsPackage: 1, tcms: 0, goodsZfInfo: [option] }, 'none'],
    [{ goodsPackage: 1, tcms: 0, specInfo: [spec(1)] }, 'none'],
    // every spec sold out and its own stock 0: sold out, no "选规格"; one spec with stock: the button
    [{ syAmount: 0, specInfo: [spec(0), spec(0)] }, 'soldOut'],
    [{ syAmount: 0, specInfo: [spec(0), spec(2)] }, 'spec'],
  ])('%j shows %s', (fields, control) => expect(tileControl(goodsEntry(fields))).toBe(control))

  it.each([
    [{ syAmount: null }, null],
    [{ syAmount: 0 }, '已售罄'],
    [{ syAmount: 3 }, '仅剩3份'],
    [{ syAmount: '12' }, '仅剩12份'],
    [{ syAmount: 3, specInfo: [spec(2)] }, null],
    [{ syAmount: 0, specInfo: [spec(0)] }, null],
  ])('the picture of %j is masked %j', (fields, mask) => expect(pictureMask(goodsEntry(fields))).toBe(mask))

  it('keeps showing the stock of the page while units are added', () => {
    const entry = goodsEntry({ syAmount: 3 })
    entry.quantity = 3
    expect(pictureMask(entry)).toBe('仅剩3份')
  })

  it.each([
    [{ syAmount: 0 }, null],
    // own stock decides, not the display stock of the specs
    [{ syAmount: 0, specInfo: [spec(5)] }, null],
    [{ syAmount: null, specInfo: [spec(0)] }, 'spec'],
    [{ goodsZfInfo: [option] }, 'spec'],
    [{ goodsPackage: 1, tcms: 1 }, 'package'],
    [{ goodsPackage: 1, tcms: 0 }, 'detail'],
    [{ goodsPackage: 1, tcms: 0, goodsZfInfo: [option] }, 'detail'],
    [{ syAmount: 2 }, 'detail'],
  ])('a tap on the picture of %j opens %j', (fields, target) => expect(pictureTap(goodsEntry(fields))).toBe(target))

  it.each([
    [{ syAmount: 3 }, false],
    [{ syAmount: null }, true],
  ])('the counter of %j is a field: %j', (fields, field) => expect(counterShowsField(goodsEntry(fields))).toBe(field))

  it.each([
    // 40 goods, 18 a page
    [40, 18, true],
    [40, 36, true],
    [40, 40, false],
    ['40', 41, false],
    [undefined, 0, false],
  ])('with %j goods and %i shown another page: %j', (total, loaded, more) => expect(hasMoreGoods(total, loaded)).toBe(more))
})

describe('detail popup', () => {
  it.each([
    [{ saleNumStart: 3 }, 0, { kind: 'minimum', text: '3份起售' }],
    [{ saleNumStart: 3 }, 3, { kind: 'pill' }],
    [{ saleNumStart: 1 }, 0, { kind: 'plus' }],
    [{}, 0, { kind: 'plus' }],
    [{ goodsPackage: 1, tcms: 0 }, 0, { kind: 'plus' }],
    [{ goodsPackage: 1, tcms: 0, goodsZfInfo: [option] }, 2, { kind: 'none' }],
  ])('%j at %i units shows %j', (fields, quantity, control) => {
    const entry = goodsEntry(fields)
    entry.quantity = quantity
    expect(detailControl(entry)).toEqual(control)
  })

  it('lists a fixed package\'s contents under "商品简介", and the description of any other good', () => {
    const pack = goodsEntry({ goodsPackage: 1, packageInfo: [{ packageGoodsName: '茶', packageGoodsNum: '2.00' }, { packageGoodsName: '瓜子', packageGoodsNum: 1 }] })
    expect(detailContents(pack)).toEqual({ kind: 'package', rows: [{ name: '茶', count: '× 2' }, { name: '瓜子', count: '× 1' }] })
    expect(detailContents(goodsEntry({ describe: '<b>冰</b>' }))).toEqual({ kind: 'describe', text: '<b>冰</b>' })
  })
})
