// Every endpoint the terminal calls, the pictures and pay pages its answers
// point to, and the version-check service.
import type { FastifyInstance } from 'fastify'
import { bindingRoutes } from './binding'
import { doubleMatchRoutes } from './doubleMatch'
import { giftRoutes } from './gifts'
import { goodsShelfRoutes } from './goodsShelf'
import { multiMatchRoutes } from './multiMatch'
import { payPageRoutes } from './payPage'
import { paymentRoutes } from './payments'
import { pictureRoutes } from './pictures'
import type { ServiceContext } from './serviceEndpoint'
import { terminalServiceRoutes } from './terminalService'
import { trainerRoutes } from './trainers'
import { versionRoutes } from './version'

export function terminalRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  bindingRoutes(scope, ctx)
  terminalServiceRoutes(scope, ctx)
  doubleMatchRoutes(scope, ctx)
  multiMatchRoutes(scope, ctx)
  trainerRoutes(scope, ctx)
  giftRoutes(scope, ctx)
  goodsShelfRoutes(scope, ctx)
  paymentRoutes(scope, ctx)
  pictureRoutes(scope, ctx.store)
  payPageRoutes(scope, ctx.store, ctx.services.print)
  versionRoutes(scope, ctx)
}
