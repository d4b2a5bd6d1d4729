// The app's own pictures: the tab bar's icons (also written into src/framework/TabIcon.vue, which
// draws them in the page), the small icons every page shares, the featured badge and the loading
// spinner.

import { format, resolveConfig } from 'prettier'
import type { Page } from 'playwright-core'
import { FEATURED_BADGE, ICON_GREY, RED, TEXT, TEXT_3, icon, lines, svg } from '../../devshop/drawing.ts'
import { picture, type Drawing } from './draw.ts'
import { encodeGif, rasterise } from './gif.ts'

// ---------------------------------------------------------------------------------------------
// Line icons, drawn on a 24-unit grid so the 81 px and 60 px sets share one geometry.

const LINE = 1.6

const strokeGroup = (colour: string, body: string, width = LINE): string => lines(colour, width, body)

/** Solid shapes with holes punched by `holes` (black in the mask), so the background shows through. */
function solidGroup(colour: string, body: string, holes: string, id = 'cut'): string {
  // White keeps and black cuts, stroke included, as the mask sits on the whole group. An open
  // stroke in body needs its own fill="none". Two calls in one drawing need different ids, or both
  // would use the first mask.
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#fff"/>${holes}</mask></defs>` +
    `<g mask="url(#${id})" fill="${colour}" stroke="${colour}" stroke-width="${LINE}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</g>`
  )
}

const house = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<path d="M3 11.2 12 3.6l9 7.6"/>' +
        '<path d="M5.6 9.4v10a1.6 1.6 0 0 0 1.6 1.6h9.6a1.6 1.6 0 0 0 1.6-1.6v-10"/>' +
        '<path d="M10 21v-5a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v5"/>',
    ),
  // The door hole reaches y 22.6, past the wall's stroke at 21.8, so it opens through the bottom
  // edge and leaves no sill.
  solid: (c: string) =>
    solidGroup(
      c,
      '<path d="M3 11.2 12 3.6l9 7.6" fill="none"/>' +
        '<path d="M12 4.6 18.4 10v9.4a1.6 1.6 0 0 1-1.6 1.6H7.2a1.6 1.6 0 0 1-1.6-1.6V10Z"/>',
      '<rect x="10.1" y="14.6" width="3.8" height="8" rx="1" fill="#000"/>',
    ),
}

const bag = {
  line: (c: string) =>
    strokeGroup(
      c,
      '<path d="M5.2 8h13.6l-.9 11.6a1.6 1.6 0 0 1-1.6 1.5H7.7a1.6 1.6 0 0 1-1.6-1.5Z"/>' +
        '<path d="M9 10.6V7a3 3 0 0 1 6 0v3.6"/>',
    ),
  // The handle stops at the bag's top, y 8: inside the body a stroke of the same colour would not
  // show. The holes sit below its two ends.
  solid: (c: string) =>
    solidGroup(
      c,
      '<path d="M5.2 8h13.6l-.9 11.6a1.6 1.6 0 0 1-1.6 1.5H7.7a1.6 1.6 0 0 1-1.6-1.5Z"/>' +
        '<path d="M9 8V7a3 3 0 0 1 6 0v1" fill="none"/>',
      '<circle cx="9" cy="11.2" r="1.3" fill="#000"/><circle cx="15" cy="11.2" r="1.3" fill="#000"/>',
    ),
}

/**
 * From the tip at (12, 21.2) over a half circle of radius 6.8 around (12, 9.7), the centre that
 * the ring and the hole must share.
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
 * Steps of 3.35 around 9.75, the middle of the front bubble's 2.5 to 17; the dots' y of 14.15 is
 * its middle between 9.2 and 19.1.
 */
const DOTS = [6.4, 9.75, 13.1]
const bubbles = {
  // The 4.4 stroke blacks out 2.2 beyond the front path. The front's own line fills 0.8 of that,
  // which leaves a clear gap of 1.4 between the bubbles.
  line: (c: string) =>
    `<defs><mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
    `<rect width="24" height="24" fill="#fff"/>` +
    `<path d="${FRONT_BUBBLE}" fill="#000" stroke="#000" stroke-width="4.4" stroke-linejoin="round"/></mask></defs>` +
    strokeGroup(c, `<path d="${FRONT_BUBBLE}"/>`) +
    `<g mask="url(#behind)">${strokeGroup(c, `<path d="${BACK_BUBBLE}"/>`)}</g>` +
    DOTS.map((x) => `<circle cx="${x}" cy="14.15" r="1" fill="${c}"/>`).join(''),
  // The back bubble's inner mask is called back because the front one takes the default id, cut.
  // It punches no holes; the outer group does the cutting.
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
 * No solid form, as with cart: the 60 px set uses the line form for both grey and red.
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

// ---------------------------------------------------------------------------------------------
// Small pictures on their own pixel grids.

const back2x = svg(
  40,
  40,
  `<path d="M25 8.5 13.5 20 25 31.5" fill="none" stroke="${TEXT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const guanbi2x = svg(
  40,
  40,
  `<path d="M11 11l18 18M29 11 11 29" fill="none" stroke="${TEXT}" stroke-width="3" stroke-linecap="round"/>`,
)

