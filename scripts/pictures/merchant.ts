// The merchant pages: the hub's states and shortcut icons, the application form's marks, the
// order pages' empty slip and buyer and address icons, the wallet's and visitor log's icons, and the
// attribute editor's remove mark. The fluid drawings are sized to their files by CSS.

import { BLACK, PALE_GREY, fluid, svg } from '../../devshop/drawing.ts'
import { picture, type Drawing } from './draw.ts'

const IMG = 'static/img'

// A shop front: awning, door and window, for "no shop yet".
const noStore = fluid(
  '<rect x="14" y="40" width="72" height="48" rx="4" fill="#F2F2F2" stroke="#9A9A9A" stroke-width="3"/>' +
    '<path d="M10 40 18 16h64l8 24z" fill="#D9D9D9" stroke="#9A9A9A" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M28 16 24 40M46 16v24M54 16v24M72 16l4 24" stroke="#9A9A9A" stroke-width="2.5"/>' +
    '<rect x="24" y="56" width="22" height="32" fill="#fff" stroke="#9A9A9A" stroke-width="3"/>' +
    '<rect x="56" y="54" width="20" height="16" fill="#fff" stroke="#9A9A9A" stroke-width="3"/>',
)

// A document with an hourglass badge: the application awaits review.
const checkIng = fluid(
  '<rect x="20" y="10" width="52" height="70" rx="6" fill="#F7F7F7" stroke="#333" stroke-width="3"/>' +
    '<path d="M30 28h32M30 40h32M30 52h18" stroke="#333" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="70" cy="72" r="20" fill="#F5A623"/>' +
    '<path d="M62 62h16M62 82h16M64 62q0 8 6 10q-6 2-6 10M76 62q0 8-6 10q6 2 6 10" fill="none" ' +
    'stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
)

// The same document with a red cross: the application was refused.
const checkFalse = fluid(
  '<rect x="20" y="10" width="52" height="70" rx="6" fill="#F7F7F7" stroke="#333" stroke-width="3"/>' +
    '<path d="M30 28h32M30 40h32M30 52h18" stroke="#333" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="70" cy="72" r="20" fill="#E0393E"/>' +
    '<path d="M62 64l16 16M78 64 62 80" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
)

// Shortcut icons: an order list, two people, a share arrow over a shop.
const myOrder = fluid(
  `<rect x="18" y="12" width="64" height="78" rx="8" fill="none" stroke="${BLACK}" stroke-width="6"/>` +
    `<path d="M32 34h36M32 50h36M32 66h22" stroke="${BLACK}" stroke-width="6" stroke-linecap="round"/>`,
)
const myCli = fluid(
  `<circle cx="40" cy="34" r="16" fill="none" stroke="${BLACK}" stroke-width="6"/>` +
    `<path d="M12 86q0-26 28-26t28 26" fill="none" stroke="${BLACK}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="70" cy="30" r="12" fill="none" stroke="${BLACK}" stroke-width="5"/>` +
    `<path d="M74 54q18 4 18 28" fill="none" stroke="${BLACK}" stroke-width="5" stroke-linecap="round"/>`,
)
const storeSet = fluid(
  `<circle cx="74" cy="22" r="11" fill="none" stroke="${BLACK}" stroke-width="6"/>` +
    `<circle cx="26" cy="50" r="11" fill="none" stroke="${BLACK}" stroke-width="6"/>` +
    `<circle cx="74" cy="78" r="11" fill="none" stroke="${BLACK}" stroke-width="6"/>` +
    `<path d="M36 44 64 28M36 56l28 16" stroke="${BLACK}" stroke-width="6" stroke-linecap="round"/>`,
)

// The name-taken warning: a red triangle with "!".
const warnIng = fluid(
  '<path d="M50 8 94 88H6z" fill="#FF0000" stroke="#FF0000" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M50 36v26" stroke="#fff" stroke-width="10" stroke-linecap="round"/>' +
    '<circle cx="50" cy="76" r="6" fill="#fff"/>',
)

// The licence box's add mark: a thin grey plus in a circle.
const tianjia = fluid(
  `<circle cx="50" cy="50" r="44" fill="none" stroke="${PALE_GREY}" stroke-width="4"/>` +
    `<path d="M50 28v44M28 50h44" stroke="${PALE_GREY}" stroke-width="5" stroke-linecap="round"/>`,
)

