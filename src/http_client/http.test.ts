import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshTerminal, fakeBackoffice, useQuietFakeTimers } from '../testing/harness'
import { createFetchTransport, setHttpTransport, TransportFailure, type HttpRequest } from '../platform/httpTransport'
import { backofficeBaseUrl, versionCheckUrl } from '../app/config'
import * as api from './api'
import { GetRequest, PostRequest, PostRequestRead, isSuccess, jsonWithField, type ApiResponse } from './http'
import { recentRequests } from './requestLog'

describe('back-office client', () => {
  beforeEach(() => freshTerminal())

  it('sends the three terminal headers on POST and GET', async () => {
    const bo = fakeBackoffice()
    bo.on('/', { code: 0, msg: '', data: null })
    await PostRequest({ url: '/a', data: { x: 1 } })
    await GetRequest({ url: '/b' })
    for (const r of bo.requests) {
      expect(r.headers).toMatchObject({ 'x-client-type': 'ASSISTANT_SCREEN', 'x-app-vesion': '1.0.5', 'x-terminal-type': 'android' })
    }
    expect(bo.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', { x: 1 }],
      ['GET', undefined],
    ])
  })

  it.each([
    ['a status-500 envelope', { status: 500, text: '{"code":500,"msg":"服务器错误"}' }, { code: 500, msg: '服务器错误' }],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>' }, { code: -1 }],
    ['an empty body', { status: 200, text: '' }, { code: -1 }],
    ['a JSON list', { status: 200, text: '[1,2]' }, { code: -1 }],
  ])('delivers %s as an answer, not a failure', async (_name, reply, expected) => {
    fakeBackoffice().on('/', reply)
    const res = await PostRequest({ url: '/x' })
    expect(res).toMatchObject(expected)
    expect(isSuccess(res)).toBe(false)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('code %j counts as success: %s', (code, ok) => {
    // what may really arrive, beyond what the type admits
    expect(isSuccess({ code, msg: '' } as ApiResponse)).toBe(ok)
  })

  it('reaches the caller as a transport failure when there is no answer', async () => {
    fakeBackoffice().on('/', 'fail')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(PostRequest({ url: '/x' })).rejects.toBeInstanceOf(TransportFailure)
  })
})

describe('fetch transport', () => {
  useQuietFakeTimers()

  it('times out after the given limit as a failure, not an answer', async () => {
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const transport = createFetchTransport(never)
    const outcome = transport.request({ method: 'POST', url: 'http://x/y', headers: {}, body: '{}', timeoutMs: 60000 })
    const caught = outcome.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void caught.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await caught
    expect(err).toBeInstanceOf(TransportFailure)
    expect((err as TransportFailure).timedOut).toBe(true)
  })

  it('leaves the body unread, as a Blob, when asked so', async () => {
    const transport = createFetchTransport(async () => new Response('{"code":0}', { status: 200 }))
    const answer = await transport.request({ method: 'POST', url: 'http://x/', headers: {}, body: '{}', timeoutMs: 1000, bodyAs: 'blob' })
    expect(answer.text).toBe('')
    expect(await answer.blob?.text()).toBe('{"code":0}')
  })

  it('delivers any HTTP status with its body', async () => {
    const transport = createFetchTransport(async () => new Response('{"code":1}', { status: 404 }))
    await expect(transport.request({ method: 'GET', url: 'http://x/', headers: {}, timeoutMs: 1000 })).resolves.toEqual({
      status: 404,
      text: '{"code":1}',
    })
  })
})

describe('answers read by a reader of their own', () => {
  beforeEach(() => freshTerminal())
  const reader = {
    fromText: (text: string) => ({ response: { code: 7, msg: 'text' }, value: `text:${text}` }),
    fromBlob: async (blob: Blob) => ({ response: { code: 8, msg: 'blob' }, value: `blob:${await blob.text()}` }),
  }

  it('asks the transport for the body unread and reads it from the Blob; the log has its code and no body', async () => {
    const seen: HttpRequest[] = []
    setHttpTransport({ request: async (req) => (seen.push(req), { status: 200, text: '', blob: new Blob(['B']) }) })
    const answer = await PostRequestRead({ url: '/list/S1', data: { x: 1 } }, reader)
    expect(answer).toEqual({ response: { code: 8, msg: 'blob' }, value: 'blob:B' })
    expect(seen.map((r) => [r.method, r.body, r.bodyAs])).toEqual([['POST', '{"x":1}', 'blob']])
    expect(recentRequests()).toMatchObject([{ method: 'POST', endpoint: '/list/S1', status: 200, code: 8 }])
  })

  it('reads the text where the transport gives text', async () => {
    fakeBackoffice().on('/', { code: 0 })
    await expect(PostRequestRead({ url: '/list' }, reader)).resolves.toEqual({ response: { code: 7, msg: 'text' }, value: 'text:{"code":0}' })
    expect(recentRequests()).toMatchObject([{ status: 200, code: 7 }])
  })

  it('turns a body that could not be read into a transport failure, logged as one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setHttpTransport({ request: async () => ({ status: 200, text: '', blob: new Blob(['B']) }) })
    const broken = { ...reader, fromBlob: () => Promise.reject(new Error('unreadable')) }
    await expect(PostRequestRead({ url: '/list' }, broken)).rejects.toBeInstanceOf(TransportFailure)
    expect(recentRequests()).toMatchObject([{ status: null, code: null, failure: 'transport' }])
  })
})

