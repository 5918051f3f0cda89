// The goods' pictures, drawn on request. A good whose picture path names a
// file this server does not have (or an unknown good) answers 404, so the
// terminal's fallbacks can be seen at work.
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { goodsSvg } from './goodsArtwork'
import { missingPicture, svgReply } from './svgReply'

const FILES: Record<string, 'image' | 'thumb'> = { 'image.svg': 'image', 'thumb.svg': 'thumb' }

export function goodsPictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/goods/:scode/:webNo/:file', async (request, reply) => {
    const { scode, webNo, file } = request.params as { scode: string; webNo: string; file: string }
    const good = FILES[file] ? store.catalog.get(scode, webNo) : undefined
    const body = good && goodsSvg(good.art, FILES[file])
    return body ? svgReply(reply, body) : missingPicture(reply)
  })
}
