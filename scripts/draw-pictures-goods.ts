// Draws the goods detail's own pictures (round icons over the carousel, foot icons, quantity
// steppers, share choices, the row arrow) from SVG written here, rendered by headless Chromium.
//
//   node --import tsx scripts/draw-pictures-goods.ts               write the pictures not yet there
//   node --import tsx scripts/draw-pictures-goods.ts --sheet F.png  also write a contact sheet to F.png
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import type { Page } from 'playwright-core'
import { drawMissing, drawSheet, renderSvg, sheetArgument, withTab } from './picture-tools'

const IMG = 'static/img'

const INK = '#020202'
const GREY = '#9D9D9D'
const WHITE = '#FFFFFF'
const GREEN = '#22B24C'

function svg(size: number, body: string, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
}

function stroke(colour: string, body: string, width = 1.6): string {
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

// A dark, half-clear disc that keeps a white glyph readable on any product picture.
function round(glyph: string): string {
  return svg(64, `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity=".38"/>` + glyph)
}

const backGlyph = stroke(WHITE, '<path d="M13.8 7 8.8 12l5 5"/>', 1.9)
const cartGlyph = stroke(
  WHITE,
  '<path d="M5.4 6.6h1.3a.7.7 0 0 1 .7.55l1.25 6.3a.7.7 0 0 0 .69.56h5.5a.7.7 0 0 0 .68-.5l1.05-4.1a.55.55 0 0 0-.53-.7H7.7"/>' +
    '<circle cx="9.9" cy="17" r=".95"/><circle cx="14.6" cy="17" r=".95"/>',
  1.45,
)
const shareGlyph = stroke(
  WHITE,
  '<path d="M12 13.6V6.2"/><path d="M9.2 8.8 12 6l2.8 2.8"/>' +
    '<path d="M8.8 11H8a1 1 0 0 0-1 1v4.8a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1V12a1 1 0 0 0-1-1h-.8"/>',
  1.45,
)

const STAR = 'M12 3.6l2.55 5.17 5.7.83-4.13 4.02.98 5.68L12 16.62l-5.1 2.68.98-5.68L3.75 9.6l5.7-.83Z'

const headset = stroke(
  '#333333',
  '<path d="M4.6 14.2v-2.4a7.4 7.4 0 0 1 14.8 0v2.4"/>' +
    '<rect x="3.6" y="12.6" width="3.6" height="5.6" rx="1.4"/>' +
    '<rect x="16.8" y="12.6" width="3.6" height="5.6" rx="1.4"/>' +
    '<path d="M18.6 18.2v.6a2.4 2.4 0 0 1-2.4 2.4h-2.6"/>',
)

function stepper(colour: string, plus: boolean): string {
  return svg(
    48,
    `<circle cx="12" cy="12" r="10.2" fill="none" stroke="${colour}" stroke-width="1.3"/>` +
      stroke(colour, '<path d="M7.6 12h8.8"/>' + (plus ? '<path d="M12 7.6v8.8"/>' : ''), 1.5),
  )
}

// Share choices: a green disc with two speech bubbles (a chat), and a ring of petals (moments).
const chat =
  `<circle cx="12" cy="12" r="12" fill="${GREEN}"/>` +
  `<ellipse cx="10" cy="10.6" rx="5.2" ry="4.3" fill="${WHITE}"/>` +
  `<path d="M7.2 13.6 6.6 16l2.5-1.4Z" fill="${WHITE}"/>` +
  `<ellipse cx="14.6" cy="13.8" rx="4.4" ry="3.6" fill="${WHITE}" stroke="${GREEN}" stroke-width=".9"/>` +
  `<path d="M16.9 16.6l.5 1.9-2.1-1.2Z" fill="${WHITE}"/>` +
  `<circle cx="8.3" cy="9.6" r=".65" fill="${GREEN}"/><circle cx="11.7" cy="9.6" r=".65" fill="${GREEN}"/>` +
  `<circle cx="13.2" cy="13.2" r=".55" fill="${GREEN}"/><circle cx="16" cy="13.2" r=".55" fill="${GREEN}"/>`

const PETALS = ['#F5B400', '#5FB83A', '#2E9BE8', '#7A5CE0', '#E8453C', '#F27E1E']
const moments =
  `<circle cx="12" cy="12" r="12" fill="#F4F4F4"/>` +
  PETALS.map(
    (c, i) =>
      `<path transform="rotate(${i * 60} 12 12)" d="M12 12 L12 5.2 A6.8 6.8 0 0 1 17.9 8.6 Z" fill="${c}"/>`,
  ).join('') +
  `<circle cx="12" cy="12" r="2.3" fill="#F4F4F4"/>`

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

const pictures: Picture[] = [
  { file: `${IMG}/xq_back.png`, size: 64, svg: round(backGlyph) },
  { file: `${IMG}/xq_cart.png`, size: 64, svg: round(cartGlyph) },
  { file: `${IMG}/xq_share.png`, size: 64, svg: round(shareGlyph) },
  { file: `${IMG}/kefu.png`, size: 44, svg: svg(44, headset) },
  {
    file: `${IMG}/collect.png`,
    size: 44,
    svg: svg(44, stroke(GREY, `<path d="${STAR}"/>`)),
  },
  {
    file: `${IMG}/collect_h.png`,
    size: 44,
    svg: svg(
      44,
      `<path d="${STAR}" fill="${INK}" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: `${IMG}/jiantou.png`,
    size: 24,
    svg: svg(24, stroke('#999999', '<path d="M9 5.5 15.5 12 9 18.5"/>', 2)),
  },
  { file: `${IMG}/jian.png`, size: 48, svg: stepper('#C8C8C8', false) },
  { file: `${IMG}/jian_h.png`, size: 48, svg: stepper(INK, false) },
  { file: `${IMG}/jia.png`, size: 48, svg: stepper('#C8C8C8', true) },
  { file: `${IMG}/jia_h.png`, size: 48, svg: stepper(INK, true) },
  { file: `${IMG}/wechat.png`, size: 96, svg: svg(96, chat) },
  { file: `${IMG}/pyq.png`, size: 96, svg: svg(96, moments) },
]

const renderPng = (tab: Page, pic: Picture): Promise<Buffer> => renderSvg(tab, pic.svg, pic.size, pic.size)

const sheet = sheetArgument()
await withTab(async (tab) => {
  await drawMissing(tab, pictures, renderPng)
  if (sheet)
    await drawSheet(
      tab,
      sheet,
      pictures.map((p) => ({ file: p.file, shown: p.size * 2 })),
      { width: 1000 },
    )
})
