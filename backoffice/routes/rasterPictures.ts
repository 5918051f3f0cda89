// The pictures as a real back office sends them: raster thumbnails (WebP) at
// the size a card draws them and at twice that for dense screens, rendered
// from the simulator's SVG artwork and kept in memory once rendered. Which
// of the served forms the records name is the run's choice (`PictureFormat`),
// so that the terminal can be watched and measured with either.
import type { FastifyReply } from 'fastify'
import sharp from 'sharp'

/** What the records' picture addresses name: the SVG artwork, or WebP at 1× or 2×. */
export type PictureFormat = 'svg' | 'webp' | 'webp@2x'
export const PICTURE_FORMATS: readonly PictureFormat[] = ['svg', 'webp', 'webp@2x']

/** A served picture file: its artwork's name and the scale asked for (0 for the SVG itself). */
export interface PictureFile {
  name: string
  scale: 0 | 1 | 2
}

const FILE = /^(.+?)(?:(@2x)?\.webp|\.svg)$/

/** Reads "avatar.svg", "avatar.webp" and "avatar@2x.webp"; undefined for any other name. */
export function pictureFile(file: string): PictureFile | undefined {
  const m = FILE.exec(file)
  if (!m) return undefined
  return { name: m[1], scale: file.endsWith('.svg') ? 0 : m[2] ? 2 : 1 }
}

/** The address a record carries for a stored SVG path, in the run's format. */
export function servedPicturePath(path: string, format: PictureFormat): string {
  if (format === 'svg' || !path.endsWith('.svg')) return path
  return path.slice(0, -'.svg'.length) + (format === 'webp' ? '.webp' : '@2x.webp')
}

const CACHE_LIMIT = 4000
const rendered = new Map<string, Promise<Buffer>>()

/** `svg` rendered as WebP of `width` × `height` CSS pixels at `scale`, once per key. */
export function rasterPicture(key: string, svg: string, width: number, height: number, scale: 1 | 2): Promise<Buffer> {
  const cacheKey = `${key}@${scale}`
  let picture = rendered.get(cacheKey)
  if (!picture) {
    const w = width * scale
    const h = height * scale
    const intrinsic = Number(/width="(\d+)"/.exec(svg)?.[1] ?? width)
    // rendered at the density that gives at least the target width, then fitted to it exactly
    picture = sharp(Buffer.from(svg), { density: Math.max(1, Math.ceil((72 * w) / intrinsic)) })
      .resize(w, h, { fit: 'cover' })
      .webp({ quality: 80 })
      .toBuffer()
    picture.catch(() => rendered.delete(cacheKey))
    if (rendered.size >= CACHE_LIMIT) rendered.delete(rendered.keys().next().value!)
    rendered.set(cacheKey, picture)
  }
  return picture
}

export function webpReply(reply: FastifyReply, body: Buffer) {
  return reply.type('image/webp').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(body)
}
