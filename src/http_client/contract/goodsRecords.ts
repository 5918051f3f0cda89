// The goods records as the back office sends them and as the table's pending
// selection carries them back (saved whole as JSON, so every field name here is
// a wire name). Numbers may arrive as JSON numbers or as numeric text, flags
// as 1 or "1": readers convert before arithmetic or comparison.

/** A number as it travels: a JSON number or its decimal text. */
export type WireNumber = number | string

/** A further spec of a good, as listed. */
export interface GoodsSpecRecord {
  specName: string
  specPrice: WireNumber
  /** carried along, never shown or summed */
  specMPrice?: WireNumber
  /** stock: null = not counted, 0 = sold out */
  syAmount?: WireNumber | null
}

/** A cooking option ("做法") of a good, as listed. */
export interface GoodsCookingRecord {
  zfNo: string
  zfName: string
  zfPrice: WireNumber
  /** "1": taken in a count and priced per count; anything else: flat price */
  zfQuantityPrice: string | number
  /** option type key: the options are grouped by it */
  zfTypeNo: string | number
  /** shown as the group title */
  zfTypeName: string
}

/** One fixed content of a package. */
export interface GoodsPackageItemRecord {
  packageGoodsName: string
  /** may be decimal text */
  packageGoodsNum: WireNumber
  tcNo: string
  tcName: string
  xxNo: string
}

/** One item of a package's choice group, as listed. */
export interface GoodsPackageGroupItemRecord {
  packageGoodsName: string
  /** the default count */
  packageGoodsNum: WireNumber
  tcName: string
  tcNo: string
  /** 0: not preselected; anything else: preselected with the default count */
  xxDefault: WireNumber
  /** spec text, shown in brackets */
  specs?: string
  xxNo: string
  xxWebNo: string
  /** 1: must be taken, shown "(必选)" */
  required: WireNumber
  /** 0: the count is fixed at the default */
  modifyQuantity: WireNumber
}

/** A choice group of a package, as listed. */
export interface GoodsPackageGroupRecord {
  tcfzName: string
  /** how many units may be taken from the group in all */
  kxsl: WireNumber
  fzxxInfoList: GoodsPackageGroupItemRecord[] | null
}

/** One good of the goods list and of the goods search. */
export interface GoodsRecord {
  /** the good's key on the terminal: the entry's `id` */
  webNo: string
  goodsNo: string
  goodsName: string
  describe: string
  /** "" for none: the tile shows a placeholder */
  goodsImage: string
  goodsImageThum: string
  unitName: string
  /** unit price of the base spec, shown as received */
  price: WireNumber
  /** carried along, never shown or summed */
  mprice: WireNumber
  /** name of the base spec, "" for none */
  spec: string
  specInfo: GoodsSpecRecord[] | null
  /** null: stock not counted; 0: sold out */
  syAmount: WireNumber | null
  /** minimum units of a line; 0 or missing: none */
  saleNumStart?: WireNumber | null
  /** maximum units of a line; missing or null: none */
  saleNumEnd?: WireNumber | null
  /** 1: a package */
  goodsPackage: WireNumber
  /** package mode: 1 contents chosen from `packageFzInfo`, 0 fixed `packageInfo` */
  tcms: WireNumber
  goodsZfInfo: GoodsCookingRecord[] | null
  packageInfo: GoodsPackageItemRecord[] | null
  packageFzInfo: GoodsPackageGroupRecord[] | null
}

/** A listed good once its page has arrived: lists present, display stock set. */
export interface LoadedGoodsRecord extends GoodsRecord {
  specInfo: GoodsSpecRecord[]
  goodsZfInfo: GoodsCookingRecord[]
  packageInfo: GoodsPackageItemRecord[]
  /** the stock a tile shows (null: not counted) */
  newsyAmount: number | null
  /** package summary, written when the cart opens */
  fztext?: string
}

