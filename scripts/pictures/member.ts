// The member's pages: the member tab's order and entry icons, the signed-out avatar, the message
// rows and the "new" mark, the account rows' arrow, the points, check-in and coupon pages, and the
// wallet pages.

import { ALERT, BLACK, RED, SANS, svg } from '../../devshop/drawing.ts'
import { picture, type Drawing, type RenderOptions } from './draw.ts'

/**
 * One row of the table below: a finished SVG document and the size to draw it at. The size is
 * written twice, here and in the svg() call that made the document, and nothing in this file
 * compares the two. Every row keeps them equal, so a drawing that is resized needs both changed.
 */
interface Picture {
  /**
   * Path from the repository root, since main.ts joins it to `repo`. It has to be unique across
   * all the sets, not just this one: main.ts throws on a repeated path before it draws anything,
   * even when only other sets were asked for.
   */
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
  /**
   * Set by the wallet card alone, the one JPEG. It can do without transparency because its first
   * rectangle covers the full 690 × 330; the other rows leave this undefined.
   */
  readonly options?: RenderOptions
}

// ---------------------------------------------------------------------------------------------
// Member tab and messages

/** A line icon on a 120 × 120 grid: red strokes, round ends, an optional soft fill behind. */
function line(body: string, tint = '#FBE9E7'): string {
  // The disc comes first so that the strokes lie on top of it. The group hands its stroke and
  // `fill="none"` down to the body, so a body needs only shapes; one that wants a solid part sets
  // its own fill, as the dot in `guanyuwomen` does. Strokes are centred on their path and reach 3
  // units to either side, which matters when a shape is placed near the rim of the disc at radius
  // 56.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${tint}"/>` +
      `<g fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

/**
 * Each key becomes a file name in PICTURES: `dfk` is written to static/img/dfk.png, so renaming a
 * key moves the output and leaves the old file behind. A new entry needs no other edit here, but
 * main.test.ts fails until its picture has been drawn, because it looks for every listed file on
 * disk.
 */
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
    `<circle cx="60" cy="60" r="28"/><path d="M60 56v20"/><circle cx="60" cy="44" r="2" fill="${RED}"/>`,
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
/**
 * Canvas, disc and stroke width repeat those of `messe`, so the two rows look alike; change them
 * together. The band is an exact half circle: it runs from x 44 to x 116, a span of 72, which is
 * twice its radius of 36. Its legs end at y 86, inside the ear pieces that start at y 80, so no
 * gap opens between them. The last path starts at y 108, the lower edge of the right ear piece (80
 * + 28).
 */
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

// ---------------------------------------------------------------------------------------------
// Account rows

// A thin grey chevron, drawn at twice the 16 × 28 design units the rows show it at.
const jiantou = svg(
  32,
  56,
  '<path d="M8 8 24 28 8 48" fill="none" stroke="#BBBBBB" stroke-width="4" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>',
)

// ---------------------------------------------------------------------------------------------
// Points, check-in and coupons

function text(x: number, y: number, size: number, fill: string, words: string, extra = ''): string {
  // The point (x, y) is the middle of the words, not the start of their baseline: `text-anchor`
  // centres them across and `dominant-baseline` centres them down. `words` and `extra` go into the
  // markup as they are, so a `<` or `&` in the words would have to be escaped by the caller.
  return (
    `<text x="${x}" y="${y}" font-family="${SANS}" font-size="${size}" font-weight="700" fill="${fill}" ` +
    `text-anchor="middle" dominant-baseline="central" ${extra}>${words}</text>`
  )
}

// A round stamp: a double ring with a word, tilted.
function stamp(colour: string, word: string): string {
  // Rings and word sit in separate groups because the first group's stroke and opacity would
  // otherwise pass to the letters, outlining and fading them. Both groups carry the same rotation
  // about the centre, so a new angle has to go into both. The inner ring leaves 82 units clear
  // (radius 42 less half its stroke, doubled). Three Chinese characters at size 26 take about 78
  // of them; a fourth would make 104 and run across the rings.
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
  // The two coupon rows in PICTURES repeat this width and the height below, so a change here has
  // to be made there as well.
  const w = 690
  // Half of this places the notches, at (0, 100) and (690, 100). Only half of each circle falls on
  // the ticket, so a notch is 14 deep and 28 tall.
  const h = 200
  // In the mask white shows and black hides, so the black circles must follow the white rectangle
  // to cut into it. The coloured edge is inside the masked group too; outside it, the strip would
  // fill the left notch and square off the rounded corners. The wash reaches white at 0.45 of the
  // width, about x 310, and stays white from there because a gradient holds its last stop. The ids
  // `g` and `m` are the same in every ticket, and `card` also uses `g`, so these drawings can't
  // share one document without renaming them.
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

// ---------------------------------------------------------------------------------------------
// Wallet

const card = svg(
  690,
  330,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3f4b"/><stop offset="1" stop-color="#15171c"/></linearGradient></defs>
  <rect width="690" height="330" fill="url(#g)"/>
  <circle cx="610" cy="40" r="150" fill="#ffffff" opacity="0.05"/>
  <circle cx="80" cy="300" r="120" fill="#ffffff" opacity="0.04"/>
  <path d="M0 250 C 200 200, 420 290, 690 220 L690 330 L0 330 Z" fill="#c9a86a" opacity="0.18"/>`,
)

