// The goods' pictures, drawn on request. A good whose picture path names a
// file this server does not have (or an unknown good) answers 404, so the
// terminal's fallbacks can be seen at work.
import type { FastifyInstance } from 'fastify'
import type { Store } from '../store'
import { goodsSvg } from './goodsArtwork'

const FILES: Record<string, 'image' | 'thumb'> = { 'image.svg': 'image', 'thumb.svg': 'thumb' }

export function goodsPictureRoutes(scope: FastifyInstance, store: Store): void {
  scope.get('/pictures/goods/:scode/:webNo/:file', async (request, reply) => {
    const { scode, webNo, file } = request.params as { scode: string; webNo: string; file: string }
    const good = FILES[file] ? store.catalog.get(scode, webNo) : undefined
    const body = good && goodsSvg(good.art, FILES[file])
    if (!body) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body)
  })
}
