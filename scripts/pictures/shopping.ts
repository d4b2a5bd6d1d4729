// The shopper's pages: the home tab and its update notice, the backend's home feed (banners and
// feature icons), the catalogue pages (search, goods lists, favourites), the goods detail, the cart,
// the nearby tab and the shop pages.

import {
  BLACK,
  ICON_GREY,
  RED,
  SANS,
  SERIF,
  TEXT,
  TEXT_3,
  WHITE,
  icon,
  lines,
  svg,
} from '../../devshop/drawing.ts'
import { picture, svgFile, type Drawing } from './draw.ts'

/**
 * Builds one line of sans-serif text. `x` and `y` give the start of the baseline, not the top
 * corner, unless `extra` moves the anchor: with text-anchor="middle", `x` is the centre. `content`
 * and `extra` are pasted in unescaped, so a bare `<` or `&` in the text would break the whole
 * drawing. Serif titles can't use it, as the font is fixed, and are written out in full.
 */
function label(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  // The font list sits between double quotes, so names inside SANS can be quoted with single
  // quotes only.
  return `<text x="${x}" y="${y}" font-family="${SANS}" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`
}

// ---------------------------------------------------------------------------------------------
// Home tab and update notice

const eye2x = svg(
  32,
  32,
  `<path d="M2.5 16C6.2 9.9 10.7 7.4 16 7.4S25.8 9.9 29.5 16C25.8 22.1 21.3 24.6 16 24.6S6.2 22.1 2.5 16Z" fill="none" ` +
    `stroke="${TEXT_3}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="16" cy="16" r="4.4" fill="${TEXT_3}"/>`,
)

/**
 * The dark half-clear disc shows up on a light background and the white ring and cross on a dark
 * one. Both strokes of the cross run from 16.5 to 31.5 and so meet at the centre, 24,24. The ring
 * reaches 22 units out (21 plus half its stroke of 2), which leaves 2 units free at each edge.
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
  // Fixed places keep the three banners alike: title baseline at 470, accent bar at 512, second
  // line at 590, button from 650 to 726. The search box hides the top 310 pixels (155 units at
  // 2x), and a title of size 112 on baseline 470 starts near 358, clear of it. The button is 236
  // wide from x = 102, so its middle is 220, where its text is anchored; its corner radius of 38
  // is half its height and makes the ends round. A longer title grows to the right, towards the
  // picture.
  return (
    `<text x="100" y="470" font-family="${SERIF}" font-weight="700" font-size="112" letter-spacing="8" fill="${ink}">${title}</text>` +
    `<rect x="104" y="512" width="80" height="8" rx="4" fill="${accent}"/>` +
    label(102, 590, 44, subInk, sub, 'letter-spacing="4"') +
    `<rect x="102" y="650" width="236" height="76" rx="38" fill="${accent}"/>` +
    label(220, 700, 36, '#fff', '立即查看', 'text-anchor="middle" letter-spacing="4"')
  )
}

/**
 * Later shapes cover earlier ones, so the coupon has to come before the gift box to look tucked
 * behind it. The coupon's notches are not holes but circles on its edges, x = 860 and 860 + 340 =
 * 1200, filled with a tone close to the discs behind; a new background colour needs a new notch
 * colour too.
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
 * Everything stands on the floor line at y = 780: the sofa legs start at 740 and are 40 high, and
 * the arch rises from there, its 460 width closed by a half circle of radius 230. The sofa is
 * layered back, seat, arms, then cushions, and changing that order would bury the cushions. The
 * tag's text is inside the rotated group so that it tilts with the tag. Its -50 repeats the 50 in
 * the second line of text, so change both together.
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
 * The accent is gold here, the same tone as the end of the card's gradient, where the other two
 * banners pass RED. The card's shadow is a dark copy of its rectangle moved by 8,12 and painted
 * first; both are in the rotated group and turn as one. VIP is anchored at its end, x = 1350, so a
 * longer word grows to the left and keeps 40 units from the card's right edge at 1390.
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
  // The group supplies fill, stroke and width, so a `drawing` brings only shapes, in coordinates
  // from 0 to 200. The gradient's id is "g" in each icon, which works while each is a document of
  // its own; two of them placed inline in one page would both take the first gradient. The dot
  // comes after the group, so it lies on top with its own colours, covering 135 to 185 across and
  // 15 to 65 down.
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
 * The sides are cut by half circles of radius 14 that bend inwards: on the right the edge runs
 * from 66 to 88, the notch from 88 to 116, and the edge again to 138. A dashed tear line at x =
 * 124 keeps clear of the yuan sign, which ends at 102.
 */
