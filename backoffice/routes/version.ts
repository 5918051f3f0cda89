// The version-check service and the packages it points to. It has its own
// headers and answer shape ({errcode, errMsg, result}), not the terminal's.
import type { FastifyInstance } from 'fastify'
import type { VersionCheckAnswer } from '../../src/http_client/contract'
import { header, registerEndpoint } from '../http/endpoint'
import { record, text } from '../http/schema'
import { originOf, type TerminalContext } from './terminalEndpoint'

export const VERSION_PATHS = ['/dealerapp/client/getAppSoftVersion', '/api/dealerapp/v1/client/getAppSoftVersion']

const VERSION_HEADERS = [
  header.mediaType('content-type', 'application/json', 'UTF-8'),
  header.equals('clientType', 'BU'),
  header.equals('clientVersion', '1.0'),
]

// ver is the installed version name; scode the stored store code, or the two characters "''" at start-up
const versionBody = record({ softType: text({ only: '105' }), ver: text({ nonEmpty: true }), scode: text() })

const PACKAGE_NAME = /^velmora-(\d+(?:\.\d+)*)\.apk$/

export function packageFileName(version: string): string {
  return `velmora-${version}.apk`
}

export function versionRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  registerEndpoint(scope, ctx.services, {
    name: 'versionCheck',
    paths: VERSION_PATHS,
    headers: VERSION_HEADERS,
    body: versionBody,
    invalid: (msg) => ({ errcode: 4000, errMsg: msg, result: null }),
    serverError: { errcode: 500, errMsg: '模拟服务器错误', result: null },
    handle(_body, request) {
      const v = ctx.store.version.get()
      return {
        errcode: 0,
        errMsg: '',
        result: {
          updateVer: v.updateVer,
          updateInfo: v.updateInfo,
          updateMode: v.updateMode,
          downloadUrl: `${originOf(request)}/downloads/${packageFileName(v.newestVer)}`,
          newestVer: v.newestVer,
        },
      } satisfies VersionCheckAnswer
    },
  })

  // A placeholder package: enough for an update dialog to download something.
  scope.get('/downloads/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const match = PACKAGE_NAME.exec(file)
    if (!match) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${file}"`)
      .send(Buffer.from(`Velmora ${match[1]} placeholder package\n`))
  })
}