const delete2x = svg(
  32,
  32,
  `<defs><mask id="x" maskUnits="userSpaceOnUse" x="0" y="0" width="32" height="32"><rect width="32" height="32" fill="#fff"/>` +
    `<path d="M11.6 11.6l8.8 8.8M20.4 11.6l-8.8 8.8" stroke="#000" stroke-width="2.4" stroke-linecap="round"/></mask></defs>` +
    `<circle cx="16" cy="16" r="14" fill="#C6C6C6" mask="url(#x)"/>`,
)

const pwShow = svg(
  40,
  40,
  `<path d="M3.5 20C8 12.6 13.6 9.6 20 9.6S32 12.6 36.5 20C32 27.4 26.4 30.4 20 30.4S8 27.4 3.5 20Z" fill="none" ` +
    `stroke="${TEXT_3}" stroke-width="2.6" stroke-linejoin="round"/>` +
    `<circle cx="20" cy="20" r="5.2" fill="${TEXT_3}"/>`,
)

const pwHide = svg(
  40,
  40,
  `<g fill="none" stroke="${TEXT_3}" stroke-width="2.6" stroke-linecap="round">` +
    '<path d="M4 15.5c4.6 6.2 10 9.3 16 9.3s11.4-3.1 16-9.3"/>' +
    '<path d="M20 24.8v5M12.4 22.9l-2.1 4.4M27.6 22.9l2.1 4.4M6.6 18.8l-3 3.4M33.4 18.8l3 3.4"/></g>',
)

// ---------------------------------------------------------------------------------------------
// Spinner: a red arc that thins towards its tail. The taper stands in for a fade, since a GIF
// has only on/off transparency.

function spinnerFrame(step: number, steps: number): string {
  // The arc reaches 29 + 3.75 = 32.75 from the centre, so no frame is clipped by the 80-unit
  // square.
  const cx = 40
  const cy = 40
  const r = 29
  const sweep = (300 / 180) * Math.PI
  // Step 0 points up and y grows downwards, so the head turns clockwise: step 3 of 12 gives angle
  // 0, on the right. Step 12 would repeat step 0, so the frames end at 11.
  const head = -Math.PI / 2 + (step / steps) * 2 * Math.PI
  const n = 60
  const outer: string[] = []
  const inner: string[] = []
  // Both ends count: 61 points bound 60 segments of 5 degrees each.
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const a = head - t * sweep
    // Half the thickness: 3.75 at the head, 2.275 halfway, 0.8 at the tail.
    const half = (7.5 * (1 - t) + 1.6 * t) / 2
    outer.push(`${(cx + (r + half) * Math.cos(a)).toFixed(2)},${(cy + (r + half) * Math.sin(a)).toFixed(2)}`)
    inner.push(`${(cx + (r - half) * Math.cos(a)).toFixed(2)},${(cy + (r - half) * Math.sin(a)).toFixed(2)}`)
  }
  const hx = (cx + r * Math.cos(head)).toFixed(2)
  const hy = (cy + r * Math.sin(head)).toFixed(2)
  // The outline follows the outer edge from head to tail, then the inner edge back; unreversed, it
  // would cross itself. The disc, as wide as the head, rounds off its flat end.
  return svg(
    80,
    80,
    `<polygon points="${outer.join(' ')} ${inner.reverse().join(' ')}" fill="${RED}"/>` +
      `<circle cx="${hx}" cy="${hy}" r="3.75" fill="${RED}"/>`,
  )
}

// ---------------------------------------------------------------------------------------------

const IMG = 'static/img'

interface TabPicture {
  readonly file: string
  readonly size: number
  readonly svg: string
}

/**
 * Five native shapes and four in-page ones, two pictures each, make 18. tabIconComponent picks the
 * native set by its size alone, so no other picture here may be 81 px.
 */
