import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATA_FILE } from '../store/database'
import type { GoodsRecord } from '../../src/http_client/contract'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'
import { ask, seat, type Seat } from './orderKit'

let h: Harness
let s: Seat
beforeEach(async () => {
  h = await startHarness()
  s = await seat(h)
})
afterEach(() => h.close())

const page = (no: string, p: number, limit = 18) => ask(h, s, 'goods/page', { page: p, limit, no })
const query = (keyword: string, p = 1, scode = 'S1001') => h.post(`/goods/query/${scode}`, { keyword, page: p, limit: 18 })
const names = (data: GoodsRecord[]) => data.map((g) => g.goodsName)
const picture = (url: string) => h.bo.app.inject({ method: 'GET', url: new URL(url).pathname })

describe('goods list', () => {
  it.each([
    ['every good', '', [18, 18, 18, 6, 0], 60],
    ['the beers', 'C03', [18, 4, 0], 22],
    ['an unknown category', 'C99', [0], 0],
  ])('pages %s by 18 with count beside data', async (_case, no, sizes, count) => {
    for (const [i, size] of sizes.entries()) {
      const res = await page(no, i + 1)
      expect(res.body).toMatchObject({ code: 0, count })
      expect(res.body.data).toHaveLength(size)
    }
  })

  it('lists in the store order, pages not overlapping, with pictures on its own origin', async () => {
    await h.control('PUT', '/pictures', { format: 'svg' })
    const first = (await page('', 1)).body.data as GoodsRecord[]
    const second = (await page('', 2)).body.data as GoodsRecord[]
    expect(first[0].webNo).toBe('G001')
    expect(second[0].webNo).toBe('G019')
    const cola = first[0]
    expect(cola.goodsImage).toBe('http://localhost:80/pictures/goods/S1001/G001/image.svg')
    const res = await picture(cola.goodsImageThum)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('width="120"')
  })

  it('serves a good without pictures as "" and one whose picture the server lacks with a 404', async () => {
    const snacks = (await page('C02', 1)).body.data as GoodsRecord[]
    const none = snacks.find((g) => g.webNo === 'G023') as GoodsRecord
    const gone = snacks.find((g) => g.webNo === 'G024') as GoodsRecord
    expect([none.goodsImage, none.goodsImageThum]).toEqual(['', ''])
    expect((await picture(gone.goodsImage)).statusCode).toBe(404)
  })

  it('keeps numbers given as text as text, and lists fields left out as absent', async () => {
    const drinks = (await page('C01', 1)).body.data as GoodsRecord[]
    const water = drinks.find((g) => g.webNo === 'G003') as GoodsRecord
    expect([water.price, water.syAmount]).toEqual(['3.00', '50'])
    const seaweed = ((await page('C02', 1)).body.data as GoodsRecord[]).find((g) => g.webNo === 'G025') as GoodsRecord
    expect('saleNumStart' in seaweed || 'saleNumEnd' in seaweed).toBe(false)
  })

  it.each([
    ['a limit above 1000', { limit: 1001 }, '字段 limit 应在 1 到 1000 之间'],
    ['a page of 0', { page: 0 }, '字段 page 应在 1 到 ∞ 之间'],
    ['a category that is a number', { no: 3 }, '字段 no 应为文本'],
  ])('refuses %s as a contract violation', async (_case, change, msg) => {
    expect((await ask(h, s, 'goods/page', { page: 1, limit: 18, no: '', ...change })).body).toEqual({ code: 4000, msg })
  })
})

describe('goods search', () => {
  it.each([
    ['a part of the name', '啤酒', ['百威啤酒', '林德曼桃子啤酒', '自选啤酒套餐'], 3],
    ['letters in another case', 'ipa', ['鹅岛 IPA'], 1],
    ['a blank keyword', '  ', [], 0],
    ['a keyword that matches nothing', '火锅', [], 0],
  ])('finds %s', async (_case, keyword, found, count) => {
    const res = await query(keyword)
    expect(res.body).toMatchObject({ code: 0, count })
    expect(names(res.body.data)).toEqual(found)
  })

  it('pages its results like the list', async () => {
    h.bo.store.catalog.replace('S1001', [...Array(20)].map((_, i) => ({ categoryNo: 'C01', art: 'can', record: { ...h.bo.store.catalog.get('S2002', 'G001')!.record, webNo: `X${i}`, goodsName: `测试可乐${i}` } })))
    const [one, two] = [await query('可乐', 1), await query('可乐', 2)]
    expect([one.body.data.length, two.body.data.length, two.body.count]).toEqual([18, 2, 20])
  })

  it.each([
    ['an unknown store', '/goods/query/NOPE', {}, 1003],
    ['an empty store code', '/goods/query/', {}, 1002],
    ['a keyword that is not text', '/goods/query/S1001', { keyword: 1 }, 4000],
  ])('answers %s with a non-zero code', async (_case, url, change, code) => {
    expect((await h.post(url, { keyword: 'a', page: 1, limit: 18, ...change })).body.code).toBe(code)
  })

  it('checks the terminal headers without asking for a table or device', async () => {
    const res = await h.bo.app.inject({
      method: 'POST',
      url: '/goods/query/S1001',
      headers: { ...TERMINAL_HEADERS, 'x-client-type': 'x' },
      payload: JSON.stringify({ keyword: 'a', page: 1, limit: 18 }),
    })
    expect(JSON.parse(res.body).code).toBe(4000)
  })
})

describe('seed', () => {
  it('gives a data file from before the goods its goods and the stays of its open tables on the next start', async () => {
    await h.bo.close()
    const db = new Database(path.join(h.dataDir, DATA_FILE))
    db.exec(`DROP TRIGGER table_session_opened; DROP TABLE goods; DROP TABLE goods_storage_log; DROP TABLE table_sessions;
      DROP TABLE goods_order_lines; DROP TABLE goods_orders; DROP TABLE bills; DROP TABLE bill_checkout_overrides;
      DELETE FROM settings WHERE key = 'goodsSeeded'; UPDATE schema_version SET version = 2`)
    db.close()
    await h.restart()
    expect((await page('', 1)).body.count).toBe(60)
    expect((await ask(h, s, 'order/select')).body.data.duration).toBe(85 * 60)
  })


  it('puts N generated goods in place of the store\'s own for benchmarks, within a limit', async () => {
    expect((await h.control('POST', '/goods/seed', { scode: 'S1001', count: 1000 })).body).toEqual({ scode: 'S1001', count: 1000 })
    const last = await page('', 56)
    expect([last.body.count, last.body.data.length]).toEqual([1000, 10])
    expect((await h.control('POST', '/goods/seed', { scode: 'S1001', count: 20001 })).status).toBe(400)
  })
})
