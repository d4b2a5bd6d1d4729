// Draws the app's own pictures (icons, badge, spinner; the shop's mark is draw-phone-pictures.ts's)
// and the stand-in backend's pictures (launch guides, avatars) from SVG written here, rendered by headless Chromium.
//
//   node --import tsx scripts/draw-pictures.ts               write every picture
//   node --import tsx scripts/draw-pictures.ts --sheet F.png  also write a contact sheet to F.png
//   node --import tsx scripts/draw-pictures.ts --svg        write only the tab bar's drawings
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { spawnSync } from 'node:child_process'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { repo, sheetArgument, withTab } from './picture-tools'

/**
 * The spinner's GIF palette spells this colour out again as bytes (0xa4, 0, 0) in renderSpinner,
 * where pixels are sorted by opacity alone. A new red has to be entered in both places.
 */
const RED = '#A40000'
const GREY = '#9D9D9D'
const INK = '#333333'
/**
 * Both font stacks name fonts that must be installed on the machine that draws. Without them
 * Chromium falls back to its generic serif or sans-serif, and the lettering in the pictures
 * changes shape.
 */
const SERIF = "'Noto Serif CJK SC', serif"
const SANS = "'Noto Sans CJK SC', sans-serif"

function say(line: string): void {
  process.stdout.write(line + '\n')
}

/**
 * By default one drawing unit is one pixel. Passing a viewBox separates the two, which is how
 * icon24 draws a 24-unit shape at any pixel size.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    body +
    '</svg>'
  )
}

// ---------------------------------------------------------------------------------------------
// Line icons, drawn on a 24-unit grid so the 81 px and 60 px sets share one geometry.

const LINE = 1.6

/**
 * The stroke width is in drawing units and scales with the icon: 1.6 units come out as 5.4 px in
 * an 81 px icon and as 4 px in a 60 px one.
 */
function strokeGroup(colour: string, body: string, width = LINE): string {
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

/** Solid shapes with holes punched by `holes` (black in the mask), so the background shows through. */
function solidGroup(colour: string, body: string, holes: string, id = 'cut'): string {
  // White in the mask keeps a pixel and black removes it, strokes included. The stroke has the
  // fill's colour, so it fattens each shape by 0.8 units all round, to match the outer edge of the
  // line style. The id must differ when two of these groups share one drawing, as in
  // bubbles.solid.
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#fff"/>${holes}</mask></defs>` +
    `<g mask="url(#${id})" fill="${colour}" stroke="${colour}" stroke-width="${LINE}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  )
}

/**
 * In the solid form the roof stroke sets its own fill to none, or the open path would be filled as
 * a triangle. The door hole runs down to y 22.6, past the wall's stroked edge at 21.8, so the door
 * is open at the foot instead of leaving a sill.
 */
const house = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<path d="M3 11.2 12 3.6l9 7.6"/>' +
        '<path d="M5.6 9.4v10a1.6 1.6 0 0 0 1.6 1.6h9.6a1.6 1.6 0 0 0 1.6-1.6v-10"/>' +
        '<path d="M10 21v-5a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v5"/>',
    ),
  solid: (c: string) =>
    solidGroup(
      c,
      '<path d="M3 11.2 12 3.6l9 7.6" fill="none"/>' +
        '<path d="M12 4.6 18.4 10v9.4a1.6 1.6 0 0 1-1.6 1.6H7.2a1.6 1.6 0 0 1-1.6-1.6V10Z"/>',
      '<rect x="10.1" y="14.6" width="3.8" height="8" rx="1" fill="#000"/>',
    ),
}

/**
 * The solid handle stops at y 8, the top edge of the body, because a same-coloured stroke inside
 * the body would not show. The two punched holes at x 9 and 15 mark where the line form's handle
 * ends.
 */
const bag = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<path d="M5.2 8h13.6l-.9 11.6a1.6 1.6 0 0 1-1.6 1.5H7.7a1.6 1.6 0 0 1-1.6-1.5Z"/>' +
        '<path d="M9 10.6V7a3 3 0 0 1 6 0v3.6"/>',
    ),
  solid: (c: string) =>
    solidGroup(
      c,
      '<path d="M5.2 8h13.6l-.9 11.6a1.6 1.6 0 0 1-1.6 1.5H7.7a1.6 1.6 0 0 1-1.6-1.5Z"/>' +
        '<path d="M9 8V7a3 3 0 0 1 6 0v1" fill="none"/>',
      '<circle cx="9" cy="11.2" r="1.3" fill="#000"/><circle cx="15" cy="11.2" r="1.3" fill="#000"/>',
    ),
}

/**
 * The outline is shared by both styles. Its round top is an arc of radius 6.8 centred on (12,
 * 9.7), which is why the inner circles below sit at that point; moving one means moving the other.
 */
const PIN = 'M12 21.2s6.8-6 6.8-11.5a6.8 6.8 0 0 0-13.6 0c0 5.5 6.8 11.5 6.8 11.5Z'
const pin = {
  line: (c: string) => strokeGroup(c, `<path d="${PIN}"/><circle cx="12" cy="9.7" r="2.5"/>`),
  solid: (c: string) => solidGroup(c, `<path d="${PIN}"/>`, '<circle cx="12" cy="9.7" r="2.6" fill="#000"/>'),
}

// The front bubble sits over the lower left of the back one; the back one is cut away around it
// so the two read as separate shapes in both styles.
const FRONT_BUBBLE =
  'M5.5 9.2H14a3 3 0 0 1 3 3v3.9a3 3 0 0 1-3 3H9.2l-3.7 2.6v-2.6a3 3 0 0 1-3-3v-3.9a3 3 0 0 1 3-3Z'
const BACK_BUBBLE =
  'M10.5 2.6h8a3 3 0 0 1 3 3v4.9a3 3 0 0 1-3 3v2.5l-3.4-2.5h-4.6a3 3 0 0 1-3-3V5.6a3 3 0 0 1 3-3Z'
/**
 * The dots are centred on the front bubble: its body spans x 2.5 to 17 and y 9.2 to 19.1, so the
 * middle is (9.75, 14.15), and the outer dots lie 3.35 to either side.
 */
const DOTS = [6.4, 9.75, 13.1]
/**
 * The black outline in the mask is 4.4 wide and so reaches 2.2 units beyond the front bubble's
 * path. The front bubble's own stroke fills 0.8 of that, which leaves a clear gap of 1.4 units,
 * about 4.7 px at 81 px.
 */
const bubbles = {
  line: (c: string) =>
    `<defs><mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#fff"/>` +
    `<path d="${FRONT_BUBBLE}" fill="#000" stroke="#000" stroke-width="4.4" stroke-linejoin="round"/></mask></defs>` +
    strokeGroup(c, `<path d="${FRONT_BUBBLE}"/>`) +
    `<g mask="url(#behind)">${strokeGroup(c, `<path d="${BACK_BUBBLE}"/>`)}</g>` +
    DOTS.map((x) => `<circle cx="${x}" cy="14.15" r="1" fill="${c}"/>`).join(''),
  // Two solid groups meet here, so the back one is given the id "back" while the front keeps the
  // default "cut". With equal ids both references would find the first mask, which has no holes,
  // and the front bubble would lose its dots. The back bubble is also wrapped in the "behind"
  // mask; nested masks add up.
  solid: (c: string) =>
    `<defs><mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#fff"/>` +
    `<path d="${FRONT_BUBBLE}" fill="#000" stroke="#000" stroke-width="4.4" stroke-linejoin="round"/></mask></defs>` +
    `<g mask="url(#behind)">${solidGroup(c, `<path d="${BACK_BUBBLE}"/>`, '', 'back')}</g>` +
    solidGroup(
      c,
      `<path d="${FRONT_BUBBLE}"/>`,
      DOTS.map((x) => `<circle cx="${x}" cy="14.15" r="1.05" fill="#000"/>`).join(''),
    ),
}

/**
 * The solid form has nothing to punch out, so it does without solidGroup. Its head has no stroke
 * and a radius of 4.5, ending at y 12.3, while the stroked shoulders start at 12.6. That leaves a
 * slit of about 1 px at 81 px; a larger head would close it.
 */
const person = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<circle cx="12" cy="7.8" r="3.9"/>' + '<path d="M4.6 20.4c0-4 3.3-7 7.4-7s7.4 3 7.4 7v.6H4.6Z"/>',
    ),
  solid: (c: string) =>
    `<circle cx="12" cy="7.8" r="4.5" fill="${c}"/>` +
    `<path d="M4.6 20.4c0-4 3.3-7 7.4-7s7.4 3 7.4 7v.6H4.6Z" fill="${c}" stroke="${c}" ` +
    `stroke-width="${LINE}" stroke-linejoin="round"/>`,
}

