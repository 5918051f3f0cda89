// Pictures of assistants and gifts, drawn on request: the SVG artwork, and
// WebP thumbnails of it at the card's size and at 2×. A path the simulator has
// no picture for answers 404, so the terminal's fallbacks can be seen at work.
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { giftSvg, trainerSvg } from './artwork'
import { pictureFile, rasterPicture, webpReply } from './rasterPictures'
import { missingPicture, svgReply } from './svgReply'

/** CSS size of each picture at 1×: the normal grid's card, the magnified one's, the gift card. */
const SIZES = { avatar: [240, 240], portrait: [240, 320], gift: [200, 200] } as const

export function pictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/trainers/:scode/:trainerNo/:file', async (request, reply) => {
    const { scode, trainerNo, file } = request.params as { scode: string; trainerNo: string; file: string }
    const asked = pictureFile(file)
    const kind = asked?.name === 'avatar' || asked?.name === 'portrait' ? asked.name : undefined
    const trainer = kind ? store.trainers.get(scode, trainerNo) : undefined
    if (!asked || !kind || !trainer) return missingPicture(reply)
    const svg = trainerSvg(kind, trainer.trainerNo, trainer.name, trainer.sex)
    if (asked.scale === 0) return svgReply(reply, svg)
    const [w, h] = SIZES[kind]
    return webpReply(reply, await rasterPicture(`t/${scode}/${trainerNo}/${kind}/${trainer.name}/${trainer.sex}`, svg, w, h, asked.scale))
  })

  scope.get('/pictures/gifts/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const asked = pictureFile(file)
    const svg = asked && giftSvg(asked.name)
    if (!asked || svg === undefined) return missingPicture(reply)
    if (asked.scale === 0) return svgReply(reply, svg)
    const [w, h] = SIZES.gift
    return webpReply(reply, await rasterPicture(`g/${asked.name}`, svg, w, h, asked.scale))
  })
}
