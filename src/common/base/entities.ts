// Character entities in server text shown as plain text (never as markup).

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  yen: '¥',
  copy: '©',
  reg: '®',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  times: '×',
  divide: '÷',
  deg: '°',
  lsaquo: '‹',
  rsaquo: '›',
  laquo: '«',
  raquo: '»',
  sbquo: '‚',
  bdquo: '„',
  bull: '•',
  prime: '′',
  Prime: '″',
  permil: '‰',
  dagger: '†',
  Dagger: '‡',
  trade: '™',
  euro: '€',
  pound: '£',
  cent: '¢',
  curren: '¤',
  sect: '§',
  para: '¶',
  plusmn: '±',
  minus: '−',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  infin: '∞',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  micro: 'µ',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  iexcl: '¡',
  iquest: '¿',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  shy: '\u00ad',
}

function codePoint(n: number): string | null {
  if (!Number.isInteger(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null
  return String.fromCodePoint(n)
}

/**
 * Decodes named, decimal and hex entities in one pass ("&amp;lt;" gives "&lt;", not "<"); an
 * entity it does not know stays as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z][a-zA-Z0-9]{1,7});/g,
    (whole, body: string) => {
      if (body.startsWith('#x') || body.startsWith('#X'))
        return codePoint(parseInt(body.slice(2), 16)) ?? whole
      if (body.startsWith('#')) return codePoint(parseInt(body.slice(1), 10)) ?? whole
      return Object.hasOwn(NAMED, body) ? (NAMED[body] ?? whole) : whole
    },
  )
}