describe('addresses', () => {
  const settings = {
    backofficeOrigin: { prod: 'https://p.example', dev: 'https://d.example', test: 'https://t.example', local: 'http://127.0.0.1:8083' },
    versionOrigin: { prod: 'https://vp.example', dev: 'https://vd.example', test: 'https://vt.example' },
  } as never
  it.each([
    ['prod', 'https://p.example/qrorder/v1'],
    ['dev', 'https://d.example/api/qrorder/v1'],
    ['test', 'https://t.example/api/qrorder/v1'],
    ['local', 'http://127.0.0.1:8083'],
    ['other', ''],
  ])('back office base address in %s', (env, url) => expect(backofficeBaseUrl(env, settings)).toBe(url))

  it.each([
    ['prod', 'https://vp.example/dealerapp/client/getAppSoftVersion'],
    ['dev', 'https://vd.example/api/dealerapp/v1/client/getAppSoftVersion'],
    ['test', 'https://vt.example/api/dealerapp/v1/client/getAppSoftVersion'],
    ['local', 'https://vt.example/api/dealerapp/v1/client/getAppSoftVersion'],
    ['other', ''],
  ])('version service address in %s', (env, url) => expect(versionCheckUrl(env, settings)).toBe(url))
})

describe('endpoint catalogue', () => {
  beforeEach(() => freshTerminal())
  const table = { tableNo: 'A01', deviceNo: 'dev-1' }

  it.each([
    ['store-scoped', () => api.PostTerminalScreenCall(table, 'S1'), 'POST', '/terminalScreen/call/S1'],
    ['an empty store code', () => api.PostTerminalScreenCall(table, ''), 'POST', '/terminalScreen/call/'],
    ['the binding, without a store code', () => api.PostTerminalScreenBind({ authCode: '1', deviceType: 'android', deviceNo: 'dev-1' }), 'POST', '/terminalScreen/bind'],
    ['the gift list, store code only', () => api.getGiftList('S1'), 'GET', '/terminalScreen/gift/list/S1'],
    ['the payment status, by trade number', () => api.getPayStatus('T9'), 'GET', '/terminalScreen/getPayStatus/T9'],
    ['the goods query, outside the terminal group', () => api.getGoodsQueryList({ keyword: 'x', page: 1, limit: 18 }, 'S1'), 'POST', '/goods/query/S1'],
    ['a value that would change the path', () => api.getPayStatus('../x?y'), 'GET', '/terminalScreen/getPayStatus/..%2Fx%3Fy'],
  ])('%s', async (_name, call, method, path) => {
    const bo = fakeBackoffice()
    bo.on('/', { code: 0 })
    await call()
    expect(bo.requests[0].method).toBe(method)
    expect(bo.requests[0].path).toBe(path)
    expect(bo.requests[0].url).toBe('http://127.0.0.1:8083' + path)
  })
})

describe('a body around a value serialised already', () => {
  beforeEach(() => freshTerminal())

  const selection = {
    totalNum: 2,
    totalMoney: '12.50',
    selectGoods: [{ id: 7, goodName: '可乐 "大瓶"\n\u2028', goodInfo: { price: '6.25', specs: [], note: undefined }, quantity: 2 }],
  }

  it.each([
    ['several fields', { scode: 'S1', deviceNo: 'dev-1', tableNo: 'A01' }],
    ['no field', {}],
    ['a field left undefined', { scode: 'S1', deviceNo: undefined, tableNo: 'A 01' }],
  ])('writes what one JSON.stringify of the whole record writes: %s', (_name, fields) => {
    expect(jsonWithField(fields, 'jsonObject', JSON.stringify(selection))).toBe(JSON.stringify({ ...fields, jsonObject: selection }))
  })

  it('sends the selection save with its text given the same bytes as without it', async () => {
    const sent: (string | undefined)[] = []
    setHttpTransport({
      request: (req: HttpRequest) => {
        sent.push(req.body)
        return Promise.resolve({ status: 200, text: '{"code":0}' })
      },
    })
    // a line with a few of its fields is enough for the text
    const data = { scode: 'S1', deviceNo: 'dev-1', tableNo: 'A01', jsonObject: selection } as unknown as Parameters<typeof api.getupdateGoodsStorage>[0]
    await api.getupdateGoodsStorage(data, 'S1')
    await api.getupdateGoodsStorage(data, 'S1', JSON.stringify(selection))
    expect(sent[0]).toBe(JSON.stringify(data))
    expect(sent[1]).toBe(sent[0])
    expect(JSON.parse(sent[1]!)).toEqual(JSON.parse(JSON.stringify(data)))
  })
})
