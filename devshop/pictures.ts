// Goods pictures drawn on request: /images/goods/<motif>-<hue>.svg, a soft backdrop in the hue
// with a simple drawing of the motif. Believable enough for lists and detail pages, no files kept.

import type { Site } from './sites.ts'

const MOTIFS: Readonly<Record<string, string>> = {
  sofa: '<rect x="70" y="190" width="260" height="90" rx="26" fill="C1"/><rect x="95" y="140" width="210" height="80" rx="22" fill="C2"/><rect x="55" y="170" width="50" height="110" rx="20" fill="C2"/><rect x="295" y="170" width="50" height="110" rx="20" fill="C2"/><rect x="85" y="280" width="14" height="30" rx="4" fill="#6b4f3a"/><rect x="301" y="280" width="14" height="30" rx="4" fill="#6b4f3a"/>',
  cup: '<path d="M130 140h120v120a40 40 0 0 1-40 40h-40a40 40 0 0 1-40-40z" fill="C1"/><path d="M250 170h20a30 30 0 0 1 0 60h-20" stroke="C2" stroke-width="16" fill="none"/><ellipse cx="190" cy="140" rx="60" ry="12" fill="C2"/>',
  table:
    '<ellipse cx="200" cy="160" rx="120" ry="28" fill="C1"/><rect x="190" y="170" width="20" height="120" fill="C2"/><ellipse cx="200" cy="295" rx="60" ry="12" fill="C2"/>',
  bed: '<rect x="60" y="170" width="280" height="110" rx="14" fill="C1"/><rect x="60" y="120" width="280" height="60" rx="14" fill="C2"/><rect x="85" y="140" width="100" height="40" rx="16" fill="#fff" opacity=".85"/><rect x="215" y="140" width="100" height="40" rx="16" fill="#fff" opacity=".85"/><rect x="70" y="280" width="14" height="24" fill="#6b4f3a"/><rect x="316" y="280" width="14" height="24" fill="#6b4f3a"/>',
  pillow:
    '<rect x="110" y="120" width="180" height="160" rx="40" fill="C1"/><path d="M130 200h140" stroke="C2" stroke-width="10" stroke-linecap="round"/><circle cx="200" cy="200" r="22" fill="C2"/>',
  blanket:
    '<path d="M90 130h220v150q-110 40-220 0z" fill="C1"/><path d="M90 170h220M90 210h220" stroke="C2" stroke-width="12"/>',
  bowl: '<path d="M100 180h200a100 90 0 0 1-200 0z" fill="C1"/><ellipse cx="200" cy="180" rx="100" ry="18" fill="C2"/><rect x="170" y="262" width="60" height="14" rx="6" fill="C2"/>',
  box: '<rect x="100" y="160" width="200" height="120" rx="12" fill="C1"/><rect x="90" y="140" width="220" height="30" rx="10" fill="C2"/><rect x="175" y="195" width="50" height="14" rx="7" fill="#fff" opacity=".8"/>',
  lamp: '<path d="M150 110h100l30 90h-160z" fill="C1"/><rect x="194" y="200" width="12" height="80" fill="C2"/><ellipse cx="200" cy="285" rx="60" ry="14" fill="C2"/>',
  chair:
    '<rect x="130" y="90" width="140" height="110" rx="20" fill="C2"/><rect x="120" y="190" width="160" height="36" rx="10" fill="C1"/><rect x="132" y="226" width="14" height="80" fill="#6b4f3a"/><rect x="254" y="226" width="14" height="80" fill="#6b4f3a"/>',
  logo: '<circle cx="200" cy="200" r="110" fill="C1"/><path d="M130 215q35-30 70 0t70 0" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M130 245q35-30 70 0t70 0" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" opacity=".7"/>',
}

export function drawGoods(motif: string, hue: number): string | null {
  const shape = MOTIFS[motif]
  if (shape === undefined || !Number.isInteger(hue) || hue < 0 || hue > 359) return null
  const c1 = `hsl(${hue} 38% 62%)`
  const c2 = `hsl(${hue} 30% 48%)`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 95%)"/><stop offset="1" stop-color="hsl(${hue} 35% 86%)"/></linearGradient></defs>` +
    '<rect width="400" height="400" fill="url(#g)"/>' +
    '<ellipse cx="200" cy="318" rx="150" ry="16" fill="#000" opacity=".06"/>' +
    shape.replaceAll('C1', c1).replaceAll('C2', c2) +
    '</svg>'
  )
}

export const goodsPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'goods' && segments.length === 3,
  callName: () => null,
  handle(_ctx, segments) {
    const m = /^([a-z]+)-(\d{1,3})\.svg$/.exec(segments[2] ?? '')
    const svg = m ? drawGoods(m[1] ?? '', Number(m[2])) : null
    if (svg === null) return { json: { error: 'not found' }, status: 404 }
    return { text: svg, contentType: 'image/svg+xml' }
  },
}
