// Setting parameters, service calls, table status and self-service opening.
import type { FastifyInstance } from 'fastify'
import { CODES, fail, ok } from '../http/envelope'
import { record, textsInOrder } from '../http/schema'
import type { SettingParamData, TableStatusData } from '../../src/http_client/contract'
import { SETTING_PARAM_KEYS } from '../store/settingParams'
import { deviceEndpoint, terminalEndpoint, type TerminalContext } from './terminalEndpoint'

// the terminal always asks for the five keys together, in this order
const paramBody = record({ paramList: textsInOrder(SETTING_PARAM_KEYS) })

export function terminalServiceRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  // The request names no table, so the parameters are those of the store.
  terminalEndpoint(scope, ctx, {
    name: 'getTerminalScreenSettingParam',
    path: '/terminalScreen/setting/param/get',
    storeScoped: true,
    body: paramBody,
    handle(body, scode) {
      if (!ctx.store.places.store(scode)) return fail(CODES.unknownStore, '门店不存在')
      const values = ctx.store.params.all(scode)
      // in the order asked for; a key without a stored value is left out
      const data = body.paramList
        .filter((key) => Object.hasOwn(values, key))
        .map((key) => ({ paramKey: key, paramValue: values[key] }))
      return ok(data satisfies SettingParamData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'PostTerminalScreenCall',
    path: '/terminalScreen/call',
    fields: {},
    handle({ body, scode, table }) {
      ctx.store.calls.record(scode, table.tableNo, body.deviceNo)
      ctx.services.print?.(`[backoffice] 呼叫服务：${scode}/${table.tableNo} ${table.tableName}`)
      return ok()
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getTableStatus',
    path: '/terminalScreen/getTableStatus',
    fields: {},
    handle({ table }) {
      return ok({ tableName: table.tableName, tableNo: table.tableNo, status: table.status } satisfies TableStatusData)
    },
  })

  // Accepted at once; the table opens after the delay. An open table is accepted as it is.
  deviceEndpoint(scope, ctx, {
    name: 'PostTerminalScreenOpenTable',
    path: '/terminalScreen/openTable',
    fields: {},
    handle({ scode, table }) {
      ctx.store.places.requestOpening(scode, table.tableNo, ctx.openDelayMs())
      return ok()
    },
  })
}
