// The back-office simulator as a server that can be started in-process (tests,
// end-to-end fixtures) or from the command line (main.ts).
import type { AddressInfo } from 'node:net'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { consoleApi } from './console/api'
import { consolePage } from './console/page'
import { installLenientBodyParsers } from './http/bodyParsing'
import type { EndpointServices } from './http/endpoint'
import { CODES, fail } from './http/envelope'
import type { LogEntry } from './http/monitor'
import { servedHostRule } from './http/servedHosts'
import { agreementRoutes } from './routes/agreements'
import { terminalRoutes } from './routes'
import { CODE_ENDPOINTS } from './routes/binding'
import { limitWrongCodes } from './routes/codeAttempts'
import { Runtime } from './runtime'
import { DEFAULTS } from './settings'
import { Store } from './store'
import type { PictureFormat } from './routes/rasterPictures'

export interface BackofficeOptions {
  host?: string
  /** 0 picks a free port */
  port?: number
  dataDir: string
  trustedOrigins?: string[]
  openDelayMs?: number
  /** time from a booking or an arrival confirmation until it is done */
  bookingDelayMs?: number
  /** time from a bill asked for until it is ready */
  billDelayMs?: number
  /** what the records' picture addresses name: WebP at the card's size unless told */
  pictures?: PictureFormat
  /** wrong authorization codes a client may send per minute */
  bindAttemptsPerMinute?: number
  /**
   * The origin under which phones on the hall's network reach the simulator
   * (e.g. http://192.168.1.20:8083): the `qrUrl` of every trade points there,
   * and the console answers under its host too. Empty: the origin the
   * terminal used.
   */
  publicUrl?: string
  /** print one line per request and the notable events */
  log?: boolean
  /** clock of the records (tests move it to make an opening due) */
  now?: () => number
}

export interface Backoffice {
  app: FastifyInstance
  /** e.g. http://127.0.0.1:8083 */
  url: string
  /** where phones reach it: the public URL when one is set, else `url` */
  publicUrl: string
  store: Store
  runtime: Runtime
  close(): Promise<void>
}

/** Headers the terminal and the version check send from the browser. */
const ALLOWED_HEADERS = ['content-type', 'x-client-type', 'x-app-vesion', 'x-terminal-type', 'clienttype', 'clientversion']

function printEntry(entry: LogEntry): void {
  const code = entry.code === null ? '' : ` code=${entry.code}`
  const fault = entry.fault ? ` [故障 ${entry.fault}]` : ''
  const took = entry.durationMs === null ? '' : ` ${entry.durationMs}ms`
  console.log(`[backoffice] ${entry.method} ${entry.path} ${entry.endpoint ?? '-'} ${entry.status ?? '无应答'}${code}${took}${fault}`)
}

function boundAddress(app: FastifyInstance): AddressInfo | undefined {
  const address = app.server.address()
  return typeof address === 'object' && address !== null ? address : undefined
}

export async function createBackoffice(opts: BackofficeOptions): Promise<Backoffice> {
  const host = opts.host ?? DEFAULTS.host
  const trustedOrigins = opts.trustedOrigins ?? DEFAULTS.trustedOrigins
  const publicUrl = (opts.publicUrl ?? '').replace(/\/+$/, '')
  const print = opts.log ? (line: string) => console.log(line) : undefined
  const store = Store.open({ dataDir: opts.dataDir, now: opts.now, notice: print })
  const runtime = new Runtime(
    opts.openDelayMs ?? DEFAULTS.openDelayMs,
    opts.log ? printEntry : undefined,
    opts.bookingDelayMs ?? DEFAULTS.bookingDelayMs,
    opts.billDelayMs ?? DEFAULTS.billDelayMs,
    opts.pictures,
  )
  const services: EndpointServices = {
    faults: runtime.faults,
    violations: runtime.violations,
    requestLog: runtime.requestLog,
    endpoints: [],
    print,
  }

  // forceCloseConnections: a held ("hang") request must not keep close() waiting
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // a path the router cannot decode (e.g. a lone "%") is answered in the envelope too
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail(400, '请求地址无法解析'))
    },
  })
  try {
    await app.register(cors, { origin: trustedOrigins, methods: ['GET', 'POST'], allowedHeaders: ALLOWED_HEADERS, maxAge: 600 })
    // the limiter is used by the binding endpoints only, not for every route
    await app.register(rateLimit, { global: false })
    installLenientBodyParsers(app)
    runtime.requestLog.install(app)

    app.setNotFoundHandler(async (request, reply) => {
      const body = fail(CODES.notFound, `接口不存在：${request.method} ${request.url.split('?')[0]}`)
      runtime.requestLog.noteAnswer(request, body)
      return reply.code(404).send(body)
    })
    app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500) console.error(`[backoffice] ${request.method} ${request.url} 处理失败:`, error)
      const body = fail(status === 500 ? CODES.serverError : status, status === 500 ? '服务器内部错误' : (error.message ?? '请求无效'))
      runtime.requestLog.noteAnswer(request, body)
      return reply.code(status).send(body)
    })

    limitWrongCodes(app, {
      perMinute: opts.bindAttemptsPerMinute ?? DEFAULTS.bindAttemptsPerMinute,
      endpoints: CODE_ENDPOINTS,
      isUnusedCode: (code) => store.codes.findUnused(code) !== undefined,
      services,
    })
    terminalRoutes(app, {
      store,
      services,
      openDelayMs: () => runtime.openDelayMs,
      bookingDelayMs: () => runtime.bookingDelayMs,
      billDelayMs: () => runtime.billDelayMs,
      publicUrl,
      pictureFormat: () => runtime.pictureFormat,
    })
    agreementRoutes(app, trustedOrigins)
    // the public name is one of the simulator's own names, not any Host
    const servesHost = servedHostRule({ host, trustedOrigins: publicUrl ? [...trustedOrigins, publicUrl] : trustedOrigins, bound: () => boundAddress(app) })
    consoleApi(app, { store, runtime, services, servesHost })
    consolePage(app)
    app.addHook('onClose', async () => store.close())

    await app.listen({ host, port: opts.port ?? DEFAULTS.port })
  } catch (err) {
    await app.close().catch(() => undefined)
    if (store.db.open) store.close()
    throw err
  }

  const { port } = app.server.address() as AddressInfo
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return {
    app,
    url: `http://${urlHost}:${port}`,
    publicUrl: publicUrl || `http://${urlHost}:${port}`,
    store,
    runtime,
    close: () => app.close(),
  }
}
