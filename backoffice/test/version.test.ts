import { afterEach, beforeEach, expect, it } from 'vitest'
import { VERSION_PATHS } from '../routes/version'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const VERSION_HEADERS = {
  'content-type': 'application/json;charset=UTF-8',
  clientType: 'BU',
  clientVersion: '1.0',
  // the terminal's own headers are not sent here
  'x-client-type': undefined,
  'x-app-vesion': undefined,
  'x-terminal-type': undefined,
}
const check = (url: string, headers: Record<string, string | undefined> = {}) =>
  h.post(url, { softType: '105', ver: '1.0.5', scode: "''" }, { ...VERSION_HEADERS, ...headers })

it.each(VERSION_PATHS)('offers no update by default on %s', async (url) => {
  const res = await check(url)
  expect(res.status).toBe(200)
  expect(res.body).toEqual({
    errcode: 0,
    errMsg: '',
    result: {
      updateVer: 1005,
      newestVer: '1.0.5',
      updateInfo: '',
      updateMode: 0,
      downloadUrl: 'http://localhost:80/downloads/velmora-1.0.5.apk',
    },
  })
})

it('offers the version raised in the console, with a package to download', async () => {
  await h.control('PUT', '/version', { updateVer: '1006', newestVer: '1.0.6', updateInfo: '修复计分问题' })
  const res = await check(VERSION_PATHS[1])
  expect(res.body.result).toMatchObject({ updateVer: 1006, newestVer: '1.0.6', updateInfo: '修复计分问题' })
  const download = await fetch(h.bo.url + new URL(res.body.result.downloadUrl).pathname)
  expect(download.status).toBe(200)
  expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  expect(download.headers.get('content-disposition')).toBe('attachment; filename="velmora-1.0.6.apk"')
})

it.each([
  [{ clientType: 'AB' }, 'clientType', '请求头 clientType 应为 BU'],
  [{ clientVersion: undefined }, 'clientVersion', '缺少请求头 clientVersion'],
  [{ 'content-type': 'text/plain' }, 'content-type', '请求头 content-type 应为 application/json;charset=UTF-8'],
  [{ 'content-type': 'application/json' }, 'content-type', '请求头 content-type 应为 application/json;charset=UTF-8'],
  [{ 'content-type': 'application/json;charset=GBK' }, 'content-type', '请求头 content-type 应为 application/json;charset=UTF-8'],
])('refuses the headers %j', async (headers, field, problem) => {
  const res = await check(VERSION_PATHS[0], headers)
  expect(res.body.errcode).toBe(4000)
  expect(res.body.errMsg).toContain(problem)
  expect(await h.violations()).toContainEqual(expect.objectContaining({ endpoint: 'versionCheck', field, problem }))
})

it('is restored to the installed version by reset', async () => {
  await h.control('PUT', '/version', { updateVer: 1006, newestVer: '1.0.6' })
  await h.control('POST', '/reset')
  expect((await check(VERSION_PATHS[0])).body.result.updateVer).toBe(1005)
})

it.each(['application/json; charset=utf-8', 'Application/JSON;Charset="UTF-8"'])(
  'accepts the content-type %j, which differs only in case and blanks',
  async (contentType) => {
    const res = await check(VERSION_PATHS[0], { 'content-type': contentType })
    expect(res.body.errcode).toBe(0)
    expect(await h.violations()).toEqual([])
  },
)

it.each([
  [{ softType: '106', ver: '1.0.5', scode: "''" }, '字段 softType 应为 "105"'],
  [{ softType: '105', ver: '', scode: "''" }, '字段 ver 不能为空'],
  [{ softType: 105, ver: '1.0.5', scode: "''" }, '字段 softType 应为文本'],
  [{ softType: '105', ver: '1.0.5' }, '缺少字段 scode'],
])('refuses the body %j', async (body, problem) => {
  const res = await h.post(VERSION_PATHS[1], body, VERSION_HEADERS)
  expect(res.body).toEqual({ errcode: 4000, errMsg: problem, result: null })
})

it('answers an injected server error in its own shape, so the terminal can show errMsg', async () => {
  await h.control('PUT', '/faults/versionCheck', { kind: 'http500' })
  const res = await check(VERSION_PATHS[0])
  expect(res.status).toBe(500)
  expect(res.body).toEqual({ errcode: 500, errMsg: '模拟服务器错误', result: null })
  const [entry] = (await h.control('GET', '/log')).body.log
  expect(entry).toMatchObject({ endpoint: 'versionCheck', status: 500, code: 500, fault: 'http500' })
})
