// Draws the pictures of the catalogue pages (search, goods lists, favourites, similar goods) from
// SVG written here, rendered by headless Chromium. A picture that already exists is left alone.
//
//   node --import tsx scripts/draw-pictures-catalogue.ts               write the missing pictures
//   node --import tsx scripts/draw-pictures-catalogue.ts --sheet F.png  also write a contact sheet
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { drawMissing, renderSvg, repo, sheetArgument, withTab } from './picture-tools'

const RED = '#A40000'
const GREY = '#9D9D9D'
const INK = '#2B2B2B'

function say(line: string): void {
  process.stdout.write(line + '\n')
}

/**
 * size sets the output pixels and viewBox the grid the body is drawn on, so a 40 px icon on the
 * 24-unit grid is scaled by 40/24 and a stroke of 2 comes out about 3.3 px wide.
 */
function svg(size: number, body: string, viewBox = `0 0 ${size} ${size}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * The shapes in body inherit these attributes from the group. Without fill="none", SVG would fill
 * open paths with black. The width is in viewBox units, not pixels.
 */
function lines(colour: string, width: number, body: string): string {
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

// ---------------------------------------------------------------------------------------------
// Small icons, on a 24-unit grid.

const searchh = svg(
  40,
  lines(GREY, 2, '<circle cx="10.8" cy="10.8" r="6.6"/><path d="m15.8 15.8 4.6 4.6"/>'),
  '0 0 24 24',
)

/**
 * Two mirrored curves from x 2.6 to 21.4, peaking at y 5.6 and 18.4, so the outline is centred on
 * 12,12, where show puts the iris.
 */
const EYE = 'M2.6 12C5.2 7.6 8.4 5.6 12 5.6s6.8 2 9.4 6.4c-2.6 4.4-5.8 6.4-9.4 6.4S5.2 16.4 2.6 12Z'
const show = svg(40, lines(GREY, 1.7, `<path d="${EYE}"/><circle cx="12" cy="12" r="3"/>`), '0 0 24 24')
/**
 * A closed lid with five lashes, drawn on its own rather than as EYE with a stroke through it, so
 * a change to EYE does not reach it.
 */
const hide = svg(
  40,
  lines(
    GREY,
    1.7,
    `<path d="M3 9.2c2.6 3.6 5.6 5.4 9 5.4s6.4-1.8 9-5.4"/><path d="M12 14.6v3M7.4 13.4l-1.4 2.6M16.6 13.4l1.4 2.6M4.2 11.2l-1.8 1.9M19.8 11.2l1.8 1.9"/>`,
  ),
  '0 0 24 24',
)

/**
 * The outer edge is 9.6 plus half the stroke, 10.35, against 10.4 for the ticked disc below. Keep
 * them this close so that the circle does not seem to change size when ticked.
 */
const xuanzehui = svg(
  40,
  `<circle cx="12" cy="12" r="9.6" fill="#fff" stroke="#C6C6C6" stroke-width="1.5"/>`,
  '0 0 24 24',
)
const xuanzehei = svg(
  40,
  `<circle cx="12" cy="12" r="10.4" fill="${INK}"/>` +
    lines('#fff', 1.9, '<path d="m7.4 12.3 3.1 3.1 6.1-6.4"/>'),
  '0 0 24 24',
)

const jiantou = svg(32, lines('#B8B8B8', 2, '<path d="m9 5 7 7-7 7"/>'), '0 0 24 24')

// ---------------------------------------------------------------------------------------------
// Empty-state pictures, 200 units square: a soft disc behind a simple drawing, red accents.

function backdrop(): string {
  // SVG paints in document order, so this has to come before the drawing it sits behind. The
  // coordinates assume the 200-unit square.
  return (
    '<circle cx="100" cy="104" r="86" fill="#F6F1F0"/>' +
    '<ellipse cx="100" cy="178" rx="58" ry="7" fill="#E9E1DF"/>' +
    '<g fill="#E8D3D0"><circle cx="30" cy="52" r="4"/><circle cx="172" cy="66" r="3"/><circle cx="162" cy="150" r="4.5"/></g>'
  )
}

// A parcel box, lid open, with a magnifier over it: nothing of the kind here.
const noFind = svg(
  200,
  backdrop() +
    '<path d="M52 92h84v66a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6Z" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M52 92 64 70h60l12 22Z" fill="#F3E9E7" stroke="#D9CBC8" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M80 110h28" stroke="#E4D6D3" stroke-width="5" stroke-linecap="round"/>' +
    `<circle cx="136" cy="120" r="22" fill="#fff" stroke="${RED}" stroke-width="6"/>` +
    `<path d="m152 136 16 16" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M130 114a7 7 0 1 1 9 6.7V124" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="139" cy="131" r="2.6" fill="${RED}"/>`,
)