/**
 * White strokes with nothing painted behind them, so the icon needs a dark ground to be seen. With
 * half its stroke the ring reaches 21.5 from the centre, which leaves 2.5 units before the canvas
 * edge would clip it.
 */
const rechargeIcon = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 14v20M14 24h20" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
)

/**
 * Shares the canvas, colour and stroke width of `rechargeIcon`, so the two match in weight. The
 * long rule needs no round caps, as its ends at x 5 and x 43 lie on the card's outline.
 */
const withdrawIcon = svg(
  48,
  48,
  `<rect x="5" y="11" width="38" height="27" rx="4" fill="none" stroke="#fff" stroke-width="3"/><path d="M5 19h38" stroke="#fff" stroke-width="3"/><path d="M12 30h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
)

/**
 * The tile fills the canvas up to its rounded corners, and the corners themselves are left
 * unpainted. All the strokes are one path, so they share a single width and colour.
 */
const alipay = svg(
  56,
  56,
  `<rect width="56" height="56" rx="12" fill="#1677ff"/><path d="M14 18h28M28 12v12M16 25h24c-2.4 9.6-9.6 16.8-21.6 20.4M23 31c4.8 6 12 10.8 21.6 13.2" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * Paint order matters: the smaller bubble comes second, and its outline in the tile's green looks
 * like a gap where the two overlap. If the tile's colour changes, that outline and the eyes have
 * to follow.
 */
const wechat = svg(
  56,
  56,
  `<rect width="56" height="56" rx="12" fill="#1aad19"/><ellipse cx="23" cy="24" rx="14" ry="12" fill="#fff"/><ellipse cx="35" cy="34" rx="12" ry="10" fill="#fff" stroke="#1aad19" stroke-width="2.4"/><circle cx="18.5" cy="22" r="2" fill="#1aad19"/><circle cx="27.5" cy="22" r="2" fill="#1aad19"/><circle cx="31" cy="33" r="1.8" fill="#1aad19"/><circle cx="38.5" cy="33" r="1.8" fill="#1aad19"/>`,
)

/**
 * The tick runs from x 31 to x 79, so it is centred on the disc at 55.
 */
const check = svg(
  110,
  110,
  `<circle cx="55" cy="55" r="52" fill="${BLACK}"/><path d="M31 56l16 16 32-33" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * Array order is drawing order, and so also the order of the log lines and of the file list handed
 * to the contact sheet. The icons can all be given 120 × 120 because `line` draws on no other
 * size.
 */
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
  { file: 'static/img/jiantou2x.png', width: 32, height: 56, svg: jiantou },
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
        `<path d="M24 41l11 11 21-23" fill="none" stroke="${ALERT}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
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
        `<circle cx="120" cy="124" r="64" fill="${ALERT}"/><circle cx="120" cy="124" r="50" fill="none" stroke="#FFD666" stroke-width="6"/>` +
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
  { file: 'static/img/coupon_bg.png', width: 690, height: 200, svg: ticket('#FFF0F0', ALERT) },
  { file: 'static/img/coupon_bg2.png', width: 690, height: 200, svg: ticket('#F2F2F2', '#BBBBBB') },
  { file: 'static/img/coupon_us.png', width: 120, height: 120, svg: stamp('#999999', '已使用') },
  { file: 'static/img/coupon_out.png', width: 120, height: 120, svg: stamp('#999999', '已过期') },
  { file: 'static/img/coupon_on.png', width: 120, height: 120, svg: stamp(ALERT, '已领取') },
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
  { file: 'static/img/qbkp.jpg', width: 690, height: 330, svg: card, options: { jpeg: { quality: 85 } } },
  { file: 'static/img/qianbaochongzhi2x.png', width: 48, height: 48, svg: rechargeIcon },
  { file: 'static/img/qianbaotixian2x.png', width: 48, height: 48, svg: withdrawIcon },
  { file: 'static/img/zhifubaozhifu2x.png', width: 56, height: 56, svg: alipay },
  { file: 'static/img/weixinzhifu2x.png', width: 56, height: 56, svg: wechat },
  { file: 'static/img/gouhei2x.png', width: 110, height: 110, svg: check },
]

/**
 * Runs on import but renders nothing yet: drawing needs the browser tab, which main.ts passes to
 * each entry's `draw`. Width and height are both plain numbers, so swapping them would still
 * compile and would show only in pictures that aren't square, such as the 32 × 56 chevron.
 */
export const member: readonly Drawing[] = PICTURES.map((p) =>
  picture(p.file, p.width, p.height, p.svg, p.options),
)
