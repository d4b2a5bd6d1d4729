// The stand-in backend's launch guides (750 x 1334 posters; flat shapes and few gradients keep the
// PNGs small) and its default and member avatars.

import { RED, SANS, SERIF, svg } from '../../devshop/drawing.ts'
import { picture, type Drawing } from './draw.ts'

/**
 * Builds four full-page posters and two square avatars as SVG strings at module load, and lists
 * them as `Drawing` objects that are rasterised only when a caller runs `draw` with a tab. The
 * posters share one layout: `brandMark` and `headline` fill the upper part at fixed coordinates,
 * and each scene is drawn by hand below them, with `leaf` supplying the foliage. Everything is
 * placed in poster pixels, and later shapes cover earlier ones, so the order of the pieces decides
 * what stands in front. Gradient ids such as `wall` recur between posters, which works because
 * `renderSvg` shows one drawing per page.
 */
function brandMark(ink: string, badge: string, glyph: string): string {
  // The seal's right edge is at x 142 (112 + 30) and the name starts at 158, leaving a gap of 16.
  // The central baseline makes `y` the middle of the text rather than its foot, so both texts sit
  // level with the disc at 150. The colours are separate because the third poster needs a dark
  // glyph on a gold disc, where the others put white on red.
  return (
    `<circle cx="112" cy="150" r="30" fill="${badge}"/>` +
    `<text x="112" y="149" font-family="${SERIF}" font-weight="700" font-size="32" fill="${glyph}" ` +
    'text-anchor="middle" dominant-baseline="central">澜</text>' +
    `<text x="158" y="150" font-family="${SANS}" font-weight="700" font-size="30" letter-spacing="6" fill="${ink}" ` +
    'dominant-baseline="central">澜栖之家</text>'
  )
}

/**
 * `text` has room for five full-width characters. Each takes 112 plus 6 of letter spacing, so five
 * run from x 80 to 670 on a page 750 wide, and a sixth would reach 788 and be cut off, since SVG
 * text does not wrap. Four end at 552, which is what lets the round seal of `guide2`, starting at
 * 564, sit beside the title.
 */
function headline(text: string, sub: string, ink: string, subInk: string, accent: string): string {
  // Both strings go into the markup as they are, so a `<` or `&` in them would have to be written
  // as an entity. The `y` values of the texts are baselines: the title stands on 335, the accent
  // bar fills 382 to 388 and the subtitle stands on 446.
  return (
    `<text x="80" y="335" font-family="${SERIF}" font-weight="700" font-size="112" letter-spacing="6" fill="${ink}">${text}</text>` +
    `<rect x="84" y="382" width="64" height="6" rx="3" fill="${accent}"/>` +
    `<text x="82" y="446" font-family="${SANS}" font-size="32" letter-spacing="4" fill="${subInk}">${sub}</text>`
  )
}

/**
 * Draws a pointed leaf whose base is at `x`, `y` and whose tip is `len` away, straight up at angle
 * 0. Positive angles lean right, negative ones left: `leaf(674, 800, 34, 11, 40)` has its tip near
 * (696, 774). `width` is the reach of the curve's control points, not the leaf's size; a curve
 * gets three quarters of the way there, so 56 gives a leaf 84 across at its middle.
 */
function leaf(x: number, y: number, len: number, width: number, angle: number, fill: string): string {
  // The transform applies from right to left: the leaf is turned about its own base at the origin
  // and then moved into place. With the two swapped, the angle would swing the whole leaf around
  // the poster's top left corner.
  return (
    `<path transform="translate(${x} ${y}) rotate(${angle})" fill="${fill}" ` +
    `d="M0 0C${width} ${-len * 0.25} ${width} ${-len * 0.75} 0 ${-len}C${-width} ${-len * 0.75} ${-width} ${-len * 0.25} 0 0Z"/>`
  )
}

/**
 * The arch's outline is written three times, as clip, as pane and as frame, and the three have to
 * change together. The hills run from x 150 to 480, wider than the window's 165 to 465, and rely
 * on the clip to cut them; the frame is stroked afterwards and covers the cut edge. The sofa comes
 * later still and hides the window's foot. Each cushion turns about its own centre, so moving one
 * means moving the pivot too: x 150 and width 118 give the 209 in its `rotate`.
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
 * The things on the shelf are placed by their feet at y 900, the top of the plank: the cup, for
 * instance, starts at 842 and is 58 high. Stems and leaves are painted before the vessels that
 * hold them, so the vessels hide their lower ends. The floor plant's five leaves share the base
 * (170, 1120), and the pot's rim, from y 1100 to 1120, covers the point where they meet. The pot
 * and the grass vase both stand at y 1240, and the pale arch ends on the floor line at 1180.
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
 * This file's own gold, separate from the `GOLD` that distribution.ts imports from drawing.ts;
 * changing one leaves the other alone. It has to stay above `guide3`, which reads it while the
 * module loads.
 */
const GOLD = '#F1CF94'
/**
 * The membership card is laid out upright and tilted as a group, so its texts, chip and shadow
 * keep their places on it. It spans x 145 to 605, and the texts keep 40 from either side: 185 on
 * the left, 565 for the right-aligned one. The wave at its foot repeats the card's corner radius
 * of 28 so that it does not poke out. The throws are painted from the bottom up, each overlapping
 * the one below by 4. In the bow, `Zm0 0` starts the second loop at the knot, where closing the
 * first has returned the pen.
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
 * The crescent is a disc of radius 30 with a mask over it: white keeps, black hides, and the black
 * circle sits 16 to the right and 10 up. What it removes shows the sky's gradient, which a circle
 * painted in one colour could not match. The mask uses the poster's coordinates, so it has to move
 * with the moon. The lamp's glow fades to nothing at y 1004, the top of the bedside table. The
 * plant leaves the page on purpose of its numbers: the leaf at -34 degrees ends near x -20 and is
 * cropped.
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
 * Painted from back to front: shoulders, collar, neck, face, then hair, so the face covers the top
 * of the neck and the hair covers the top of the face. Eyes, cheeks and mouth are mirrored about x
 * 100; the eyes, for example, span 76 to 90 and 110 to 124. The background fills the whole square,
 * so the picture has no transparent corners.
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

const GUIDE = 'devshop/public/images/guide'
/**
 * Written out again in distribution.ts, whose pictures go to the same folder, so a move has to be
 * made in both, and file names must not clash between the two lists.
 */
const ICON = 'devshop/public/images/icon'

/**
 * The sizes repeat those given to `svg` for each drawing. No `stretch` is asked for, so a drawing
 * appears at its own size, and a mismatch would crop it or leave an empty margin. The array reads
 * its drawings while the module loads, so they have to be declared above it.
 */
export const guides: readonly Drawing[] = [
  picture(`${GUIDE}/guide1.png`, 750, 1334, guide1),
  picture(`${GUIDE}/guide2.png`, 750, 1334, guide2),
  picture(`${GUIDE}/guide3.png`, 750, 1334, guide3),
  picture(`${GUIDE}/guide4.png`, 750, 1334, guide4),
  picture(`${ICON}/avatar-default.png`, 200, 200, avatarDefault),
  picture(`${ICON}/avatar-member.png`, 200, 200, avatarMember),
]
