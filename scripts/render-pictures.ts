// Renders the assistants' fallback pictures (our own artwork, kept as SVG in
// src/static/img/picture-src) to the PNG files the catalogue shows. Run once
// after changing the artwork:
//   npx tsx scripts/render-pictures.ts
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { findChromium, chromiumArgs } from './chromium'

// name, width, height (px), transparent around the drawing
const PICTURES: [string, number, number, boolean][] = [
  ['player-boy', 240, 320, false],
  ['player-girl', 240, 320, false],
  // the goods tiles' minus (in use and at 0 units), plus and placeholder
  ['jian', 96, 96, true],
  ['jianhao', 96, 96, true],
  ['jia', 96, 96, true],
  ['goods-placeholder', 300, 300, false],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage()
for (const [name, width, height, transparent] of PICTURES) {
  await page.setViewportSize({ width, height })
  const source = readFileSync(`src/static/img/picture-src/${name}.svg`, 'utf8')
  await page.setContent(`<body style="margin:0">${source}</body>`)
  writeFileSync(`src/static/img/${name}.png`, await page.screenshot({ omitBackground: transparent }))
}
await browser.close()
console.log('pictures written')