/** A spec as a configured line holds it. */
export interface SpecChoice {
  specName: string
  specPrice: WireNumber
  specMPrice: WireNumber
  /** "1": the chosen spec */
  iChoose: '0' | '1'
  syAmount?: WireNumber | null
  /** display style of a sold-out spec */
  color?: string
}

/** A cooking option as a configured line holds it. */
export interface CookingOption {
  zfNo: string
  zfName: string
  zfPrice: WireNumber
  zfQuantityPrice: string | number
  /** the count, as text */
  number: string
  /** "1": chosen */
  practiceChoose: '0' | '1'
  /** the option's position in the good's list, then its type: identifies it inside the line */
  zfId: string
  zfTypeNo: string | number
  zfTypeName: string
}

/** A fixed content of a configured package line. */
export interface PackageItem {
  packageGoodsName: string
  /** rounded to whole units */
  packageGoodsNum: number
  tcNo: string
  tcName: string
  xxNo: string
}

/** An item of a choice group of a configured package line. */
export interface PackageGroupItem {
  packageGoodsName: string
  /** the count taken now ("0" until taken) */
  packageGoodsNum: WireNumber
  /** the default count, as received */
  defaultPackageGoodsNum: WireNumber
  tcName: string
  tcNo: string
  xxDefault: WireNumber
  specs?: string
  xxNo: string
  xxWebNo: string
  required: WireNumber
  modifyQuantity: WireNumber
}

export interface PackageGroup {
  tcfzName: string
  kxsl: WireNumber
  fzxxInfoList: PackageGroupItem[]
}

/** One tile of the goods list; as a plain line it also stands in the selection. */
export interface GoodsListEntry {
  goodInfo: LoadedGoodsRecord
  quantity: WireNumber
  /** units last counted into the totals: kept equal to `quantity` */
  upquantity: WireNumber
  /** the good's `webNo` */
  id: string | number
  /** "" for a plain line */
  goodId: string | number
  goodMoney: WireNumber
  specInfo: ''
  goodSpec: ''
}

/** The good as a configured line holds it. */
export interface ConfiguredGoodInfo {
  saleNumStart?: WireNumber | null
  saleNumEnd?: WireNumber | null
  describe: string
  goodsImage: string
  goodsImageThum: string
  goodsName: string
  goodsNo: string
  goodsPackage: WireNumber
  mprice: WireNumber
  /** the base price; the chosen spec's price once plus or minus changed the line */
  price: WireNumber
  spec: string
  tcms: WireNumber
  webNo: string
  unitName: string
  specInfo: SpecChoice[]
  /** groups of options of one type, in the order their types first occur */
  goodsZfInfo: CookingOption[][]
  packageInfo: PackageItem[]
  packageFzInfo: PackageGroup[]
  /** package summary, written when the cart opens */
  fztext?: string
}

/** A line built for the spec and package popups; appended as a line of its own. */
export interface ConfiguredLine {
  dlName?: string
  dlNo?: string
  xlName?: string
  xlNo?: string
  /** its position number once appended */
  goodId: string | number
  id: string | number
  /** the package popup writes it as numeric text */
  quantity: WireNumber
  upquantity: WireNumber
  /** "" for no chosen spec */
  goodSpec: SpecChoice | ''
  saleNumStart?: WireNumber | null
  saleNumEnd?: WireNumber | null
  goodMoney: WireNumber
  goodInfo: ConfiguredGoodInfo
}

/** A line of the table's selection: a plain good's entry, or a configured line. */
export type SelectionLine = GoodsListEntry | ConfiguredLine

/** One element of `orderInfo` in the order request. */
export interface OrderLine {
  goodsNo: string
  goodsName: string
  goodsPrice: WireNumber
  goodsQuantity: WireNumber
  goodsTotalMoney: WireNumber
  /** left out when no cooking option is chosen */
  zfInfo?: string
  zfTotalMoney: number
  dlNo?: string
  dlName?: string
  /** left out when no spec is chosen */
  spec?: string
  remark?: string
  goodsPackage: WireNumber
  webNo: string
  dcNo: ''
  dcName: ''
  packageInfo: unknown[]
}
