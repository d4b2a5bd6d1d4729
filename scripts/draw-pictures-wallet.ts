// Draws the wallet pages' own pictures (the balance card, the recharge and withdrawal icons, the
// pay-way icons and the result page's check mark) from SVG written here, rendered by headless
// Chromium. Never overwrites.
//
//   node --import tsx scripts/draw-pictures-wallet.ts
//
// A one-off developer tool: the outputs are committed, CI never runs it.

import { drawMissing, renderSvg, withTab } from './picture-tools'

/**
 * One output: where it goes, its pixel size and its drawing. Nothing ties the jpeg flag to the
 * file's extension, so an entry ending in .jpg has to set it by hand.
 */
interface Picture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly svg: string
  /**
   * Left out counts as false, because the drawing call at the end compares with true.
   */
  readonly jpeg?: boolean
}

/**
 * The viewBox repeats the width and height, so one unit in a body is one pixel of the picture.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The first rectangle covers the whole canvas opaquely, which suits JPEG, a format without
 * transparency. The two circles run past the edges and are cropped there: the upper one reaches x
 * 760 on a canvas 690 wide.
 */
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
 * White strokes on a transparent ground, so the icon needs a darker backing to show. The ring's
 * outer edge is 20 + 1.5 = 21.5 from the centre, inside the 24 available.
 */
const rechargeIcon = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 14v20M14 24h20" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
)

const withdrawIcon = svg(
  48,
  48,
  `<rect x="5" y="11" width="38" height="27" rx="4" fill="none" stroke="#fff" stroke-width="3"/><path d="M5 19h38" stroke="#fff" stroke-width="3"/><path d="M12 30h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
)

const alipay = svg(
  56,
  56,
  `<rect width="56" height="56" rx="12" fill="#1677ff"/><path d="M14 18h28M28 12v12M16 25h24c-2.4 9.6-9.6 16.8-21.6 20.4M23 31c4.8 6 12 10.8 21.6 13.2" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const wechat = svg(
  56,
  56,
  `<rect width="56" height="56" rx="12" fill="#1aad19"/><ellipse cx="23" cy="24" rx="14" ry="12" fill="#fff"/><ellipse cx="35" cy="34" rx="12" ry="10" fill="#fff" stroke="#1aad19" stroke-width="2.4"/><circle cx="18.5" cy="22" r="2" fill="#1aad19"/><circle cx="27.5" cy="22" r="2" fill="#1aad19"/><circle cx="31" cy="33" r="1.8" fill="#1aad19"/><circle cx="38.5" cy="33" r="1.8" fill="#1aad19"/>`,
)

const check = svg(
  110,
  110,
  `<circle cx="55" cy="55" r="52" fill="#2b2b2b"/><path d="M31 56l16 16 32-33" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * Each width and height repeats the numbers given to svg() above and has to change along with
 * them.
 */
const PICTURES: readonly Picture[] = [
  { file: 'static/img/qbkp.jpg', width: 690, height: 330, svg: card, jpeg: true },
  { file: 'static/img/qianbaochongzhi2x.png', width: 48, height: 48, svg: rechargeIcon },
  { file: 'static/img/qianbaotixian2x.png', width: 48, height: 48, svg: withdrawIcon },
  { file: 'static/img/zhifubaozhifu2x.png', width: 56, height: 56, svg: alipay },
  { file: 'static/img/weixinzhifu2x.png', width: 56, height: 56, svg: wechat },
  { file: 'static/img/gouhei2x.png', width: 110, height: 110, svg: check },
]

// The entry with the jpeg flag passes a quality; the others hand renderSvg an empty options
// object.
await withTab((tab) =>
  drawMissing(tab, PICTURES, (page, pic) =>
    renderSvg(page, pic.svg, pic.width, pic.height, pic.jpeg === true ? { jpeg: { quality: 85 } } : {}),
  ),
)
