import { describe, expect, it } from 'vitest'

// every screen's and component's template, as text
const templates = import.meta.glob<string>(['/src/**/*.vue'], { query: '?raw', import: 'default', eager: true })

/** The `<img …>` tags of a file's template (quoted values may hold ">"), each as one line. */
const imgTags = (text: string): string[] =>
  [...text.slice(Math.max(0, text.indexOf('<template'))).matchAll(/<img\b(?:[^>"]|"[^"]*")*>/g)].map((m) => m[0].replace(/\s+/g, ' '))
const has = (tag: string, attr: string) => new RegExp(`\\s:?${attr}=`).test(tag)

describe('pictures', () => {
  const tags = Object.entries(templates).flatMap(([file, text]) => imgTags(text).map((tag) => ({ file, tag })))

  it('finds the pictures of the terminal', () => {
    // the card, the badge, the tile, its counter, the thumbnail, the gifts, the tab bar, the empty states…
    expect(tags.length).toBeGreaterThan(15)
  })

  it('sets every picture’s width and height, so that its box is known before it loads and no row shifts', () => {
    expect(tags.filter(({ tag }) => !has(tag, 'width') || !has(tag, 'height'))).toEqual([])
  })

  it('decodes every picture off the frame that lays it out', () => {
    expect(tags.filter(({ tag }) => !/\sdecoding="async"/.test(tag))).toEqual([])
  })

  it.each([
    ['/src/components/catalogue/AssistantCard.vue', 'assistant-card__image'],
    ['/src/components/goods/GoodsTile.vue', 'goods-tile__image'],
    ['/src/components/goods/GoodsThumb.vue', 'goods-thumb'],
    ['/src/components/gifts/GiftPopup.vue', 'gift-card__picture'],
  ])('loads the pictures of a scrolling list (%s) only as they come near the screen', (file, className) => {
    const tag = imgTags(templates[file]).find((t) => t.includes(className))
    expect(tag).toMatch(/\s:?loading="('lazy'|lazy)"/)
  })
})