/**
 * There is no solid form, here or for the cart: tabPictures puts them in its in-page list, which
 * tells the selected state apart by colour alone. The native list would not accept them, as its
 * type asks for both forms.
 */
const grid = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<rect x="3.4" y="3.4" width="7.2" height="7.2" rx="1.8"/>' +
        '<circle cx="17" cy="7" r="3.7"/>' +
        '<rect x="3.4" y="13.4" width="7.2" height="7.2" rx="1.8"/>' +
        '<rect x="13.4" y="13.4" width="7.2" height="7.2" rx="1.8"/>',
    ),
}

const cart = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<path d="M2.6 3.8h2.1a1 1 0 0 1 1 .8l2 10.3a1 1 0 0 0 1 .8h8.7a1 1 0 0 0 1-.7L20.4 8a.8.8 0 0 0-.8-1H6.2"/>' +
        '<path d="M10 11.2h6"/>' +
        '<circle cx="9.5" cy="19.6" r="1.5"/><circle cx="16.6" cy="19.6" r="1.5"/>',
    ),
}

/**
 * The viewBox stays at 24 units whatever the size, so the scale is size / 24: 3.375 for 81 px and
 * 2.5 for 60 px.
 */
function icon24(size: number, body: string): string {
  return svg(size, size, body, '0 0 24 24')
}

// ---------------------------------------------------------------------------------------------
// Small pictures on their own pixel grids.

const back2x = svg(
  40,
  40,
  `<path d="M25 8.5 13.5 20 25 31.5" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const guanbi2x = svg(
  40,
  40,
  `<path d="M11 11l18 18M29 11 11 29" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
)

/**
 * The cross is cut out of the disc, not painted on it, so whatever lies behind the icon shows
 * through. solidGroup cannot be used for this, since its mask covers just 24 by 24 units and this
 * drawing has 32.
 */
const delete2x = svg(
  32,
  32,
  `<defs><mask id="x" maskUnits="userSpaceOnUse" x="0" y="0" width="32" height="32"><rect width="32" height="32" fill="#fff"/>` +
    `<path d="M11.6 11.6l8.8 8.8M20.4 11.6l-8.8 8.8" stroke="#000" stroke-width="2.4" stroke-linecap="round"/></mask></defs>` +
    `<circle cx="16" cy="16" r="14" fill="#C6C6C6" mask="url(#x)"/>`,
)

const EYE_GREY = '#999999'
const pwShow = svg(
  40,
  40,
  `<path d="M3.5 20C8 12.6 13.6 9.6 20 9.6S32 12.6 36.5 20C32 27.4 26.4 30.4 20 30.4S8 27.4 3.5 20Z" fill="none" ` +
    `stroke="${EYE_GREY}" stroke-width="2.6" stroke-linejoin="round"/>` +
    `<circle cx="20" cy="20" r="5.2" fill="${EYE_GREY}"/>`,
)

/**
 * The lashes begin on the lid's curve, the middle one exactly at its lowest point (20, 24.8). A
 * change to the curve has to move their starting points too, or they come loose from it.
 */
const pwHide = svg(
  40,
  40,
  `<g fill="none" stroke="${EYE_GREY}" stroke-width="2.6" stroke-linecap="round">` +
    '<path d="M4 15.5c4.6 6.2 10 9.3 16 9.3s11.4-3.1 16-9.3"/>' +
    '<path d="M20 24.8v5M12.4 22.9l-2.1 4.4M27.6 22.9l2.1 4.4M6.6 18.8l-3 3.4M33.4 18.8l3 3.4"/></g>',
)

/**
 * The gradient fills the plate from a lighter red into RED, and the thin inner frame is white at
 * 35% opacity. The corners outside the rounded plate stay transparent in the PNG.
 */
const jinghua = svg(
  112,
  64,
  '<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="#C8140E"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
    '<rect x="1" y="2" width="110" height="60" rx="14" fill="url(#t)"/>' +
    '<rect x="5" y="6" width="102" height="52" rx="11" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1.5"/>' +
    `<text x="56" y="32" font-family="${SANS}" font-weight="700" font-size="34" letter-spacing="3" fill="#fff" ` +
    'text-anchor="middle" dominant-baseline="central">精华</text>',
)

// ---------------------------------------------------------------------------------------------
// Spinner: a red arc that thins towards its tail. The taper stands in for a fade, since a GIF
// has only on/off transparency.

function spinnerFrame(step: number, steps: number): string {
  const cx = 40
  const cy = 40
  const r = 29
  // The arc covers 300 degrees, leaving a gap of 60 between the tail and the head.
  const sweep = (300 / 180) * Math.PI
  // Angle 0 points right and angles grow clockwise, as y runs downwards in SVG. Step 0 therefore
  // puts the head at the top, and step 3 of 12 puts it at the right. Step 12 would equal step 0,
  // so a caller stops one short to loop without a doubled frame.
  const head = -Math.PI / 2 + (step / steps) * 2 * Math.PI
  // Sixty segments make 61 points on each edge, 5 degrees apart.
  const n = 60
  const outer: string[] = []
  const inner: string[] = []
  for (let i = 0; i <= n; i++) {
    // t runs from 0 at the head to 1 at the tail, and the angle goes backwards from the head, so
    // the tail trails a clockwise turn.
    const t = i / n
    const a = head - t * sweep
    // Half the arc's thickness at this point, blended in a straight line: 3.75 at the head, 2.275
    // halfway and 0.8 at the tail.
    const half = (7.5 * (1 - t) + 1.6 * t) / 2
    // The two edges lie the same distance outside and inside the radius of 29. The furthest point
    // is 32.75 from the centre at 40, so the arc stays within the 80-unit square.
    outer.push(`${(cx + (r + half) * Math.cos(a)).toFixed(2)},${(cy + (r + half) * Math.sin(a)).toFixed(2)}`)
    inner.push(`${(cx + (r - half) * Math.cos(a)).toFixed(2)},${(cy + (r - half) * Math.sin(a)).toFixed(2)}`)
  }
  const hx = (cx + r * Math.cos(head)).toFixed(2)
  const hy = (cy + r * Math.sin(head)).toFixed(2)
  // The outline goes along the outer edge from head to tail and comes back along the inner edge,
  // hence the reversed list; unreversed, the polygon would cross itself. The circle's radius of
  // 3.75 is half the thickness at the head, which gives the blunt end a round cap.
  return svg(
    80,
    80,
    `<polygon points="${outer.join(' ')} ${inner.reverse().join(' ')}" fill="${RED}"/>` +
      `<circle cx="${hx}" cy="${hy}" r="3.75" fill="${RED}"/>`,
  )
}

