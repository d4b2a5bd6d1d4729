// Draws the pictures of the nearby tab and the shop pages (location pin, similar-goods mark,
// collect heart, the footer's small logo) from SVG written here, rendered by headless Chromium.
// A picture that already exists is left alone.
//
//   node --import tsx scripts/draw-pictures-nearby.ts               write the missing pictures
//   node --import tsx scripts/draw-pictures-nearby.ts --sheet F.png  also write a contact sheet
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import type { Page } from 'playwright-core'
import { drawMissing, drawSheet, renderSvg, sheetArgument, withTab } from './picture-tools'

const RED = '#A40000'
const GREY = '#9D9D9D'

function svg(size: number, body: string, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
}

function lines(colour: string, width: number, body: string): string {
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

// A white map pin for the red weather band.
const dingwei = svg(
  40,
  '<path d="M12 21.4s-6.6-6.2-6.6-11.2a6.6 6.6 0 0 1 13.2 0c0 5-6.6 11.2-6.6 11.2Z" fill="#fff"/>' +
    `<circle cx="12" cy="10.2" r="2.5" fill="${RED}"/>`,
)

// Two overlapping cards with a small magnifier: "find goods like this one".
const similar = svg(
  40,
  lines(GREY, 1.5, '<rect x="3.4" y="5.4" width="10.4" height="13.2" rx="1.8"/>') +
    lines(GREY, 1.5, '<path d="M7 2.8h9.4a1.8 1.8 0 0 1 1.8 1.8v5"/>') +
    `<circle cx="16.2" cy="15.4" r="3.6" fill="#fff" stroke="${RED}" stroke-width="1.6"/>` +
    lines(RED, 1.8, '<path d="m18.8 18 2.4 2.4"/>'),
)

// A white heart for the filled collect button.
const sc = svg(
  32,
  '<path d="M12 20s-7.6-4.6-7.6-10.2A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.6 2.6C19.6 15.4 12 20 12 20Z" fill="#fff"/>',
)

// The footer's small mark: a red tile with two waves, the shop's own motif.
const storeLogo = svg(
  80,
  `<rect width="24" height="24" rx="5" fill="${RED}"/>` +
    lines(
      '#fff',
      1.6,
      '<path d="M5.4 11.6q3.3-2.8 6.6 0t6.6 0"/><path d="M5.4 15.4q3.3-2.8 6.6 0t6.6 0" opacity=".7"/>',
    ),
)

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
  readonly type: 'png' | 'jpeg'
}

const IMG = 'static/img'
const pictures: readonly Picture[] = [
  { file: `${IMG}/dingwei2x.png`, size: 40, svg: dingwei, type: 'png' },
  { file: `${IMG}/2222x.png`, size: 40, svg: similar, type: 'png' },
  { file: `${IMG}/sc2x.png`, size: 32, svg: sc, type: 'png' },
  { file: `${IMG}/storeLogo.jpg`, size: 80, svg: storeLogo, type: 'jpeg' },
]

// A JPEG has no transparency: its corners are the white of the footer it sits on.
const render = (tab: Page, pic: Picture): Promise<Buffer> =>
  renderSvg(
    tab,
    pic.svg,
    pic.size,
    pic.size,
    pic.type === 'jpeg' ? { jpeg: { quality: 90, background: '#f4f4f4' } } : {},
  )

const sheet = sheetArgument()
await withTab(async (tab) => {
  await drawMissing(tab, pictures, render)
  if (sheet)
    await drawSheet(
      tab,
      sheet,
      pictures.map((p) => ({ file: p.file, shown: p.size * 2, type: p.type })),
      { width: 700, height: 300, dark: '#a40000' },
    )
})
