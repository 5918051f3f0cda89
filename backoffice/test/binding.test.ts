/*
 * Checks how terminals are tied to tables: binding with a code that works once, unbinding,
 * replacement by another device and moving to another table. Each test starts on a fresh harness,
 * changes bindings through the terminal routes or `h.bind`, and then asks for a table's status as
 * a probe, because the code of that answer tells how the device stands: 0 bound, 1301 not bound,
 * 1302 unbound, 1306 replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(() => h.close())

const status = (scode: string, tableNo: string, deviceNo: string) =>
  h.post(`/terminalScreen/getTableStatus/${scode}`, { tableNo, deviceNo })

describe('binding with an authorization code', () => {
  it('binds the device to the code’s table and consumes the code', async () => {
    const authCode = h.bo.store.codes.issue('S1001', 'A03')
    const res = await h.post('/terminalScreen/bind', { authCode, deviceType: 'android', deviceNo: 'dev-a' })
    expect(res.body).toEqual({
      code: 0,
      msg: '操作成功',
      data: { ccode: 'C01', scode: 'S1001', scodeName: 'Velmora 台球旗舰店', tableNo: 'A03', tableName: '3号台' },
    })
    // The code must leave the unused list at the binding, or a second device could use it.
    expect(h.bo.store.codes.listUnused().map((c) => c.code)).not.toContain(authCode)
    expect((await status('S1001', 'A03', 'dev-a')).body).toMatchObject({ code: 0, data: { tableNo: 'A03', status: 2 } })
  })

  it.each([
    ['an unknown code', () => '99999999999999'],
    ['an empty code', () => ''],
    ['a used code', () => h.bo.store.codes.issue('S1001', 'A01')],
  ])('refuses %s', async (_case, code) => {
    // The codes come as functions because the case table is built before `beforeEach` has started
    // a harness; `h` can be used only from here on.
    const authCode = code()
    // Uses up the issued code of the third case, so the next request meets a used one. In the
    // other two cases this request is refused as well.
    await h.post('/terminalScreen/bind', { authCode, deviceType: 'android', deviceNo: 'first' })
    const res = await h.post('/terminalScreen/bind', { authCode, deviceType: 'android', deviceNo: 'second' })
    expect(res.body).toEqual({ code: 1001, msg: '授权码无效或已使用' })
    expect((await status('S1001', 'A01', 'second')).body.code).toBe(1301)
  })

  it('seeds one unused code of 6 to 14 digits per table, all different', () => {
    const codes = h.bo.store.codes.listUnused()
    expect(codes).toHaveLength(10)
    // Ten codes for ten different pairs of store and table: no table has two.
    expect(new Set(codes.map((c) => `${c.scode}/${c.tableNo}`)).size).toBe(10)
    expect(new Set(codes.map((c) => c.code)).size).toBe(10)
    for (const c of codes) expect(c.code).toMatch(/^\d{6,14}$/)
  })
})

describe('the binding rule', () => {
  it.each([
    ['an empty device code', 'S1001', 'A01', ''],
    ['a device code never bound', 'S1001', 'A01', 'stranger'],
    ['the device of another table', 'S1001', 'A02', 'dev-a01'],
    ['the device of another store', 'S2002', 'A01', 'dev-a01'],
  ])('answers 1301 for %s', async (_case, scode, tableNo, deviceNo) => {
    // Each case departs from this binding in one respect only: the device, the table or the store.
    await h.bind('S1001', 'A01', 'dev-a01')
    expect((await status(scode, tableNo, deviceNo)).body).toEqual({ code: 1301, msg: '设备未绑定' })
  })

  it('answers 1302 after an unbinding, and frees the table', async () => {
    const { deviceNo } = await h.bind('S1001', 'A04')
    const res = await h.post('/terminalScreen/settings/unbind/S1001', { tableNo: 'A04', deviceNo })
    expect(res.body.code).toBe(0)
    expect((await status('S1001', 'A04', deviceNo)).body).toEqual({ code: 1302, msg: '设备已解绑' })
    // The refusal is not limited to the status route; a call from the unbound device gets the same
    // code.
    expect((await h.post('/terminalScreen/call/S1001', { tableNo: 'A04', deviceNo })).body.code).toBe(1302)
    expect(h.bo.store.bindings.boundDevice('S1001', 'A04')).toBeUndefined()
  })

  it('refuses an unbinding by a device that is not the table’s', async () => {
    await h.bind('S1001', 'A04', 'owner')
    const res = await h.post('/terminalScreen/settings/unbind/S1001', { tableNo: 'A04', deviceNo: 'intruder' })
    expect(res.body.code).toBe(1301)
    // The refused attempt must leave the owner's binding as it was.
    expect((await status('S1001', 'A04', 'owner')).body.code).toBe(0)
  })

  it('answers 1306 to a device whose table was bound to another device', async () => {
    await h.bind('S1001', 'A05', 'old')
    // The later binding wins. The earlier device is told 1306, which sets it apart from one that
    // was unbound (1302) or never bound (1301).
    await h.bind('S1001', 'A05', 'new')
    expect((await status('S1001', 'A05', 'old')).body).toEqual({ code: 1306, msg: '设备已被替换' })
    expect((await status('S1001', 'A05', 'new')).body.code).toBe(0)
  })

  it.each([
    ['a table of the same store', 'S1001', 'A06', '6号台'],
    ['a table of the other store', 'S2002', 'B01', '1号台'],
  ])('moves the terminal by a rebinding to %s', async (_case, scode, tableNo, tableName) => {
    await h.bind('S1001', 'A01', 'before')
    const authCode = h.bo.store.codes.issue(scode, tableNo)
    // The request names the present table and a new device code, while the authorization code
    // decides the table it moves to. The old device code then counts as replaced, and the old
    // table is left free.
    const res = await h.post('/terminalScreen/settings/replaceBind/S1001', { authCode, tableNo: 'A01', deviceNo: 'after' })
    expect(res.body).toMatchObject({ code: 0, data: { scode, tableNo, tableName, ccode: 'C01' } })
    expect((await status('S1001', 'A01', 'before')).body.code).toBe(1306)
    expect((await status(scode, tableNo, 'after')).body.code).toBe(0)
    expect(h.bo.store.bindings.boundDevice('S1001', 'A01')).toBeUndefined()
  })

  it('keeps the binding when a rebinding is refused', async () => {
    await h.bind('S1001', 'A01', 'stay')
    // The code is unknown, so the move must fail before anything changes: 'stay' keeps its table
    // and 'never' gets none.
    const res = await h.post('/terminalScreen/settings/replaceBind/S1001', {
      authCode: '12345678901234',
      tableNo: 'A01',
      deviceNo: 'never',
    })
    expect(res.body).toEqual({ code: 1001, msg: '授权码无效或已使用' })
    expect((await status('S1001', 'A01', 'stay')).body.code).toBe(0)
    expect((await status('S1001', 'A01', 'never')).body.code).toBe(1301)
  })

  it('answers "门店编码为空" to a path with an empty store code', async () => {
    const { deviceNo } = await h.bind('S1001', 'A01')
    const res = await h.post('/terminalScreen/getTableStatus/', { tableNo: 'A01', deviceNo })
    // Errors of this kind travel in the body's code, with HTTP 200.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 1002, msg: '门店编码为空' })
  })
})
