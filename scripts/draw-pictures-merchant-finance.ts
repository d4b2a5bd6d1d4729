// Draws the merchant wallet's and visitor log's own pictures (the withdraw and records icons, the
// unfold arrow) from SVG written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-merchant-finance.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// A card with an arrow leaving it: money going out to the bank.
const withdraw = svg(
  80,
  80,
  `<rect x="6" y="18" width="56" height="40" rx="7" fill="none" stroke="#d4a373" stroke-width="5"/>
  <path d="M6 30h56" stroke="#d4a373" stroke-width="5"/>
  <path d="M48 64h22M62 56l8 8-8 8" fill="none" stroke="#020202" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// A sheet with lines: the account's records.
const records = svg(
  80,
  80,
  `<rect x="14" y="6" width="52" height="68" rx="7" fill="none" stroke="#d4a373" stroke-width="5"/>
  <path d="M26 26h28M26 40h28M26 54h16" stroke="#020202" stroke-width="5" stroke-linecap="round"/>`,
)

const unfold = svg(
  48,
  48,
  `<path d="M12 18l12 12 12-12" fill="none" stroke="#999" stroke-width="4.6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const PICTURES: readonly Picture[] = [
  { file: 'static/img/tixian.png', width: 80, height: 80, svg: withdraw },
  { file: 'static/img/mingxi.png', width: 80, height: 80, svg: records },
  { file: 'static/img/jianX.png', width: 48, height: 48, svg: unfold },
]

await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.width, pic.height)),
)
