// Member and customer avatars drawn on request: /images/avatar/member-<n>.png and
// customer-<n>.png, 160 x 160, a round badge in the person's colour with a pale head and shoulders
// (the corners transparent). Served as PNG like the photos a real shop keeps for its members.

import { Canvas, cachedPicture, circle, path } from './raster.ts'
import { pngReply, type Site } from './site.ts'

const COLOURS: Readonly<Record<string, readonly string[]>> = {
  member: ['#2f5d62', '#b7794a'],
  customer: ['#8c5e3c', '#4a6fa5', '#a34a5e', '#5b8c5a', '#7a5ea3', '#c28a2c'],
}

const PALE = '#f4efe6'

/** The avatar of the n-th (from 1) member or customer, or null for nobody known. */
export function avatarPng(kind: string, n: number): Buffer | null {
  const colour = Object.hasOwn(COLOURS, kind) ? COLOURS[kind]?.[n - 1] : undefined
  if (colour === undefined) return null
  return cachedPicture(`avatar/${kind}-${n}`, () => {
    const canvas = new Canvas(160, 160)
    canvas.fill(circle(80, 80, 80), colour)
    canvas.fill(circle(80, 62, 28), PALE)
    canvas.fill(path('M28 140 q52 -64 104 0 z'), PALE)
    return canvas.png(4)
  })
}

export const avatarPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'avatar' && segments.length === 3,
  callName: () => null,
  handle(_ctx, segments) {
    const m = /^([a-z]+)-([1-9]\d?)\.png$/.exec(segments[2] ?? '')
    const png = m ? avatarPng(m[1] ?? '', Number(m[2])) : null
    return png === null ? { json: { error: 'not found' }, status: 404 } : pngReply(png)
  },
}