// ---------------------------------------------------------------------------------------------
// Launch guide posters, 750 x 1334. Flat shapes and few gradients keep the PNGs small.

function brandMark(ink: string, badge: string, glyph: string): string {
  // The position is fixed, so the mark sits at the same spot on each guide and only the colours
  // vary: ink for the name, badge for the disc and glyph for the character on it.
  return (
    `<circle cx="112" cy="150" r="30" fill="${badge}"/>` +
    `<text x="112" y="149" font-family="${SERIF}" font-weight="700" font-size="32" fill="${glyph}" ` +
    'text-anchor="middle" dominant-baseline="central">澜</text>' +
    `<text x="158" y="150" font-family="${SANS}" font-weight="700" font-size="30" letter-spacing="6" fill="${ink}" ` +
    'dominant-baseline="central">澜栖之家</text>'
  )
}

/**
 * The y values are text baselines, as no dominant-baseline is set, so the large line stands on y
 * 335 and rises from there. Both texts go into the markup unescaped: a & or < in them would have
 * to be written as an entity.
 */
function headline(text: string, sub: string, ink: string, subInk: string, accent: string): string {
  return (
    `<text x="80" y="335" font-family="${SERIF}" font-weight="700" font-size="112" letter-spacing="6" fill="${ink}">${text}</text>` +
    `<rect x="84" y="382" width="64" height="6" rx="3" fill="${accent}"/>` +
    `<text x="82" y="446" font-family="${SANS}" font-size="32" letter-spacing="4" fill="${subInk}">${sub}</text>`
  )
}

/**
 * The point (x, y) is the stem, and the leaf grows straight up from it by len before being turned;
 * a positive angle leans it to the right. Because the shift is applied outside the turn, it swings
 * round its own stem. The guide2 leaf at (170, 1120) with length 170 and angle -38 has its tip
 * near (65, 986). The curve reaches only three quarters of width on each side, so 52 gives a leaf
 * 78 across.
 */
function leaf(x: number, y: number, len: number, width: number, angle: number, fill: string): string {
  return (
    `<path transform="translate(${x} ${y}) rotate(${angle})" fill="${fill}" ` +
    `d="M0 0C${width} ${-len * 0.25} ${width} ${-len * 0.75} 0 ${-len}C${-width} ${-len * 0.75} ${-width} ${-len * 0.25} 0 0Z"/>`
  )
}

/**
 * Shapes are painted in order, later ones over earlier ones, so each poster goes from wall to
 * foreground and moving a line changes what covers what. The window outline occurs three times, as
 * clip, pane and frame, and must stay identical in all three; the hills are drawn wider than the
 * window and rely on the clip.
 */
const guide1 = svg(
  750,
  1334,
  '<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#FCF4ED"/><stop offset="1" stop-color="#F3DCCB"/></linearGradient>' +
    '<clipPath id="win"><path d="M165 1000V700a150 150 0 0 1 300 0v300Z"/></clipPath></defs>' +
    '<rect width="750" height="1334" fill="url(#wall)"/>' +
    '<circle cx="610" cy="300" r="210" fill="#F8E1D1"/>' +
    '<circle cx="610" cy="300" r="130" fill="#F6D5BF"/>' +
    brandMark('#7A2E22', RED, '#fff') +
    headline('安住每一天', '澜栖之家 · 把日子过成喜欢的样子', '#4E2418', '#8A5A48', RED) +
    // arched window with a view of soft hills
    '<path d="M165 1000V700a150 150 0 0 1 300 0v300Z" fill="#FFF9F3"/>' +
    '<g clip-path="url(#win)"><circle cx="380" cy="660" r="46" fill="#FBD9BD"/>' +
    '<path d="M150 860q90-90 190-40t140 10v200H150Z" fill="#F2DCCB"/>' +
    '<path d="M150 900q120-70 230-20t110 0v150H150Z" fill="#EACBB5"/></g>' +
    '<path d="M165 1000V700a150 150 0 0 1 300 0v300Z" fill="none" stroke="#E6C6AF" stroke-width="14"/>' +
    '<path d="M315 555v445M165 770h300" stroke="#E6C6AF" stroke-width="8"/>' +
    // framed picture
    '<rect x="560" y="560" width="130" height="160" rx="6" fill="#FFF8F1" stroke="#D8B59C" stroke-width="8"/>' +
    '<path d="M578 700l36-52 22 28 16-18 22 42Z" fill="#E2A487"/><circle cx="660" cy="608" r="12" fill="#F0C2A2"/>' +
    // floor and rug
    '<rect y="1070" width="750" height="264" fill="#EBCBB4"/>' +
    '<rect y="1070" width="750" height="10" fill="#E1BBA2"/>' +
    '<ellipse cx="320" cy="1170" rx="300" ry="46" fill="#DFAF94"/>' +
    '<ellipse cx="320" cy="1170" rx="250" ry="32" fill="none" stroke="#F2D4C0" stroke-width="4" stroke-dasharray="14 10"/>' +
    // sofa
    '<rect x="160" y="1040" width="16" height="42" rx="4" fill="#6E4330"/>' +
    '<rect x="464" y="1040" width="16" height="42" rx="4" fill="#6E4330"/>' +
    '<rect x="92" y="858" width="456" height="130" rx="44" fill="#B44A3F"/>' +
    '<rect x="102" y="948" width="436" height="92" rx="24" fill="#C4594C"/>' +
    '<path d="M320 958v72" stroke="#B44A3F" stroke-width="4" stroke-linecap="round"/>' +
    '<rect x="52" y="900" width="84" height="148" rx="38" fill="#A33D33"/>' +
    '<rect x="504" y="900" width="84" height="148" rx="38" fill="#A33D33"/>' +
    '<rect x="150" y="872" width="118" height="94" rx="26" fill="#F3DCC6" transform="rotate(-7 209 919)"/>' +
    '<rect x="380" y="878" width="108" height="88" rx="26" fill="#EAA483" transform="rotate(6 434 922)"/>' +
    '<path d="M402 904l64 34" stroke="#F3C0A4" stroke-width="5" stroke-linecap="round"/>' +
    // side table with a vase of branches
    '<rect x="651" y="968" width="12" height="104" fill="#8B5E44"/>' +
    '<ellipse cx="657" cy="1074" rx="36" ry="8" fill="#8B5E44"/>' +
    '<ellipse cx="657" cy="966" rx="66" ry="15" fill="#D8A57F"/>' +
    '<path d="M657 860C640 800 626 760 600 720" fill="none" stroke="#7C8C67" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M660 860C670 790 690 750 716 712" fill="none" stroke="#7C8C67" stroke-width="4" stroke-linecap="round"/>' +
    leaf(640, 808, 34, 11, -40, '#93A97F') +
    leaf(618, 752, 30, 10, -70, '#A9BC94') +
    leaf(604, 722, 28, 9, -20, '#93A97F') +
    leaf(674, 800, 34, 11, 40, '#A9BC94') +
    leaf(694, 752, 30, 10, 72, '#93A97F') +
    leaf(714, 716, 28, 9, 22, '#A9BC94') +
    '<path d="M636 960C614 928 620 892 641 880V864h32v16c21 12 27 48 5 80Z" fill="#F8F1E8"/>' +
    '<path d="M624 912h66" stroke="#E0B79A" stroke-width="5"/>',
)

