// Request bodies are parsed leniently, so that a body that is not JSON reaches
// the endpoint and is answered (and recorded) as a contract violation instead
// of a framework error page.
import type { FastifyInstance } from 'fastify'
import type { Problem } from './schema'

/** Stands for a body that could not be read as JSON. */
export class UnreadableBody {
  constructor(readonly problem: Problem) {}
}

export function installLenientBodyParsers(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers()
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body)
    if (textBody.trim() === '') return done(null, new UnreadableBody({ field: 'body', problem: '请求体为空，应为 JSON 对象' }))
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(null, new UnreadableBody({ field: 'body', problem: '请求体不是有效的 JSON' }))
    }
  })
  scope.addContentTypeParser('*', { parseAs: 'string' }, (request, _body, done) => {
    const type = request.headers['content-type'] ?? ''
    done(null, new UnreadableBody({ field: 'content-type', problem: `请求头 content-type 应为 application/json，收到 ${type}` }))
  })
}
