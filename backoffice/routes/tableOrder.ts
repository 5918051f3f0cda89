// The order tab: the table's running order, asking for the bill and reading it.
import type { FastifyInstance } from 'fastify'
import type { OrderInfoSelectData } from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { NOT_OPEN } from '../store/billDesk'
import { RawJson, sendRawJson } from './rawJson'
import type { ServiceContext } from './serviceEndpoint'
import { deviceEndpoint } from './terminalEndpoint'

export interface OrderContext extends ServiceContext {
  /** time from a bill asked for until it is ready */
  billDelayMs(): number
}

export function tableOrderRoutes(scope: FastifyInstance, ctx: OrderContext): void {
  const { billDesk } = ctx.store
  const print = ctx.services.print
  sendRawJson(scope)

  deviceEndpoint(scope, ctx, {
    name: 'getOrderInfoSelect',
    path: '/terminalScreen/order/select',
    fields: {},
    handle({ table }) {
      const summary = billDesk.summary(table)
      return summary ? ok(summary satisfies OrderInfoSelectData) : fail(CODES.refused, NOT_OPEN)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'sendBillMessage',
    path: '/terminalScreen/order/sendBillMessage',
    fields: {},
    handle({ table }) {
      const asked = billDesk.request(table, ctx.billDelayMs())
      if (!asked.ok) return fail(CODES.refused, asked.msg)
      print?.(`[backoffice] 结账单 ${asked.bill.ddNo}：${table.scode}/${table.tableNo}，${ctx.billDelayMs()} ms 后生成`)
      return ok()
    },
  })

  // code 0 without data while the bill is being prepared
  deviceEndpoint(scope, ctx, {
    name: 'getBillInfo',
    path: '/terminalScreen/order/getBillInfo',
    fields: {},
    handle({ table }) {
      const bill = billDesk.current(table)
      if (!bill.ok) return fail(CODES.refused, bill.msg)
      return bill.json === null ? ok() : ok(new RawJson(bill.json))
    },
  })
}
