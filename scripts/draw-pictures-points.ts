// Draws the points, check-in and coupon pages' own pictures (the rules icons, the day-tile marks,
// the success picture, the coupon backgrounds and stamps, the empty-coupon picture) from SVG
// written here, rendered by headless Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-points.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

/**
 * The family name is in single quotes because text() puts this string inside a double-quoted
 * font-family attribute, which a double quote would end early. Where the CJK font is not installed
 * the browser falls back to its sans-serif, so the drawn characters can differ between machines.
 */
const SANS = "'Noto Sans CJK SC', sans-serif"
const RED = '#FF3333'

/**
 * One output file and its drawing. Width and height are passed to renderSvg and are also written
 * into the SVG root by svg(), so each entry states its size twice and the two must be changed
 * together; nothing here compares them.
 */
interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
}

/**
 * Wraps body in a root whose viewBox equals its pixel size, so one drawing unit is one pixel: in a
 * 60 by 60 picture, x="30" is the middle column. The body goes in unescaped and must already be
 * valid SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  )
}

/**
 * Here x and y give the middle of the words, not the start of their baseline, because of the
 * middle anchor and central baseline. The words are inserted as markup, so a literal & or < would
 * have to be escaped by the caller.
 */
function text(x: number, y: number, size: number, fill: string, words: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="${SANS}" font-size="${size}" font-weight="700" fill="${fill}" ` +
    `text-anchor="middle" dominant-baseline="central" ${extra}>${words}</text>`
  )
}

// A round stamp: a double ring with a word, tilted.
function stamp(colour: string, word: string): string {
  // The word has its own group because the rings' stroke and opacity would otherwise be inherited
  // by the letters. Both groups need the same rotation about 60,60 to stay aligned. Three
  // full-width characters at size 26 take about 78 units, just under the 82 left clear inside the
  // inner ring (radius 42 less half its stroke, doubled); a fourth would cross it.
  return svg(
    120,
    120,
    `<g transform="rotate(-24 60 60)" fill="none" stroke="${colour}" opacity="0.85">` +
      `<circle cx="60" cy="60" r="52" stroke-width="4"/><circle cx="60" cy="60" r="42" stroke-width="2"/></g>` +
      `<g transform="rotate(-24 60 60)">${text(60, 60, 26, colour, word)}</g>`,
  )
}

// A ticket: white with a coloured edge on the left, a wash of its tint fading to the right, and a
// notch in the middle of each side.
function ticket(tint: string, edge: string): string {
  // Must match the 690 and 200 given in the coupon_bg entries of PICTURES.
  const w = 690
  const h = 200
  // In the mask white keeps and black cuts, so the two circles centred on the side edges at y=100
  // each remove a half disc 14 deep and 28 high. The coloured strip lies inside the masked group,
  // so it gets the same notch and rounded corners. The wash reaches white at 0.45 of the width,
  // about x=310, and stays white from there.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${tint}"/>` +
      `<stop offset="0.45" stop-color="#fff"/></linearGradient>` +
      `<mask id="m"><rect width="${w}" height="${h}" rx="16" fill="#fff"/>` +
      `<circle cx="0" cy="${h / 2}" r="14" fill="#000"/><circle cx="${w}" cy="${h / 2}" r="14" fill="#000"/></mask></defs>` +
      `<g mask="url(#m)"><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<rect x="0" y="0" width="8" height="${h}" fill="${edge}"/></g>`,
  )
}

