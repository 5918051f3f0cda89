// Renders the tab-bar icons (our own artwork, drawn as SVG paths below) to the
// PNG files the tab bar uses. Run once after changing the artwork:
//   npx tsx scripts/render-icons.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium, chromiumArgs } from './chromium'

const GREY = '#C0C4CC'
const BLUE = '#253D9B'

const shapes: Record<string, (c: string, filled: boolean) => string> = {
  // a billiard ball with its number
  main: (c, f) =>
    `<circle cx="24" cy="24" r="17" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/><circle cx="24" cy="24" r="7" fill="#fff" stroke="${c}" stroke-width="2"/><text x="24" y="28" font-size="10" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="${c}">8</text>`,
  // a service bell
  server: (c, f) =>
    `<path d="M8 34h32M11 34a13 13 0 0 1 26 0" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M24 15v6M20 15h8" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M6 38h36" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // a drink with a straw
  goods: (c, f) =>
    `<path d="M13 16h22l-3 24H16z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M26 16l4-9h6" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M15 24h18" stroke="${f ? '#fff' : c}" stroke-width="2"/>`,
  // a receipt
  order: (c, f) =>
    `<path d="M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M18 16h12M18 23h12M18 30h8" stroke="${f ? '#fff' : c}" stroke-width="2.5" stroke-linecap="round"/>`,
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">${body}</svg>`

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [file, colour, filled] of [
    [`${name}-fill`, GREY, false],
    [name, BLUE, true],
  ] as const) {
    const source = svg(draw(colour, filled))
    writeFileSync(`src/static/img/tab-src/${file}.svg`, source)
    await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`)
    writeFileSync(`src/static/img/${file}.png`, await page.screenshot({ omitBackground: true }))
  }
}
await browser.close()
console.log('icons written')
