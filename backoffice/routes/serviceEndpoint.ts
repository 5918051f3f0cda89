// Endpoints of the service and payment areas. Like deviceEndpoint, the POST
// ones run only for the device bound to the table; they also get the origin the
// terminal reached this server under, since their answers carry addresses of
// this server (pictures, pay pages). GET endpoints take their one parameter
// from the path and have no body.
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import { CODES, fail, type Envelope } from '../http/envelope'
import { registerEndpoint } from '../http/endpoint'
import { record, text, type Fields, type Problem, type RecordOf, type Schema } from '../http/schema'
import type { TableRecord } from '../store/places'
import { TERMINAL_HEADERS, type TerminalContext } from './terminalEndpoint'

export interface ServiceContext extends TerminalContext {
  /** time from a booking or an arrival confirmation until it is done */
  bookingDelayMs(): number
}

/** scheme://host[:port] as the client addressed this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

const DEVICE_FIELDS = { tableNo: text(), deviceNo: text() }

type Body<F extends Fields> = RecordOf<typeof DEVICE_FIELDS & F>

/** A rule across fields of a valid body: adds a problem for each way it is broken. */
export type BodyRule<T> = (body: T, out: Problem[]) => void

function withRule<T>(schema: Schema<T>, rule: BodyRule<T> | undefined): Schema<T> {
  if (!rule) return schema
  return {
    check(value, field, out) {
      const before = out.length
      schema.check(value, field, out)
      if (out.length === before) rule(value as T, out)
    },
  }
}

export function boundEndpoint<F extends Fields>(
  scope: FastifyInstance,
  ctx: TerminalContext,
  def: {
    name: string
    path: string
    fields: F
    rule?: BodyRule<Body<F>>
    handle(input: { body: Body<F>; scode: string; table: TableRecord; origin: string }): Envelope
  },
): void {
  registerEndpoint(scope, ctx.services, {
    name: def.name,
    paths: [`${def.path}/:scode`],
    headers: TERMINAL_HEADERS,
    body: withRule(record({ ...DEVICE_FIELDS, ...def.fields }) as Schema<Body<F>>, def.rule),
    invalid: (msg) => fail(CODES.invalidRequest, msg),
    handle(body, request) {
      const scode = (request.params as { scode?: string }).scode ?? ''
      if (scode === '') return fail(CODES.emptyStoreCode, '门店编码为空')
      const rejection = ctx.store.bindings.check(scode, body.tableNo, body.deviceNo)
      if (rejection) return fail(rejection.code, rejection.msg)
      const table = ctx.store.places.table(scode, body.tableNo)
      if (!table) return fail(CODES.unknownTable, '桌台不存在')
      return def.handle({ body, scode, table, origin: originOf(request) })
    },
  })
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
