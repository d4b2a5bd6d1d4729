// Distribution share posters drawn on request: /images/poster/distribution-<user id>.svg. The code
// square is a pattern made from the inviter's id (the stand-in encodes nothing a scanner reads).

import type { Site } from './site.ts'

/**
 * The path has no leading slash and must keep the form that posterPictures matches; an id of more
 * than nine digits would give a path answered with 404.
 */
export function posterPath(userId: number): string {
  return `images/poster/distribution-${userId}.svg`
}

const GRID = 25

/**
 * Three squares painted over each other, 7, 5 and 3 cells wide, so their order matters. With a
 * cell of 12 they measure 84, 60 and 36.
 */
function finder(x: number, y: number, cell: number): string {
  const s = cell * 7
  return (
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" fill="#1f1f1f"/>` +
    `<rect x="${x + cell}" y="${y + cell}" width="${s - 2 * cell}" height="${s - 2 * cell}" fill="#fff"/>` +
    `<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}" fill="#1f1f1f"/>`
  )
}

/**
 * Covers 8 cells from the edge although a finder is 7 wide, which keeps one blank row and column
 * between it and the pattern. On the far side that is column 17, with the finder starting at 18.
 */
function inFinder(col: number, row: number): boolean {
  const near = (a: number) => a < 8
  const far = (a: number) => a >= GRID - 8
  return (near(col) && near(row)) || (far(col) && near(row)) || (near(col) && far(row))
}

function codeSquare(userId: number, x: number, y: number, size: number): string {
  const cell = size / GRID
  // The same id always yields the same pattern. The fallback to 1 replaces a zero start, as id 0
  // would give.
  let seed = (userId * 2654435761) >>> 0 || 1
  const cells: string[] = []
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      // Advances before the skip below, so blank finder cells use up a step too and the sequence
      // depends only on the cell's position.
      seed = (seed * 1103515245 + 12345) >>> 0
      // Takes the upper 16 bits modulo 5: remainders 0 to 2 leave the cell white, 3 and 4 draw it,
      // roughly two cells in five.
      if (inFinder(col, row) || (seed >>> 16) % 5 < 3) continue
      cells.push(`<rect x="${x + col * cell}" y="${y + row * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  return (
    `<g fill="#1f1f1f">${cells.join('')}</g>` +
    finder(x, y, cell) +
    finder(x + (GRID - 7) * cell, y, cell) +
    finder(x, y + (GRID - 7) * cell, cell)
  )
}

export function drawPoster(userId: number): string {
  // Family names use single quotes because the attribute itself is in double quotes.
  const font = "font-family=\"'Noto Sans CJK SC', 'PingFang SC', sans-serif\""
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">' +
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#2b2b2b"/><stop offset="1" stop-color="#46403a"/></linearGradient></defs>' +
    '<rect width="600" height="900" fill="url(#bg)"/>' +
    '<circle cx="520" cy="90" r="160" fill="#c9a46a" opacity=".16"/>' +
    '<circle cx="60" cy="420" r="120" fill="#c9a46a" opacity=".1"/>' +
    `<text x="60" y="130" ${font} font-size="52" font-weight="700" fill="#f4e3c3">澜栖之家</text>` +
    `<text x="60" y="190" ${font} font-size="30" fill="#e8e0d4">好物同享 · 邀你成为代理</text>` +
    `<text x="60" y="240" ${font} font-size="24" fill="#b9ada0">注册即领新人优惠券，分享好物赚佣金</text>` +
    '<rect x="120" y="320" width="360" height="360" rx="20" fill="#fff"/>' +
    codeSquare(userId, 150, 350, 300) +
    `<text x="300" y="750" text-anchor="middle" ${font} font-size="28" fill="#f4e3c3">长按识别二维码 · 加入澜栖之家</text>` +
    `<text x="300" y="800" text-anchor="middle" ${font} font-size="22" fill="#9c9184">邀请码 ${String(userId).padStart(6, '0')}</text>` +
    '</svg>'
  )
}

export const posterPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'poster' && segments.length === 3,
  callName: () => null,
  handle(_ctx, segments) {
    // Only digits pass, so drawPoster gets a plain number for its markup. No member is looked up:
    // any id of up to nine digits gets a poster.
    const m = /^distribution-(\d{1,9})\.svg$/.exec(segments[2] ?? '')
    if (!m) return { json: { error: 'not found' }, status: 404 }
    return { text: drawPoster(Number(m[1])), contentType: 'image/svg+xml' }
  },
}