const COUPON =
  '<path d="M46 66h108v22a14 14 0 0 0 0 28v22H46v-22a14 14 0 0 0 0-28Z"/><path d="M124 72v60" stroke-dasharray="8 10"/><path d="M66 84l18 18 18-18M84 102v24M70 110h28"/>'
/**
 * The two rings run from y = 44 to 68 and so cross the top edge at 56. The plain sign icon and the
 * new one both use this drawing and differ only in the dot.
 */
const CALENDAR =
  '<rect x="46" y="56" width="108" height="98" rx="16"/><path d="M46 88h108M76 44v24M124 44v24"/><path d="M76 120l16 14 32-28"/>'
/**
 * The left figure is whole. The right one has only the outer half of its shoulders, from 124,106
 * to 160,142, which makes it seem to stand behind the first without any covering shape.
 */
const PEOPLE =
  '<circle cx="78" cy="78" r="20"/><path d="M42 148c0-22 16-38 36-38s36 16 36 38"/><circle cx="132" cy="70" r="16"/><path d="M124 106c22 0 36 16 36 36"/>'
/**
 * Both pages are one closed outline, mirrored about x = 100. The second path is the spine, from 62
 * to 152, the two heights where the page edges meet.
 */
const BOOK =
  '<path d="M100 62c-16-12-36-14-56-10v90c20-4 40-2 56 10 16-12 36-14 56-10V52c-20-4-40-2-56 10Z"/><path d="M100 62v90"/>'

// ---------------------------------------------------------------------------------------------
// Small icons, on a 24-unit grid.

const searchh = icon(
  40,
  lines(ICON_GREY, 2, '<circle cx="10.8" cy="10.8" r="6.6"/><path d="m15.8 15.8 4.6 4.6"/>'),
)

/**
 * Only the lids, from 2.6 to 21.4 across and centred on 12,12; the pupil is added where it is
 * used. The home tab's eye is a separate drawing on a 32-unit grid, so a change here doesn't reach
 * it.
 */
const EYE = 'M2.6 12C5.2 7.6 8.4 5.6 12 5.6s6.8 2 9.4 6.4c-2.6 4.4-5.8 6.4-9.4 6.4S5.2 16.4 2.6 12Z'
/**
 * Shares its colour and its stroke width of 1.7 with the shut eye below, so the two look alike
 * when one replaces the other.
 */
const show = icon(40, lines(ICON_GREY, 1.7, `<path d="${EYE}"/><circle cx="12" cy="12" r="3"/>`))
/**
 * A shut eye has no upper lid, so EYE is not used: one curve sags from y = 9.2 to 14.6 in the
 * middle, and five short lashes hang from it.
 */
const hide = icon(
  40,
  lines(
    ICON_GREY,
    1.7,
    `<path d="M3 9.2c2.6 3.6 5.6 5.4 9 5.4s6.4-1.8 9-5.4"/><path d="M12 14.6v3M7.4 13.4l-1.4 2.6M16.6 13.4l1.4 2.6M4.2 11.2l-1.8 1.9M19.8 11.2l1.8 1.9"/>`,
  ),
)

/**
 * The ring's outer edge is at 9.6 + 0.75 = 10.35 units, almost the 10.4 radius of the filled disc
 * below, so the mark doesn't seem to change size when it is picked.
 */
const xuanzehui = icon(
  40,
  `<circle cx="12" cy="12" r="9.6" fill="#fff" stroke="#C6C6C6" stroke-width="1.5"/>`,
)
/**
 * The disc must come before the tick, which would otherwise be hidden under it.
 */
const xuanzehei = icon(
  40,
  `<circle cx="12" cy="12" r="10.4" fill="${BLACK}"/>` +
    lines('#fff', 1.9, '<path d="m7.4 12.3 3.1 3.1 6.1-6.4"/>'),
)

