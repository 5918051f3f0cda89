// The goods records of a received page, converted where they are read: every
// field the terminal reads gets the type the contract gives it, whatever came.
// A missing or unreadable text or number becomes "" (which every reader takes
// as it takes a missing value: 0 where counted, absent where asked), a missing
// stock null, a missing list empty; `packageFzInfo` stays null unless a list.
// Fields the terminal does not read are kept as received, since the selection
// is saved whole and read back.
//
//   goodsRecordOf(raw): LoadedGoodsRecord   one listed good, lists present, display stock set
//   storedLineOf(raw): SelectionLine         one line of the stored selection: a plain good's
//                                            entry (`goodId` "") or a configured line
import type {
  ConfiguredGoodInfo,
  ConfiguredLine,
  CookingOption,
  GoodsListEntry,
  PackageGroup,
  PackageGroupItem,
  PackageItem,
  SelectionLine,
  SpecChoice,
  GoodsCookingRecord,
  GoodsPackageGroupItemRecord,
  GoodsPackageGroupRecord,
  GoodsPackageItemRecord,
  GoodsRecord,
  GoodsSpecRecord,
  LoadedGoodsRecord,
  WireNumber,
} from '../http_client/contract'
import { asList, asRecord, isRecord, toNumber, toText } from './values'

type Raw = Record<string, unknown>

