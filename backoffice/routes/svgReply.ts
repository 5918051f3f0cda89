// How the simulator answers with one of its drawn pictures: cached for an hour,
// never sniffed as anything else, and unable to run or load anything; and the
// answer for a picture it does not have.
import type { FastifyReply } from 'fastify'

export function svgReply(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

export const missingPicture = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '图片不存在' })