// ---------------------------------------------------------------------------------------------
// Empty-state pictures, 200 units square: a soft disc behind a simple drawing, red accents.

function backdrop(): string {
  // Must be the first part of a picture's markup, because its disc, 172 units across, would cover
  // anything painted earlier. The flat ellipse at y = 178 is the shadow the objects stand on. Its
  // coordinates run to 200, so the pictures that use it pass 200 to `icon` a second time, unlike
  // the 24-unit icons above.
  return (
    '<circle cx="100" cy="104" r="86" fill="#F6F1F0"/>' +
    '<ellipse cx="100" cy="178" rx="58" ry="7" fill="#E9E1DF"/>' +
    '<g fill="#E8D3D0"><circle cx="30" cy="52" r="4"/><circle cx="172" cy="66" r="3"/><circle cx="162" cy="150" r="4.5"/></g>'
  )
}

// A parcel box, lid open, with a magnifier over it: nothing of the kind here.
const noFind = icon(
  200,
  backdrop() +
    '<path d="M52 92h84v66a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6Z" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M52 92 64 70h60l12 22Z" fill="#F3E9E7" stroke="#D9CBC8" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M80 110h28" stroke="#E4D6D3" stroke-width="5" stroke-linecap="round"/>' +
    `<circle cx="136" cy="120" r="22" fill="#fff" stroke="${RED}" stroke-width="6"/>` +
    `<path d="m152 136 16 16" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M130 114a7 7 0 1 1 9 6.7V124" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="139" cy="131" r="2.6" fill="${RED}"/>`,
  200,
)

// A shopping bag with an empty magnifier: the search found nothing.
const empic = icon(
  200,
  backdrop() +
    '<path d="M50 78h80l-5 82a6 6 0 0 1-6 5.6H61a6 6 0 0 1-6-5.6Z" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M72 90V70a18 18 0 0 1 36 0v20" fill="none" stroke="#D9CBC8" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="72" cy="92" r="4" fill="#E4D6D3"/><circle cx="108" cy="92" r="4" fill="#E4D6D3"/>' +
    `<circle cx="132" cy="126" r="20" fill="#fff" stroke="${RED}" stroke-width="6"/>` +
    `<path d="m146 140 16 16" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>` +
    '<path d="M124 126h16" stroke="#E8C4C0" stroke-width="4" stroke-linecap="round"/>',
  200,
)

// An outlined heart on a card: nothing kept yet.
const HEART =
  'M100 146s-36-21-36-48c0-12 9-22 21-22 7 0 12 3 15 9 3-6 8-9 15-9 12 0 21 10 21 22 0 27-36 48-36 48Z'
/**
 * The order is card, line, heart, then the short white stroke that gives the heart its shine. The
 * card is 104 wide from x = 48, which centres it on 100 like the heart. The heart ends at 146, or
 * 148.5 with its stroke, and so stays clear of the grey line at 156.
 */
const noCol = icon(
  200,
  backdrop() +
    '<rect x="48" y="52" width="104" height="120" rx="14" fill="#fff" stroke="#D9CBC8" stroke-width="3"/>' +
    '<path d="M70 156h60" stroke="#EFE6E4" stroke-width="5" stroke-linecap="round"/>' +
    `<path d="${HEART}" fill="#FBEDEC" stroke="${RED}" stroke-width="5" stroke-linejoin="round"/>` +
    '<path d="M80 96a10 10 0 0 1 8-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  200,
)

// ---------------------------------------------------------------------------------------------
// Goods detail

// A dark, half-clear disc that keeps a white glyph readable on any product picture.
function round(glyph: string): string {
  // The disc fills the 24-unit grid from edge to edge and goes in before the glyph, which is drawn
  // in the same units. The result has a fixed size of 64, the size its three entries in the list
  // give as well.
  return icon(64, `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity=".38"/>` + glyph)
}

/**
 * The arrow spans 8.8 to 13.8, so its middle is at 11.3, a little left of the disc's centre at 12.
 */
