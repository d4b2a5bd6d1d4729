// Draws the pictures of the home tab and its update notice (search, eye and close icons, the
// notice's header picture) and the stand-in backend's home feed pictures (banners, feature icons)
// from SVG written here, rendered by headless Chromium. A picture that already exists is kept.
//
//   node --import tsx scripts/draw-pictures-home.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import type { Page } from 'playwright-core'
import { drawMissing, renderSvg, withTab } from './picture-tools'

const RED = '#A40000'
const GREY = '#999999'
/**
 * The family names are in single quotes because the value is placed inside a double-quoted
 * attribute. Where the named font is not installed, the browser falls back to its generic serif,
 * and the widths of the lettering change with it.
 */
const SERIF = "'Noto Serif CJK SC', serif"
const SANS = "'Noto Sans CJK SC', sans-serif"

/**
 * The calls in this script leave viewBox at its default, so one drawing unit is one output pixel
 * and the coordinates below can be read as pixels.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * y is the baseline of the text, not its top. content and extra go into the markup as they are: a
 * & or < in content has to be written as an entity, and extra must be complete attributes.
 */
function label(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${SANS}" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`
}

// ---------------------------------------------------------------------------------------------
// App pictures

const searchh = svg(
  40,
  40,
  `<g fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round">` +
    '<circle cx="17.5" cy="17.5" r="10.5"/><path d="M25.5 25.5 34 34"/></g>',
)

/**
 * The outline runs from x 2.5 to 29.5 and is mirrored about y 16, so the filled pupil at 16,16
 * sits in its middle.
 */
const eye2x = svg(
  32,
  32,
  `<path d="M2.5 16C6.2 9.9 10.7 7.4 16 7.4S25.8 9.9 29.5 16C25.8 22.1 21.3 24.6 16 24.6S6.2 22.1 2.5 16Z" fill="none" ` +
    `stroke="${GREY}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="16" cy="16" r="4.4" fill="${GREY}"/>`,
)

/**
 * The faint black disc and the white ring set the white cross off from light and dark grounds
 * alike. The ring reaches 21 plus half its stroke, 22, which leaves 2 px free on each side of the
 * 48 px picture.
 */
const close2x = svg(
  48,
  48,
  '<circle cx="24" cy="24" r="21" fill="#000" fill-opacity=".22"/>' +
    '<circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="2"/>' +
    '<path d="M16.5 16.5l15 15M31.5 16.5l-15 15" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>',
)

// The update notice's header, 2x of 525 x 200 design units.
const upbg = svg(
  1050,
  400,
  '<defs><linearGradient id="body" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF"/>' +
    '<stop offset="1" stop-color="#F3D9D6"/></linearGradient></defs>' +
    '<rect width="1050" height="400" fill="#C0150F"/>' +
    '<g fill="#fff" fill-opacity=".07"><circle cx="900" cy="40" r="220"/><circle cx="120" cy="420" r="180"/></g>' +
    '<g fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="3"><circle cx="900" cy="40" r="280"/></g>' +
    // a rocket lifting off
    '<g transform="translate(790 210) rotate(35)">' +
    '<path d="M0-150c46 34 62 96 44 170H-44C-62-54-46-116 0-150Z" fill="url(#body)"/>' +
    '<circle cx="0" cy="-62" r="22" fill="#7DB7E8" stroke="#fff" stroke-width="8"/>' +
    `<path d="M-44 6-86 64l50-10ZM44 6l42 58-50-10Z" fill="#F7B733"/>` +
    '<path d="M-26 22h52l-10 30h-32Z" fill="#E0C6C2"/>' +
    '<path d="M-18 56Q0 140 18 56Z" fill="#FFC83D"/><path d="M-9 56Q0 104 9 56Z" fill="#FFF2C2"/></g>' +
    '<g fill="#fff"><circle cx="640" cy="90" r="5"/><circle cx="700" cy="300" r="4"/><circle cx="980" cy="250" r="6"/>' +
    '<circle cx="600" cy="220" r="3"/></g>' +
    `<text x="70" y="190" font-family="${SERIF}" font-weight="700" font-size="88" letter-spacing="6" fill="#fff">发现新版本</text>` +
    label(74, 262, 34, '#FFE3DF', 'NEW VERSION · 体验更流畅', 'letter-spacing="4"'),
)

