// The request log: one entry per request, newest first. The console's own
// traffic and CORS preflights are left out, so the log shows the terminal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BoundedList, LOG_LIMIT, type LogEntry } from './monitor'

export class RequestLog {
  readonly entries = new BoundedList<LogEntry>(LOG_LIMIT)
  private readonly codes = new WeakMap<FastifyRequest, number>()
  private readonly faults = new WeakMap<FastifyRequest, string>()

  constructor(private readonly print?: (entry: LogEntry) => void) {}

  /** Hooks the log into the server: every answered request gets its entry. */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => {
      if (isLogged(request)) this.add(request, reply)
    })
  }

  /** Remembers the code of the answer (code, or errcode for the version check). */
  noteAnswer(request: FastifyRequest, payload: unknown): void {
    const p = payload as { code?: unknown; errcode?: unknown } | null
    const code = typeof p?.code === 'number' ? p.code : typeof p?.errcode === 'number' ? p.errcode : undefined
    if (code !== undefined) this.codes.set(request, code)
  }

  noteFault(request: FastifyRequest, kind: string): void {
    this.faults.set(request, kind)
  }

  /** Writes the entry of a request that gets no answer (its fault cut or held the connection). */
  addUnanswered(request: FastifyRequest): void {
    this.add(request, null)
  }

  private add(request: FastifyRequest, reply: FastifyReply | null): void {
    const fault = this.faults.get(request)
    const entry: LogEntry = {
      time: new Date().toISOString(),
      method: request.method,
      path: pathOf(request),
      endpoint: (request.routeOptions.config as { endpoint?: string } | undefined)?.endpoint ?? null,
      status: reply ? reply.statusCode : null,
      code: this.codes.get(request) ?? null,
      durationMs: reply ? Math.round(reply.elapsedTime) : null,
      ...(fault ? { fault } : {}),
    }
    this.entries.add(entry)
    this.print?.(entry)
  }
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]
}

function isLogged(request: FastifyRequest): boolean {
  const path = pathOf(request)
  return request.method !== 'OPTIONS' && path !== '/console' && !path.startsWith('/console/')
}
