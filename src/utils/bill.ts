// The table's bill as the order detail shows it, read from the JSON text kept
// under `checkinfo`. The member, payment and table sections and the assistant
// groups are label → value records shown line by line in the order of the
// received text, so the text is read with the order-keeping reader.
import { isOrderedObject, memberText, toPlain, tryParseOrdered, type OrderedObject, type OrderedValue } from './orderedJson'
import { shownMoney } from './orderSummary'
import { asList, asRecord, isPresent, toText } from './values'

export interface BillLine {
  label: string
  value: string
}

export interface BillGiftRow {
  empName: string
  giftName: string
  giftPrice: string
}

export interface BillGoodsRow {
  goodsName: string
  price: string
  goodsQuantity: string
  goodsPrice: string
}

export interface BillView {
  /** false when the stored text is missing, not JSON or not a record: an empty bill that cannot be paid */
  readable: boolean
  /** undefined when the bill has no such field: the section is not shown */
  memberLines?: BillLine[]
  paymentLines?: BillLine[]
  tableLines: BillLine[]
  /** one group per assistant; no section when empty */
  assistantGroups: BillLine[][]
  gifts: BillGiftRow[]
  giftMoney: string
  goods: BillGoodsRow[]
  /** the amount due as received, text or number (sent back as the checkout amount) */
  ssMoney: string | number
  ssMoneyText: string
  ddno: string
}

/** One cell's text: scalars as text, null as "", anything nested as its JSON text. */
function cellText(value: OrderedValue | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(toPlain(value))
  return String(value)
}

/** The lines of a label → value record, in received order; no lines for anything else. */
export function labelValueLines(value: OrderedValue | undefined): BillLine[] {
  if (!isOrderedObject(value)) return []
  return [...value].map(([label, v]) => ({ label, value: cellText(v) }))
}

function optionalLines(bill: OrderedObject, field: string): BillLine[] | undefined {
  return bill.has(field) ? labelValueLines(bill.get(field)) : undefined
}

function giftLine(item: unknown): BillGiftRow {
  const r = asRecord(item)
  return { empName: toText(r.empName), giftName: toText(r.giftName), giftPrice: shownMoney(r.giftPrice) }
}

function goodsLine(item: unknown): BillGoodsRow {
  const r = asRecord(item)
  return {
    goodsName: toText(r.goodsName),
    price: shownMoney(r.price),
    goodsQuantity: toText(r.goodsQuantity),
    goodsPrice: shownMoney(r.goodsPrice),
  }
}

export const EMPTY_BILL: Readonly<BillView> = Object.freeze({
  readable: false,
  tableLines: [],
  assistantGroups: [],
  gifts: [],
  giftMoney: '0.00',
  goods: [],
  ssMoney: '',
  ssMoneyText: '',
  ddno: '',
})

/** The bill of the stored `checkinfo` value (the bill's JSON text). */
export function readBill(stored: unknown): BillView {
  const parsed = tryParseOrdered(stored)
  if (!isOrderedObject(parsed)) return { ...EMPTY_BILL }
  const plain = asRecord(toPlain(parsed))
  const assistants = parsed.get('plListInfo')
  return {
    readable: true,
    memberLines: optionalLines(parsed, 'memInfoList'),
    paymentLines: optionalLines(parsed, 'checkoutMoneyList'),
    tableLines: labelValueLines(parsed.get('checkoutInfo')),
    assistantGroups: (Array.isArray(assistants) ? assistants : []).filter(isOrderedObject).map(labelValueLines),
    gifts: asList(plain.giftList).map(giftLine),
    giftMoney: isPresent(plain.giftMoney) ? shownMoney(plain.giftMoney) : '0.00',
    goods: asList(plain.goodsList).map(goodsLine),
    ssMoney: typeof plain.ssMoney === 'number' ? plain.ssMoney : toText(plain.ssMoney),
    ssMoneyText: shownMoney(plain.ssMoney),
    ddno: toText(plain.ddno),
  }
}

/** A `getBillInfo` answer's `data` that is a bill: a record with at least one field. */
export function isBillReady(data: unknown): boolean {
  return Object.keys(asRecord(data)).length > 0
}

/**
 * The bill's JSON text to keep under `checkinfo`: the `data` member exactly as
 * it stands in the answer's text, so its key order survives; the parsed
 * answer's `data` re-serialised when the text cannot be read that way.
 */
export function billTextOf(answerText: string, data: unknown): string {
  return memberText(answerText, 'data') ?? JSON.stringify(data)
}
