// What the control API's routes share: the refusals they answer with and the
// reading of a request's JSON fields.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { UnreadableBody } from '../http/bodyParsing'
import { isRecord } from '../http/schema'

export const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error })
export const notFound = (reply: FastifyReply, error: string) => reply.code(404).send({ error })
export const conflict = (reply: FastifyReply, error: string) => reply.code(409).send({ error })

/** The fields of a control request's JSON object; none for bad JSON or anything but an object. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return isRecord(body) && !(body instanceof UnreadableBody) ? body : {}
}

export const wholeNumberIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