/**
 * The gradient id "wall" is used in other guides too, which works because each picture is loaded
 * as a page of its own. The floor plant's leaves all start at y 1120, below the top of the pot's
 * rim at 1100, and are drawn before the pot so that it hides their stems.
 */
const guide2 = svg(
  750,
  1334,
  '<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#F0F5EC"/><stop offset="1" stop-color="#D5E3D2"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#wall)"/>' +
    '<circle cx="120" cy="560" r="230" fill="#E3EDDF"/>' +
    '<path d="M470 1180V660a140 140 0 0 1 280 0v520Z" fill="#E4EEE1"/>' +
    brandMark('#2E4636', RED, '#fff') +
    headline('新品上架', '手作陶瓷 · 花器绿植 · 每周上新', '#2E4636', '#5B7563', RED) +
    // "new" seal
    `<circle cx="626" cy="236" r="62" fill="${RED}"/>` +
    '<circle cx="626" cy="236" r="52" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2" stroke-dasharray="6 6"/>' +
    `<text x="626" y="222" font-family="${SANS}" font-weight="700" font-size="30" fill="#fff" text-anchor="middle" dominant-baseline="central">NEW</text>` +
    `<text x="626" y="258" font-family="${SANS}" font-size="20" letter-spacing="3" fill="#fff" text-anchor="middle" dominant-baseline="central">新 品</text>` +
    // shelf
    '<path d="M150 924h40l-40 50Z M600 924h-40l40 50Z" fill="#9C7150"/>' +
    '<rect x="88" y="900" width="574" height="26" rx="6" fill="#B98B61"/>' +
    // eucalyptus in a tall bottle
    '<path d="M210 700C205 640 192 600 176 560" fill="none" stroke="#6F8C76" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M212 702C222 650 240 620 262 596" fill="none" stroke="#6F8C76" stroke-width="4" stroke-linecap="round"/>' +
    '<g fill="#9DBBA3"><circle cx="196" cy="660" r="14"/><circle cx="182" cy="612" r="12"/><circle cx="176" cy="566" r="10"/>' +
    '<circle cx="232" cy="650" r="13"/><circle cx="248" cy="618" r="11"/><circle cx="262" cy="594" r="9"/></g>' +
    '<g fill="#86A88D"><circle cx="214" cy="636" r="10"/><circle cx="196" cy="590" r="9"/></g>' +
    '<path d="M160 900C148 828 164 764 196 748V700h28v48c32 16 48 80 36 152Z" fill="#F7F2EA"/>' +
    '<path d="M156 828h108" stroke="#7FA38C" stroke-width="8"/><path d="M158 846h104" stroke="#7FA38C" stroke-width="3"/>' +
    // lidded jar
    '<ellipse cx="370" cy="840" rx="82" ry="62" fill="#7FA38C"/>' +
    '<rect x="338" y="768" width="64" height="16" rx="7" fill="#688D76"/><circle cx="370" cy="760" r="10" fill="#688D76"/>' +
    '<g fill="#F2F6EF" opacity=".7"><circle cx="330" cy="830" r="5"/><circle cx="362" cy="850" r="5"/><circle cx="394" cy="830" r="5"/>' +
    '<circle cx="426" cy="850" r="5"/><circle cx="346" cy="870" r="5"/><circle cx="410" cy="870" r="5"/></g>' +
    // bowl and cup
    '<path d="M466 862Q470 900 530 900T594 862Z" fill="#E6C29E"/><ellipse cx="530" cy="862" rx="64" ry="10" fill="#F2D8BD"/>' +
    '<rect x="586" y="842" width="52" height="58" rx="10" fill="#FFFFFF"/>' +
    '<path d="M638 856a13 13 0 0 1 0 26" fill="none" stroke="#FFFFFF" stroke-width="7"/>' +
    '<path d="M592 862h40" stroke="#C9DCCB" stroke-width="4"/>' +
    // floor, floor plant and a vase of dried grass
    '<rect y="1180" width="750" height="154" fill="#C5D8C1"/>' +
    '<rect y="1180" width="750" height="8" fill="#B7CCB3"/>' +
    leaf(170, 1120, 170, 52, -38, '#5E8A6B') +
    leaf(170, 1120, 200, 56, -8, '#74A07F') +
    leaf(170, 1120, 180, 50, 26, '#5E8A6B') +
    leaf(170, 1120, 130, 40, 58, '#8AB493') +
    leaf(170, 1120, 120, 38, -66, '#8AB493') +
    '<path d="M106 1110h128l-14 130h-100Z" fill="#F4EEE3"/><rect x="100" y="1100" width="140" height="20" rx="6" fill="#E9E0D1"/>' +
    '<g fill="none" stroke="#C8AE84" stroke-width="4" stroke-linecap="round">' +
    '<path d="M646 1096C640 1060 630 1036 612 1016"/><path d="M652 1096C656 1056 668 1030 692 1008"/><path d="M649 1096v-94"/></g>' +
    '<g fill="#E3CFA5"><ellipse cx="612" cy="1016" rx="11" ry="26" transform="rotate(-40 612 1016)"/>' +
    '<ellipse cx="692" cy="1008" rx="11" ry="26" transform="rotate(36 692 1008)"/><ellipse cx="649" cy="996" rx="11" ry="28"/></g>' +
    '<path d="M616 1240v-108c0-24 14-40 33-40s33 16 33 40v108Z" fill="#EDE3D3"/>' +
    '<path d="M616 1160h66M616 1176h66" stroke="#D8C6AA" stroke-width="4"/>',
)

/**
 * The ground of this poster is itself red, so RED would hardly stand out as its badge or accent
 * colour.
 */
const GOLD = '#F1CF94'
/**
 * Everything on the membership card sits in one group turned by -8 degrees about (375, 700), close
 * to the card's middle. Its parts are therefore placed as if the card were upright, and a new part
 * belongs inside that group to tilt with it. The darker rectangle, offset by 6 and 12, is its
 * shadow.
 */