const backGlyph = lines(WHITE, 1.9, '<path d="M13.8 7 8.8 12l5 5"/>')
/**
 * The handle and basket are a single line that never closes: it runs down the sloping side, along
 * the bottom, up the right and back to x = 7.7 at about y = 8.7, a point on that same slope. If
 * the slope moves, the end point has to move with it.
 */
const cartGlyph = lines(
  WHITE,
  1.45,
  '<path d="M5.4 6.6h1.3a.7.7 0 0 1 .7.55l1.25 6.3a.7.7 0 0 0 .69.56h5.5a.7.7 0 0 0 .68-.5l1.05-4.1a.55.55 0 0 0-.53-.7H7.7"/>' +
    '<circle cx="9.9" cy="17" r=".95"/><circle cx="14.6" cy="17" r=".95"/>',
)
/**
 * The box is open at the top between 8.8 and 15.2, and the arrow's shaft at x = 12 passes through
 * that gap down to 13.6.
 */
const shareGlyph = lines(
  WHITE,
  1.45,
  '<path d="M12 13.6V6.2"/><path d="M9.2 8.8 12 6l2.8 2.8"/>' +
    '<path d="M8.8 11H8a1 1 0 0 0-1 1v4.8a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1V12a1 1 0 0 0-1-1h-.8"/>',
)

/**
 * Colours the chat disc and also the eyes and the rim on its white bubbles. Because they match,
 * the eyes look like holes through to the disc; keep them on this one constant.
 */
const GREEN = '#22B24C'

/**
 * Drawn as an outline for collect.png and filled for collect_h.png, with a stroke of 1.6 in both,
 * so the star keeps its size when it is filled. Its points reach 3.75 and 20.25, which leaves room
 * for the half stroke outside them. The order pages' star is a different path.
 */
const STAR = 'M12 3.6l2.55 5.17 5.7.83-4.13 4.02.98 5.68L12 16.62l-5.1 2.68.98-5.68L3.75 9.6l5.7-.83Z'

/**
 * The band is a half circle of radius 7.4 from x = 4.6 to 19.4, and the ear pieces lie evenly
 * around the centre: 3.6 to 7.2 and 16.8 to 20.4. The arm of the microphone hangs from the right
 * ear piece only and ends at 13.6,21.2.
 */
const headset = lines(
  TEXT,
  1.6,
  '<path d="M4.6 14.2v-2.4a7.4 7.4 0 0 1 14.8 0v2.4"/>' +
    '<rect x="3.6" y="12.6" width="3.6" height="5.6" rx="1.4"/>' +
    '<rect x="16.8" y="12.6" width="3.6" height="5.6" rx="1.4"/>' +
    '<path d="M18.6 18.2v.6a2.4 2.4 0 0 1-2.4 2.4h-2.6"/>',
)

/**
 * Draws the cart's minus and plus buttons from the same ring, so all four files match in size and
 * differ only in colour and in the upright bar.
 */
function stepper(colour: string, plus: boolean): string {
  // The level bar is there in both cases, from 7.6 to 16.4; `plus` adds an upright of the same
  // length through the same centre, 12,12.
  return icon(
    48,
    `<circle cx="12" cy="12" r="10.2" fill="none" stroke="${colour}" stroke-width="1.3"/>` +
      lines(colour, 1.5, '<path d="M7.6 12h8.8"/>' + (plus ? '<path d="M12 7.6v8.8"/>' : '')),
  )
}

// Share choices: a green disc with two speech bubbles (a chat), and a ring of petals (moments).
const chat =
  `<circle cx="12" cy="12" r="12" fill="${GREEN}"/>` +
  `<ellipse cx="10" cy="10.6" rx="5.2" ry="4.3" fill="${WHITE}"/>` +
  `<path d="M7.2 13.6 6.6 16l2.5-1.4Z" fill="${WHITE}"/>` +
  `<ellipse cx="14.6" cy="13.8" rx="4.4" ry="3.6" fill="${WHITE}" stroke="${GREEN}" stroke-width=".9"/>` +
  `<path d="M16.9 16.6l.5 1.9-2.1-1.2Z" fill="${WHITE}"/>` +
  `<circle cx="8.3" cy="9.6" r=".65" fill="${GREEN}"/><circle cx="11.7" cy="9.6" r=".65" fill="${GREEN}"/>` +
  `<circle cx="13.2" cy="13.2" r=".55" fill="${GREEN}"/><circle cx="16" cy="13.2" r=".55" fill="${GREEN}"/>`

