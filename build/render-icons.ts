// Renders the app icons from public/favicon.svg: `npx tsx build/render-icons.ts` after changing it.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.ts'

const svg = readFileSync('public/favicon.svg', 'utf8')
// Launchers may cut a maskable icon to any shape: its background fills the square, the tree keeps to the middle.
const maskable = svg.replace(' rx="14"', '').replace('<g fill="#fff">', '<g fill="#fff" transform="translate(6.4 6.4) scale(0.8)">')

const browser = await chromium.launch({ executablePath: await findChromium() })
const page = await browser.newPage()

async function png(source: string, size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${source}`)
  return page.screenshot({ omitBackground: true })
}

/** An .ico that holds PNG images, as every current browser reads them. */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index
    header.writeUInt8(size % 256, entry)
    header.writeUInt8(size % 256, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(data.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += data.length
  })
  return Buffer.concat([header, ...images.map(({ data }) => data)])
}

try {
  // The sizes Android launchers, Chrome's install prompt and splash screens ask for.
  for (const size of [48, 72, 96, 144, 192, 256, 384, 512]) writeFileSync(`public/icons/icon-${size}.png`, await png(svg, size))
  for (const size of [192, 512]) writeFileSync(`public/icons/icon-maskable-${size}.png`, await png(maskable, size))
  // iOS draws transparent corners black and rounds the icon itself: the full square is given.
  writeFileSync('public/icons/apple-touch-icon-180.png', await png(maskable, 180))
  const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(svg, size) })))
  writeFileSync('public/favicon.ico', ico(small))
} finally {
  await browser.close()
}
