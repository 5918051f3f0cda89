// Wrong authorization codes are limited per client address, or a seeded
// 8-digit code falls to guessing. Only wrong codes count: a code that is not
// an unused one is counted at once, in the same step that looks it up, so
// that guesses sent in parallel cannot slip past the count; a correct code is
// let through while the client is under the limit and uses up nothing. The
// answer settles the count: it is given back when a counted attempt was not
// answered as a wrong code (a fault, a refused body, a code issued meanwhile)
// and taken when an uncounted one was (its code used meanwhile).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { EndpointServices } from '../http/endpoint'
import { CODES, fail } from '../http/envelope'
import { isRecord } from '../http/schema'

export const TOO_MANY_WRONG_CODES = '授权码错误次数过多，请稍后再试'

const WINDOW_MS = 60_000

/** Read by the terminal whatever the status; 429 tells other clients to wait. */
const LIMITED_STATUS = 429

export interface CodeAttemptsOptions {
  /** wrong codes a client may send per minute */
  perMinute: number
  /** names of the endpoints that take an authorization code in `authCode` */
  endpoints: readonly string[]
  /** whether the code is an unused one (the answer will not be a wrong code) */
  isUnusedCode(code: string): boolean
  services: EndpointServices
}

function endpointOf(request: FastifyRequest): string | undefined {
  return (request.routeOptions.config as { endpoint?: string } | undefined)?.endpoint
}

function authCodeOf(body: unknown): string | undefined {
  const code = isRecord(body) ? body.authCode : undefined
  return typeof code === 'string' ? code : undefined
}

function answerCode(payload: unknown): number | undefined {
  if (typeof payload !== 'string') return undefined
  try {
    const code = (JSON.parse(payload) as { code?: unknown } | null)?.code
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}

/** Needs @fastify/rate-limit registered on the app (its `createRateLimit`). */
export function limitWrongCodes(app: FastifyInstance, opts: CodeAttemptsOptions): void {
  const limiter = app.createRateLimit({ max: opts.perMinute, timeWindow: WINDOW_MS })
  const guarded = new WeakSet<FastifyRequest>()
  const counted = new WeakSet<FastifyRequest>()
  const limited = new WeakSet<FastifyRequest>()

  app.addHook('preHandler', async (request, reply) => {
    const endpoint = endpointOf(request)
    if (request.method !== 'POST' || endpoint === undefined || !opts.endpoints.includes(endpoint)) return
    guarded.add(request)
    const code = authCodeOf(request.body)
    // counting happens here, synchronously with the look-up; only the result is awaited
    const wrong = code !== undefined && !opts.isUnusedCode(code)
    if (wrong) counted.add(request)
    const attempt = await limiter(request, wrong ? undefined : { increment: false })
    if (attempt.isAllowed || !attempt.isExceeded) return
    limited.add(request)
    const body = fail(CODES.refused, TOO_MANY_WRONG_CODES)
    opts.services.requestLog.noteAnswer(request, body)
    opts.services.print?.(`[backoffice] ${endpoint} 被拒：${request.ip} 授权码错误次数过多，${attempt.ttlInSeconds} 秒后再试`)
    return reply.code(LIMITED_STATUS).header('retry-after', String(attempt.ttlInSeconds)).send(body)
  })

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!guarded.has(request) || limited.has(request)) return payload
    const answeredWrong = answerCode(payload) === CODES.invalidAuthCode
    if (counted.has(request) && !answeredWrong) await limiter(request, { refund: true })
    if (!counted.has(request) && answeredWrong) await limiter(request)
    return payload
  })
}
