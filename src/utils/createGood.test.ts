import { describe, expect, it } from 'vitest'
import { cookingRecord, goodsEntry, goodsRecord } from '../testing/goodsKit'
import { CreateGoodModel } from './createGood'
import type { GoodsListEntry } from '../http_client/contract'

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze)
    Object.freeze(value)
  }
  return value
}

describe('CreateGoodModel', () => {
  it('groups cooking options of the types 2, 1, 2 into two groups, type 2 first', () => {
    const line = CreateGoodModel(
      goodsEntry({
        goodsZfInfo: [
          cookingRecord({ zfName: 'A', zfTypeNo: 2, zfTypeName: '辣度' }),
          cookingRecord({ zfName: 'B', zfTypeNo: '1', zfTypeName: '温度' }),
          cookingRecord({ zfName: 'C', zfTypeNo: '2', zfTypeName: '辣度' }),
        ],
      }),
    )
    const groups = line.goodInfo.goodsZfInfo
    expect(groups.map((g) => g.map((o) => [o.zfName, o.zfId]))).toEqual([
      [
        ['A', '02'],
        ['C', '22'],
      ],
      [['B', '11']],
    ])
    expect(groups.flat().every((o) => o.number === '1' && o.practiceChoose === '0')).toBe(true)
  })

  it.each([
    // xxDefault, packageGoodsNum as sent, taken at the start
    [0, '2.00', '0'],
    ['0', 3, '0'],
    [1, '2.00', 2],
    ['1', '2.6', 3],
    [undefined, 2, '0'],
  ])('a group item with xxDefault %j and count %j starts at %j', (xxDefault, sent, taken) => {
    const line = CreateGoodModel(
      goodsEntry({ goodsPackage: 1, tcms: 1, packageFzInfo: [{ tcfzName: '主食', kxsl: 2, fzxxInfoList: [{ packageGoodsName: '饭', packageGoodsNum: sent, xxDefault, required: 0, modifyQuantity: 1 }] }] }),
    )
    const item = line.goodInfo.packageFzInfo[0].fzxxInfoList[0]
    expect(item.packageGoodsNum).toBe(taken)
    expect(item.defaultPackageGoodsNum).toBe(sent)
  })

  it.each([
    // specInfo as received, spec names in the line
    [[], ['大杯']],
    [null, []],
    [[{ specName: '小杯', specPrice: '4', specMPrice: '0', syAmount: 0 }], ['大杯', '小杯']],
  ])('spec list %j gives %j, base spec first', (specInfo, names) => {
    const line = CreateGoodModel({ ...goodsEntry({ spec: '大杯', price: 6 }), goodInfo: { ...goodsRecord({ spec: '大杯', price: 6 }), specInfo } } as GoodsListEntry)
    expect(line.goodInfo.specInfo.map((s) => s.specName)).toEqual(names)
    expect(line.goodInfo.specInfo.map((s) => s.iChoose)).toEqual(names.map((_, i) => (i === 0 ? '1' : '0')))
    expect(line.goodSpec).toEqual({ specName: '大杯', specPrice: 6, specMPrice: '0.00', iChoose: '1', syAmount: null })
  })

  it('has no chosen spec when the base spec has no name, even with specs', () => {
    const line = CreateGoodModel(goodsEntry({ spec: '', specInfo: [{ specName: '小杯', specPrice: 4 }] }))
    expect(line.goodSpec).toBe('')
    expect(line.goodInfo.specInfo).toHaveLength(2)
  })

  it.each([
    [{ price: '10', saleNumStart: 2 }, 2, '20.00'],
    [{ price: 12.5, saleNumStart: '3' }, 3, '37.50'],
    [{ price: '10' }, 0, '0.00'],
    [{ price: '0.1', saleNumStart: 3 }, 3, '0.30'],
  ])('%j starts at quantity %i with money %j', (fields, quantity, money) => {
    const line = CreateGoodModel(goodsEntry(fields))
    expect([line.quantity, line.upquantity, line.goodMoney]).toEqual([quantity, quantity, money])
  })

  it('rounds fixed package contents and copies the good without its stock', () => {
    const entry = goodsEntry({ goodsPackage: 1, syAmount: 4, saleNumEnd: 5, packageInfo: [{ packageGoodsName: '茶', packageGoodsNum: '1.50', tcNo: 't', tcName: 'T', xxNo: 'x' }] })
    const line = CreateGoodModel(entry)
    expect(line.goodInfo.packageInfo).toEqual([{ packageGoodsName: '茶', packageGoodsNum: 2, tcNo: 't', tcName: 'T', xxNo: 'x' }])
    expect(line.goodInfo).not.toHaveProperty('syAmount')
    expect(line.goodInfo).toMatchObject({ goodsName: '可乐', webNo: 'w1', saleNumEnd: 5, goodsPackage: 1 })
    expect([line.id, line.goodId, line.saleNumEnd]).toEqual(['w1', '', 5])
  })

  it('carries category fields only when the entry has them', () => {
    expect(JSON.stringify(CreateGoodModel(goodsEntry()))).not.toMatch(/dlNo|dlName|xlNo|xlName/)
    const line = CreateGoodModel({ ...goodsEntry(), dlNo: 'd1', dlName: '饮料' } as GoodsListEntry)
    expect([line.dlNo, line.dlName]).toEqual(['d1', '饮料'])
  })

  it('never changes the entry, and the line owns its lists', () => {
    const entry = deepFreeze(
      goodsEntry({
        spec: '大杯',
        specInfo: [{ specName: '小杯', specPrice: 4 }],
        goodsZfInfo: [cookingRecord()],
        packageInfo: [{ packageGoodsName: '茶', packageGoodsNum: 1 }],
        packageFzInfo: [{ tcfzName: 'G', kxsl: 1, fzxxInfoList: [{ packageGoodsName: '饭', packageGoodsNum: 1, xxDefault: 1 }] }],
      }),
    )
    const before = JSON.stringify(entry)
    const line = CreateGoodModel(entry)
    line.goodInfo.specInfo[1].iChoose = '1'
    line.goodInfo.goodsZfInfo[0][0].practiceChoose = '1'
    line.goodInfo.packageFzInfo[0].fzxxInfoList[0].packageGoodsNum = 5
    expect(JSON.stringify(entry)).toBe(before)
  })
})
