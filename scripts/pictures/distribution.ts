// The distribution centre's pictures (the page icons under static/img; the backend's card, menu
// icons and upgrade picture under images/icon) and the commission pages' (the empty records and the
// three review states of a withdrawal: under review, paid out, refused).

import { BLACK, GOLD, ICON_GREY, SANS, TEXT, WHITE, icon, lines, svg } from '../../devshop/drawing.ts'
import { picture, type Drawing } from './draw.ts'

/**
 * Holds the artwork as SVG strings built once when the module loads, then pairs each with a target
 * path and a pixel size in `pictures`. The last line turns those rows into `Drawing` objects;
 * nothing is rasterised until a caller runs their `draw` with a browser tab. Glyphs handed to
 * `icon` without a third argument are laid out on 24 units, the larger scenes on the 200 they
 * pass. Later shapes cover earlier ones, so the order of the joined strings matters.
 */
const IMG = 'static/img'
const ICON = 'devshop/public/images/icon'

interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

/**
 * The dot is filled, so it is added outside `lines`, which strokes the ring and hook. The hook
 * ends at y 14 and the dot starts at 15.85 (16.9 - 1.05), which keeps the two apart.
 */
const question =
  lines(
    TEXT,
    1.6,
    '<circle cx="12" cy="12" r="9"/><path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.7"/>',
  ) + `<circle cx="12" cy="16.9" r="1.05" fill="${TEXT}"/>`

