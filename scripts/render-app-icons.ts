// Renders the installed app's icons (our own artwork, kept as SVG in
// src/static/img/icon-src) to the PNG files the web app manifest names:
// 192 and 512 px, each plain and maskable. Run once after changing the artwork:
//   npx tsx scripts/render-app-icons.ts
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { findChromium, chromiumArgs } from './chromium'

const ICONS = [
  { source: 'app-icon', file: 'icon' },
  { source: 'app-icon-maskable', file: 'icon-maskable' },
]
const SIZES = [192, 512]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
for (const size of SIZES) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  for (const { source, file } of ICONS) {
    const svg = readFileSync(`src/static/img/icon-src/${source}.svg`, 'utf8').replace(/width="512" height="512"/, `width="${size}" height="${size}"`)
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    writeFileSync(`public/icons/${file}-${size}.png`, await page.screenshot({ omitBackground: true }))
  }
  await page.close()
}
await browser.close()
console.log('app icons written')
