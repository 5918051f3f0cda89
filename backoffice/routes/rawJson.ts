// An answer whose `data` is JSON text sent exactly as written: a bill's
// label → value sections keep the order of their entries only as text (a
// plain object would move labels that look like integers to the front).
import type { FastifyInstance } from 'fastify'

export class RawJson {
  constructor(readonly text: string) {}
}

function hasRawData(payload: unknown): payload is { data: RawJson } {
  return typeof payload === 'object' && payload !== null && (payload as { data?: unknown }).data instanceof RawJson
}

/** The envelope's JSON text with its raw `data` put in as it is. */
export function envelopeText(payload: { data: RawJson }): string {
  const { data, ...rest } = payload
  const head = JSON.stringify(rest).slice(0, -1)
  return `${head}${head.length > 1 ? ',' : ''}"data":${data.text}}`
}

/** Lets every route answer with a RawJson `data`. */
export function sendRawJson(scope: FastifyInstance): void {
  scope.addHook('preSerialization', async (_request, reply, payload) => {
    if (hasRawData(payload)) reply.serializer(() => envelopeText(payload))
    return payload
  })
}
