// The control API under /console/api: what the console page shows and does,
// and what end-to-end fixtures use to set the scene and check the contract.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UnreadableBody } from '../http/bodyParsing'
import { parseFault } from '../http/faults'
import { isRecord } from '../http/schema'
import { isSettingParamKey, SETTING_PARAM_KEYS } from '../store/settingParams'
import { DEFAULT_VERSION } from '../store/versionInfo'
import { ordersConsoleApi } from './ordersApi'
import type { ConsoleContext } from './context'
import { badRequest, notFound } from './replies'
import { serviceConsoleApi } from './serviceApi'
import { consoleState, matchView } from './state'
import { parseVersion } from './versionInput'

const MAX_OPEN_DELAY_MS = 600_000
const FAULT_BODY_LIMIT = 64 * 1024 * 1024

/** The JSON object of a control request, or undefined (bad JSON, not an object). */
function objectBody(request: FastifyRequest): Record<string, unknown> | undefined {
  const body = request.body
  return isRecord(body) && !(body instanceof UnreadableBody) ? body : undefined
}

/**
 * A browser names the page that sends a request in Origin. Only the console's
 * own page may drive the control API, so that another site open in the same
 * browser cannot open tables or reset the simulator; tools that send no
 * Origin (tests, scripts) are let through.
 */
function isForeignPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`
}

const under = (path: string, base: string) => path === base || path.startsWith(`${base}/`)

export function consoleApi(app: FastifyInstance, ctx: ConsoleContext): void {
  const { store, runtime } = ctx
  const base = '/console/api'

  // The page and the API answer only under the simulator's own names (against
  // DNS rebinding); the API also only the console's own page.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (!under(path, '/console')) return
    if (!ctx.servesHost(request.headers.host)) return reply.code(403).send({ error: '控制台只接受发往本模拟器地址的请求' })
    if (under(path, base) && isForeignPage(request)) {
      return reply.code(403).send({ error: '控制接口只接受控制台页面的请求' })
    }
  })
  const table = (request: FastifyRequest) => {
    const { scode, tableNo } = request.params as { scode: string; tableNo: string }
    return store.places.table(scode, tableNo)
  }

  app.get(`${base}/state`, async () => consoleState(ctx))

  app.post(`${base}/tables/:scode/:tableNo/open`, async (request, reply) => {
    const t = table(request)
    if (!t) return notFound(reply, '桌台不存在')
    store.places.open(t.scode, t.tableNo)
    const opened = store.places.table(t.scode, t.tableNo)
    // the stay begins now (an opening asked for by a terminal is stamped with its due time)
    if (opened) store.sessions.current(opened)
    return { table: opened }
  })

  app.post(`${base}/tables/:scode/:tableNo/close`, async (request, reply) => {
    const t = table(request)
    if (!t) return notFound(reply, '桌台不存在')
    store.closeTable(t.scode, t.tableNo)
    return { table: store.places.table(t.scode, t.tableNo) }
  })

  app.post(`${base}/codes`, async (request, reply) => {
    const body = objectBody(request)
    const scode = body?.scode
    const tableNo = body?.tableNo
    if (typeof scode !== 'string' || typeof tableNo !== 'string') return badRequest(reply, '需要 scode 与 tableNo')
    if (!store.places.table(scode, tableNo)) return notFound(reply, '桌台不存在')
    return { code: store.codes.issue(scode, tableNo), scode, tableNo }
  })

  app.put(`${base}/settings/:scode`, async (request, reply) => {
    const { scode } = request.params as { scode: string }
    if (!store.places.store(scode)) return notFound(reply, '门店不存在')
    const body = objectBody(request)
    if (!body) return badRequest(reply, '需要 {参数键: 值或 null}')
    const changes: Record<string, string | null> = {}
    for (const [key, value] of Object.entries(body)) {
      if (!isSettingParamKey(key)) return badRequest(reply, `未知参数 ${key}，可用：${SETTING_PARAM_KEYS.join(', ')}`)
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
        return badRequest(reply, `参数 ${key} 的值应为文本、数字或 null`)
      }
      changes[key] = value === null ? null : String(value)
    }
    store.params.update(scode, changes)
    return { params: store.params.all(scode) }
  })

  app.put(`${base}/version`, async (request, reply) => {
    const version = parseVersion(objectBody(request), store.version.get())
    if (typeof version === 'string') return badRequest(reply, version)
    store.version.set(version)
    return { version }
  })

  // an `answer` fault may carry a large chosen body (a list of many thousand entries)
  app.put(`${base}/faults/:endpoint`, { bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) => {
    const { endpoint } = request.params as { endpoint: string }
    if (!ctx.services.endpoints.includes(endpoint)) return notFound(reply, `未知接口 ${endpoint}`)
    const fault = parseFault(objectBody(request))
    if (typeof fault === 'string') return badRequest(reply, fault)
    runtime.faults.set(endpoint, fault)
    return { faults: runtime.faults.all() }
  })

  app.delete(`${base}/faults/:endpoint`, async (request) => {
    runtime.faults.clear((request.params as { endpoint: string }).endpoint)
    return { faults: runtime.faults.all() }
  })

  app.delete(`${base}/faults`, async () => {
    runtime.faults.clear()
    return { faults: runtime.faults.all() }
  })

  app.get(`${base}/violations`, async () => ({ violations: runtime.violations.list() }))

  app.delete(`${base}/violations`, async () => {
    runtime.violations.clear()
    return { violations: [] }
  })

  app.get(`${base}/log`, async () => ({ log: runtime.requestLog.entries.list() }))

  app.put(`${base}/openDelay`, async (request, reply) => {
    const ms = objectBody(request)?.ms
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_OPEN_DELAY_MS) {
      return badRequest(reply, `ms 应为 0 到 ${MAX_OPEN_DELAY_MS} 的整数`)
    }
    runtime.openDelayMs = ms
    return { openDelayMs: ms }
  })

  app.get(`${base}/matches/:scode/:tableNo`, async (request, reply) => {
    const t = table(request)
    if (!t) return notFound(reply, '桌台不存在')
    return matchView(store, t.scode, t.tableNo)
  })

  serviceConsoleApi(app, ctx, base)
  ordersConsoleApi(app, ctx, base)

  app.post(`${base}/reset`, async () => {
    runtime.reset()
    store.version.reset()
    return { ok: true, version: DEFAULT_VERSION, openDelayMs: runtime.openDelayMs }
  })
}
