// How the terminal's endpoints are served: its three headers, the envelope,
// the store code at the end of the path and, where the body names a table and
// a device, the binding rule (see store/bindings).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODES, fail, type Envelope } from '../http/envelope'
import { header, registerEndpoint, type EndpointServices } from '../http/endpoint'
import { record, text, type Fields, type Problem, type RecordOf, type Schema } from '../http/schema'
import type { Store } from '../store'
import type { TableRecord } from '../store/places'
import type { PictureFormat } from './rasterPictures'

export interface TerminalContext {
  store: Store
  services: EndpointServices
  /** time from an accepted opening until the table's status is 1 */
  openDelayMs(): number
  /** the origin phones on the hall's network reach the simulator under (pay pages); empty: as the terminal reached it */
  publicUrl?: string
  /** what the records' picture addresses name */
  pictureFormat(): PictureFormat
}

export const TERMINAL_HEADERS = [
  header.equals('x-client-type', 'ASSISTANT_SCREEN'),
  header.nonEmpty('x-app-vesion'),
  header.equals('x-terminal-type', 'android'),
]

/** Path of a store-scoped endpoint: the store code is the last segment, possibly empty. */
const STORE_SEGMENT = '/:scode'

export function terminalEndpoint<T>(
  scope: FastifyInstance,
  ctx: TerminalContext,
  def: { name: string; path: string; storeScoped: boolean; body: Schema<T>; handle(body: T, scode: string, request: FastifyRequest): Envelope },
): void {
  registerEndpoint(scope, ctx.services, {
    name: def.name,
    paths: [def.storeScoped ? def.path + STORE_SEGMENT : def.path],
    headers: TERMINAL_HEADERS,
    body: def.body,
    invalid: (msg) => fail(CODES.invalidRequest, msg),
    handle(body, request) {
      const scode = (request.params as { scode?: string }).scode ?? ''
      if (def.storeScoped && scode === '') return fail(CODES.emptyStoreCode, '门店编码为空')
      return def.handle(body, scode, request)
    },
  })
}

const DEVICE_FIELDS = { tableNo: text(), deviceNo: text() }

type DeviceBody<F extends Fields> = RecordOf<typeof DEVICE_FIELDS & F>

/** scheme://host[:port] as the client addressed this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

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

/**
 * A store-scoped endpoint whose body carries `tableNo` and `deviceNo`: the
 * handler runs only for the device bound to that table, and gets the table and
 * the origin the terminal reached this server under (for answers that carry
 * addresses of this server: pictures, pay pages).
 */
export function deviceEndpoint<F extends Fields>(
  scope: FastifyInstance,
  ctx: TerminalContext,
  def: {
    name: string
    path: string
    fields: F
    rule?: BodyRule<DeviceBody<F>>
    handle(input: { body: DeviceBody<F>; scode: string; table: TableRecord; origin: string }): Envelope
  },
): void {
  terminalEndpoint(scope, ctx, {
    name: def.name,
    path: def.path,
    storeScoped: true,
    body: withRule(record({ ...DEVICE_FIELDS, ...def.fields }) as Schema<DeviceBody<F>>, def.rule),
    handle(body, scode, request) {
      const rejection = ctx.store.bindings.check(scode, body.tableNo, body.deviceNo)
      if (rejection) return fail(rejection.code, rejection.msg)
      const table = ctx.store.places.table(scode, body.tableNo)
      if (!table) return fail(CODES.unknownTable, '桌台不存在')
      return def.handle({ body, scode, table, origin: ctx.publicUrl || originOf(request) })
    },
  })
}