/**
 * The position in the list sets the angle, 60 degrees a step clockwise, so six colours make
 * exactly one turn. A seventh would land on 360 and cover the first, and a missing one would leave
 * a gap.
 */
const PETALS = ['#F5B400', '#5FB83A', '#2E9BE8', '#7A5CE0', '#E8453C', '#F27E1E']
/**
 * Each petal is a 60-degree slice: up from the centre to 12,5.2, then an arc of radius 6.8 to
 * 17.9,8.6. The third, with i = 2, is turned by 120 degrees. The small disc comes last, in the
 * background's own colour, and hides the tips in the middle so that the petals read as a ring;
 * change both greys together.
 */
const moments =
  `<circle cx="12" cy="12" r="12" fill="#F4F4F4"/>` +
  PETALS.map(
    (c, i) =>
      `<path transform="rotate(${i * 60} 12 12)" d="M12 12 L12 5.2 A6.8 6.8 0 0 1 17.9 8.6 Z" fill="${c}"/>`,
  ).join('') +
  `<circle cx="12" cy="12" r="2.3" fill="#F4F4F4"/>`

// ---------------------------------------------------------------------------------------------
// Nearby tab and shop pages

// A white map pin for the red weather band.
const dingwei = icon(
  40,
  '<path d="M12 21.4s-6.6-6.2-6.6-11.2a6.6 6.6 0 0 1 13.2 0c0 5-6.6 11.2-6.6 11.2Z" fill="#fff"/>' +
    `<circle cx="12" cy="10.2" r="2.5" fill="${RED}"/>`,
)

// Two overlapping cards with a small magnifier: "find goods like this one".
const similar = icon(
  40,
  lines(ICON_GREY, 1.5, '<rect x="3.4" y="5.4" width="10.4" height="13.2" rx="1.8"/>') +
    lines(ICON_GREY, 1.5, '<path d="M7 2.8h9.4a1.8 1.8 0 0 1 1.8 1.8v5"/>') +
    `<circle cx="16.2" cy="15.4" r="3.6" fill="#fff" stroke="${RED}" stroke-width="1.6"/>` +
    lines(RED, 1.8, '<path d="m18.8 18 2.4 2.4"/>'),
)

// A white heart for the filled collect button.
const sc = icon(
  32,
  '<path d="M12 20s-7.6-4.6-7.6-10.2A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 7.6 2.6C19.6 15.4 12 20 12 20Z" fill="#fff"/>',
)

// The footer's small mark: a red tile with two waves, the shop's own motif.
const storeLogo = icon(
  80,
  `<rect width="24" height="24" rx="5" fill="${RED}"/>` +
    lines(
      '#fff',
      1.6,
      '<path d="M5.4 11.6q3.3-2.8 6.6 0t6.6 0"/><path d="M5.4 15.4q3.3-2.8 6.6 0t6.6 0" opacity=".7"/>',
    ),
)

// The cart's own pictures, kept as SVG files: the empty cart and the small arrow of a row's SKU box.
const emptyCart =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="92" fill="#f6f1ee"/><path d="M42 58h18l16 66h70l14-48H70" fill="none" stroke="#c9b8ad" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="84" cy="146" r="9" fill="#c9b8ad"/><circle cx="138" cy="146" r="9" fill="#c9b8ad"/><path d="M96 92h36" stroke="#e2d6ce" stroke-width="7" stroke-linecap="round"/></svg>'
/**
 * With a viewBox but no width or height, it takes its size from the page that shows it. The xmlns
 * must stay, since a browser won't draw a separate SVG file without it.
 */
const skuArrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 9l6 6 6-6" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>'

// ---------------------------------------------------------------------------------------------

const IMG = 'static/img'
/**
 * The feed pictures go into devshop's public folder, apart from the pages' own images under IMG.
 * Like IMG, it ends without a slash.
 */
const BANNER = 'devshop/public/images/banner'

