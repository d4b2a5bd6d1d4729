// Draws the merchant pages' own pictures (hub states, shortcut icons, the application form's marks)
// from SVG written here, rendered by headless Chromium; the hub's loading picture is the app's own
// loading animation under the name the hub uses. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-merchant.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { access, copyFile } from 'node:fs/promises'
import path from 'node:path'
import { drawMissing, renderSvg, repo, withTab } from './picture-tools'

interface Picture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

const INK = '#020202'
const GREY = '#B8B8B8'

// Every picture is drawn on a 100-unit square and rendered at its file's size.
const square = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 100 100">${body}</svg>`

// A shop front: awning, door and window, for "no shop yet".
const noStore = square(
  '<rect x="14" y="40" width="72" height="48" rx="4" fill="#F2F2F2" stroke="#9A9A9A" stroke-width="3"/>' +
    '<path d="M10 40 18 16h64l8 24z" fill="#D9D9D9" stroke="#9A9A9A" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M28 16 24 40M46 16v24M54 16v24M72 16l4 24" stroke="#9A9A9A" stroke-width="2.5"/>' +
    '<rect x="24" y="56" width="22" height="32" fill="#fff" stroke="#9A9A9A" stroke-width="3"/>' +
    '<rect x="56" y="54" width="20" height="16" fill="#fff" stroke="#9A9A9A" stroke-width="3"/>',
)

// A document with an hourglass badge: the application awaits review.
const checkIng = square(
  '<rect x="20" y="10" width="52" height="70" rx="6" fill="#F7F7F7" stroke="#333" stroke-width="3"/>' +
    '<path d="M30 28h32M30 40h32M30 52h18" stroke="#333" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="70" cy="72" r="20" fill="#F5A623"/>' +
    '<path d="M62 62h16M62 82h16M64 62q0 8 6 10q-6 2-6 10M76 62q0 8-6 10q6 2 6 10" fill="none" ' +
    'stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
)

// The same document with a red cross: the application was refused.
const checkFalse = square(
  '<rect x="20" y="10" width="52" height="70" rx="6" fill="#F7F7F7" stroke="#333" stroke-width="3"/>' +
    '<path d="M30 28h32M30 40h32M30 52h18" stroke="#333" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="70" cy="72" r="20" fill="#E0393E"/>' +
    '<path d="M62 64l16 16M78 64 62 80" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
)

// Shortcut icons: an order list, two people, a share arrow over a shop.
const myOrder = square(
  `<rect x="18" y="12" width="64" height="78" rx="8" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M32 34h36M32 50h36M32 66h22" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
)
const myCli = square(
  `<circle cx="40" cy="34" r="16" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M12 86q0-26 28-26t28 26" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="70" cy="30" r="12" fill="none" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M74 54q18 4 18 28" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`,
)
const storeSet = square(
  `<circle cx="74" cy="22" r="11" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="26" cy="50" r="11" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="74" cy="78" r="11" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M36 44 64 28M36 56l28 16" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
)

// The name-taken warning: a red triangle with "!".
const warnIng = square(
  '<path d="M50 8 94 88H6z" fill="#FF0000" stroke="#FF0000" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M50 36v26" stroke="#fff" stroke-width="10" stroke-linecap="round"/>' +
    '<circle cx="50" cy="76" r="6" fill="#fff"/>',
)

// The licence box's add mark: a thin grey plus in a circle.
const tianjia = square(
  `<circle cx="50" cy="50" r="44" fill="none" stroke="${GREY}" stroke-width="4"/>` +
    `<path d="M50 28v44M28 50h44" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>`,
)

// The agreement tick box: ticked (filled dark with a white tick) and not ticked (grey ring).
const gou = square(
  `<circle cx="50" cy="50" r="44" fill="${INK}"/>` +
    '<path d="M28 51 44 66 73 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" ' +
    'stroke-linejoin="round"/>',
)
const wei = square(`<circle cx="50" cy="50" r="42" fill="#fff" stroke="${GREY}" stroke-width="6"/>`)

const IMG = 'static/img'
const PICTURES: readonly Picture[] = [
  { file: `${IMG}/noStore.png`, size: 216, svg: noStore },
  { file: `${IMG}/checkIng.png`, size: 320, svg: checkIng },
  { file: `${IMG}/checkFalse.png`, size: 320, svg: checkFalse },
  { file: `${IMG}/myOrder.png`, size: 124, svg: myOrder },
  { file: `${IMG}/myCli.png`, size: 124, svg: myCli },
  { file: `${IMG}/storeSet.png`, size: 124, svg: storeSet },
  { file: `${IMG}/warnIng.png`, size: 48, svg: warnIng },
  { file: `${IMG}/tianjiadizhi2x.png`, size: 120, svg: tianjia },
  { file: `${IMG}/landing_gou2x.png`, size: 56, svg: gou },
  { file: `${IMG}/landing_wei2x(4).png`, size: 56, svg: wei },
]

const LOADING = path.join(repo, IMG, '5-121204193R7.gif')
try {
  await access(LOADING)
} catch {
  await copyFile(path.join(repo, IMG, 'loading.gif'), LOADING)
  console.log(`${IMG}/5-121204193R7.gif  copied from loading.gif`)
}

await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.size, pic.size, { stretch: true })),
)
