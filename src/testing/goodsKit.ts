// Small goods fixtures for the unit tests of the goods rules: a listed record
// with plain defaults, its entry as a received page builds it, and the
// configured line the popups get.
import type { ConfiguredLine, GoodsCookingRecord, GoodsListEntry, GoodsRecord } from '../http_client/contract'
import { CreateGoodModel } from '../utils/createGood'
import { goodsEntries } from '../utils/goodsList'

type Fields = Record<string, unknown>

export function goodsRecord(fields: Fields = {}): GoodsRecord {
  return {
    webNo: 'w1',
    goodsNo: 'g1',
    goodsName: '可乐',
    describe: '冰镇',
    goodsImage: '',
    goodsImageThum: '',
    unitName: '瓶',
    price: '5.00',
    mprice: '0.00',
    spec: '',
    specInfo: null,
    syAmount: null,
    goodsPackage: 0,
    tcms: 0,
    goodsZfInfo: null,
    packageInfo: null,
    packageFzInfo: null,
    ...fields,
  }
}

/** The entry of a received page holding this one record. */
export function goodsEntry(fields: Fields = {}): GoodsListEntry {
  return goodsEntries([goodsRecord(fields)])[0]
}

/** The configured line built from that entry. */
export function configuredLine(fields: Fields = {}): ConfiguredLine {
  return CreateGoodModel(goodsEntry(fields))
}

export function cookingRecord(fields: Fields = {}): GoodsCookingRecord {
  return { zfNo: 'z', zfName: '加冰', zfPrice: '0', zfQuantityPrice: '0', zfTypeNo: '1', zfTypeName: '温度', ...fields }
}
