// The way every endpoint is served: faults first, then the contract (headers
// and body), then the handler. A request that breaks the contract is answered
// by the endpoint's own refusal and recorded as a violation, never thrown.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UnreadableBody } from './bodyParsing'
import { playFault, SERVER_ERROR_BODY, type Faults } from './faults'
import type { BoundedList, Violation } from './monitor'
import type { RequestLog } from './requestLog'
import { validate, type Problem, type Schema } from './schema'

export interface HeaderRule {
  name: string
  /** what is wrong with the header's value, or undefined */
  problem(value: string | undefined): string | undefined
}

export const header = {
  equals: (name: string, expected: string): HeaderRule => ({
    name,
    problem: (value) =>
      value === undefined ? `缺少请求头 ${name}` : value !== expected ? `请求头 ${name} 应为 ${expected}` : undefined,
  }),
  nonEmpty: (name: string): HeaderRule => ({
    name,
    problem: (value) => (value === undefined || value.trim() === '' ? `缺少请求头 ${name}` : undefined),
  }),
  /** a media type with its charset, e.g. "application/json;charset=UTF-8"; case and blanks around ";" do not matter */
  mediaType: (name: string, type: string, charset: string): HeaderRule => ({
    name,
    problem: (value) =>
      value === undefined
        ? `缺少请求头 ${name}`
        : !isMediaType(value, type, charset)
          ? `请求头 ${name} 应为 ${type};charset=${charset}`
          : undefined,
  }),
}

function isMediaType(value: string, type: string, charset: string): boolean {
  const [essence, ...params] = value.split(';').map((part) => part.trim().toLowerCase())
  const charsets = params.filter((p) => p.startsWith('charset=')).map((p) => p.slice('charset='.length).replace(/^"(.*)"$/, '$1'))
  return essence === type.toLowerCase() && charsets.length === 1 && charsets[0] === charset.toLowerCase()
}

export interface EndpointServices {
  faults: Faults
  violations: BoundedList<Violation>
  requestLog: RequestLog
  /** names of the endpoints served, filled in as they are registered */
  endpoints: string[]
  /** prints a line to the server log, if the server logs */
  print?: (line: string) => void
}

export interface EndpointDef<T> {
  name: string
  paths: string[]
  headers: HeaderRule[]
  body: Schema<T>
  /** the answer to a request that breaks the contract; msg names the fields */
  invalid(msg: string): object
  /** the body of an injected HTTP 500, in the endpoint's own answer shape */
  serverError?: object
  handle(body: T, request: FastifyRequest): object
}

function headerProblems(rules: HeaderRule[], request: FastifyRequest): Problem[] {
  const problems: Problem[] = []
  for (const rule of rules) {
    const raw = request.headers[rule.name.toLowerCase()]
    const problem = rule.problem(Array.isArray(raw) ? raw.join(',') : raw)
    if (problem) problems.push({ field: rule.name, problem })
  }
  return problems
}

function bodyProblems<T>(schema: Schema<T>, body: unknown): { problems: Problem[]; value?: T } {
  if (body instanceof UnreadableBody) return { problems: [body.problem] }
  const result = validate(schema, body)
  return result.ok ? { problems: [], value: result.value } : { problems: result.problems }
}

export function registerEndpoint<T>(scope: FastifyInstance, services: EndpointServices, def: EndpointDef<T>): void {
  if (!services.endpoints.includes(def.name)) services.endpoints.push(def.name)
  for (const url of def.paths) {
    scope.post(url, { config: { endpoint: def.name } }, async (request, reply) => {
      const fault = services.faults.take(def.name)
      if (fault) {
        services.requestLog.noteFault(request, fault.kind)
        const errorBody = def.serverError ?? SERVER_ERROR_BODY
        if (fault.kind === 'http500') services.requestLog.noteAnswer(request, errorBody)
        if ((await playFault(fault, request, reply, errorBody)) === 'done') {
          if (fault.kind === 'noAnswer' || fault.kind === 'hang') services.requestLog.addUnanswered(request)
          return reply
        }
      }
      const headers = headerProblems(def.headers, request)
      const body = bodyProblems(def.body, request.body)
      const problems = [...headers, ...body.problems]
      let payload: object
      if (problems.length > 0 || body.value === undefined) {
        const time = new Date().toISOString()
        for (const p of problems) {
          services.violations.add({ time, endpoint: def.name, ...p })
          services.print?.(`[backoffice] 契约违例 ${def.name} ${p.field}: ${p.problem}`)
        }
        payload = def.invalid(problems.map((p) => p.problem).join('；'))
      } else {
        payload = fault?.kind === 'answer' ? fault.body : def.handle(body.value, request)
      }
      services.requestLog.noteAnswer(request, payload)
      return payload
    })
  }
}
