// Fault injection per endpoint: lets tests and staff see how the terminal
// copes with a slow, failing or silent back office. Off by default.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isRecord } from './schema'

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'http500' }
  | { kind: 'notJson' }
  | { kind: 'noAnswer' }
  | { kind: 'hang' }
  /** answers a chosen body in place of the endpoint's own (the request is still checked) */
  | { kind: 'answer'; body: object }

export const FAULT_KINDS = ['delay', 'http500', 'notJson', 'noAnswer', 'hang', 'answer'] as const

/** A fault with how many requests it still applies to (absent: every one until cleared). */
export type CountedFault = Fault & { times?: number }

const MAX_DELAY_MS = 120_000
const MAX_TIMES = 10_000

/**
 * A fault from a control request body, or the reason it is not one. An
 * optional `times` limits it to the next so many requests of the endpoint
 * (1: the first request only, so that a later one can overtake it).
 */
export function parseFault(body: unknown): CountedFault | string {
  const b: { times?: unknown } = isRecord(body) ? body : {}
  if (b.times === undefined) return parseKind(body)
  if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1 || b.times > MAX_TIMES) {
    return `times 应为 1 到 ${MAX_TIMES} 的整数`
  }
  const fault = parseKind(body)
  return typeof fault === 'string' ? fault : { ...fault, times: b.times }
}

function parseKind(body: unknown): Fault | string {
  const b: { kind?: unknown; ms?: unknown; body?: unknown } = isRecord(body) ? body : {}
  switch (b.kind) {
    case 'delay':
      if (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > MAX_DELAY_MS) {
        return `delay 需要 ms：0 到 ${MAX_DELAY_MS} 的整数`
      }
      return { kind: 'delay', ms: b.ms }
    case 'http500':
    case 'notJson':
    case 'noAnswer':
    case 'hang':
      return { kind: b.kind }
    case 'answer':
      if (!isRecord(b.body)) return 'answer 需要 body：一个 JSON 对象'
      return { kind: 'answer', body: b.body }
    default:
      return `kind 应为 ${FAULT_KINDS.join(' / ')}`
  }
}

export class Faults {
  private readonly byEndpoint = new Map<string, CountedFault>()

  set(endpoint: string, fault: CountedFault): void {
    this.byEndpoint.set(endpoint, fault)
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.byEndpoint.clear()
    else this.byEndpoint.delete(endpoint)
  }

  get(endpoint: string): CountedFault | undefined {
    return this.byEndpoint.get(endpoint)
  }

  /** The fault for one request of the endpoint; a counted fault is used up by it. */
  take(endpoint: string): Fault | undefined {
    const fault = this.byEndpoint.get(endpoint)
    if (fault?.times === undefined) return fault
    if (fault.times <= 1) this.byEndpoint.delete(endpoint)
    else this.byEndpoint.set(endpoint, { ...fault, times: fault.times - 1 })
    return fault
  }

  all(): Record<string, CountedFault> {
    return Object.fromEntries(this.byEndpoint)
  }
}

export const SERVER_ERROR_BODY = { code: 500, msg: '模拟服务器错误' }

const NOT_JSON_BODY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/**
 * Plays the fault. "proceed" means the request is to be answered normally
 * (after a delay); "done" means the fault has answered, or deliberately not.
 */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  serverErrorBody: object = SERVER_ERROR_BODY,
): Promise<'proceed' | 'done'> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms))
      return 'proceed'
    case 'answer':
      // the endpoint answers fault.body once it has checked the request
      return 'proceed'
    case 'http500':
      await reply.code(500).send(serverErrorBody)
      return 'done'
    case 'notJson':
      await reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY)
      return 'done'
    case 'noAnswer':
      reply.hijack()
      request.raw.socket.destroy()
      return 'done'
    case 'hang':
      // never answered; the connection ends when the client gives up or the server closes
      reply.hijack()
      return 'done'
  }
}