// ---------------------------------------------------------------------------------------------
// Home feed banners, 2x of 750 x 430 design units. The top 155 units lie under the search box.

function bannerText(title: string, sub: string, ink: string, subInk: string, accent: string): string {
  // The left-hand text block shared by the three banners. SVG text does not wrap: five characters
  // at 112 plus 8 spacing take about 600 px from x 100, and the artwork begins near x 830, so a
  // much longer title would run into it. The title's baseline at 470 keeps it below the top 310
  // px, which are the 155 covered units at 2x. The button's label is anchored at 220, the middle
  // of its box (102 + 236 / 2). The button is just part of the picture.
  return (
    `<text x="100" y="470" font-family="${SERIF}" font-weight="700" font-size="112" letter-spacing="8" fill="${ink}">${title}</text>` +
    `<rect x="104" y="512" width="80" height="8" rx="4" fill="${accent}"/>` +
    label(102, 590, 44, subInk, sub, 'letter-spacing="4"') +
    `<rect x="102" y="650" width="236" height="76" rx="38" fill="${accent}"/>` +
    label(220, 700, 36, '#fff', '立即查看', 'text-anchor="middle" letter-spacing="4"')
  )
}

/**
 * Painted back to front: discs, text, coupon, then the gift box over the coupon's lower part. The
 * two small circles sit on the coupon's side edges in a tint close to the disc behind, so they
 * look like punched notches; change them along with the background. The ribbon's middle, x 1210,
 * is also that of the box and the lid.
 */
const bannerNewcomer = svg(
  1500,
  860,
  '<rect width="1500" height="860" fill="#FDE7D9"/>' +
    '<circle cx="1180" cy="470" r="330" fill="#FBDCC9"/><circle cx="1180" cy="470" r="240" fill="#F8C9AF"/>' +
    bannerText('新人专享礼', '注册即领 ¥20 优惠券', '#7A2418', '#9A5442', RED) +
    // coupon behind the gift
    '<g transform="rotate(-12 1030 420)"><rect x="860" y="330" width="340" height="170" rx="18" fill="#fff"/>' +
    `<circle cx="860" cy="415" r="24" fill="#F9D3BD"/><circle cx="1200" cy="415" r="24" fill="#F9D3BD"/>` +
    `<text x="940" y="440" font-family="${SANS}" font-weight="700" font-size="84" fill="${RED}">¥20</text></g>` +
    // gift box
    '<rect x="1060" y="520" width="300" height="230" rx="16" fill="#C7281F"/>' +
    '<rect x="1040" y="470" width="340" height="70" rx="14" fill="#DD3A2E"/>' +
    '<rect x="1190" y="470" width="40" height="280" fill="#F7C948"/>' +
    '<path d="M1210 470c-40-80-130-70-110-18 12 32 70 22 110 18Zm0 0c40-80 130-70 110-18-12 32-70 22-110 18Z" fill="#F7C948"/>' +
    '<ellipse cx="1210" cy="760" rx="200" ry="18" fill="#000" fill-opacity=".08"/>',
)

/**
 * The floor starts at y 780, and the arch and the sofa's legs end exactly there, so they have to
 * move together. Each cushion turns about its own centre, for example 940 + 130 / 2 = 1005 and 540
 * + 100 / 2 = 590. The price tag's group stays open across the label call so that the -50 tilts
 * with the tag; the closing tag must therefore stay last.
 */
