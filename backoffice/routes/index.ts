// Every endpoint the terminal calls, the pictures and pay pages its answers
// point to, and the version-check service.
import type { FastifyInstance } from 'fastify'
import { bindingRoutes } from './binding'
import { doubleMatchRoutes } from './doubleMatch'
import { giftRoutes } from './gifts'
import { goodsRoutes } from './goods'
import { goodsOrderRoutes } from './goodsOrders'
import { goodsPictureRoutes } from './goodsPictures'
import { goodsShelfRoutes } from './goodsShelf'
import { multiMatchRoutes } from './multiMatch'
import { payPageRoutes } from './payPage'
import { paymentRoutes } from './payments'
import { pictureRoutes } from './pictures'
import { tableOrderRoutes, type OrderContext } from './tableOrder'
import { terminalServiceRoutes } from './terminalService'
import { trainerRoutes } from './trainers'
import { versionRoutes } from './version'

export function terminalRoutes(scope: FastifyInstance, ctx: OrderContext): void {
  bindingRoutes(scope, ctx)
  terminalServiceRoutes(scope, ctx)
  doubleMatchRoutes(scope, ctx)
  multiMatchRoutes(scope, ctx)
  trainerRoutes(scope, ctx)
  giftRoutes(scope, ctx)
  goodsShelfRoutes(scope, ctx)
  goodsRoutes(scope, ctx)
  goodsOrderRoutes(scope, ctx)
  tableOrderRoutes(scope, ctx)
  paymentRoutes(scope, ctx)
  pictureRoutes(scope, ctx.store)
  goodsPictureRoutes(scope, ctx.store)
  payPageRoutes(scope, ctx.store, ctx.services.print)
  versionRoutes(scope, ctx)
}
