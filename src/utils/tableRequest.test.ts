import { beforeEach, describe, expect, it } from 'vitest'
import { PostTerminalScreenCall } from '../http_client/api'
import { fakeBackoffice, freshTerminal } from '../testing/harness'
import { tableRequest } from './tableRequest'

describe('table request', () => {
  beforeEach(() => freshTerminal())

  it.each([
    ['texts as stored', { scode: 'S1', tableNo: 'A01', deviceCode: 'dev-1' }, { tableNo: 'A01', deviceNo: 'dev-1' }, 'S1'],
    ['numbers as texts', { scode: 1001, tableNo: 7, deviceCode: 42 }, { tableNo: '7', deviceNo: '42' }, '1001'],
    ['absent or null as ""', { tableNo: null }, { tableNo: '', deviceNo: '' }, ''],
  ])('reads the binding: %s', (_name, storage, body, scode) => {
    // before any screen exists the guard never jumps, so the stored values come back
    freshTerminal({ storage })
    expect(tableRequest()).toEqual({ body, scode })
  })

  it('sends a stored number to the back office as text', async () => {
    freshTerminal({ storage: { scode: 'S1', tableNo: 7, deviceCode: 42 } })
    const bo = fakeBackoffice()
    bo.on('/', { code: 0, msg: '' })
    const { body, scode } = tableRequest()
    await PostTerminalScreenCall(body, scode)
    expect(bo.requests[0].body).toStrictEqual({ tableNo: '7', deviceNo: '42' })
  })
})
