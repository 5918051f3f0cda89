// Builders for the demo goods: a plain good with every field the terminal
// reads, and the variants (specs, cooking options, packages) on top of it.
import type {
  GoodsCookingRecord,
  GoodsPackageGroupItemRecord,
  GoodsPackageGroupRecord,
  GoodsPackageItemRecord,
  GoodsSpecRecord,
  WireNumber,
} from '../../src/http_client/contract'
import type { NewGood, PictureKind, StoredGoodsRecord } from './goodsCatalog'

export type Extra = Partial<StoredGoodsRecord> & { picture?: PictureKind }

export function good(categoryNo: string, art: string, webNo: string, name: string, price: WireNumber, unit: string, describe: string, extra: Extra = {}): NewGood {
  const { picture, ...fields } = extra
  const record: StoredGoodsRecord = {
    webNo,
    goodsNo: `SP${webNo.slice(1)}`,
    goodsName: name,
    describe,
    unitName: unit,
    price,
    mprice: price,
    spec: '',
    specInfo: null,
    syAmount: null,
    saleNumStart: 0,
    saleNumEnd: null,
    goodsPackage: 0,
    tcms: 0,
    goodsZfInfo: null,
    packageInfo: null,
    packageFzInfo: null,
    ...fields,
  }
  return { categoryNo, art, picture, record }
}

export const spec = (specName: string, specPrice: WireNumber, syAmount: WireNumber | null = null): GoodsSpecRecord => ({
  specName,
  specPrice,
  specMPrice: specPrice,
  syAmount,
})

/** A cooking option: `perCount` ones are taken in a count and priced per count ("1"), the others flat ("0"). */
export const option = (
  zfNo: string,
  zfName: string,
  zfPrice: WireNumber,
  type: [no: string | number, name: string],
  perCount = false,
): GoodsCookingRecord => ({ zfNo, zfName, zfPrice, zfQuantityPrice: perCount ? '1' : '0', zfTypeNo: type[0], zfTypeName: type[1] })

export const content = (packageGoodsName: string, packageGoodsNum: WireNumber, i: number): GoodsPackageItemRecord => ({
  packageGoodsName,
  packageGoodsNum,
  tcNo: `TC${i}`,
  tcName: '固定内容',
  xxNo: `XX${i}`,
})

export interface ItemOptions {
  preselected?: boolean
  required?: boolean
  /** false: the count is fixed at the default */
  changeable?: boolean
  specs?: string
}

export function item(packageGoodsName: string, defaultCount: WireNumber, no: string, o: ItemOptions = {}): GoodsPackageGroupItemRecord {
  return {
    packageGoodsName,
    packageGoodsNum: defaultCount,
    tcName: '套餐品项',
    tcNo: `TC${no}`,
    xxDefault: o.preselected ? 1 : 0,
    specs: o.specs ?? '',
    xxNo: `XX${no}`,
    xxWebNo: `XW${no}`,
    required: o.required ? 1 : 0,
    modifyQuantity: o.changeable === false ? 0 : 1,
  }
}

export const group = (tcfzName: string, kxsl: WireNumber, items: GoodsPackageGroupItemRecord[]): GoodsPackageGroupRecord => ({
  tcfzName,
  kxsl,
  fzxxInfoList: items,
})

const TEMPERATURE: [string, string] = ['1', '温度']
const TOPPING: [string, string] = ['2', '加料']
const SPICE: [number, string] = [3, '辣度']
const SAUCE: [number, string] = [4, '酱料']

export const DRINK_OPTIONS = [
  option('ZF01', '常温', 0, TEMPERATURE),
  option('ZF02', '少冰', 0, TEMPERATURE),
  option('ZF03', '去冰', 0, TEMPERATURE),
  option('ZF04', '加珍珠', 2, TOPPING, true),
  option('ZF05', '加椰果', '1.50', TOPPING, true),
  option('ZF06', '加奶盖', 3, TOPPING),
]

export const COFFEE_OPTIONS = [
  option('ZF11', '热饮', 0, TEMPERATURE),
  option('ZF12', '冰饮', '1.00', TEMPERATURE),
  option('ZF13', '加浓缩', 3, TOPPING, true),
  option('ZF14', '加糖浆', 1, TOPPING, true),
]

export const SNACK_OPTIONS = [
  option('ZF21', '不辣', 0, SPICE),
  option('ZF22', '微辣', 0, SPICE),
  option('ZF23', '特辣', 0, SPICE),
  option('ZF24', '番茄酱', 1, SAUCE, true),
  option('ZF25', '蜂蜜芥末', 2, SAUCE),
]

export const SPICE_OPTIONS = SNACK_OPTIONS.slice(0, 3)
