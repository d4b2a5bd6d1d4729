// Draws the member pages' own pictures (the member tab's order and entry icons, the signed-out
// avatar, the message rows and the "new" mark) from SVG written here, rendered by headless Chromium.
// Never overwrites.
//
//   node --import tsx scripts/draw-pictures-member.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

const SANS = "'Noto Sans CJK SC', sans-serif"
const RED = '#A40000'

interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

/** A line icon on a 120 × 120 grid: red strokes, round ends, an optional soft fill behind. */
function line(body: string, tint = '#FBE9E7'): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${tint}"/>` +
      `<g fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

const ICONS: Readonly<Record<string, string>> = {
  // Orders: wallet, parcel, truck, speech bubble with star, return arrow.
  dfk: line('<rect x="30" y="38" width="60" height="46" rx="8"/><path d="M30 52h60M72 68h8"/>'),
  dfh: line('<path d="M60 30 88 44v32L60 90 32 76V44z"/><path d="M32 44l28 14 28-14M60 58v32"/>'),
  dsh: line(
    '<path d="M26 42h40v34H26zM66 54h16l10 12v10H66"/><circle cx="40" cy="80" r="7"/><circle cx="80" cy="80" r="7"/>',
  ),
  dpj: line(
    '<path d="M30 34h60v40H56l-14 12V74H30z"/><path d="M60 44l4 8 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z"/>',
  ),
  tksh: line('<path d="M44 44H76a14 14 0 0 1 0 28H40"/><path d="M52 32 40 44l12 12"/><path d="M34 86h52"/>'),
  // Entries.
  mddp: line(
    '<path d="M30 50 36 32h48l6 18"/><path d="M30 50a10 10 0 0 0 20 0 10 10 0 0 0 20 0 10 10 0 0 0 20 0"/><path d="M34 60v28h52V60M52 88V72h16v16"/>',
  ),
  yaoqinghaoyou: line(
    '<circle cx="50" cy="46" r="12"/><path d="M28 86c0-14 10-22 22-22s22 8 22 22"/><path d="M82 44v20M72 54h20"/>',
  ),
  gwc: line(
    '<path d="M26 34h10l8 38h38l8-28H42"/><circle cx="48" cy="84" r="5"/><circle cx="78" cy="84" r="5"/>',
  ),
  wdsc: line('<path d="M60 86S30 68 30 48a14 14 0 0 1 30-6 14 14 0 0 1 30 6c0 20-30 38-30 38z"/>'),
  myunity: line('<rect x="32" y="28" width="56" height="64" rx="8"/><path d="M44 46h32M44 60h32M44 74h18"/>'),
  shdz: line(
    '<path d="M60 90S36 66 36 50a24 24 0 0 1 48 0c0 16-24 40-24 40z"/><circle cx="60" cy="50" r="9"/>',
  ),
  xx: line('<path d="M40 80V56a20 20 0 0 1 40 0v24"/><path d="M32 80h56M54 88h12"/><path d="M60 30v6"/>'),
  mdkf: line(
    '<path d="M34 64v-8a26 26 0 0 1 52 0v8"/><rect x="28" y="60" width="12" height="20" rx="5"/><rect x="80" y="60" width="12" height="20" rx="5"/><path d="M86 80c0 8-8 12-20 12"/>',
  ),
  sz: line(
    '<circle cx="60" cy="60" r="12"/><path d="M60 26v10M60 84v10M26 60h10M84 60h10M36 36l7 7M77 77l7 7M84 36l-7 7M43 77l-7 7"/>',
  ),
  guanyuwomen: line(
    '<circle cx="60" cy="60" r="28"/><path d="M60 56v20"/><circle cx="60" cy="44" r="2" fill="#A40000"/>',
  ),
}

// A round avatar for the signed-out view: a grey figure on white.
const unLogin = svg(
  240,
  240,
  '<circle cx="120" cy="120" r="120" fill="#FFFFFF"/><circle cx="120" cy="96" r="40" fill="#D9D9D9"/>' +
    '<path d="M48 206c8-42 40-62 72-62s64 20 72 62a120 120 0 0 1-144 0z" fill="#D9D9D9"/>',
)

// A white pencil for "修改资料" on the red profile block.
const change = svg(
  56,
  56,
  '<g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M12 44l4-12 22-22 8 8-22 22z"/><path d="M32 16l8 8"/><path d="M10 48h36"/></g>',
)

// The message rows: a red envelope disc and a blue headset disc.
const messe = svg(
  160,
  160,
  '<circle cx="80" cy="80" r="80" fill="#F0443A"/>' +
    '<g fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round">' +
    '<rect x="40" y="52" width="80" height="56" rx="8"/><path d="M42 56l38 30 38-30"/></g>',
)
const kfef = svg(
  160,
  160,
  '<circle cx="80" cy="80" r="80" fill="#3A8EF0"/>' +
    '<g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round">' +
    '<path d="M44 86v-10a36 36 0 0 1 72 0v10"/><rect x="36" y="80" width="16" height="28" rx="6"/>' +
    '<rect x="108" y="80" width="16" height="28" rx="6"/><path d="M116 108c0 10-12 16-28 16"/></g>',
)

// The "new" mark beside a message title.
const fresh = svg(
  112,
  56,
  '<rect x="2" y="6" width="108" height="44" rx="22" fill="#F0443A"/>' +
    `<text x="56" y="29" font-family="${SANS}" font-weight="700" font-size="28" fill="#fff" ` +
    'text-anchor="middle" dominant-baseline="central">NEW</text>',
)

const PICTURES: readonly Picture[] = [
  ...Object.entries(ICONS).map(([name, body]) => ({
    file: `static/img/${name}.png`,
    width: 120,
    height: 120,
    svg: body,
  })),
  { file: 'static/img/unLogin.png', width: 240, height: 240, svg: unLogin },
  { file: 'static/img/change.png', width: 56, height: 56, svg: change },
  { file: 'static/img/messe2x.png', width: 160, height: 160, svg: messe },
  { file: 'static/img/kfef2x.png', width: 160, height: 160, svg: kfef },
  { file: 'static/img/new.png', width: 112, height: 56, svg: fresh },
]

await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.width, pic.height)),
)
