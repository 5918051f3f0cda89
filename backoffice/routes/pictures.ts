// Pictures of assistants and gifts, drawn on request. A path the simulator has
// no picture for answers 404, so the terminal's fallbacks can be seen at work.
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { giftSvg, trainerSvg } from './artwork'
import { missingPicture, svgReply } from './svgReply'

const KINDS = new Set(['avatar.svg', 'portrait.svg'])

export function pictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/trainers/:scode/:trainerNo/:file', async (request, reply) => {
    const { scode, trainerNo, file } = request.params as { scode: string; trainerNo: string; file: string }
    const trainer = KINDS.has(file) ? store.trainers.get(scode, trainerNo) : undefined
    if (!trainer) return missingPicture(reply)
    return svgReply(reply, trainerSvg(file === 'avatar.svg' ? 'avatar' : 'portrait', trainer.trainerNo, trainer.name, trainer.sex))
  })

  scope.get('/pictures/gifts/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const body = file.endsWith('.svg') ? giftSvg(file.slice(0, -'.svg'.length)) : undefined
    return body === undefined ? missingPicture(reply) : svgReply(reply, body)
  })
}