const guide3 = svg(
  750,
  1334,
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#A81C1C"/><stop offset="1" stop-color="#6C0A0D"/></linearGradient>' +
    '<linearGradient id="card" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#F8E1B2"/><stop offset="1" stop-color="#D7A85E"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#bg)"/>' +
    '<g fill="none" stroke="#fff" stroke-opacity=".07" stroke-width="2">' +
    '<circle cx="640" cy="180" r="160"/><circle cx="640" cy="180" r="230"/><circle cx="640" cy="180" r="300"/>' +
    '<circle cx="60" cy="1150" r="180"/><circle cx="60" cy="1150" r="260"/></g>' +
    brandMark(GOLD, GOLD, '#8A0E10') +
    headline('会员专享', '积分好礼 · 专属折扣 · 生日惊喜', GOLD, '#F7E3C7', GOLD) +
    // membership card
    '<g transform="rotate(-8 375 700)">' +
    '<rect x="151" y="572" width="460" height="276" rx="28" fill="#4E0507" opacity=".35"/>' +
    '<rect x="145" y="560" width="460" height="276" rx="28" fill="url(#card)"/>' +
    '<path d="M145 760q150-70 300-10t160-20v78a28 28 0 0 1-28 28H173a28 28 0 0 1-28-28Z" fill="#E9C27F" opacity=".6"/>' +
    `<text x="185" y="622" font-family="${SERIF}" font-weight="700" font-size="34" letter-spacing="4" fill="#7A0C0E" dominant-baseline="central">澜栖之家</text>` +
    `<text x="185" y="666" font-family="${SANS}" font-size="20" letter-spacing="8" fill="#8E4A1E" dominant-baseline="central">MEMBER CARD</text>` +
    '<rect x="185" y="712" width="64" height="48" rx="9" fill="#C9964B"/>' +
    '<path d="M185 736h64M207 712v48M227 712v48" stroke="#E2B66E" stroke-width="3"/>' +
    `<text x="565" y="772" font-family="${SERIF}" font-weight="700" font-size="60" fill="#7A0C0E" text-anchor="end" dominant-baseline="central">VIP</text>` +
    `<text x="185" y="800" font-family="${SANS}" font-size="22" letter-spacing="6" fill="#8E4A1E" dominant-baseline="central">•••• 0001</text>` +
    '</g>' +
    // folded throws
    '<ellipse cx="300" cy="1212" rx="230" ry="22" fill="#4E0507" opacity=".45"/>' +
    '<rect x="110" y="1130" width="330" height="78" rx="20" fill="#F5E6CF"/>' +
    '<path d="M110 1166h330" stroke="#E3CDAE" stroke-width="3" stroke-dasharray="10 8"/>' +
    '<rect x="128" y="1062" width="300" height="72" rx="20" fill="#E7A597"/>' +
    '<path d="M128 1096h300" stroke="#D68D7F" stroke-width="3" stroke-dasharray="10 8"/>' +
    '<rect x="146" y="1000" width="268" height="66" rx="20" fill="#D9B26F"/>' +
    '<path d="M146 1032h268" stroke="#C79C58" stroke-width="3" stroke-dasharray="10 8"/>' +
    // gift box
    '<rect x="470" y="1044" width="190" height="164" rx="10" fill="#FFF3E0"/>' +
    '<rect x="458" y="1010" width="214" height="44" rx="10" fill="#FBE7C6"/>' +
    '<rect x="550" y="1010" width="30" height="198" fill="#C4262B"/>' +
    '<path d="M565 1010c-30-50-80-40-68-10 8 18 40 12 68 10Zm0 0c30-50 80-40 68-10-8 18-40 12-68 10Z" fill="#C4262B"/>' +
    '<ellipse cx="565" cy="1214" rx="110" ry="12" fill="#4E0507" opacity=".45"/>' +
    // confetti
    `<g fill="${GOLD}"><path d="M120 560l10 14-10 14-10-14Z"/><path d="M650 520l8 11-8 11-8-11Z"/>` +
    '<path d="M680 960l9 12-9 12-9-12Z"/><circle cx="96" cy="900" r="6"/><circle cx="700" cy="640" r="5"/>' +
    '<circle cx="460" cy="960" r="5"/><circle cx="240" cy="520" r="4"/></g>' +
    '<g fill="#F7E3C7" opacity=".6"><circle cx="620" cy="880" r="4"/><circle cx="90" cy="760" r="4"/><circle cx="700" cy="1080" r="4"/></g>',
)

/**
 * The crescent is a full disc of radius 30 with a slightly smaller one, shifted right and up,
 * masked out of it; the sky shows through the cut. The lamp's glow is painted before the shade and
 * the table, so its edges disappear behind them.
 */
const guide4 = svg(
  750,
  1334,
  '<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#EEECF5"/><stop offset="1" stop-color="#CBD2E8"/></linearGradient>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#3E4A78"/><stop offset="1" stop-color="#7482B0"/></linearGradient>' +
    '<linearGradient id="glow" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#FFE9B0" stop-opacity=".75"/><stop offset="1" stop-color="#FFE9B0" stop-opacity="0"/></linearGradient>' +
    '<mask id="crescent" maskUnits="userSpaceOnUse" x="0" y="0" width="750" height="1334">' +
    '<rect width="750" height="1334" fill="#fff"/><circle cx="428" cy="570" r="27" fill="#000"/></mask></defs>' +
    '<rect width="750" height="1334" fill="url(#wall)"/>' +
    // night window over the bed
    '<rect x="225" y="520" width="250" height="200" rx="18" fill="url(#sky)"/>' +
    '<circle cx="412" cy="580" r="30" fill="#FFF1C9" mask="url(#crescent)"/>' +
    '<g fill="#FFF1C9"><circle cx="270" cy="566" r="3"/><circle cx="318" cy="612" r="2.5"/><circle cx="372" cy="556" r="2"/><circle cx="452" cy="652" r="2.5"/></g>' +
    '<rect x="225" y="520" width="250" height="200" rx="18" fill="none" stroke="#F4F2F8" stroke-width="12"/>' +
    '<path d="M350 526v188" stroke="#F4F2F8" stroke-width="8"/>' +
    brandMark('#2B3456', RED, '#fff') +
    headline('品质生活', '好物相伴 · 从容自在每一刻', '#2B3456', '#5D6789', RED) +
    // plant behind the bed
    leaf(70, 1060, 230, 40, -12, '#6E8F7A') +
    leaf(70, 1060, 200, 36, 14, '#86A68F') +
    leaf(70, 1060, 160, 32, -34, '#86A68F') +
    leaf(70, 1060, 150, 30, 36, '#6E8F7A') +
    '<path d="M30 1060h80l-10 90H40Z" fill="#F2EDE4"/>' +
    // floor
    '<rect y="1150" width="750" height="184" fill="#B8C1DD"/>' +
    '<rect y="1150" width="750" height="8" fill="#AAB4D3"/>' +
    '<ellipse cx="360" cy="1250" rx="300" ry="40" fill="#A7B1D1"/>' +
    // bed
    '<rect x="150" y="790" width="400" height="270" rx="44" fill="#56648F"/>' +
    '<rect x="172" y="812" width="356" height="226" rx="30" fill="none" stroke="#6C7AA3" stroke-width="4"/>' +
    '<rect x="160" y="1130" width="18" height="32" rx="4" fill="#3E496B"/>' +
    '<rect x="522" y="1130" width="18" height="32" rx="4" fill="#3E496B"/>' +
    '<rect x="186" y="884" width="150" height="74" rx="30" fill="#FFFFFF"/>' +
    '<rect x="364" y="884" width="150" height="74" rx="30" fill="#E4E8F4"/>' +
    '<path d="M130 980q220-40 440 0v140a16 16 0 0 1-16 16H146a16 16 0 0 1-16-16Z" fill="#F6F2EA"/>' +
    '<path d="M130 980q220-40 440 0v34q-220-40-440 0Z" fill="#E9E1D3"/>' +
    '<path d="M130 1064q220-30 440 0v40q-220-30-440 0Z" fill="#C98F6B"/>' +
    '<path d="M130 1080q220-30 440 0" fill="none" stroke="#E2B392" stroke-width="3" stroke-dasharray="10 8"/>' +
    // bedside table, cup and book, pendant lamp with its glow
    '<path d="M670 480v236" stroke="#8A90AA" stroke-width="3"/>' +
    '<path d="M600 1004 650 788h40l50 216Z" fill="url(#glow)"/>' +
    '<path d="M630 792l16-56h48l16 56Z" fill="#F2C46D"/><rect x="626" y="788" width="88" height="8" rx="4" fill="#E3AE4E"/>' +
    '<rect x="596" y="1004" width="140" height="146" rx="12" fill="#B68B68"/>' +
    '<path d="M596 1076h140" stroke="#9E7453" stroke-width="4"/>' +
    '<circle cx="666" cy="1042" r="6" fill="#F3D6B5"/><circle cx="666" cy="1114" r="6" fill="#F3D6B5"/>' +
    '<rect x="612" y="980" width="70" height="12" rx="3" fill="#7D88B5"/><rect x="616" y="968" width="62" height="12" rx="3" fill="#E8C7A6"/>' +
    '<path d="M694 1004v-34a4 4 0 0 1 4-4h26a4 4 0 0 1 4 4v34Z" fill="#FFFFFF"/>' +
    '<path d="M728 976a9 9 0 0 1 0 18" fill="none" stroke="#FFFFFF" stroke-width="5"/>',
)

