// The goods' pictures, drawn on request: the SVG artwork, and WebP thumbnails
// of it at the tile's size (the picture) or the popups' (the thumbnail) and at
// 2×. A good whose picture path names a file this server does not have (or an
// unknown good) answers 404, so the terminal's fallbacks can be seen at work.
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { goodsSvg } from './goodsArtwork'
import { pictureFile, rasterPicture, webpReply } from './rasterPictures'
import { missingPicture, svgReply } from './svgReply'

/** CSS size at 1×: the tile's picture, and the 82 px thumbnail of the spec and package popups. */
const SIZES = { image: 240, thumb: 82 } as const

export function goodsPictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/goods/:scode/:webNo/:file', async (request, reply) => {
    const { scode, webNo, file } = request.params as { scode: string; webNo: string; file: string }
    const asked = pictureFile(file)
    const kind = asked?.name === 'image' || asked?.name === 'thumb' ? asked.name : undefined
    const good = kind ? store.catalog.get(scode, webNo) : undefined
    const svg = good && kind && goodsSvg(good.art, kind)
    if (!asked || !kind || !svg) return missingPicture(reply)
    if (asked.scale === 0) return svgReply(reply, svg)
    const px = SIZES[kind]
    return webpReply(reply, await rasterPicture(`goods/${good.art}/${kind}`, svg, px, px, asked.scale))
  })
}