// The agreement tick box: ticked (filled dark with a white tick) and not ticked (grey ring).
const gou = fluid(
  `<circle cx="50" cy="50" r="44" fill="${BLACK}"/>` +
    '<path d="M28 51 44 66 73 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" ' +
    'stroke-linejoin="round"/>',
)
const wei = fluid(`<circle cx="50" cy="50" r="42" fill="#fff" stroke="${PALE_GREY}" stroke-width="6"/>`)

// An empty order slip on a tray: nothing to show yet.
const noOrder = fluid(
  '<rect x="24" y="10" width="52" height="66" rx="6" fill="#F7F7F7" stroke="#A8A8A8" stroke-width="3"/>' +
    '<path d="M34 28h32M34 40h32M34 52h18" stroke="#C8C8C8" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M10 70h22l6 10h24l6-10h22v14a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6z" fill="#E6E6E6" ' +
    'stroke="#A8A8A8" stroke-width="3" stroke-linejoin="round"/>',
)
// A person: the buyer.
const buyhead = fluid(
  `<circle cx="50" cy="34" r="18" fill="none" stroke="${BLACK}" stroke-width="7"/>` +
    `<path d="M16 90q0-32 34-32t34 32" fill="none" stroke="${BLACK}" stroke-width="7" stroke-linecap="round"/>`,
)
// A map pin: the delivery address.
const address = fluid(
  `<path d="M50 92S18 58 18 38a32 32 0 0 1 64 0c0 20-32 54-32 54z" fill="none" stroke="${BLACK}" ` +
    'stroke-width="7" stroke-linejoin="round"/>' +
    `<circle cx="50" cy="38" r="11" fill="none" stroke="${BLACK}" stroke-width="7"/>`,
)

// A card with an arrow leaving it: money going out to the bank.
const withdraw = svg(
  80,
  80,
  `<rect x="6" y="18" width="56" height="40" rx="7" fill="none" stroke="#d4a373" stroke-width="5"/>
  <path d="M6 30h56" stroke="#d4a373" stroke-width="5"/>
  <path d="M48 64h22M62 56l8 8-8 8" fill="none" stroke="${BLACK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// A sheet with lines: the account's records.
const records = svg(
  80,
  80,
  `<rect x="14" y="6" width="52" height="68" rx="7" fill="none" stroke="#d4a373" stroke-width="5"/>
  <path d="M26 26h28M26 40h28M26 54h16" stroke="${BLACK}" stroke-width="5" stroke-linecap="round"/>`,
)

const unfold = svg(
  48,
  48,
  `<path d="M12 18l12 12 12-12" fill="none" stroke="#999" stroke-width="4.6" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// A dark round mark with a white cross.
const delAttr = fluid(
  '<circle cx="50" cy="50" r="46" fill="#4A4A4A"/>' +
    '<path d="M33 33l34 34M67 33 33 67" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
)

const square = (file: string, size: number, drawing: string): Drawing =>
  picture(file, size, size, drawing, { stretch: true })

export const merchant: readonly Drawing[] = [
  square(`${IMG}/noStore.png`, 216, noStore),
  square(`${IMG}/checkIng.png`, 320, checkIng),
  square(`${IMG}/checkFalse.png`, 320, checkFalse),
  square(`${IMG}/myOrder.png`, 124, myOrder),
  square(`${IMG}/myCli.png`, 124, myCli),
  square(`${IMG}/storeSet.png`, 124, storeSet),
  square(`${IMG}/warnIng.png`, 48, warnIng),
  square(`${IMG}/tianjiadizhi2x.png`, 120, tianjia),
  square(`${IMG}/landing_gou2x.png`, 56, gou),
  square(`${IMG}/landing_wei2x(4).png`, 56, wei),
  square(`${IMG}/noOrder.png`, 240, noOrder),
  square(`${IMG}/buyhead2x.png`, 64, buyhead),
  square(`${IMG}/add2x.png`, 64, address),
  picture(`${IMG}/tixian.png`, 80, 80, withdraw),
  picture(`${IMG}/mingxi.png`, 80, 80, records),
  picture(`${IMG}/jianX.png`, 48, 48, unfold),
  square(`${IMG}/delAttr.png`, 52, delAttr),
]