// ---------------------------------------------------------------------------------------------
// Avatars served by the stand-in backend.

const avatarDefault = svg(
  200,
  200,
  '<rect width="200" height="200" fill="#ECECEC"/>' +
    '<circle cx="100" cy="80" r="36" fill="#C4C4C4"/>' +
    '<path d="M34 200c0-46 29-72 66-72s66 26 66 72Z" fill="#C4C4C4"/>',
)

/**
 * The order of the shapes matters here: the face covers the top of the neck, and the hair then
 * covers the top of the face. The shoulders run to the bottom edge at y 200, so the figure has no
 * floating lower outline.
 */
const avatarMember = svg(
  200,
  200,
  '<rect width="200" height="200" fill="#FBE4D6"/>' +
    '<circle cx="100" cy="100" r="86" fill="#F8D6C2"/>' +
    '<path d="M28 200c0-44 32-66 72-66s72 22 72 66Z" fill="#B01E1A"/>' +
    '<path d="M84 134h32l-16 22Z" fill="#fff"/>' +
    '<rect x="88" y="122" width="24" height="20" rx="8" fill="#F1C3A1"/>' +
    '<circle cx="100" cy="90" r="44" fill="#F9D8BC"/>' +
    '<path d="M56 92c-4-34 20-56 46-56 28 0 48 22 44 56-8-18-26-28-44-24-16 4-32 6-46 24Z" fill="#3B2A25"/>' +
    '<g fill="none" stroke="#3B2A25" stroke-width="4.5" stroke-linecap="round">' +
    '<path d="M76 94q7-8 14 0"/><path d="M110 94q7-8 14 0"/></g>' +
    '<path d="M86 110q14 13 28 0" fill="none" stroke="#C2574B" stroke-width="4.5" stroke-linecap="round"/>' +
    '<g fill="#F2A7A0" opacity=".7"><ellipse cx="72" cy="108" rx="8" ry="5"/><ellipse cx="128" cy="108" rx="8" ry="5"/></g>',
)

// ---------------------------------------------------------------------------------------------
// Rendering

interface Picture {
  /**
   * Relative to the repository root, with forward slashes; save() joins it to the root, and the
   * contact sheet searches it for "/guide/".
   */
  file: string
  /**
   * Width and height have to equal the drawing's own size. renderPng uses them for the viewport
   * and the clip, so larger numbers would add an empty margin and smaller ones would crop the
   * picture.
   */
  width: number
  height: number
  svg: string
}

const IMG = 'static/img'
const PUB = 'devshop/public/images'

/**
 * Gives two pictures for each tab, normal and selected: 5 native tabs and 4 in-page ones make 18.
 * Native tabs change from a grey line drawing to a red solid one, while in-page tabs keep the line
 * drawing and change colour only.
 */
function tabPictures(): Picture[] {
  const native: Array<[string, { line: (c: string) => string; solid: (c: string) => string }]> = [
    ['homeWx', house],
    ['goShoppingWx', bag],
    ['gpsWx', pin],
    ['communityWx', bubbles],
    ['myWx', person],
  ]
  const inPage: Array<[string, { line: (c: string) => string }]> = [
    ['home', house],
    ['go_shopping', grid],
    ['shopping', cart],
    ['my', person],
  ]
  const out: Picture[] = []
  for (const [name, shape] of native) {
    // The selected picture adds an "h" to the name: homeWx.png and homeWxh.png. The width of 81 is
    // also how the TabIcon.vue step further down picks out the native tabs, so a new size has to
    // be entered there as well.
    out.push({ file: `${IMG}/${name}.png`, width: 81, height: 81, svg: icon24(81, shape.line(GREY)) })
    out.push({ file: `${IMG}/${name}h.png`, width: 81, height: 81, svg: icon24(81, shape.solid(RED)) })
  }
  for (const [name, shape] of inPage) {
    // Here the suffixes are 2x for normal and 22x for selected, as in home2x.png and home22x.png.
    out.push({ file: `${IMG}/${name}2x.png`, width: 60, height: 60, svg: icon24(60, shape.line(GREY)) })
    out.push({ file: `${IMG}/${name}22x.png`, width: 60, height: 60, svg: icon24(60, shape.line(RED)) })
  }
  return out
}

/**
 * The order of this list is the order of rendering, of the printed lines and of the cells on the
 * contact sheet. The spinner is not in it, because it is encoded as a GIF by a path of its own.
 */
const pictures: Picture[] = [
  ...tabPictures(),
  { file: `${IMG}/back2x.png`, width: 40, height: 40, svg: back2x },
  { file: `${IMG}/guanbi2x.png`, width: 40, height: 40, svg: guanbi2x },
  { file: `${IMG}/delete2x.png`, width: 32, height: 32, svg: delete2x },
  { file: `${IMG}/pwHide.png`, width: 40, height: 40, svg: pwHide },
  { file: `${IMG}/pwShow.png`, width: 40, height: 40, svg: pwShow },
  { file: `${IMG}/jinghua.png`, width: 112, height: 64, svg: jinghua },
  { file: `${PUB}/guide/guide1.png`, width: 750, height: 1334, svg: guide1 },
  { file: `${PUB}/guide/guide2.png`, width: 750, height: 1334, svg: guide2 },
  { file: `${PUB}/guide/guide3.png`, width: 750, height: 1334, svg: guide3 },
  { file: `${PUB}/guide/guide4.png`, width: 750, height: 1334, svg: guide4 },
  { file: `${PUB}/icon/avatar-default.png`, width: 200, height: 200, svg: avatarDefault },
  { file: `${PUB}/icon/avatar-member.png`, width: 200, height: 200, svg: avatarMember },
]

/**
 * The delay is in hundredths of a second, so 12 frames of 8 make one turn in 0.96 seconds, at 30
 * degrees a frame. The size matches the 80 by 80 drawing of spinnerFrame; another value would
 * scale it.
 */
const SPINNER = { file: `${IMG}/loading.gif`, size: 80, frames: 12, delayCs: 8 }

