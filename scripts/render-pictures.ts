// Renders the assistants' fallback pictures and the terminal's other raster
// pictures (our own artwork, kept as SVG in src/static/img/picture-src) to the
// PNG files the screens show. Run once after changing the artwork, for every
// picture or only those named:
//   npx tsx scripts/render-pictures.ts [billiard-ball …]
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { findChromium, chromiumArgs } from './chromium'

// name, width, height (px), transparent around the drawing, file type (PNG
// unless told), pixels per px (1 unless told)
const PICTURES: [string, number, number, boolean, 'webp'?, number?][] = [
  ['player-boy', 240, 320, false],
  ['player-girl', 240, 320, false],
  // the goods tiles' minus (in use and at 0 units), plus and placeholder
  ['jian', 96, 96, true],
  ['jianhao', 96, 96, true],
  ['jia', 96, 96, true],
  ['goods-placeholder', 300, 300, false],
  // the eight ball of the scoring boards and the opening popup, drawn up to 200 px wide
  ['billiard-ball', 320, 320, true, 'webp'],
  // the cards' status badges, drawn 66 × 24 px: a picture paints far cheaper
  // than an SVG document per card while the grid scrolls
  ['status-idle', 88, 32, true, 'webp', 2],
  ['status-this-table', 88, 32, true, 'webp', 2],
  ['status-other-table', 88, 32, true, 'webp', 2],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const only = process.argv.slice(2)
for (const [name, width, height, transparent, type, scale = 1] of PICTURES) {
  if (only.length > 0 && !only.includes(name)) continue
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
  const source = readFileSync(`src/static/img/picture-src/${name}.svg`, 'utf8')
  await page.setContent(`<body style="margin:0">${source}</body>`)
  const png = await page.screenshot({ omitBackground: transparent })
  if (type === 'webp') writeFileSync(`src/static/img/${name}.webp`, await sharp(png).webp({ quality: 90, alphaQuality: 100 }).toBuffer())
  else writeFileSync(`src/static/img/${name}.png`, png)
  await page.close()
}
await browser.close()
console.log('pictures written')