function codeMark(colour: string): string {
  const corner = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="6" height="6" rx="1" fill="none" stroke="${colour}" stroke-width="1.5"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="2" height="2" fill="${colour}"/>`
  // Three corner squares, then five dots that span the same 14.5 to 20.5 as a corner would, so the
  // fourth quarter lines up with the others.
  return (
    corner(3.5, 3.5) +
    corner(14.5, 3.5) +
    corner(3.5, 14.5) +
    `<g fill="${colour}"><rect x="14.5" y="14.5" width="2" height="2"/><rect x="18.5" y="14.5" width="2" height="2"/>` +
    `<rect x="16.5" y="16.5" width="2" height="2"/><rect x="14.5" y="18.5" width="2" height="2"/>` +
    `<rect x="18.5" y="18.5" width="2" height="2"/></g>`
  )
}

const cart = lines(
  BLACK,
  1.5,
  '<path d="M3.5 4.6h2.1a.8.8 0 0 1 .78.62l1.7 8.2a.9.9 0 0 0 .88.72h8.1a.9.9 0 0 0 .87-.68l1.4-5.5a.7.7 0 0 0-.68-.87H7"/>' +
    '<circle cx="9.6" cy="18.4" r="1.3"/><circle cx="16.6" cy="18.4" r="1.3"/>',
)

/**
 * The flaps are open paths: their fill closes by itself, but the stroke leaves out the edge along
 * the box's rim, which the path before has already drawn. They come after the body so that they
 * hang over its sides.
 */
const emptyBox =
  '<ellipse cx="100" cy="168" rx="70" ry="10" fill="#000" opacity=".05"/>' +
  '<path d="M40 80 100 56l60 24v68l-60 24-60-24Z" fill="#F1F1F1" stroke="#D4D4D4" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M40 80l60 24 60-24M100 104v68" fill="none" stroke="#D4D4D4" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M40 80 22 104l60 24 18-24M160 80l18 24-60 24-18-24" fill="#FAFAFA" stroke="#D4D4D4" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M86 30q6-10 14 0M112 22q5-8 11 0" fill="none" stroke="#CFCFCF" stroke-width="3" stroke-linecap="round"/>'

/**
 * The two chevrons mirror each other about y 12 (9.5 becomes 14.5, 15.5 becomes 8.5), so change
 * them together.
 */
const chevronDown = lines(ICON_GREY, 1.8, '<path d="M6 9.5 12 15.5 18 9.5"/>')
const chevronUp = lines(ICON_GREY, 1.8, '<path d="M6 14.5 12 8.5 18 14.5"/>')

/**
 * The circles are centred above the top edge, at y -20, so only lower arcs show. In the wave `t`
 * mirrors the control point of `q`: the left half rises from y 300 and the right half dips by as
 * much.
 */
const card =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#2e2c2a"/><stop offset="1" stop-color="#1a1918"/></linearGradient></defs>' +
  '<rect width="750" height="380" fill="url(#g)"/>' +
  `<circle cx="690" cy="-20" r="210" fill="none" stroke="${GOLD}" stroke-opacity=".16" stroke-width="2"/>` +
  `<circle cx="690" cy="-20" r="150" fill="${GOLD}" fill-opacity=".06"/>` +
  `<path d="M0 300q190-60 375 0t375 0v80H0Z" fill="${GOLD}" fill-opacity=".07"/>` +
  `<path d="M40 232h670" stroke="${GOLD}" stroke-opacity=".22" stroke-width="1.5" stroke-dasharray="6 8"/>`

/**
 * The tile is a 12% wash of the glyph's own colour. At 72 pixels one unit is 3 pixels, so the 1.4
 * stroke comes out 4.2 wide and the corner radius 21.
 */
function menuIcon(colour: string, glyph: string): string {
  return icon(
    72,
    `<rect width="24" height="24" rx="7" fill="${colour}" fill-opacity=".12"/>` + lines(colour, 1.4, glyph),
  )
}

const team =
  '<circle cx="9.4" cy="9" r="2.9"/><path d="M4.4 18.2a5 5 0 0 1 10 0"/>' +
  '<circle cx="16" cy="8.6" r="2.2"/><path d="M15.6 13.1a4.2 4.2 0 0 1 4.4 4.6"/>'
const ledger =
  '<rect x="5.5" y="4" width="13" height="16" rx="2"/><path d="M8.6 8.4h6.8M8.6 12h6.8M8.6 15.6h4"/>'
const cashOut =
  '<rect x="4" y="6.5" width="16" height="11" rx="2"/><circle cx="12" cy="12" r="2.4"/>' +
  '<path d="M7 9.5v5M17 9.5v5"/>'

const upgrade =
  '<rect width="400" height="300" rx="24" fill="#F7F3EC"/>' +
  '<circle cx="200" cy="140" r="92" fill="#EFE5D3"/>' +
  `<path d="M140 170l-12-62 40 28 32-48 32 48 40-28-12 62Z" fill="${GOLD}" stroke="#B8935A" stroke-width="4" stroke-linejoin="round"/>` +
  '<rect x="140" y="178" width="120" height="18" rx="6" fill="#B8935A"/>' +
  '<circle cx="200" cy="140" r="9" fill="#fff"/>' +
  `<text x="200" y="262" text-anchor="middle" font-family="${SANS}" font-size="26" fill="#A88757">成为代理 · 分享赚佣金</text>`

// ---------------------------------------------------------------------------------------------
// Commission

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

/**
 * A shape in `mark` inherits the white stroke of 11 from the group but may set its own width, as
 * the clock of `underReview` does with 8. It has to stay within 62 of the centre (100, 100), or
 * white strokes run onto the pale ring.
 */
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

/**
 * The size given to `icon` or `svg` has to match the row's width and height: a larger drawing
 * would be cropped by the screenshot's clip, a smaller one would leave a blank margin. The third
 * argument only rescales: 200 units at 240 pixels make 1.2 pixels a unit, at 160 they make 0.8.
 */
const pictures: readonly Picture[] = [
  { file: `${IMG}/fx_heiwenhao.png`, width: 40, height: 40, svg: icon(40, question) },
  { file: `${IMG}/fx_erwm.png`, width: 48, height: 48, svg: icon(48, codeMark(WHITE)) },
  { file: `${IMG}/shopping_l2x.png`, width: 40, height: 40, svg: icon(40, cart) },
  { file: `${IMG}/empyimg92x.png`, width: 200, height: 200, svg: icon(200, emptyBox, 200) },
  { file: `${IMG}/fx_bottom.png`, width: 32, height: 32, svg: icon(32, chevronDown) },
  { file: `${IMG}/fx_top.png`, width: 32, height: 32, svg: icon(32, chevronUp) },
  { file: `${ICON}/bg_black.png`, width: 750, height: 380, svg: svg(750, 380, card) },
  { file: `${ICON}/fx_td.png`, width: 72, height: 72, svg: menuIcon('#E0793A', team) },
  { file: `${ICON}/fx_zfmx.png`, width: 72, height: 72, svg: menuIcon('#3A86E0', ledger) },
  { file: `${ICON}/fx_order.png`, width: 72, height: 72, svg: menuIcon('#2FA86B', cashOut) },
  { file: `${ICON}/fx_sq.png`, width: 400, height: 300, svg: svg(400, 300, upgrade) },
  { file: `${ICON}/fx_nodata1.png`, width: 240, height: 240, svg: icon(240, noCommission, 200) },
  { file: `${ICON}/fx_tixNo.png`, width: 240, height: 240, svg: icon(240, noWithdrawal, 200) },
  { file: `${ICON}/fx_status0.png`, width: 160, height: 160, svg: icon(160, underReview, 200) },
  { file: `${ICON}/fx_status1.png`, width: 160, height: 160, svg: icon(160, paidOut, 200) },
  { file: `${ICON}/fx_status2.png`, width: 160, height: 160, svg: icon(160, refused, 200) },
]

/**
 * No options are passed, so these are taken as PNGs with their transparency, in the order of the
 * rows.
 */
export const distribution: readonly Drawing[] = pictures.map((p) => picture(p.file, p.width, p.height, p.svg))
