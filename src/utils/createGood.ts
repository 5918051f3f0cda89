// The goods model: the record shapes (defined at the back-office boundary,
// since the selection travels whole as JSON) and `CreateGoodModel`, which
// builds a fresh configured line from a goods-list entry for the spec and
// package popups.
//
//   CreateGoodModel(entry): ConfiguredLine
//     quantity = the good's minimum (0 when none); goodMoney = price × quantity
//     as two-decimal text; goodSpec = the base spec ("" when the good's `spec` is
//     ""); goodInfo with the spec list (base spec first), the cooking options
//     grouped by type in first-occurrence order, the fixed package contents and
//     the choice groups with their starting counts. Copies scalars and builds
//     new lists: the entry is never changed.
import type {
  ConfiguredGoodInfo,
  ConfiguredLine,
  CookingOption,
  GoodsListEntry,
  PackageGroup,
  PackageGroupItem,
  PackageItem,
  SpecChoice,
} from '../http_client/contract'
import { formatCents, roundHalfAway, timesCount, toCents } from './money'
import { asList, asRecord, toNumber, toText } from './values'

export type {
  ConfiguredGoodInfo,
  ConfiguredLine,
  CookingOption,
  GoodsListEntry,
  GoodsRecord,
  LoadedGoodsRecord,
  OrderLine,
  PackageGroup,
  PackageGroupItem,
  PackageItem,
  PendingSelection,
  SelectionLine,
  SpecChoice,
} from '../http_client/contract'

type Fields = Record<string, unknown>

const COPIED_GOOD_FIELDS = [
  'saleNumStart',
  'saleNumEnd',
  'describe',
  'goodsImage',
  'goodsImageThum',
  'goodsName',
  'goodsNo',
  'goodsPackage',
  'mprice',
  'price',
  'spec',
  'tcms',
  'webNo',
  'unitName',
] as const

const CATEGORY_FIELDS = ['dlName', 'dlNo', 'xlName', 'xlNo'] as const

function copyFields(from: Fields, names: readonly string[]): Fields {
  const out: Fields = {}
  for (const name of names) if (from[name] !== undefined) out[name] = from[name]
  return out
}

function wholeCount(value: unknown): number {
  return roundHalfAway(toNumber(value))
}

function baseSpec(good: Fields): SpecChoice {
  return { specName: toText(good.spec), specPrice: good.price as SpecChoice['specPrice'], specMPrice: '0.00', iChoose: '1', syAmount: good.syAmount as SpecChoice['syAmount'] }
}

function specList(good: Fields): SpecChoice[] {
  if (!Array.isArray(good.specInfo)) return []
  const further = good.specInfo.map((item): SpecChoice => {
    const s = asRecord(item)
    return { specName: toText(s.specName), specPrice: s.specPrice as SpecChoice['specPrice'], specMPrice: s.specMPrice as SpecChoice['specMPrice'], syAmount: s.syAmount as SpecChoice['syAmount'], iChoose: '0' }
  })
  return [baseSpec(good), ...further]
}

/** Options grouped by `zfTypeNo`: groups in the order their type first occurs, options in list order. */
function optionGroups(good: Fields): CookingOption[][] {
  const groups = new Map<string, CookingOption[]>()
  asList(good.goodsZfInfo).forEach((item, position) => {
    const o = asRecord(item)
    const type = toText(o.zfTypeNo)
    const option = {
      zfNo: o.zfNo,
      zfName: o.zfName,
      zfPrice: o.zfPrice,
      zfQuantityPrice: o.zfQuantityPrice,
      number: '1',
      practiceChoose: '0',
      zfId: `${position}${type}`,
      zfTypeNo: o.zfTypeNo,
      zfTypeName: o.zfTypeName,
    } as CookingOption
    const group = groups.get(type)
    if (group) group.push(option)
    else groups.set(type, [option])
  })
  return [...groups.values()]
}

function packageItems(good: Fields): PackageItem[] {
  return asList(good.packageInfo).map((item) => {
    const p = asRecord(item)
    return { packageGoodsName: p.packageGoodsName, tcNo: p.tcNo, tcName: p.tcName, xxNo: p.xxNo, packageGoodsNum: wholeCount(p.packageGoodsNum) } as PackageItem
  })
}

function groupItem(item: unknown): PackageGroupItem {
  const i = asRecord(item)
  return {
    packageGoodsName: i.packageGoodsName,
    packageGoodsNum: toNumber(i.xxDefault) !== 0 ? wholeCount(i.packageGoodsNum) : '0',
    defaultPackageGoodsNum: i.packageGoodsNum,
    tcName: i.tcName,
    tcNo: i.tcNo,
    xxDefault: i.xxDefault,
    specs: i.specs,
    xxNo: i.xxNo,
    xxWebNo: i.xxWebNo,
    required: i.required,
    modifyQuantity: i.modifyQuantity,
  } as PackageGroupItem
}

function packageGroups(good: Fields): PackageGroup[] {
  return asList(good.packageFzInfo).map((group) => {
    const g = asRecord(group)
    return { tcfzName: g.tcfzName, kxsl: g.kxsl, fzxxInfoList: asList(g.fzxxInfoList).map(groupItem) } as PackageGroup
  })
}

export function CreateGoodModel(entry: GoodsListEntry): ConfiguredLine {
  const good = asRecord(entry.goodInfo)
  const quantity = toNumber(good.saleNumStart)
  const goodInfo = {
    ...copyFields(good, COPIED_GOOD_FIELDS),
    specInfo: specList(good),
    goodsZfInfo: optionGroups(good),
    packageInfo: packageItems(good),
    packageFzInfo: packageGroups(good),
  } as ConfiguredGoodInfo
  return {
    ...copyFields(asRecord(entry), CATEGORY_FIELDS),
    goodId: entry.goodId,
    id: entry.id,
    quantity,
    upquantity: quantity,
    goodSpec: toText(good.spec) === '' ? '' : baseSpec(good),
    ...copyFields(good, ['saleNumStart', 'saleNumEnd']),
    goodMoney: formatCents(timesCount(toCents(good.price), quantity)),
    goodInfo,
  }
}
