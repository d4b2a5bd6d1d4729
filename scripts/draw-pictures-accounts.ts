// Draws the account pages' own pictures that the app's set lacks (the list-row arrow and the
// binding page's logo) from SVG written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-accounts.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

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

const PICTURES: readonly Picture[] = [
  { file: 'static/img/jiantou2x.png', width: 32, height: 56, svg: jiantou },
]

await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.width, pic.height)),
)
