// Endpoints of the service and payment areas. Their POST ones are device
// endpoints (see terminalEndpoint); GET endpoints take their one parameter
// from the path and have no body.
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import { CODES, fail, type Envelope } from '../http/envelope'
import { registerEndpoint } from '../http/endpoint'
import { record } from '../http/schema'
import { originOf, TERMINAL_HEADERS, type TerminalContext } from './terminalEndpoint'

export interface ServiceContext extends TerminalContext {
  /** time from a booking or an arrival confirmation until it is done */
  bookingDelayMs(): number
}

/** The terminal's GET requests carry no body; they are checked as an empty one. */
const noBody = record({})

/**
 * A GET endpoint served the way every endpoint is (faults, headers, log,
 * violations): registerEndpoint is handed a scope whose `post` registers a GET.
 */
export function getEndpoint(
  scope: FastifyInstance,
  ctx: TerminalContext,
  def: { name: string; path: string; handle(input: { param: string; origin: string }): Envelope },
): void {
  const asGet = {
    post(url: string, opts: RouteShorthandOptions, handler: RouteHandlerMethod) {
      return scope.get(
        url,
        {
          ...opts,
          preValidation: async (request: FastifyRequest) => {
            request.body ??= {}
          },
        },
        handler,
      )
    },
  } as unknown as FastifyInstance
  registerEndpoint(asGet, ctx.services, {
    name: def.name,
    paths: [`${def.path}/:param`],
    headers: TERMINAL_HEADERS,
    body: noBody,
    invalid: (msg) => fail(CODES.invalidRequest, msg),
    handle(_body, request) {
      const param = (request.params as { param?: string }).param ?? ''
      return def.handle({ param, origin: originOf(request) })
    },
  })
}
