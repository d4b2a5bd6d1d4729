// The shop's logo: /images/brand/lanqi-logo.png, 240 x 240, the shop's mark on a round red plate
// (the corners transparent), as a real shop serves its logo. The picture is drawn with the app's
// launcher icons from the one source of the mark (`npm run phone:pictures`), not here.

import { readFileSync } from 'node:fs'
import { pngReply, type Site } from './site.ts'

let logo: Buffer | null = null

export function logoPng(): Buffer {
  logo ??= readFileSync(new URL('./public/images/brand/lanqi-logo.png', import.meta.url))
  return logo
}

export const brandPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'brand' && segments.length === 3,
  callName: () => null,
  handle: (_ctx, segments) =>
    segments[2] === 'lanqi-logo.png' ? pngReply(logoPng()) : { json: { error: 'not found' }, status: 404 },
}
