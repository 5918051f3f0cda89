// Trades for goods orders and bills (checked against the order or bill they
// pay), and the status of any trade.
import type { FastifyInstance } from 'fastify'
import type { CheckOutData, PayStatusData } from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { integer, text } from '../http/schema'
import { maskedPaymentCode } from '../store/paymentCode'
import { yuan } from '../store/trades'
import { payPageUrl } from './payPage'
import { getEndpoint, type ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'
import { textOrNumber } from './serviceSchemas'

export function paymentRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const print = ctx.services.print

  deviceEndpoint(scope, ctx, {
    name: 'getCheckOut',
    path: '/terminalScreen/goods/checkout',
    fields: {
      payWay: integer({ min: 0, max: 1 }),
      orderMoney: textOrNumber(),
      ddNo: text(),
      paymentCode: text(),
      optType: integer({ min: 0, max: 1 }),
    },
    rule(body, out) {
      if (body.payWay === 0 && body.paymentCode !== '') {
        out.push({ field: 'paymentCode', problem: '字段 paymentCode 在 payWay 为 0 时应为空' })
      }
    },
    handle({ body, table, origin }) {
      const outcome = ctx.store.checkout(table, body)
      const code = body.payWay === 1 ? `，付款码 ${maskedPaymentCode(body.paymentCode)}` : ''
      const where = `${table.scode}/${table.tableNo} ${body.optType === 1 ? '账单' : '订单'} ${body.ddNo}${code}`
      if (!outcome.ok) {
        print?.(`[backoffice] 结账被拒：${where}：${outcome.msg}`)
        return fail(CODES.refused, outcome.msg)
      }
      const { trade, tradeNo, status } = outcome
      print?.(`[backoffice] 结账：${where}，状态 ${status}${trade ? `，金额 ${yuan(trade.amountCents)}，交易 ${tradeNo}` : ''}`)
      const data = { tradeNo, qrUrl: trade && body.payWay === 0 ? payPageUrl(origin, tradeNo) : '', status }
      return ok(data satisfies CheckOutData)
    },
  })

  getEndpoint(scope, ctx, {
    name: 'getPayStatus',
    path: '/terminalScreen/getPayStatus',
    handle({ param: tradeNo }) {
      if (tradeNo === '') return fail(CODES.invalidRequest, '交易号为空')
      const trade = ctx.store.trades.get(tradeNo)
      if (!trade) return fail(CODES.refused, '交易不存在')
      return ok((trade.failMsg ? { status: trade.status, msg: trade.failMsg } : { status: trade.status }) satisfies PayStatusData)
    },
  })
}