const PICTURES: readonly Picture[] = [
  {
    // The book beside "使用说明", white on the black head.
    file: 'static/img/useExp.png',
    width: 60,
    height: 60,
    svg: svg(
      60,
      60,
      '<g fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round">' +
        '<path d="M8 14c8-4 16-4 22 2v34c-6-6-14-6-22-2z"/><path d="M52 14c-8-4-16-4-22 2v34c6-6 14-6 22-2z"/></g>',
    ),
  },
  {
    file: 'static/img/sign_rule.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      '<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/>' +
        '<path d="M24 24a8 8 0 1 1 12 7c-3 2-4 3-4 7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
        '<circle cx="32" cy="46" r="3" fill="#fff"/>',
    ),
  },
  {
    file: 'static/img/sign_right.png',
    width: 80,
    height: 80,
    svg: svg(
      80,
      80,
      '<circle cx="40" cy="40" r="32" fill="#fff"/>' +
        `<path d="M24 41l11 11 21-23" fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // A points coin.
    file: 'static/img/sign_core.png',
    width: 80,
    height: 80,
    svg: svg(
      80,
      80,
      '<circle cx="40" cy="40" r="32" fill="#FFC53D"/><circle cx="40" cy="40" r="24" fill="none" stroke="#FA8C16" stroke-width="4"/>' +
        text(40, 41, 28, '#FA8C16', '分'),
    ),
  },
  {
    file: 'static/img/sign_gift.png',
    width: 80,
    height: 80,
    svg: svg(
      80,
      80,
      '<rect x="12" y="32" width="56" height="40" rx="4" fill="#FF7A45"/><rect x="8" y="22" width="64" height="14" rx="4" fill="#FF4D4F"/>' +
        '<rect x="35" y="22" width="10" height="50" fill="#FFD666"/>' +
        '<path d="M40 22c-6-12-20-14-20-4 0 4 8 6 20 4zM40 22c6-12 20-14 20-4 0 4-8 6-20 4z" fill="#FFD666"/>',
    ),
  },
  {
    file: 'static/img/sign_suc.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      '<circle cx="120" cy="120" r="104" fill="#FFF1F0"/>' +
        '<path d="M44 60l10 6M196 60l-10 6M40 150l12-2M200 150l-12-2M120 14v14" stroke="#FFA39E" stroke-width="6" stroke-linecap="round"/>' +
        `<circle cx="120" cy="124" r="64" fill="${RED}"/><circle cx="120" cy="124" r="50" fill="none" stroke="#FFD666" stroke-width="6"/>` +
        text(120, 126, 52, '#FFD666', '分'),
    ),
  },
  {
    file: 'static/img/qiandaoguanbi2x.png',
    width: 56,
    height: 56,
    svg: svg(
      56,
      56,
      '<circle cx="28" cy="28" r="26" fill="#EEE"/>' +
        '<path d="M19 19l18 18M37 19L19 37" stroke="#999" stroke-width="4" stroke-linecap="round"/>',
    ),
  },
  { file: 'static/img/coupon_bg.png', width: 690, height: 200, svg: ticket('#FFF0F0', RED) },
  { file: 'static/img/coupon_bg2.png', width: 690, height: 200, svg: ticket('#F2F2F2', '#BBBBBB') },
  { file: 'static/img/coupon_us.png', width: 120, height: 120, svg: stamp('#999999', '已使用') },
  { file: 'static/img/coupon_out.png', width: 120, height: 120, svg: stamp('#999999', '已过期') },
  { file: 'static/img/coupon_on.png', width: 120, height: 120, svg: stamp(RED, '已领取') },
  { file: 'static/img/coupon_no.png', width: 120, height: 120, svg: stamp('#AAAAAA', '已抢光') },
  {
    file: 'static/img/noCoupon.png',
    width: 200,
    height: 200,
    svg: svg(
      200,
      200,
      '<circle cx="100" cy="100" r="92" fill="#F5F5F5"/>' +
        '<g transform="rotate(-12 100 100)"><rect x="40" y="70" width="120" height="64" rx="8" fill="#fff" stroke="#DDD" stroke-width="3"/>' +
        '<path d="M84 74v56" stroke="#DDD" stroke-width="3" stroke-dasharray="6 6"/>' +
        text(62, 102, 24, '#CCC', '￥') +
        '<path d="M98 92h44M98 110h30" stroke="#E3E3E3" stroke-width="6" stroke-linecap="round"/></g>',
    ),
  },
]

// The arrow returns drawMissing's promise, so withTab can wait for the drawing and a failure
// reaches this top-level await instead of being lost.
await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) => renderSvg(page, pic.svg, pic.width, pic.height)),
)
