// Pictures of assistants and gifts, drawn on request. A path the simulator has
// no picture for answers 404, so the terminal's fallbacks can be seen at work.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from '../store'
import { giftSvg, trainerSvg } from './artwork'

const KINDS = new Set(['avatar.svg', 'portrait.svg'])

function svg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

const missing = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '图片不存在' })

export function pictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/trainers/:scode/:trainerNo/:file', async (request, reply) => {
    const { scode, trainerNo, file } = request.params as { scode: string; trainerNo: string; file: string }
    const trainer = KINDS.has(file) ? store.trainers.get(scode, trainerNo) : undefined
    if (!trainer) return missing(reply)
    return svg(reply, trainerSvg(file === 'avatar.svg' ? 'avatar' : 'portrait', trainer.trainerNo, trainer.name, trainer.sex))
  })

  scope.get('/pictures/gifts/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const body = file.endsWith('.svg') ? giftSvg(file.slice(0, -'.svg'.length)) : undefined
    return body === undefined ? missing(reply) : svg(reply, body)
  })
}
