// Draws the evaluation pages' own pictures (lit and unlit stars, the unticked anonymous circle and
// the default buyer avatar) from SVG written here, rendered by headless Chromium.
//
//   node --import tsx scripts/draw-pictures-evaluate.ts     write the pictures not yet there
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import type { Page } from 'playwright-core'
import { drawMissing, renderSvg, withTab } from './picture-tools'

const IMG = 'static/img'

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

function svg(size: number, body: string, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
}

const STAR = 'M12 2.6l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.45 6.2 20.5l1.1-6.45-4.7-4.6 6.5-.95z'

const pictures: readonly Picture[] = [
  { file: `${IMG}/xing22x.png`, size: 48, svg: svg(48, `<path d="${STAR}" fill="#F5A623"/>`) },
  {
    file: `${IMG}/xing12x.png`,
    size: 48,
    svg: svg(48, `<path d="${STAR}" fill="#E4E4E4"/>`),
  },
  {
    file: `${IMG}/gou2x.png`,
    size: 48,
    svg: svg(48, '<circle cx="12" cy="12" r="10.6" fill="#fff" stroke="#BDBDBD" stroke-width="1.6"/>'),
  },
  {
    file: `${IMG}/landing_logo2x(5).png`,
    size: 96,
    svg: svg(
      96,
      '<circle cx="12" cy="12" r="12" fill="#EDE3D6"/>' +
        '<circle cx="12" cy="9.4" r="4" fill="#B5835A"/>' +
        '<path d="M4.6 19.6c1.3-3.4 4.2-5.2 7.4-5.2s6.1 1.8 7.4 5.2A10.6 10.6 0 0 1 12 22.6a10.6 10.6 0 0 1-7.4-3z" fill="#B5835A"/>',
    ),
  },
]

const renderPng = (tab: Page, pic: Picture): Promise<Buffer> => renderSvg(tab, pic.svg, pic.size, pic.size)

await withTab((tab) => drawMissing(tab, pictures, renderPng))
