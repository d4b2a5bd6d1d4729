// Draws the backend's pictures of the commission pages under images/icon: the empty states of the
// commission and withdrawal records, and the three review states of a withdrawal (under review,
// paid out, refused), from SVG written here, rendered by headless Chromium.
//
//   node --import tsx scripts/draw-pictures-commission.ts               write the pictures not yet there
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import type { Page } from 'playwright-core'
import { drawMissing, withTab } from './picture-tools'

const ICON = 'devshop/public/images/icon'

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">${body}</svg>`
}

const shadow = '<ellipse cx="100" cy="176" rx="64" ry="8" fill="#000" opacity=".05"/>'

// A ledger sheet with a coin: no commission yet.
const noCommission =
  shadow +
  '<rect x="52" y="34" width="96" height="124" rx="10" fill="#F4F4F4" stroke="#D4D4D4" stroke-width="3"/>' +
  '<path d="M70 62h60M70 84h60M70 106h36" stroke="#D4D4D4" stroke-width="5" stroke-linecap="round"/>' +
  '<circle cx="138" cy="138" r="26" fill="#F6EBDD" stroke="#D9B77E" stroke-width="3"/>' +
  '<path d="M128 128l10 10 10-10M138 138v16M129 144h18" fill="none" stroke="#C89A5B" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>'

// A bank card with an empty tray: no withdrawals yet.
const noWithdrawal =
  shadow +
  '<rect x="36" y="58" width="128" height="84" rx="10" fill="#F4F4F4" stroke="#D4D4D4" stroke-width="3"/>' +
  '<rect x="36" y="76" width="128" height="16" fill="#E2E2E2"/>' +
  '<rect x="52" y="110" width="36" height="10" rx="5" fill="#D4D4D4"/>' +
  '<path d="M60 36q6-10 14 0M126 30q5-8 11 0" fill="none" stroke="#CFCFCF" stroke-width="3" stroke-linecap="round"/>'

function badge(colour: string, pale: string, mark: string): string {
  return (
    `<circle cx="100" cy="100" r="84" fill="${pale}"/>` +
    `<circle cx="100" cy="100" r="62" fill="${colour}"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`
  )
}

const underReview = badge(
  '#E6A23C',
  '#FBEBD3',
  '<circle cx="100" cy="100" r="30" stroke-width="8"/><path d="M100 82v20l13 9" stroke-width="8"/>',
)
const paidOut = badge('#2E9D5B', '#D8F0E2', '<path d="M74 101l18 18 36-38"/>')
const refused = badge('#E2413A', '#FADBD9', '<path d="M80 80l40 40M120 80l-40 40"/>')

const pictures: readonly Picture[] = [
  { file: `${ICON}/fx_nodata1.png`, size: 240, svg: svg(240, noCommission) },
  { file: `${ICON}/fx_tixNo.png`, size: 240, svg: svg(240, noWithdrawal) },
  { file: `${ICON}/fx_status0.png`, size: 160, svg: svg(160, underReview) },
  { file: `${ICON}/fx_status1.png`, size: 160, svg: svg(160, paidOut) },
  { file: `${ICON}/fx_status2.png`, size: 160, svg: svg(160, refused) },
]

async function renderPng(tab: Page, pic: Picture): Promise<Buffer> {
  await tab.setViewportSize({ width: pic.size, height: pic.size })
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>' +
      `<body>${pic.svg}</body></html>`,
  )
  return tab.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: pic.size, height: pic.size },
  })
}

await withTab(async (tab) => {
  await drawMissing(tab, pictures, renderPng)
})
