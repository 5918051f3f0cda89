// Speaking as the terminal about goods and bills: order lines built from the
// goods as listed, orders, the bill made ready, and the bill's label order
// read from the answer's text.
import type { OrderLine } from '../../src/http_client/contract'
import type { Harness } from './harness'

export interface Seat {
  scode: string
  tableNo: string
  deviceNo: string
}

export async function seat(h: Harness, tableNo = 'A01', scode = 'S1001'): Promise<Seat> {
  return { scode, tableNo, deviceNo: (await h.bind(scode, tableNo)).deviceNo }
}

export const ask = (h: Harness, s: Seat, path: string, extra: object = {}) =>
  h.post(`/terminalScreen/${path}/${s.scode}`, { tableNo: s.tableNo, deviceNo: s.deviceNo, ...extra })

/** An order line as the terminal builds it for `quantity` units of a listed good (and spec). */
export function lineOf(h: Harness, webNo: string, quantity: number, spec?: string, scode = 'S1001'): OrderLine {
  const good = h.bo.store.catalog.get(scode, webNo)
  if (!good) throw new Error(`no good ${webNo}`)
  const r = good.record
  const price = spec && spec !== r.spec ? (r.specInfo ?? []).find((s) => s.specName === spec)?.specPrice ?? 0 : r.price
  const line: OrderLine = {
    goodsNo: r.goodsNo,
    goodsName: r.goodsName,
    goodsPrice: price,
    goodsQuantity: quantity,
    goodsTotalMoney: (Number(price) * quantity).toFixed(2),
    zfTotalMoney: 0,
    goodsPackage: r.goodsPackage,
    webNo: r.webNo,
    dcNo: '',
    dcName: '',
    packageInfo: r.packageInfo ?? [],
  }
  return spec ? { ...line, spec } : line
}

export const moneyOf = (lines: OrderLine[]) => lines.reduce((sum, l) => sum + Number(l.goodsTotalMoney), 0).toFixed(2)

export function order(h: Harness, s: Seat, pattern: '0' | '1', lines: OrderLine[], orderMoney = moneyOf(lines)) {
  return ask(h, s, 'goods/order', { pattern, tableName: '桌', orderMoney, orderInfo: lines })
}

/** The stay's bill, asked for and made ready at once from the console: its data and its text. */
export async function readyBill(h: Harness, s: Seat): Promise<{ bill: { ssMoney: string; ddno: string } & Record<string, unknown>; text: string }> {
  const asked = await ask(h, s, 'order/sendBillMessage')
  if (asked.body.code !== 0) throw new Error(`sendBillMessage: ${asked.body.msg}`)
  await h.control('POST', `/bills/${s.scode}/${s.tableNo}/ready`)
  const res = await h.bo.app.inject({
    method: 'POST',
    url: `/terminalScreen/order/getBillInfo/${s.scode}`,
    headers: { 'content-type': 'application/json', 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' },
    payload: JSON.stringify({ tableNo: s.tableNo, deviceNo: s.deviceNo }),
  })
  return { bill: JSON.parse(res.body).data, text: res.body }
}

/** The labels of a label → value section in the order they stand in the JSON text. */
export function labelsInText(text: string, section: string): string[] {
  const body = new RegExp(`"${section}":\\{([^}]*)\\}`).exec(text)?.[1] ?? ''
  return [...body.matchAll(/"((?:[^"\\]|\\.)*)":"(?:[^"\\]|\\.)*"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string)
}

export const checkoutBody = (s: Seat, extra: object) => ({ tableNo: s.tableNo, deviceNo: s.deviceNo, payWay: 0, paymentCode: '', ...extra })
