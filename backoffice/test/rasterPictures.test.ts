import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GiftRecord, GoodsRecord, TrainerRecord } from '../../src/http_client/contract'
import { pictureFile, servedPicturePath } from '../routes/rasterPictures'
import { startHarness, TERMINAL_HEADERS, type Harness } from './harness'
import { ask, seat, type Seat } from './orderKit'

let h: Harness
let s: Seat
beforeEach(async () => {
  h = await startHarness()
  s = await seat(h)
})
afterEach(() => h.close())

const get = (url: string) => h.bo.app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname })
const trainers = async (): Promise<TrainerRecord[]> => (await ask(h, s, 'trainer/page', { page: 1, limit: 10000, levelNo: '' })).body.data.list
const goods = async (): Promise<GoodsRecord[]> => (await ask(h, s, 'goods/page', { page: 1, limit: 18, no: '' })).body.data
const gifts = async (): Promise<GiftRecord[]> =>
  JSON.parse((await h.bo.app.inject({ method: 'GET', url: '/terminalScreen/gift/list/S1001', headers: TERMINAL_HEADERS })).body).data

/** The served picture's type and pixel size. */
async function served(url: string): Promise<[string, number, number]> {
  const res = await get(url)
  expect(res.statusCode).toBe(200)
  const meta = await sharp(res.rawPayload).metadata()
  return [String(res.headers['content-type']), meta.width, meta.height]
}

describe('picture file names', () => {
  it.each([
    ['avatar.svg', { name: 'avatar', scale: 0 }],
    ['avatar.webp', { name: 'avatar', scale: 1 }],
    ['portrait@2x.webp', { name: 'portrait', scale: 2 }],
    ['rose.webp', { name: 'rose', scale: 1 }],
    ['avatar.png', undefined],
    ['avatar@3x.webp', { name: 'avatar@3x', scale: 1 }],
    ['.webp', undefined],
  ])('reads %s', (file, expected) => {
    expect(pictureFile(file)).toEqual(expected)
  })

  it.each([
    ['svg', '/p/T001/avatar.svg'],
    ['webp', '/p/T001/avatar.webp'],
    ['webp@2x', '/p/T001/avatar@2x.webp'],
  ] as const)('names a stored SVG path in the %s form', (format, expected) => {
    expect(servedPicturePath('/p/T001/avatar.svg', format)).toBe(expected)
  })
})

describe('raster thumbnails beside the artwork', () => {
  it('lists WebP pictures at the card size unless told, and serves them at 1× and 2×', async () => {
    const t = (await trainers()).find((r) => r.avatarUrl && r.portraitUrl) as TrainerRecord
    expect(t.avatarUrl).toMatch(/\/avatar\.webp$/)
    expect(await served(t.avatarUrl!)).toEqual(['image/webp', 240, 240])
    expect(await served(t.portraitUrl!)).toEqual(['image/webp', 240, 320])
    expect(await served(t.portraitUrl!.replace('.webp', '@2x.webp'))).toEqual(['image/webp', 480, 640])
  })

  it('gives the goods their tile picture and their 82 px thumbnail, and the gifts theirs', async () => {
    const cola = (await goods())[0]
    expect(await served(cola.goodsImage)).toEqual(['image/webp', 240, 240])
    expect(await served(cola.goodsImageThum)).toEqual(['image/webp', 82, 82])
    const gift = (await gifts()).find((g) => g.thumbnail) as GiftRecord
    expect(await served(gift.thumbnail!)).toEqual(['image/webp', 200, 200])
  })

  it('names the 2× files once told, and the artwork again after that', async () => {
    expect((await h.control('PUT', '/pictures', { format: 'webp@2x' })).body).toEqual({ pictureFormat: 'webp@2x' })
    const cola = (await goods())[0]
    expect(await served(cola.goodsImageThum)).toEqual(['image/webp', 164, 164])
    expect((await gifts()).find((g) => g.image)!.image).toMatch(/@2x\.webp$/)
    await h.control('PUT', '/pictures', { format: 'svg' })
    expect((await trainers()).find((r) => r.avatarUrl)!.avatarUrl).toMatch(/\/avatar\.svg$/)
    expect((await h.control('PUT', '/pictures', { format: 'gif' })).status).toBe(400)
  })

  it('answers 404 for pictures it has none of, in any form', async () => {
    for (const url of ['/pictures/trainers/S1001/T999/avatar.webp', '/pictures/trainers/S1001/T001/face.webp', '/pictures/gifts/nothing@2x.webp', '/pictures/goods/S1001/G001/gone.webp']) {
      expect((await get(url)).statusCode, url).toBe(404)
    }
  })
})
