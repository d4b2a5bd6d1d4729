// Draws the after-sale pages' own pictures (the return and refund-only icons, the dark row arrow,
// the camera of the add tile, the empty-records picture) from SVG written here, rendered by
// headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-afterSale.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import type { Page } from 'playwright-core'
import { drawMissing, withTab } from './picture-tools'

interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

const LINE = 'fill="none" stroke="#020202" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'

const PICTURES: readonly Picture[] = [
  {
    // A parcel with a return arrow: goods go back, money comes back.
    file: 'static/img/tuihuo2x.png',
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<g ${LINE}><path d="M4 8l8-4 8 4v8l-8 4-8-4z"/><path d="M4 8l8 4 8-4M12 12v8"/>` +
        '<path d="M8 6l8 4"/></g>' +
        `<g fill="none" stroke="#B5835A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
        '<path d="M23 14a6 6 0 0 1-6 6"/><path d="M19 18l-2 2 2 2"/></g>',
      '0 0 26 26',
    ),
  },
  {
    // A coin with the yuan sign and a turning arrow: money back only.
    file: 'static/img/tuikuan2x.png',
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<g ${LINE}><path d="M21 13a8.5 8.5 0 1 1-2.5-6"/><path d="M19 3v4h-4"/>` +
        '<path d="M9 8.5l3 3.5 3-3.5M12 12v6M9.5 13.5h5M9.5 16h5"/></g>',
      '0 0 26 26',
    ),
  },
  {
    file: 'static/img/jiantouhei2x.png',
    width: 32,
    height: 56,
    svg: svg(
      32,
      56,
      '<path d="M6 6l20 22L6 50" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  },
  {
    file: 'static/img/xiangji2x.png',
    width: 112,
    height: 112,
    svg: svg(
      112,
      112,
      '<g fill="none" stroke="#A6A6A6" stroke-width="1.6" stroke-linejoin="round">' +
        '<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3L9 4.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z"/>' +
        '<circle cx="12" cy="13.2" r="3.8"/></g><circle cx="18" cy="9.8" r="0.9" fill="#A6A6A6"/>',
      '0 0 24 24',
    ),
  },
]

async function renderPng(tab: Page, pic: Picture): Promise<Buffer> {
  await tab.setViewportSize({ width: pic.width, height: pic.height })
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>' +
      `<body>${pic.svg}</body></html>`,
  )
  return tab.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: pic.width, height: pic.height },
  })
}

await withTab((tab) => drawMissing(tab, PICTURES, renderPng))