/**
 * The margin is zero and the svg is a block, so the drawing's corner lies exactly at (0, 0), where
 * renderPng's clip begins. With the browser's default body margin the picture would be shifted and
 * cut off.
 */
function page(body: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>' +
    `<body>${body}</body></html>`
  )
}

/**
 * Renders one picture to PNG bytes. It resizes the tab and replaces its content, so calls on the
 * same tab must not overlap.
 */
async function renderPng(tab: Page, pic: Picture): Promise<Buffer> {
  await tab.setViewportSize({ width: pic.width, height: pic.height })
  await tab.setContent(page(pic.svg))
  // Waits for font loading to settle before the screenshot is taken. The promise is mapped to
  // undefined so that the browser's font set is not sent back as the result.
  await tab.evaluate(() => document.fonts.ready.then(() => undefined))
  // omitBackground removes the white that Chromium would otherwise put behind the page, which
  // keeps the area around icons transparent.
  return tab.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: pic.width, height: pic.height },
  })
}

/** RGBA pixels of an SVG, through a canvas, for the GIF encoder. */
async function rasterise(tab: Page, markup: string, size: number): Promise<Uint8Array> {
  // The result comes out of the browser and is typed unknown on purpose; its shape is checked
  // below before use.
  const values: unknown = await tab.evaluate(
    async ({ markup, size }) => {
      // This function runs inside the tab and cannot see the script's variables, so markup and
      // size are handed over as an argument.
      const img = new Image()
      // The encoding is needed because the colours contain #, which would otherwise start a URL
      // fragment and cut the drawing off at the first fill.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
      // Drawing an image that has not finished loading would leave the canvas blank, so the decode
      // has to come first.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.drawImage(img, 0, 0, size, size)
      // Copied into a plain array, as the check outside uses Array.isArray, which a typed array
      // would fail.
      return Array.from(ctx.getImageData(0, 0, size, size).data)
    },
    { markup, size },
  )
  // There are four values per pixel, so a spinner frame of 80 by 80 must give 25600.
  if (!Array.isArray(values) || values.length !== size * size * 4) {
    throw new Error(`canvas gave ${Array.isArray(values) ? values.length : typeof values} values`)
  }
  const pixels = new Uint8Array(values.length)
  values.forEach((v, i) => {
    if (typeof v !== 'number') throw new Error('canvas gave a non-number')
    pixels[i] = v
  })
  return pixels
}

// ---------------------------------------------------------------------------------------------
// A minimal GIF89a writer: global palette, one full-size frame after another, looping forever.

type Rgb = readonly [number, number, number]

/**
 * Compresses colour indices into GIF's variable-width LZW bytes. The longest run already in the
 * table is held as prefix and is written once the next pixel breaks it. With minCodeSize 2, clear
 * is 4, end is 5 and the first free code is 6. The pixels 0, 0, 0, 0 give codes 4, 0, 6, 0 in 3
 * bits and then 5 in 4 bits, which pack into the bytes 0x84 and 0x51.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let codeSize = minCodeSize + 1
  let next = end + 1
  // Maps a known run plus one more colour to the code for the longer run.
  let table = new Map<number, number>()
  let bits = 0
  let count = 0
  // Packs codes from the lowest bit upwards and releases each full byte. At most 7 bits are left
  // over from earlier calls and a code has at most 12, so the buffer stays well inside 32 bits.
  const emit = (code: number): void => {
    bits |= code << count
    count += codeSize
    while (count >= 8) {
      out.push(bits & 0xff)
      bits >>>= 8
      count -= 8
    }
  }
  emit(clear)
  let prefix = indices[0] ?? 0
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0
    // A colour index fits in 8 bits, so the shifted prefix and the colour cannot overlap and each
    // pair has its own key.
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      // The longer run is known, so nothing is written yet and the match goes on from its code.
      prefix = known
      continue
    }
    emit(prefix)
    // Codes stop at 12 bits, so 4095 is the last one. The clear code must go out at the old width,
    // before codeSize is reset, because the reader changes its width only after reading it. The
    // pair at hand is not stored in this round.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = end + 1
    } else {
      // The decoder adds each entry one code later than we do, so widen only once it will have.
      if (next >= 1 << codeSize) codeSize++
      // For example, code 7 is stored while codes are still 3 bits wide, and the round that stores
      // code 8 has just moved to 4.
      table.set(key, next++)
    }
    // The pixel that broke the match is not part of the code just written, so it begins the next
    // run.
    prefix = k
  }
  // The loop writes a run only when it is broken, so the last one is still waiting here.
  emit(prefix)
  // The decoder adds one more entry on reading the last code and may widen before the end code.
  if (next < 4096 && next >= 1 << codeSize) codeSize++
  emit(end)
  // Whatever is left goes out as a final byte, with zeros in its unused high bits.
  if (count > 0) out.push(bits & 0xff)
  return out
}

/**
 * Each frame holds one palette index per pixel, row by row, and needs width * height of them. All
 * frames share the one palette and the one transparent index.
 */
function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgb[],
  frames: readonly Uint8Array[],
  delayCs: number,
  transparent: number,
): Buffer {
  // The smallest number of bits that can index the palette, at least 1: two colours need 1, three
  // or four need 2.
  let depth = 1
  while (1 << depth < palette.length) depth++
  const bytes: number[] = []
  // GIF stores 16-bit numbers with the low byte first, so 80 becomes 0x50, 0x00.
  const u16 = (v: number): void => {
    bytes.push(v & 0xff, (v >> 8) & 0xff)
  }
  bytes.push(...Buffer.from('GIF89a', 'ascii'))
  u16(width)
  u16(height)
  // The top bit announces the global palette, and its size is given as depth - 1, which for the
  // spinner's two colours makes the byte 0x80. The two zeros are the background index and an
  // unspecified pixel aspect ratio.
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0)
  // The header can only state sizes that are powers of two, so missing entries are filled with
  // black; a reader would otherwise take the following bytes for colours.
  for (let i = 0; i < 1 << depth; i++) {
    const c = palette[i] ?? ([0, 0, 0] as const)
    bytes.push(c[0], c[1], c[2])
  }
  // The application block that browsers read as the loop setting; a repeat count of 0 means
  // without end.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0)
  // The format does not go below 2 here, even for two colours, so this can be larger than depth.
  const minCodeSize = Math.max(2, depth)
  for (const frame of frames) {
    // disposal 2: clear to transparent before the next frame, so old arcs do not linger
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1)
    u16(delayCs)
    // The index that shows as see-through, followed by the zero that closes this control block.
    bytes.push(transparent, 0)
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    // No palette of the frame's own and no interlacing, so rows are read from top to bottom with
    // the global colours.
    bytes.push(0)
    bytes.push(minCodeSize)
    const data = lzw(frame, minCodeSize)
    // A block's length is a single byte, so the data is cut into pieces of at most 255: 600 bytes
    // become 255, 255 and 90.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    // An empty block marks the end of this frame's data.
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

/**
 * Draws each step as SVG, reads its pixels back, reduces them to two palette indices and hands all
 * the frames to encodeGif together.
 */
