// The order pages: checkout's pay-way icons, shop row and address pin, the address list's pen and
// bin, the after-sale pages' icons and the evaluation pages' stars, tick circle and buyer avatar.

import { BLACK, RED, icon, svg } from '../../devshop/drawing.ts'
import { picture, svgFile, type Drawing } from './draw.ts'

/**
 * Holds no slash at its end, so each path below adds its own: 'shop.svg' becomes
 * 'static/img/shop.svg'. The path is relative and names no root folder.
 */
const IMG = 'static/img'

// Kept as SVG files, scaled by the pages that show them. The pay ways wear their providers' colours.
const SVG_FILES: readonly (readonly [string, string])[] = [
  [
    'wxpay.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1aad19"/><ellipse cx="20" cy="21" rx="12" ry="10" fill="#fff"/><ellipse cx="30" cy="29" rx="10" ry="8.5" fill="#fff" stroke="#1aad19" stroke-width="2"/><circle cx="16" cy="19" r="1.8" fill="#1aad19"/><circle cx="24" cy="19" r="1.8" fill="#1aad19"/><circle cx="27" cy="28" r="1.5" fill="#1aad19"/><circle cx="33" cy="28" r="1.5" fill="#1aad19"/></svg>`,
  ],
  [
    'alipay.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/><path d="M12 15h24M24 10v10M14 21h20c-2 8-8 14-18 17M20 26c4 5 10 9 18 11" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    'wallet.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#f5a623"/><rect x="9" y="14" width="30" height="22" rx="4" fill="#fff"/><rect x="27" y="21" width="12" height="8" rx="3" fill="#f5a623"/><circle cx="31" cy="25" r="1.8" fill="#fff"/></svg>`,
  ],
  [
    'shop.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M8 18l4-9h24l4 9" fill="none" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/><path d="M8 18c0 3 2.5 5 5.3 5s5.4-2 5.4-5c0 3 2.5 5 5.3 5s5.3-2 5.3-5c0 3 2.6 5 5.4 5S40 21 40 18" fill="none" stroke="${RED}" stroke-width="3"/><path d="M11 24v15h26V24M20 39v-8h8v8" fill="none" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/></svg>`,
  ],
  [
    'location.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 44s14-14.5 14-25a14 14 0 0 0-28 0c0 10.5 14 25 14 25z" fill="${RED}"/><circle cx="24" cy="19" r="5.5" fill="#fff"/></svg>`,
  ],
  [
    'bianjidizhi2x.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="#666" stroke-width="1.8" stroke-linejoin="round"/><path d="M13 7l4 4" stroke="#666" stroke-width="1.8"/><path d="M12 20h8" stroke="#666" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
  [
    'shanchudizhi2x.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 7h16M9 7V4.5h6V7" fill="none" stroke="#666" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 7l1 13h10l1-13" fill="none" stroke="#666" stroke-width="1.8" stroke-linejoin="round"/><path d="M10 11v5M14 11v5" stroke="#666" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
]

/**
 * Attributes only, without brackets or a leading space, so it goes inside an opening tag as `<g
 * ${LINE}>` and the paths in that group inherit it. A path that sets its own attribute overrides
 * the inherited one. The stroke is fixed to BLACK, which is why the brown return arrow below
 * writes the same attributes out in a group of its own.
 */
const LINE = `fill="none" stroke="${BLACK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`

/**
 * One closed outline, mirrored about x = 12: it starts at the top point 12,2.6, reaches 21.4,9.45
 * on the right and 2.6,9.45 on the left, and its feet stand at y = 20.5. The first steps are
 * relative, but `L12 17.45 6.2 20.5` is absolute, so moving the star means changing those numbers
 * as well as the start. The gold and the grey star share this path and cover exactly the same area
 * when one replaces the other.
 */
const STAR = 'M12 2.6l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.45 6.2 20.5l1.1-6.45-4.7-4.6 6.5-.95z'

/**
 * The table's SVG files come first, each pair turned into a drawing with no pixel size, since
 * their markup has only a viewBox. Each picture after them states its size twice, once for
 * `picture` and once inside the markup from `icon` or `svg`, and the two agree in each entry;
 * change them together. The arrow is drawn with `svg` because it is not square, 32 by 56. Some
 * file names hide what they hold: xing22x.png is the gold star, xing12x.png the grey one, and
 * gou2x.png is an empty ring with no tick in it. The brackets in 'landing_logo2x(5).png' belong to
 * the name.
 */
export const orders: readonly Drawing[] = [
  ...SVG_FILES.map(([name, markup]) => svgFile(`${IMG}/${name}`, markup)),
  // A parcel with a return arrow: goods go back, money comes back.
  picture(
    `${IMG}/tuihuo2x.png`,
    96,
    96,
    icon(
      96,
      `<g ${LINE}><path d="M4 8l8-4 8 4v8l-8 4-8-4z"/><path d="M4 8l8 4 8-4M12 12v8"/>` +
        '<path d="M8 6l8 4"/></g>' +
        `<g fill="none" stroke="#B5835A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
        '<path d="M23 14a6 6 0 0 1-6 6"/><path d="M19 18l-2 2 2 2"/></g>',
      26,
    ),
  ),
  // A coin with the yuan sign and a turning arrow: money back only.
  picture(
    `${IMG}/tuikuan2x.png`,
    96,
    96,
    icon(
      96,
      `<g ${LINE}><path d="M21 13a8.5 8.5 0 1 1-2.5-6"/><path d="M19 3v4h-4"/>` +
        '<path d="M9 8.5l3 3.5 3-3.5M12 12v6M9.5 13.5h5M9.5 16h5"/></g>',
      26,
    ),
  ),
  picture(
    `${IMG}/jiantouhei2x.png`,
    32,
    56,
    svg(
      32,
      56,
      '<path d="M6 6l20 22L6 50" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ),
  picture(
    `${IMG}/xiangji2x.png`,
    112,
    112,
    icon(
      112,
      '<g fill="none" stroke="#A6A6A6" stroke-width="1.6" stroke-linejoin="round">' +
        '<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3L9 4.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z"/>' +
        '<circle cx="12" cy="13.2" r="3.8"/></g><circle cx="18" cy="9.8" r="0.9" fill="#A6A6A6"/>',
    ),
  ),
  picture(`${IMG}/xing22x.png`, 48, 48, icon(48, `<path d="${STAR}" fill="#F5A623"/>`)),
  picture(`${IMG}/xing12x.png`, 48, 48, icon(48, `<path d="${STAR}" fill="#E4E4E4"/>`)),
  picture(
    `${IMG}/gou2x.png`,
    48,
    48,
    icon(48, '<circle cx="12" cy="12" r="10.6" fill="#fff" stroke="#BDBDBD" stroke-width="1.6"/>'),
  ),
  picture(
    `${IMG}/landing_logo2x(5).png`,
    96,
    96,
    icon(
      96,
      '<circle cx="12" cy="12" r="12" fill="#EDE3D6"/>' +
        '<circle cx="12" cy="9.4" r="4" fill="#B5835A"/>' +
        '<path d="M4.6 19.6c1.3-3.4 4.2-5.2 7.4-5.2s6.1 1.8 7.4 5.2A10.6 10.6 0 0 1 12 22.6a10.6 10.6 0 0 1-7.4-3z" fill="#B5835A"/>',
    ),
  ),
]