/** A number as received (JSON number or text), else "". */
function wire(value: unknown): WireNumber {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A stock or limit: null when not a number or text. */
function wireOrNull(value: unknown): WireNumber | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/** The records of a list, each converted; anything else in it is left out. */
function records<T>(value: unknown, convert: (raw: Raw) => T): T[] {
  return asList(value).filter(isRecord).map(convert)
}

function specRecord(raw: Raw): GoodsSpecRecord {
  const spec: GoodsSpecRecord = { ...raw, specName: toText(raw.specName), specPrice: wire(raw.specPrice) }
  if (raw.specMPrice !== undefined) spec.specMPrice = wire(raw.specMPrice)
  if (raw.syAmount !== undefined) spec.syAmount = wireOrNull(raw.syAmount)
  return spec
}

function cookingRecord(raw: Raw): GoodsCookingRecord {
  return {
    ...raw,
    zfNo: toText(raw.zfNo),
    zfName: toText(raw.zfName),
    zfPrice: wire(raw.zfPrice),
    zfQuantityPrice: wire(raw.zfQuantityPrice),
    zfTypeNo: wire(raw.zfTypeNo),
    zfTypeName: toText(raw.zfTypeName),
  }
}

function packageItemRecord(raw: Raw): GoodsPackageItemRecord {
  return {
    ...raw,
    packageGoodsName: toText(raw.packageGoodsName),
    packageGoodsNum: wire(raw.packageGoodsNum),
    tcNo: toText(raw.tcNo),
    tcName: toText(raw.tcName),
    xxNo: toText(raw.xxNo),
  }
}

function groupItemRecord(raw: Raw): GoodsPackageGroupItemRecord {
  const item: GoodsPackageGroupItemRecord = {
    ...raw,
    packageGoodsName: toText(raw.packageGoodsName),
    packageGoodsNum: wire(raw.packageGoodsNum),
    tcName: toText(raw.tcName),
    tcNo: toText(raw.tcNo),
    xxDefault: wire(raw.xxDefault),
    xxNo: toText(raw.xxNo),
    xxWebNo: toText(raw.xxWebNo),
    required: wire(raw.required),
    modifyQuantity: wire(raw.modifyQuantity),
  }
  if (raw.specs !== undefined) item.specs = toText(raw.specs)
  return item
}

function groupRecord(raw: Raw): GoodsPackageGroupRecord {
  return {
    ...raw,
    tcfzName: toText(raw.tcfzName),
    kxsl: wire(raw.kxsl),
    fzxxInfoList: Array.isArray(raw.fzxxInfoList) ? records(raw.fzxxInfoList, groupItemRecord) : null,
  }
}

/** A listed good as the terminal reads it; `withStock` sets the stock its tile shows. */
export function goodsRecordOf(raw: unknown, withStock: (record: GoodsRecord) => number | null): LoadedGoodsRecord {
  const r = asRecord(raw)
  const record = {
    ...r,
    webNo: toText(r.webNo),
    goodsNo: toText(r.goodsNo),
    goodsName: toText(r.goodsName),
    describe: toText(r.describe),
    goodsImage: toText(r.goodsImage),
    goodsImageThum: toText(r.goodsImageThum),
    unitName: toText(r.unitName),
    price: wire(r.price),
    mprice: wire(r.mprice),
    spec: toText(r.spec),
    specInfo: records(r.specInfo, specRecord),
    syAmount: wireOrNull(r.syAmount),
    goodsPackage: wire(r.goodsPackage),
    tcms: wire(r.tcms),
    goodsZfInfo: records(r.goodsZfInfo, cookingRecord),
    packageInfo: records(r.packageInfo, packageItemRecord),
    packageFzInfo: Array.isArray(r.packageFzInfo) ? records(r.packageFzInfo, groupRecord) : null,
  }
  const loaded: LoadedGoodsRecord = { ...record, newsyAmount: withStock(record) }
  if (r.saleNumStart !== undefined) loaded.saleNumStart = wireOrNull(r.saleNumStart)
  if (r.saleNumEnd !== undefined) loaded.saleNumEnd = wireOrNull(r.saleNumEnd)
  return loaded
}

// the stored selection: the terminal's own lines, saved whole and read back

/** A line's key (`id`, `goodId`): a number stays a number, anything else becomes text. */
function key(value: unknown): string | number {
  return typeof value === 'number' ? value : toText(value)
}

const flag = (value: unknown): '0' | '1' => (toText(value) === '1' ? '1' : '0')

function specChoice(raw: Raw): SpecChoice {
  const spec: SpecChoice = { ...raw, specName: toText(raw.specName), specPrice: wire(raw.specPrice), specMPrice: wire(raw.specMPrice), iChoose: flag(raw.iChoose) }
  if (raw.syAmount !== undefined) spec.syAmount = wireOrNull(raw.syAmount)
  if (raw.color !== undefined) spec.color = toText(raw.color)
  return spec
}

function cookingOption(raw: Raw): CookingOption {
  return { ...cookingRecord(raw), number: toText(raw.number), practiceChoose: flag(raw.practiceChoose), zfId: toText(raw.zfId) }
}

function packageItem(raw: Raw): PackageItem {
  return { ...packageItemRecord(raw), packageGoodsNum: toNumber(raw.packageGoodsNum) }
}

function packageGroupItem(raw: Raw): PackageGroupItem {
  return { ...groupItemRecord(raw), defaultPackageGoodsNum: wire(raw.defaultPackageGoodsNum) }
}

function packageGroup(raw: Raw): PackageGroup {
  return { ...raw, tcfzName: toText(raw.tcfzName), kxsl: wire(raw.kxsl), fzxxInfoList: records(raw.fzxxInfoList, packageGroupItem) }
}

function configuredGoodInfo(raw: Raw): ConfiguredGoodInfo {
  const good: ConfiguredGoodInfo = {
    ...raw,
    describe: toText(raw.describe),
    goodsImage: toText(raw.goodsImage),
    goodsImageThum: toText(raw.goodsImageThum),
    goodsName: toText(raw.goodsName),
    goodsNo: toText(raw.goodsNo),
    goodsPackage: wire(raw.goodsPackage),
    mprice: wire(raw.mprice),
    price: wire(raw.price),
    spec: toText(raw.spec),
    tcms: wire(raw.tcms),
    webNo: toText(raw.webNo),
    unitName: toText(raw.unitName),
    specInfo: records(raw.specInfo, specChoice),
    // groups of options; a group saved as a lone option is read as a group of one
    goodsZfInfo: asList(raw.goodsZfInfo).map((group) => records(Array.isArray(group) ? group : [group], cookingOption)),
    packageInfo: records(raw.packageInfo, packageItem),
    packageFzInfo: records(raw.packageFzInfo, packageGroup),
  }
  if (raw.saleNumStart !== undefined) good.saleNumStart = wireOrNull(raw.saleNumStart)
  if (raw.saleNumEnd !== undefined) good.saleNumEnd = wireOrNull(raw.saleNumEnd)
  if (raw.fztext !== undefined) good.fztext = toText(raw.fztext)
  return good
}

/** The stock a stored plain line carried for its tile. */
function storedStock(raw: Raw): () => number | null {
  return () => (typeof raw.newsyAmount === 'number' ? raw.newsyAmount : null)
}

/** One line of the stored selection, converted for reading; a line without a readable `goodInfo` gets an empty one. */
export function storedLineOf(raw: Raw): SelectionLine {
  const good = asRecord(raw.goodInfo)
  const common = { quantity: wire(raw.quantity), upquantity: wire(raw.upquantity), id: key(raw.id), goodMoney: wire(raw.goodMoney) }
  if (toText(raw.goodId) === '') {
    const entry: GoodsListEntry = { ...raw, ...common, goodId: '', specInfo: '', goodSpec: '', goodInfo: goodsRecordOf(good, storedStock(good)) }
    return entry
  }
  const line: ConfiguredLine = {
    ...raw,
    ...common,
    goodId: key(raw.goodId),
    goodSpec: isRecord(raw.goodSpec) ? specChoice(raw.goodSpec) : '',
    goodInfo: configuredGoodInfo(good),
  }
  if (raw.saleNumStart !== undefined) line.saleNumStart = wireOrNull(raw.saleNumStart)
  if (raw.saleNumEnd !== undefined) line.saleNumEnd = wireOrNull(raw.saleNumEnd)
  for (const name of ['dlName', 'dlNo', 'xlName', 'xlNo'] as const) if (raw[name] !== undefined) line[name] = toText(raw[name])
  return line
}