async function renderSpinner(tab: Page): Promise<Buffer> {
  const frames: Uint8Array[] = []
  for (let step = 0; step < SPINNER.frames; step++) {
    const rgba = await rasterise(tab, spinnerFrame(step, SPINNER.frames), SPINNER.size)
    const indices = new Uint8Array(SPINNER.size * SPINNER.size)
    // Every fourth byte is the pixel's opacity. A soft edge has to become fully on or fully off,
    // so 128 and above turns red and anything lower turns transparent; the drawn colour itself is
    // ignored.
    for (let p = 0; p < indices.length; p++) indices[p] = (rgba[p * 4 + 3] ?? 0) >= 128 ? 1 : 0
    frames.push(indices)
  }
  // index 0 is white so a viewer that ignores transparency still shows the arc on white
  return encodeGif(
    SPINNER.size,
    SPINNER.size,
    [
      [255, 255, 255],
      [0xa4, 0, 0],
    ],
    frames,
    SPINNER.delayCs,
    0,
  )
}

// ---------------------------------------------------------------------------------------------
// Contact sheet: every picture on a checkerboard, icons also on the tab bar's white and on dark.

async function drawSheet(tab: Page, target: string, files: ReadonlyArray<[string, number]>): Promise<void> {
  const cells: string[] = []
  for (const [file, width] of files) {
    // The pictures are read back from disk, so the sheet shows the bytes that were really written,
    // and it can only be drawn after they have been saved.
    const data = await readFile(path.join(repo, file))
    const mime = file.endsWith('.gif') ? 'image/gif' : 'image/png'
    const src = `data:${mime};base64,${data.toString('base64')}`
    // Guides are shown at a quarter of their size, 750 by 1334 becoming 188 by 334, and without
    // the second row on white and dark.
    const big = file.includes('/guide/')
    const img = big ? `<img src="${src}" width="188" height="334">` : `<img src="${src}">`
    // icons twice their size, crisp, so clipped strokes and off-centre shapes stand out
    const zoom = width <= 81 ? `<img src="${src}" width="${width * 2}" class="z">` : img
    const duo = big
      ? ''
      : `<div class="pair"><span class="w">${img}</span><span class="d">${img}</span></div>`
    cells.push(
      `<figure><div class="c">${zoom}</div>${duo}<figcaption>${path.basename(file)}<br>${data.length} B</figcaption></figure>`,
    )
  }
  // The body's 1568 px plus 16 px of padding on each side fill the 1600 px viewport set below.
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'body{margin:0;padding:16px;background:#ddd;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px;width:1568px}' +
    'figure{margin:0;background:#fff;padding:8px;display:flex;flex-direction:column;align-items:center;gap:6px}' +
    '.c{background:repeating-conic-gradient(#ccc 0 25%,#fff 0 50%) 0 0/16px 16px;line-height:0}' +
    '.pair{display:flex;gap:4px;line-height:0}.w{background:#fff;outline:1px solid #eee}.d{background:#222}' +
    '.pair img{width:auto;height:40px}.z{image-rendering:pixelated}figcaption{text-align:center}</style></head>' +
    `<body>${cells.join('')}</body></html>`
  await tab.setViewportSize({ width: 1600, height: 800 })
  await tab.setContent(html)
  // All images are decoded before the screenshot, or some cells could still be blank in it.
  await tab.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())).then(() => undefined))
  // The viewport is just 800 px high; fullPage extends the picture to the whole length of the
  // sheet.
  await writeFile(target, await tab.screenshot({ type: 'png', fullPage: true }))
  say(`sheet ${target}`)
}

// The tab bar's icons are also drawn in the page itself (src/framework/TabIcon.vue, written here): the
// bar is on every first screen, and a picture file would be a document of its own to load, parse and
// paint first. Ids in a drawing take its name, as drawings now share one document. `--svg` writes
// only these.
const tabDrawings = tabPictures()
  .filter((p) => p.width === 81)
  .map((p) => {
    // The file name without its extension serves as the drawing's name, as the id prefix and as
    // the value the component compares with.
    const name = path.basename(p.file, '.png')
    // The outer svg tag is dropped, since the component supplies its own. Ids and the url()
    // references to them must be renamed by the same pattern, or the masks come loose: "cut" in
    // homeWxh becomes "homeWxh-cut" in both places.
    const body = p.svg
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/id="([\w-]+)"/g, `id="${name}-$1"`)
      .replace(/url\(#([\w-]+)\)/g, `url(#${name}-$1)`)
    return { name, body }
  })
const tabIconFile = path.join(repo, 'src/framework/TabIcon.vue')
// This happens on every run, with or without --svg, and replaces the component whole. The name set
// and the svg branches come from the same list, so they agree. Backslashes and backticks meant for
// the written file are escaped inside this template literal.
await writeFile(
  tabIconFile,
  `<script lang="ts">
// Written by scripts/draw-pictures.ts from the tab pictures' drawings: change them there.
// The tab bar's pictures, drawn in the page itself: as picture files each would be a document of its
// own for the browser to load, parse and paint before the first screen shows. Known by the file names
// the route table gives them; \`TabBar\` shows the file for any other name.
export const TAB_ICONS: ReadonlySet<string> = new Set(${JSON.stringify(tabDrawings.map((d) => d.name)).replaceAll('"', "'")})

/** The drawing's name for a route-table picture path ("static/img/homeWx.png" is "homeWx"). */
export function tabIconName(path: string): string {
  const m = /([A-Za-z]+)\\.(?:png|svg)$/.exec(path)
  return m && TAB_ICONS.has(m[1] ?? '') ? (m[1] ?? '') : ''
}
</script>

<script setup lang="ts">
defineProps<{ name: string }>()
</script>

<template>
${tabDrawings
  .map(
    (d, i) =>
      `<svg ${i === 0 ? 'v-if' : 'v-else-if'}="name === '${d.name}'" class="tab-icon" viewBox="0 0 24 24" aria-hidden="true">${d.body}</svg>`,
  )
  .join('\n')}
</template>

<style scoped>
.tab-icon {
  display: block;
}
</style>
`,
)
// Formats the generated component with the repository's own Prettier; the relative path to it
// depends on cwd. The call blocks, so formatting is over before the exit below can end the
// process.
spawnSync(process.execPath, ['node_modules/prettier/bin/prettier.cjs', '--write', tabIconFile], { cwd: repo })
say(`${path.relative(repo, tabIconFile)}  ${tabDrawings.length} drawings`)
// Leaves before a browser is started, so the picture files stay untouched.
if (process.argv.includes('--svg')) process.exit(0)

const sheet = sheetArgument()
// A single tab serves the whole run: first the still pictures, then the spinner and last the
// optional sheet.
await withTab(async (tab) => {
  // Filled by save() in writing order and passed to drawSheet, which uses the width to decide
  // which pictures to enlarge.
  const written: Array<[string, number]> = []
  // Creates the folder if needed and replaces an existing file. The entry is recorded after the
  // write has succeeded, so the sheet does not look for a file that is not there.
  const save = async (file: string, width: number, data: Buffer): Promise<void> => {
    const target = path.join(repo, file)
    await mkdir(path.dirname(target), { recursive: true })
    await writeFile(target, data)
    written.push([file, width])
    say(`${file}  ${data.length} B`)
  }
  // One picture at a time, because they share the tab's size and content; running them in parallel
  // would mix them up.
  for (const pic of pictures) await save(pic.file, pic.width, await renderPng(tab, pic))
  await save(SPINNER.file, SPINNER.size, await renderSpinner(tab))
  if (sheet) await drawSheet(tab, sheet, written)
})
