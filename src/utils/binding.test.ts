import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal } from '../testing/harness'
import { installFullStorage } from '../testing/storageAreas'
import {
  BINDING_NOT_SAVED_MESSAGE,
  checkBeforeBinding,
  createBindingSession,
  ensureDeviceCode,
  INCOMPLETE_ANSWER_MESSAGE,
  readBindingAnswer,
  requestRebinding,
  requestUnbinding,
} from './binding'
import { checkDeviceBinding, readStored } from './publicParams'
import type { StorageKey } from './storageKeys'

const BIND = '/terminalScreen/bind'
const REBIND = '/terminalScreen/settings/replaceBind/'
const UNBIND = '/terminalScreen/settings/unbind/'
const A03 = { ccode: 'C01', scode: 'S1001', scodeName: 'Velmora 台球旗舰店', tableNo: 'A03', tableName: '3号台' }
const BINDING_KEYS: StorageKey[] = ['ccode', 'scode', 'scodeName', 'tableNo', 'tableName', 'scanMethod']
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`

function stored(keys: StorageKey[]) {
  return Object.fromEntries(keys.map((k) => [k, readStored(k)]))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('checks before binding', () => {
  it.each([
    [false, '', 'agreement'],
    [false, '12345678901234', 'agreement'],
    [true, '', 'empty'],
    [true, '123', 'ready'],
  ] as const)('agreed %j with code %j: %s', (agreed, code, result) => expect(checkBeforeBinding(agreed, code)).toBe(result))
})

describe('binding answer', () => {
  it('takes the five fields, numbers as text', () => {
    expect(readBindingAnswer({ ...A03, tableNo: 7, extra: 'x' })).toEqual({ ...A03, tableNo: '7' })
  })

  it('accepts missing display fields as empty', () => {
    expect(readBindingAnswer({ scode: 'S1', tableNo: 'A1' })).toEqual({ ccode: '', scode: 'S1', scodeName: '', tableNo: 'A1', tableName: '' })
  })

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a list', [A03]],
    ['a text', 'S1001'],
    ['no scode', { ...A03, scode: undefined }],
    ['empty scode', { ...A03, scode: '' }],
    ['blank tableNo', { ...A03, tableNo: '  ' }],
    ['tableNo as record', { ...A03, tableNo: { no: 'A03' } }],
    ['no tableNo', { scode: 'S1001' }],
  ])('is incomplete with %s', (_name, data) => expect(readBindingAnswer(data)).toBeUndefined())
})

describe('device code lifecycle of the binding screen', () => {
  it('creates a device code only when none is stored, and reuses a stored one', () => {
    freshTerminal({ storage: { deviceCode: 'kept-from-before' } })
    expect(ensureDeviceCode()).toBe('kept-from-before')
    freshTerminal({ storage: { deviceCode: '' } })
    expect(ensureDeviceCode()).toBe(uuid(1))
    expect(readStored('deviceCode')).toBe(uuid(1))
    expect(ensureDeviceCode()).toBe(uuid(1))
  })

  it('empties the device code after a refusal, so the next attempt sends a fresh one', async () => {
    freshTerminal()
    const bo = fakeBackoffice()
    bo.on(BIND, { code: 1001, msg: '授权码无效或已使用' })
    const session = createBindingSession()
    expect(await session.bind('111')).toEqual({ kind: 'refused', message: '授权码无效或已使用' })
    expect(readStored('deviceCode')).toBe('')
    bo.on(BIND, { code: 0, msg: '', data: A03 })
    expect(await session.bind('222')).toEqual({ kind: 'bound' })
    expect(bo.to(BIND).map((r) => r.body)).toEqual([
      { authCode: '111', deviceType: 'android', deviceNo: uuid(1) },
      { authCode: '222', deviceType: 'android', deviceNo: uuid(2) },
    ])
    expect(stored([...BINDING_KEYS, 'deviceCode'])).toEqual({ ...A03, scanMethod: 0, deviceCode: uuid(2) })
    expect(checkDeviceBinding()).toBe(true)
  })

  it('keeps the device code when no answer comes, and sends the same one again', async () => {
    freshTerminal()
    const bo = fakeBackoffice()
    bo.on(BIND, 'fail')
    const session = createBindingSession()
    expect(await session.bind('111')).toEqual({ kind: 'unanswered' })
    expect(stored(BINDING_KEYS)).toEqual(Object.fromEntries(BINDING_KEYS.map((k) => [k, ''])))
    bo.on(BIND, { code: 0, data: A03 })
    await session.bind('111')
    expect(bo.to(BIND).map((r) => (r.body as { deviceNo: string }).deviceNo)).toEqual([uuid(1), uuid(1)])
  })

  it.each([
    ['without data', { code: 0, msg: '' }],
    ['without scode', { code: 0, data: { ...A03, scode: '' } }],
    ['without tableNo', { code: 0, data: { ...A03, tableNo: undefined } }],
    ['with a list', { code: 0, data: [A03] }],
  ])('treats a success %s as a refusal and writes nothing else', async (_name, answer) => {
    freshTerminal({ storage: { scode: 'OLD', deviceCode: 'dev-old' } })
    fakeBackoffice().on(BIND, answer)
    expect(await createBindingSession().bind('123')).toEqual({ kind: 'refused', message: INCOMPLETE_ANSWER_MESSAGE })
    expect(stored(['scode', 'tableNo', 'deviceCode', 'scanMethod'])).toEqual({ scode: 'OLD', tableNo: '', deviceCode: '', scanMethod: '' })
  })

  it('ignores an answer that arrives after the screen has bound', async () => {
    freshTerminal()
    const bo = fakeBackoffice()
    const answers = [{ code: 0, data: A03 }, { code: 1001, msg: '授权码无效或已使用' }]
    bo.on(BIND, () => answers.shift())
    const session = createBindingSession()
    // two taps before the first answer: both are sent with the same device code
    const first = session.bind('123')
    const second = session.bind('123')
    expect(await first).toEqual({ kind: 'bound' })
    expect(await second).toEqual({ kind: 'late' })
    expect(bo.to(BIND)).toHaveLength(2)
    expect(readStored('deviceCode')).toBe(uuid(1))
  })

  it('stores the device code it bound even when an earlier refusal emptied it meanwhile', async () => {
    freshTerminal()
    const bo = fakeBackoffice()
    const answers = [{ code: 1500, msg: '请稍后再试' }, { code: 0, data: A03 }]
    bo.on(BIND, () => answers.shift())
    const session = createBindingSession()
    const first = session.bind('123')
    const second = session.bind('123')
    expect(await first).toEqual({ kind: 'refused', message: '请稍后再试' })
    expect(await second).toEqual({ kind: 'bound' })
    expect(readStored('deviceCode')).toBe(uuid(1))
    expect(checkDeviceBinding()).toBe(true)
  })
})

describe('a binding that storage does not keep', () => {
  const earlier = { scode: 'OLD', tableNo: 'T-OLD', deviceCode: 'dev-kept' }

  it.each([
    ['every write refused', () => true],
    ['only tableNo refused', (key: string) => key === 'tableNo'],
  ])('is not bound with %s: the device code goes, so no half binding looks complete', async (_name, refuses) => {
    freshTerminal()
    let full = true
    installFullStorage(earlier, (key) => full && refuses(key))
    const bo = fakeBackoffice()
    bo.on(BIND, { code: 0, data: A03 })
    const session = createBindingSession()
    expect(await session.bind('123')).toEqual({ kind: 'unsaved', message: BINDING_NOT_SAVED_MESSAGE })
    expect(bo.to(BIND)).toHaveLength(1)
    expect(readStored('deviceCode')).toBe('')
    expect(checkDeviceBinding()).toBe(false)
    // once storage takes writes again, the next tap binds
    full = false
    expect(await session.bind('456')).toEqual({ kind: 'bound' })
    expect(stored(['scode', 'tableNo', 'deviceCode'])).toEqual({ scode: 'S1001', tableNo: 'A03', deviceCode: uuid(1) })
  })

  it('sends nothing when a new device code cannot be stored, keeping the authorization code unused', async () => {
    freshTerminal()
    installFullStorage({ scode: 'OLD' })
    const bo = fakeBackoffice()
    bo.on(BIND, { code: 0, data: A03 })
    expect(await createBindingSession().bind('123')).toEqual({ kind: 'unsaved', message: BINDING_NOT_SAVED_MESSAGE })
    expect(bo.requests).toHaveLength(0)
  })

  it('refuses a rebinding it cannot store and leaves the binding incomplete', async () => {
    freshTerminal()
    installFullStorage({ ...earlier, scode: 'S1001' }, (key) => key !== 'scode')
    fakeBackoffice().on(REBIND, { code: 0, data: { ...A03, scode: 'S2002' } })
    expect(await requestRebinding('98765')).toEqual({ kind: 'refused', message: BINDING_NOT_SAVED_MESSAGE })
    expect(stored(['scode', 'tableNo', 'deviceCode'])).toEqual({ scode: 'S2002', tableNo: 'T-OLD', deviceCode: '' })
    expect(checkDeviceBinding()).toBe(false)
  })
})

describe('rebinding and unbinding', () => {
  const bound = { ccode: 'C01', scode: 'S1001', scodeName: '旗舰店', tableNo: 'A01', tableName: '1号台', deviceCode: 'dev-old', scanMethod: 1 }
  const B01 = { ccode: 'C01', scode: 'S2002', scodeName: 'Velmora 台球二店', tableNo: 'B01', tableName: '1号台' }

  it('sends a new device code with the stored table to the stored store, and stores the new binding', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on(REBIND, { code: 0, data: B01 })
    expect(await requestRebinding('98765')).toEqual({ kind: 'done' })
    expect(bo.requests[0].path).toBe('/terminalScreen/settings/replaceBind/S1001')
    expect(bo.requests[0].body).toEqual({ authCode: '98765', tableNo: 'A01', deviceNo: uuid(1) })
    expect(stored([...BINDING_KEYS, 'deviceCode'])).toEqual({ ...B01, scanMethod: 0, deviceCode: uuid(1) })
  })

  it.each([
    ['refused', { code: 1001, msg: '授权码无效或已使用' }, '授权码无效或已使用'],
    ['incomplete', { code: 0, data: { scode: 'S2002' } }, INCOMPLETE_ANSWER_MESSAGE],
  ])('changes nothing stored when %s', async (_name, answer, message) => {
    freshTerminal({ storage: bound })
    fakeBackoffice().on(REBIND, answer)
    expect(await requestRebinding('98765')).toEqual({ kind: 'refused', message })
    expect(stored([...BINDING_KEYS, 'deviceCode'])).toEqual(bound)
  })

  it('logs neither the authorization code nor the new device code whole', async () => {
    freshTerminal({ storage: bound })
    fakeBackoffice().on(REBIND, { code: 0, data: B01 })
    await requestRebinding('98765432101234')
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).not.toContain('98765432101234')
    expect(logged).not.toContain(uuid(1))
    expect(logged).toContain('0000…(36)')
  })

  it('unbinds the stored device from the stored table', async () => {
    freshTerminal({ storage: bound })
    const bo = fakeBackoffice()
    bo.on(UNBIND, { code: 0 })
    expect(await requestUnbinding()).toEqual({ kind: 'done' })
    expect(bo.requests[0].path).toBe('/terminalScreen/settings/unbind/S1001')
    expect(bo.requests[0].body).toEqual({ tableNo: 'A01', deviceNo: 'dev-old' })
    bo.on(UNBIND, { code: 1302, msg: '设备已解绑' })
    expect(await requestUnbinding()).toEqual({ kind: 'refused', message: '设备已解绑' })
    bo.on(UNBIND, 'fail')
    expect(await requestUnbinding()).toEqual({ kind: 'unanswered' })
    expect(readStored('deviceCode')).toBe('dev-old')
  })
})