const bannerLiving = svg(
  1500,
  860,
  '<rect width="1500" height="860" fill="#E6EFE2"/>' +
    '<rect y="780" width="1500" height="80" fill="#D3E2CF"/>' +
    '<path d="M900 780V420a230 230 0 0 1 460 0v360Z" fill="#DCE8D7"/>' +
    bannerText('家居好物节', '全场满 299 减 50', '#2E4A36', '#557060', RED) +
    // floor lamp
    '<path d="M1385 300h80l30 100h-140Z" fill="#E9B75B"/><rect x="1419" y="400" width="12" height="340" fill="#6A5A48"/>' +
    '<ellipse cx="1425" cy="744" rx="50" ry="11" fill="#6A5A48"/>' +
    // sofa
    '<rect x="870" y="520" width="460" height="150" rx="50" fill="#7F9F86"/>' +
    '<rect x="880" y="610" width="440" height="110" rx="28" fill="#93B39A"/>' +
    '<rect x="830" y="570" width="90" height="170" rx="40" fill="#6F8F77"/>' +
    '<rect x="1280" y="570" width="90" height="170" rx="40" fill="#6F8F77"/>' +
    '<rect x="940" y="540" width="130" height="100" rx="28" fill="#F3E6D0" transform="rotate(-6 1005 590)"/>' +
    '<rect x="1120" y="546" width="120" height="94" rx="28" fill="#E7A58B" transform="rotate(7 1180 593)"/>' +
    '<rect x="880" y="740" width="18" height="40" rx="4" fill="#5B4636"/><rect x="1302" y="740" width="18" height="40" rx="4" fill="#5B4636"/>' +
    '<ellipse cx="1100" cy="790" rx="330" ry="22" fill="#000" fill-opacity=".07"/>' +
    // price tag
    `<g transform="rotate(10 1240 250)"><path d="M1150 190h150l40 60-40 60h-150Z" fill="${RED}"/>` +
    '<circle cx="1170" cy="250" r="10" fill="#F3E6D0"/>' +
    label(1200, 268, 48, '#fff', '-50', 'font-weight="700"') +
    '</g>',
)

/**
 * The accent is the gold of the card's gradient, as RED would hardly show on this dark red ground.
 * The card's shadow is a dark copy painted first and shifted by 8 and 12; it is inside the same
 * rotated group, so it keeps in line with the card when the angle changes.
 */
const bannerMember = svg(
  1500,
  860,
  '<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F8E1B2"/>' +
    '<stop offset="1" stop-color="#D7A85E"/></linearGradient></defs>' +
    '<rect width="1500" height="860" fill="#8E1315"/>' +
    '<g fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="3"><circle cx="1200" cy="300" r="220"/>' +
    '<circle cx="1200" cy="300" r="320"/><circle cx="1200" cy="300" r="420"/></g>' +
    bannerText('会员权益', '积分翻倍 · 专属折扣 · 生日礼', '#F6D596', '#F7E3C7', '#D7A85E') +
    '<g transform="rotate(-9 1150 520)"><rect x="920" y="380" width="470" height="280" rx="30" fill="#4E0507" fill-opacity=".35" transform="translate(8 12)"/>' +
    '<rect x="920" y="380" width="470" height="280" rx="30" fill="url(#card)"/>' +
    `<text x="965" y="460" font-family="${SERIF}" font-weight="700" font-size="44" letter-spacing="4" fill="#7A0C0E">澜栖之家</text>` +
    label(966, 506, 24, '#8E4A1E', 'MEMBER CARD', 'letter-spacing="8"') +
    '<rect x="966" y="540" width="70" height="52" rx="10" fill="#C9964B"/>' +
    `<text x="1350" y="612" font-family="${SERIF}" font-weight="700" font-size="76" fill="#7A0C0E" text-anchor="end">VIP</text></g>` +
    '<g fill="#F6D596"><path d="M880 240l12 17-12 17-12-17Z"/><path d="M1420 700l10 14-10 14-10-14Z"/><circle cx="860" cy="720" r="7"/></g>',
)

// ---------------------------------------------------------------------------------------------
// Feature icons, 2x of 100 x 100 design units: a white line drawing on a soft square.

function featureIcon(from: string, to: string, drawing: string, dot = false): string {
  // The gradient id is the same in all the icons, which works because each is an SVG document of
  // its own. Placed inline in one page, they would all take the colours of the first. The dot is
  // painted last, over the drawing, and with its stroke reaches 25 units from 160,40, which keeps
  // it inside the rounded corner.
  return svg(
    200,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="200" height="200" rx="48" fill="url(#g)"/>' +
      `<g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>` +
      (dot ? '<circle cx="160" cy="40" r="22" fill="#FFD23F" stroke="#fff" stroke-width="6"/>' : ''),
  )
}