function tabPictures(): TabPicture[] {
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
  const out: TabPicture[] = []
  for (const [name, shape] of native) {
    out.push({ file: `${IMG}/${name}.png`, size: 81, svg: icon(81, shape.line(ICON_GREY)) })
    out.push({ file: `${IMG}/${name}h.png`, size: 81, svg: icon(81, shape.solid(RED)) })
  }
  for (const [name, shape] of inPage) {
    out.push({ file: `${IMG}/${name}2x.png`, size: 60, svg: icon(60, shape.line(ICON_GREY)) })
    out.push({ file: `${IMG}/${name}22x.png`, size: 60, svg: icon(60, shape.line(RED)) })
  }
  return out
}

/**
 * Each frame turns the arc 30 degrees; 12 frames of 8 hundredths of a second take 0.96 s a turn.
 */
const SPINNER = { size: 80, frames: 12, delayCs: 8 }

/** The spinner as a GIF: its frames' coverage, on or off (a GIF has no partial transparency). */
async function spinnerGif(tab: Page): Promise<Buffer> {
  const frames: Uint8Array[] = []
  for (let step = 0; step < SPINNER.frames; step++) {
    const rgba = await rasterise(tab, spinnerFrame(step, SPINNER.frames), SPINNER.size)
    const indices = new Uint8Array(SPINNER.size * SPINNER.size)
    // The fourth byte of each pixel is alpha: 127 gives index 0, 128 gives index 1. The drawn
    // colour is dropped, so the arc's red comes from the palette below and not from RED.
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

const TAB_ICON_FILE = 'src/framework/TabIcon.vue'

// The tab bar's icons are also drawn in the page itself (src/framework/TabIcon.vue, written here): the
// bar is on every first screen, and a picture file would be a document of its own to load, parse and
// paint first. Ids in a drawing take its name, as drawings now share one document.
async function tabIconComponent(): Promise<string> {
  const tabDrawings = tabPictures()
    .filter((p) => p.size === 81)
    .map((p) => {
      const name = p.file.replace(/^.*\//, '').replace(/\.png$/, '')
      // The template below supplies the svg element, so the outer one goes. An id and its
      // url(#...) must change alike: cut in homeWxh becomes homeWxh-cut in both. Other references,
      // such as href, are not rewritten.
      const body = p.svg
        .replace(/^<svg[^>]*>/, '')
        .replace(/<\/svg>\s*$/, '')
        .replace(/id="([\w-]+)"/g, `id="${name}-$1"`)
        .replace(/url\(#([\w-]+)\)/g, `url(#${name}-$1)`)
      return { name, body }
    })
  // Backslashes and backticks meant for the written file are escaped. Native names must be letters
  // only: tabIconName matches [A-Za-z]+ right before the extension, so home2.png would give an
  // empty string. The svg elements have to stay adjacent, as they form one v-if chain that shows
  // one drawing, or none for an unknown name.
  const source = `<script lang="ts">
// Written by scripts/pictures/app.ts from the tab pictures' drawings: change them there.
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
`
  // Null when no config applies; spreading null adds nothing.
  const options = await resolveConfig(TAB_ICON_FILE)
  // filepath comes last so that nothing in the config replaces it; prettier picks its Vue parser
  // from the extension.
  return format(source, { ...options, filepath: TAB_ICON_FILE })
}

/**
 * Import builds only SVG text; the component and GIFs are made when draw is called. tabPictures
 * feeds both the PNGs and the component, so after a shape changes both have to be written again to
 * match.
 */
export const app: readonly Drawing[] = [
  ...tabPictures().map((p) => picture(p.file, p.size, p.size, p.svg)),
  { file: TAB_ICON_FILE, draw: tabIconComponent },
  picture(`${IMG}/back2x.png`, 40, 40, back2x),
  picture(`${IMG}/guanbi2x.png`, 40, 40, guanbi2x),
  picture(`${IMG}/delete2x.png`, 32, 32, delete2x),
  picture(`${IMG}/pwHide.png`, 40, 40, pwHide),
  picture(`${IMG}/pwShow.png`, 40, 40, pwShow),
  picture(`${IMG}/jinghua.png`, 112, 64, FEATURED_BADGE),
  { file: `${IMG}/loading.gif`, draw: spinnerGif },
  // The merchant hub's loading picture is the same spinner under the name the hub uses.
  { file: `${IMG}/5-121204193R7.gif`, draw: spinnerGif },
]
