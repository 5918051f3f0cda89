// Goods orders placed from the cart: "0" to pay now, "1" onto the table's bill.
import type { FastifyInstance } from 'fastify'
import type { OrderGoodsData, OrderGoodsRequest } from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { list, text } from '../http/schema'
import { yuan } from '../store/money'
import { orderLine, twoDecimals } from './goodsSchemas'
import type { ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'

export function goodsOrderRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const print = ctx.services.print

  deviceEndpoint(scope, ctx, {
    name: 'getOrderGoods',
    path: '/terminalScreen/goods/order',
    fields: {
      pattern: text({ pattern: /^[01]$/, patternText: ' "0" 或 "1"' }),
      tableName: text(),
      orderMoney: twoDecimals(),
      orderInfo: list(orderLine),
    },
    rule(body, out) {
      body.orderInfo.forEach((line, i) => {
        if ((line.zfInfo === undefined) !== (line.remark === undefined)) {
          out.push({ field: `orderInfo[${i}].remark`, problem: `字段 orderInfo[${i}] 的 zfInfo 与 remark 应同时发送或同时省略` })
        }
      })
    },
    handle({ body, table }) {
      const request = body as OrderGoodsRequest
      const where = `${table.scode}/${table.tableNo} ${request.pattern === '0' ? '结账' : '下单'} ${request.orderInfo.length} 行 ¥${request.orderMoney}`
      const placed = ctx.store.orderDesk.place(table, request)
      if (!placed.ok) {
        print?.(`[backoffice] 商品订单被拒：${where}：${placed.msg}`)
        return fail(CODES.refused, placed.msg)
      }
      const { order } = placed
      print?.(`[backoffice] 商品订单 ${order.orderNo}：${where}${order.guqing ? `，${order.guqing}` : ''}`)
      const data =
        request.pattern === '0'
          ? { orderNo: order.orderNo, orderTotalMoney: yuan(order.moneyCents) }
          : { orderNo: order.orderNo, guqingStr: order.guqing }
      return ok(data satisfies OrderGoodsData)
    },
  })
}