// A shopping bag with an empty magnifier: the search found nothing.
const empic = svg(
  200,
  backdrop() +
    '<path d="M50 78h80l-5 82a6 6 0 0 1-6 5.6H61a6 6 0 0 1-6-5.6Z" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M72 90V70a18 18 0 0 1 36 0v20" fill="none" stroke="#D9CBC8" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="72" cy="92" r="4" fill="#E4D6D3"/><circle cx="108" cy="92" r="4" fill="#E4D6D3"/>' +
    `<circle cx="132" cy="126" r="20" fill="#fff" stroke="${RED}" stroke-width="6"/>` +
    `<path d="m146 140 16 16" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>` +
    '<path d="M124 126h16" stroke="#E8C4C0" stroke-width="4" stroke-linecap="round"/>',
)

// An outlined heart on a card: nothing kept yet.
const HEART =
  'M100 146s-36-21-36-48c0-12 9-22 21-22 7 0 12 3 15 9 3-6 8-9 15-9 12 0 21 10 21 22 0 27-36 48-36 48Z'
/**
 * The white highlight comes after the heart because the heart's fill would cover it.
 */
const noCol = svg(
  200,
  backdrop() +
    '<rect x="48" y="52" width="104" height="120" rx="14" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M70 156h60" stroke="#EFE6E4" stroke-width="5" stroke-linecap="round"/>' +
    `<path d="${HEART}" fill="#FBEDEC" stroke="${RED}" stroke-width="5" stroke-linejoin="round"/>` +
    '<path d="M80 96a10 10 0 0 1 8-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
)

// ---------------------------------------------------------------------------------------------

interface Picture {
  readonly file: string
  /**
   * Side of the square in pixels. It has to equal the size passed to svg() for the same picture.
   */
  readonly size: number
  readonly svg: string
}

const IMG = 'static/img'
/**
 * The order here is also the order on the contact sheet. The home script lists searchh.png too,
 * and since an existing file is left alone, the drawing that stays is that of the script run
 * first.
 */
const pictures: readonly Picture[] = [
  { file: `${IMG}/searchh.png`, size: 40, svg: searchh },
  { file: `${IMG}/show.png`, size: 40, svg: show },
  { file: `${IMG}/hide.png`, size: 40, svg: hide },
  { file: `${IMG}/xuanzehui2x.png`, size: 40, svg: xuanzehui },
  { file: `${IMG}/xuanzehei2x.png`, size: 40, svg: xuanzehei },
  { file: `${IMG}/jiantou2x.png`, size: 32, svg: jiantou },
  { file: `${IMG}/noFind.png`, size: 200, svg: noFind },
  { file: `${IMG}/empic2x.png`, size: 200, svg: empic },
  { file: `${IMG}/noCol.png`, size: 200, svg: noCol },
]

const renderPng = (tab: Page, pic: Picture): Promise<Buffer> => renderSvg(tab, pic.svg, pic.size, pic.size)

/**
 * Reads the PNGs back from disk, so the sheet also shows pictures kept from earlier runs. A
 * missing file rejects the read and ends the run, which is why drawMissing goes first.
 */
async function drawSheet(tab: Page, target: string): Promise<void> {
  const cells: string[] = []
  for (const pic of pictures) {
    const data = await readFile(path.join(repo, pic.file))
    // Inlined as data URLs, so the page loads nothing from disk or network.
    const src = `data:image/png;base64,${data.toString('base64')}`
    // Icons are doubled to be easier to judge: 40 is shown at 80 and 32 at 64, while 200 stays
    // 200.
    const shown = pic.size <= 40 ? pic.size * 2 : pic.size
    cells.push(
      `<figure><img src="${src}" width="${shown}"><figcaption>${path.basename(pic.file)}</figcaption></figure>`,
    )
  }
  // The width decides where the rows wrap; the height is just a start, as the full-page screenshot
  // takes in whatever lies below it.
  await tab.setViewportSize({ width: 900, height: 400 })
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0;padding:16px;background:#f8f8f8;' +
      'display:flex;flex-wrap:wrap;gap:16px;font:12px sans-serif}figure{margin:0;background:#fff;padding:8px;' +
      `text-align:center}</style></head><body>${cells.join('')}</body></html>`,
  )
  // Runs inside the page and holds the screenshot back until the images are decoded. A picture
  // that cannot be decoded rejects here instead of leaving a gap in the sheet. The final then
  // keeps an array of empty results from being sent back.
  await tab.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())).then(() => undefined))
  // target is not joined to repo as the pictures' paths are, and a file already there is
  // overwritten.
  await writeFile(target, await tab.screenshot({ type: 'png', fullPage: true }))
  say(`sheet ${target}`)
}

const sheet = sheetArgument()
// Both steps use the same tab, so the sheet waits until the drawing is done.
await withTab(async (tab) => {
  await drawMissing(tab, pictures, renderPng)
  if (sheet) await drawSheet(tab, sheet)
})
