// Draws the merchant product pages' own pictures (the attribute editor's remove mark on a value
// chip) from SVG written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-products.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, withTab } from './picture-tools'

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

// A dark round mark with a white cross.
const delAttr =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 100 100">' +
  '<circle cx="50" cy="50" r="46" fill="#4A4A4A"/>' +
  '<path d="M33 33l34 34M67 33 33 67" stroke="#fff" stroke-width="10" stroke-linecap="round"/></svg>'

const PICTURES: readonly Picture[] = [{ file: 'static/img/delAttr.png', size: 52, svg: delAttr }]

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
