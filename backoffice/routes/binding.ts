// Binding a terminal to a table, moving it to another table, releasing it.
import type { FastifyInstance } from 'fastify'
import { CODES, fail, ok } from '../http/envelope'
import { record, text } from '../http/schema'
import type { BindData, ReplaceBindData } from '../../src/http_client/contract'
import { mask } from '../mask'
import { deviceEndpoint, terminalEndpoint, type TerminalContext } from './terminalEndpoint'

const bindBody = record({
  authCode: text(),
  deviceType: text({ only: 'android' }),
  deviceNo: text({ nonEmpty: true }),
})

const replaceBindBody = record({
  authCode: text(),
  tableNo: text(),
  /** the terminal's new device code */
  deviceNo: text({ nonEmpty: true }),
})

const INVALID_CODE = '授权码无效或已使用'

/** The endpoints that take an authorization code; their wrong codes are limited per client (see codeAttempts). */
export const CODE_ENDPOINTS = ['PostTerminalScreenBind', 'PostTerminalScreenSettingsReplaceBind'] as const

export function bindingRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  const print = ctx.services.print

  terminalEndpoint(scope, ctx, {
    name: 'PostTerminalScreenBind',
    path: '/terminalScreen/bind',
    storeScoped: false,
    body: bindBody,
    handle(body) {
      const info = ctx.store.bindWithCode(body.authCode, body.deviceNo)
      if (!info) {
        print?.(`[backoffice] 绑定被拒：授权码 ${mask(body.authCode)} 无效或已使用`)
        return fail(CODES.invalidAuthCode, INVALID_CODE)
      }
      print?.(`[backoffice] 绑定：设备 ${mask(body.deviceNo)} → ${info.scode}/${info.tableNo}`)
      return ok(info satisfies BindData)
    },
  })

  // The body's deviceNo is the terminal's new device code, so the binding rule
  // cannot apply; the old table is named by the path and tableNo.
  terminalEndpoint(scope, ctx, {
    name: 'PostTerminalScreenSettingsReplaceBind',
    path: '/terminalScreen/settings/replaceBind',
    storeScoped: true,
    body: replaceBindBody,
    handle(body, scode) {
      if (!ctx.store.places.table(scode, body.tableNo)) return fail(CODES.unknownTable, '桌台不存在')
      const info = ctx.store.rebindWithCode(scode, body.tableNo, body.authCode, body.deviceNo)
      if (!info) {
        print?.(`[backoffice] 换绑被拒：授权码 ${mask(body.authCode)} 无效或已使用`)
        return fail(CODES.invalidAuthCode, INVALID_CODE)
      }
      print?.(`[backoffice] 换绑：${scode}/${body.tableNo} → ${info.scode}/${info.tableNo}，新设备 ${mask(body.deviceNo)}`)
      return ok(info satisfies ReplaceBindData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'PostTerminalScreenSettingsUnbind',
    path: '/terminalScreen/settings/unbind',
    fields: {},
    handle({ body, scode }) {
      ctx.store.bindings.unbind(body.deviceNo)
      print?.(`[backoffice] 解绑：${scode}/${body.tableNo}，设备 ${mask(body.deviceNo)}`)
      return ok()
    },
  })
}
