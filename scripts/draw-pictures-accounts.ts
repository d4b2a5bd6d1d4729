// Draws the account pages' own pictures that the app's set lacks (the list-row arrow and the
// binding page's logo) from SVG written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-accounts.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

const SERIF = "'Noto Serif CJK SC', serif"

interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

// A thin grey chevron, drawn at twice the 16 × 28 design units the rows show it at.
const jiantou = svg(
  32,
  56,
  '<path d="M8 8 24 28 8 48" fill="none" stroke="#BBBBBB" stroke-width="4" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>',
)

// The logo on white: a red ring and character, the waves under it, for the light binding page.
const lanqi = svg(
  300,
  300,
  '<defs><linearGradient id="ink" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#C21D16"/><stop offset="1" stop-color="#8A0000"/></linearGradient></defs>' +
    '<circle cx="150" cy="150" r="150" fill="#FFF6F4"/>' +
    '<circle cx="150" cy="150" r="136" fill="none" stroke="url(#ink)" stroke-width="7"/>' +
    '<path d="M158 56q9-10 18-1q9-9 18 1" fill="none" stroke="#A40000" stroke-width="4" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>' +
    `<text x="150" y="142" font-family="${SERIF}" font-weight="700" font-size="116" fill="url(#ink)" ` +
    'text-anchor="middle" dominant-baseline="central">澜</text>' +
    '<g fill="none" stroke="#A40000" stroke-linecap="round">' +
    '<path d="M84 224q16.5-13 33 0t33 0 33 0 33 0" stroke-width="6"/>' +
    '<path d="M108 244q14-10 28 0t28 0 28 0" stroke-width="4.5" stroke-opacity=".55"/></g>',
)

const PICTURES: readonly Picture[] = [
  { file: 'static/img/jiantou2x.png', width: 32, height: 56, svg: jiantou },
  { file: 'static/img/lanqi.png', width: 300, height: 300, svg: lanqi },
]

await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.width, pic.height)),
)
