// What devshop's drawn pictures and the picture scripts (scripts/pictures/) share: the shop's
// colours and type faces, the SVG wrapper and stroke group every drawing is written with, and the
// drawings both of them show. Pure strings, no browser: devshop runs on its own.

// The shop's own colours (src/styles/theme.css), for pictures of the shop's own screens. Product
// photos' stand-in colours stay with their drawings.
export const RED = '#A40000'
export const BLACK = '#020202'
/** Counts and marks that must catch the eye. */
export const ALERT = '#FF3333'
export const TEXT = '#333333'
export const TEXT_2 = '#666666'
export const TEXT_3 = '#999999'
export const WHITE = '#FFFFFF'
/** The grey of a line icon not chosen (tab bar, lists, the goods page's foot). */
export const ICON_GREY = '#9D9D9D'
/** The pale grey of a quiet icon (the merchant form's marks, a row's arrow). */
export const PALE_GREY = '#B8B8B8'
/** The distribution centre's gold. */
export const GOLD = '#D9B77E'

export const SERIF = "'Noto Serif CJK SC', serif"
export const SANS = "'Noto Sans CJK SC', sans-serif"

/** An SVG document `width` x `height` pixels showing `viewBox` (its own pixels unless given). */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** A square icon `size` pixels wide drawn on a `grid`-unit square. */
export function icon(size: number, body: string, grid = 24): string {
  return svg(size, size, body, `0 0 ${grid} ${grid}`)
}

/** A drawing on a `grid`-unit square that takes the size of the box it is shown in. */
export function fluid(body: string, grid = 100): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 ${grid} ${grid}">${body}</svg>`
}

/** Unfilled strokes with round ends and joins: the line icons' style. */
export function lines(colour: string, width: number, body: string): string {
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${body}</g>`
  )
}

/**
 * The featured badge, 112 x 64: "精华" on a red plate. The forum serves it at the shop host's
 * /static/img/jinghua.png; the app's own copy is drawn from it.
 */
export const FEATURED_BADGE = svg(
  112,
  64,
  '<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="#C8140E"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
    '<rect x="1" y="2" width="110" height="60" rx="14" fill="url(#t)"/>' +
    '<rect x="5" y="6" width="102" height="52" rx="11" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1.5"/>' +
    `<text x="56" y="32" font-family="${SANS}" font-weight="700" font-size="34" letter-spacing="3" fill="#fff" ` +
    'text-anchor="middle" dominant-baseline="central">精华</text>',
)