/**
 * The right side goes down 22, 28 and 22 units, from y 66 to 138, and the middle 28 is a half
 * circle of radius 14. The sweep flag 0 makes these arcs bite into the ticket; with 1 they would
 * bulge outwards.
 */
const COUPON =
  '<path d="M46 66h108v22a14 14 0 0 0 0 28v22H46v-22a14 14 0 0 0 0-28Z"/><path d="M124 72v60" stroke-dasharray="8 10"/><path d="M66 84l18 18 18-18M84 102v24M70 110h28"/>'
/**
 * Used for both icon-sign.png and icon-sign-new.png, which differ just by the dot, so a change
 * here concerns two files.
 */
const CALENDAR =
  '<rect x="46" y="56" width="108" height="98" rx="16"/><path d="M46 88h108M76 44v24M124 44v24"/><path d="M76 120l16 14 32-28"/>'
/**
 * The second figure is smaller and has only the right half of its shoulders. The shapes have no
 * fill to hide what lies behind them, so a full outline would cross the first figure.
 */
const PEOPLE =
  '<circle cx="78" cy="78" r="20"/><path d="M42 148c0-22 16-38 36-38s36 16 36 38"/><circle cx="132" cy="70" r="16"/><path d="M124 106c22 0 36 16 36 36"/>'
/**
 * Both pages are mirrored about the spine at x 100 and reach from 44 to 156; change the two sides
 * together.
 */
const BOOK =
  '<path d="M100 62c-16-12-36-14-56-10v90c20-4 40-2 56 10 16-12 36-14 56-10V52c-20-4-40-2-56 10Z"/><path d="M100 62v90"/>'

// ---------------------------------------------------------------------------------------------
// Rendering

interface Picture {
  /**
   * Path with forward slashes, starting at one of the two folders below.
   */
  readonly file: string
  /**
   * Width and height in pixels have to match those given to svg() for the same drawing. For the
   * feature icons that is 200 by 200, fixed inside featureIcon.
   */
  readonly width: number
  readonly height: number
  readonly svg: string
}

const IMG = 'static/img'
/**
 * The feature icons are written to this folder as well, next to the banners.
 */
const BANNER = 'devshop/public/images/banner'

/**
 * An edited drawing does not replace a PNG that is already there; delete the old file before
 * running the script again.
 */
const pictures: readonly Picture[] = [
  { file: `${IMG}/searchh.png`, width: 40, height: 40, svg: searchh },
  { file: `${IMG}/eye2x.png`, width: 32, height: 32, svg: eye2x },
  { file: `${IMG}/close2x.png`, width: 48, height: 48, svg: close2x },
  { file: `${IMG}/upbg.png`, width: 1050, height: 400, svg: upbg },
  { file: `${BANNER}/banner-newcomer.png`, width: 1500, height: 860, svg: bannerNewcomer },
  { file: `${BANNER}/banner-living.png`, width: 1500, height: 860, svg: bannerLiving },
  { file: `${BANNER}/banner-member.png`, width: 1500, height: 860, svg: bannerMember },
  {
    file: `${BANNER}/icon-coupon.png`,
    width: 200,
    height: 200,
    svg: featureIcon('#FF8A65', '#E6452C', COUPON),
  },
  {
    file: `${BANNER}/icon-sign.png`,
    width: 200,
    height: 200,
    svg: featureIcon('#7CC7A0', '#3A9B6E', CALENDAR),
  },
  {
    file: `${BANNER}/icon-sign-new.png`,
    width: 200,
    height: 200,
    svg: featureIcon('#7CC7A0', '#3A9B6E', CALENDAR, true),
  },
  {
    file: `${BANNER}/icon-share.png`,
    width: 200,
    height: 200,
    svg: featureIcon('#8FA8FF', '#4E6BDB', PEOPLE),
  },
  { file: `${BANNER}/icon-story.png`, width: 200, height: 200, svg: featureIcon('#F5C16C', '#D9892B', BOOK) },
]

/**
 * Fits renderSvg to the callback that drawMissing takes. Unlike the square pictures of the
 * catalogue script, these need width and height passed separately.
 */
const renderPng = (tab: Page, pic: Picture): Promise<Buffer> => renderSvg(tab, pic.svg, pic.width, pic.height)

await withTab((tab) => drawMissing(tab, pictures, renderPng))
