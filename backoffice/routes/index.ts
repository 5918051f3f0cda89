// Every endpoint the terminal calls, and the version-check service.
import type { FastifyInstance } from 'fastify'
import { bindingRoutes } from './binding'
import { doubleMatchRoutes } from './doubleMatch'
import { multiMatchRoutes } from './multiMatch'
import type { TerminalContext } from './terminalEndpoint'
import { terminalServiceRoutes } from './terminalService'
import { versionRoutes } from './version'

export function terminalRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  bindingRoutes(scope, ctx)
  terminalServiceRoutes(scope, ctx)
  doubleMatchRoutes(scope, ctx)
  multiMatchRoutes(scope, ctx)
  versionRoutes(scope, ctx)
}
