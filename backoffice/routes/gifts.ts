// Gifts for assistants: the list and the purchase.
import type { FastifyInstance } from 'fastify'
import type { GiftBuyData, GiftListData, GiftRecord } from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { integer, optional, text } from '../http/schema'
import type { GiftRow } from '../store/gifts'
import { maskedPaymentCode } from '../store/paymentCode'
import { getEndpoint, type ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'
import { payPageUrl } from './payPage'
import { servedPicturePath, type PictureFormat } from './rasterPictures'

export function giftRecord(g: GiftRow, origin: string, pictures: PictureFormat = 'svg'): GiftRecord {
  return {
    ...(g.altNames ? { giftNo: g.giftNo } : { no: g.giftNo }),
    name: g.name,
    thumbnail: g.thumbnail ? origin + servedPicturePath(g.thumbnail, pictures) : '',
    image: g.image ? origin + servedPicturePath(g.image, pictures) : '',
    ...(g.altNames ? { coin: g.coins } : { coins: g.coins }),
    price: g.price,
    status: g.status,
    ...(g.sortNum === null ? {} : { sortNum: g.sortNum }),
  } satisfies GiftRecord
}

export function giftRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const print = ctx.services.print

  // every gift, withdrawn ones too, in the store's own order: the terminal filters and sorts
  getEndpoint(scope, ctx, {
    name: 'getGiftList',
    path: '/terminalScreen/gift/list',
    handle({ param: scode, origin }) {
      if (scode === '') return fail(CODES.emptyStoreCode, '门店编码为空')
      if (!ctx.store.places.store(scode)) return fail(CODES.unknownStore, '门店不存在')
      return ok(ctx.store.gifts.list(scode).map((g) => giftRecord(g, origin, ctx.pictureFormat())) satisfies GiftListData)
    },
  })

  // The catalogue sends payWay and paymentCode; the order screen sends neither.
  deviceEndpoint(scope, ctx, {
    name: 'getGiftBuy',
    path: '/terminalScreen/gift/buy',
    fields: {
      payWay: optional(text({ pattern: /^[01]$/, patternText: ' "0" 或 "1"' })),
      giftNo: text(),
      trainerNo: text(),
      paymentCode: optional(text()),
      quantity: integer({ only: 1 }),
    },
    rule(body, out) {
      if ((body.payWay === undefined) !== (body.paymentCode === undefined)) {
        out.push({ field: 'paymentCode', problem: '字段 payWay 与 paymentCode 应同时发送或同时省略' })
      } else if (body.payWay === '0' && body.paymentCode !== '') {
        out.push({ field: 'paymentCode', problem: '字段 paymentCode 在 payWay 为 "0" 时应为空' })
      }
    },
    handle({ body, table, origin }) {
      const sale = ctx.store.giftShop.buy({
        table,
        giftNo: body.giftNo,
        trainerNo: body.trainerNo,
        quantity: body.quantity,
        payWay: body.payWay as '0' | '1' | undefined,
        paymentCode: body.paymentCode,
      })
      const code = body.payWay === '1' ? `，付款码 ${maskedPaymentCode(body.paymentCode ?? '')}` : ''
      const where = `${table.scode}/${table.tableNo} 礼物 ${body.giftNo} → ${body.trainerNo}${code}`
      if (!sale.ok) {
        print?.(`[backoffice] 赠送被拒：${where}：${sale.msg}`)
        return fail(CODES.refused, sale.msg)
      }
      if (sale.optType === 1) {
        print?.(`[backoffice] 赠送礼物（计入账单）：${where}`)
        return ok({ optType: 1 } satisfies GiftBuyData)
      }
      print?.(`[backoffice] 赠送礼物（交易 ${sale.trade.tradeNo}）：${where}`)
      const data =
        body.payWay === '0'
          ? { optType: 0, tradeNo: sale.trade.tradeNo, qrUrl: payPageUrl(origin, sale.trade.tradeNo) }
          : { optType: 0, tradeNo: sale.trade.tradeNo }
      return ok(data satisfies GiftBuyData)
    },
  })
}
