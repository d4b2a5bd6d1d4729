// Draws the merchant order pages' own pictures (no orders yet, the buyer and address icons of the
// order detail) from SVG written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-merchant-orders.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, withTab } from './picture-tools'

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

const INK = '#020202'
const square = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 100 100">${body}</svg>`

// An empty order slip on a tray: nothing to show yet.
const noOrder = square(
  '<rect x="24" y="10" width="52" height="66" rx="6" fill="#F7F7F7" stroke="#A8A8A8" stroke-width="3"/>' +
    '<path d="M34 28h32M34 40h32M34 52h18" stroke="#C8C8C8" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M10 70h22l6 10h24l6-10h22v14a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6z" fill="#E6E6E6" ' +
    'stroke="#A8A8A8" stroke-width="3" stroke-linejoin="round"/>',
)
// A person: the buyer.
const buyhead = square(
  `<circle cx="50" cy="34" r="18" fill="none" stroke="${INK}" stroke-width="7"/>` +
    `<path d="M16 90q0-32 34-32t34 32" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`,
)
// A map pin: the delivery address.
const address = square(
  `<path d="M50 92S18 58 18 38a32 32 0 0 1 64 0c0 20-32 54-32 54z" fill="none" stroke="${INK}" ` +
    'stroke-width="7" stroke-linejoin="round"/>' +
    `<circle cx="50" cy="38" r="11" fill="none" stroke="${INK}" stroke-width="7"/>`,
)

const IMG = 'static/img'
const PICTURES: readonly Picture[] = [
  { file: `${IMG}/noOrder.png`, size: 240, svg: noOrder },
  { file: `${IMG}/buyhead2x.png`, size: 64, svg: buyhead },
  { file: `${IMG}/add2x.png`, size: 64, svg: address },
]

await withTab((tab) =>
  drawMissing(tab, PICTURES, async (page, pic) => {
    await page.setViewportSize({ width: pic.size, height: pic.size })
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}' +
        `svg{display:block;width:${pic.size}px;height:${pic.size}px}</style></head><body>${pic.svg}</body></html>`,
    )
    return page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: pic.size, height: pic.size },
    })
  }),
)
