import { describe, expect, it } from 'vitest'
import type { ConfiguredLine, GoodsListEntry } from '../http_client/contract'
import { readDishItem } from './dishItem'

describe('the stored selection', () => {
  it.each(['', 'null', null, '{', '[1]', 7])('%j holds no selection', (stored) => {
    expect(readDishItem(stored)).toBeNull()
  })

  it('keeps the totals as stored and converts each line for reading, plain or configured', () => {
    const stored = JSON.stringify({
      totalNum: '3',
      totalMoney: '21.00',
      selectGoods: [
        { id: 'w1', goodId: '', quantity: '2', upquantity: 2, goodMoney: 10, goodInfo: { webNo: 'w1', goodsName: '可乐', price: '5.00', newsyAmount: 4, specInfo: null } },
        {
          id: 'w2',
          goodId: 1,
          quantity: 1,
          goodMoney: '11.00',
          goodSpec: { specName: '大杯', specPrice: 11, iChoose: 1 },
          goodInfo: { goodsName: '奶茶', goodsZfInfo: [{ zfName: '少冰', practiceChoose: '1', number: 1 }], packageInfo: [{ packageGoodsName: 'A', packageGoodsNum: '2' }] },
        },
        'junk',
        { id: 'w3', goodId: '' },
      ],
    })
    const selection = readDishItem(stored)!
    expect([selection.totalNum, selection.totalMoney, selection.selectGoods.length]).toEqual(['3', '21.00', 3])
    const [plain, configured, bare] = selection.selectGoods as [GoodsListEntry, ConfiguredLine, GoodsListEntry]
    expect(plain).toMatchObject({ id: 'w1', goodId: '', quantity: '2', goodMoney: 10, specInfo: '', goodSpec: '' })
    expect(plain.goodInfo).toMatchObject({ goodsName: '可乐', price: '5.00', newsyAmount: 4, specInfo: [], goodsZfInfo: [] })
    expect(configured).toMatchObject({ goodId: 1, upquantity: '', goodSpec: { specName: '大杯', specPrice: 11, iChoose: '1', specMPrice: '' } })
    // a group saved as a lone option reads as a group of one
    expect(configured.goodInfo.goodsZfInfo).toEqual([[expect.objectContaining({ zfName: '少冰', practiceChoose: '1', number: '1' })]])
    expect(configured.goodInfo.packageInfo).toEqual([expect.objectContaining({ packageGoodsName: 'A', packageGoodsNum: 2 })])
    expect(bare.goodInfo).toMatchObject({ goodsName: '', specInfo: [], newsyAmount: null })
  })
})