/**
 * This list has to stay below the drawings, as they are constants that can't be read before their
 * own lines have run. Each picture's width and height repeat the size used in its markup, so a
 * resize touches both. Some names say little about the drawing: 2222x.png is the similar-goods
 * mark, xuanzehui2x.png the empty ring and xuanzehei2x.png the ticked disc. In the stepper and
 * collect files, the _h ending marks the black variant.
 */
export const shopping: readonly Drawing[] = [
  picture(`${IMG}/eye2x.png`, 32, 32, eye2x),
  picture(`${IMG}/close2x.png`, 48, 48, close2x),
  picture(`${IMG}/upbg.png`, 1050, 400, upbg),
  picture(`${BANNER}/banner-newcomer.png`, 1500, 860, bannerNewcomer),
  picture(`${BANNER}/banner-living.png`, 1500, 860, bannerLiving),
  picture(`${BANNER}/banner-member.png`, 1500, 860, bannerMember),
  picture(`${BANNER}/icon-coupon.png`, 200, 200, featureIcon('#FF8A65', '#E6452C', COUPON)),
  picture(`${BANNER}/icon-sign.png`, 200, 200, featureIcon('#7CC7A0', '#3A9B6E', CALENDAR)),
  picture(`${BANNER}/icon-sign-new.png`, 200, 200, featureIcon('#7CC7A0', '#3A9B6E', CALENDAR, true)),
  picture(`${BANNER}/icon-share.png`, 200, 200, featureIcon('#8FA8FF', '#4E6BDB', PEOPLE)),
  picture(`${BANNER}/icon-story.png`, 200, 200, featureIcon('#F5C16C', '#D9892B', BOOK)),

  picture(`${IMG}/searchh.png`, 40, 40, searchh),
  picture(`${IMG}/show.png`, 40, 40, show),
  picture(`${IMG}/hide.png`, 40, 40, hide),
  picture(`${IMG}/xuanzehui2x.png`, 40, 40, xuanzehui),
  picture(`${IMG}/xuanzehei2x.png`, 40, 40, xuanzehei),
  picture(`${IMG}/noFind.png`, 200, 200, noFind),
  picture(`${IMG}/empic2x.png`, 200, 200, empic),
  picture(`${IMG}/noCol.png`, 200, 200, noCol),

  picture(`${IMG}/xq_back.png`, 64, 64, round(backGlyph)),
  picture(`${IMG}/xq_cart.png`, 64, 64, round(cartGlyph)),
  picture(`${IMG}/xq_share.png`, 64, 64, round(shareGlyph)),
  picture(`${IMG}/kefu.png`, 44, 44, icon(44, headset)),
  picture(`${IMG}/collect.png`, 44, 44, icon(44, lines(ICON_GREY, 1.6, `<path d="${STAR}"/>`))),
  picture(
    `${IMG}/collect_h.png`,
    44,
    44,
    icon(
      44,
      `<path d="${STAR}" fill="${BLACK}" stroke="${BLACK}" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
  ),
  picture(`${IMG}/jiantou.png`, 24, 24, icon(24, lines(TEXT_3, 2, '<path d="M9 5.5 15.5 12 9 18.5"/>'))),
  picture(`${IMG}/jian.png`, 48, 48, stepper('#C8C8C8', false)),
  picture(`${IMG}/jian_h.png`, 48, 48, stepper(BLACK, false)),
  picture(`${IMG}/jia.png`, 48, 48, stepper('#C8C8C8', true)),
  picture(`${IMG}/jia_h.png`, 48, 48, stepper(BLACK, true)),
  picture(`${IMG}/wechat.png`, 96, 96, icon(96, chat)),
  picture(`${IMG}/pyq.png`, 96, 96, icon(96, moments)),

  svgFile(`${IMG}/shopping3x.svg`, emptyCart),
  svgFile(`${IMG}/jianX.svg`, skuArrow),

  picture(`${IMG}/dingwei2x.png`, 40, 40, dingwei),
  picture(`${IMG}/2222x.png`, 40, 40, similar),
  picture(`${IMG}/sc2x.png`, 32, 32, sc),
  // A JPEG has no transparency: its corners are the white of the footer it sits on.
  picture(`${IMG}/storeLogo.jpg`, 80, 80, storeLogo, { jpeg: { quality: 90, background: '#f4f4f4' } }),
]
