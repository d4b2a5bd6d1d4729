// The shop's logo drawn on request: /images/brand/lanqi-logo.png, 240 x 240, a house above the
// sea on a round plate (the corners transparent). A PNG as a real shop serves its logo.

import { pngReply } from './pictures.ts'
import { Canvas, cachedPicture, circle, path, rect } from './raster.ts'
import type { Site } from './sites.ts'

const CREAM = '#f4efe6'
const COPPER = '#b7794a'

export function logoPng(): Buffer {
  return cachedPicture('brand/lanqi-logo', () => {
    const canvas = new Canvas(240, 240)
    const plate = circle(120, 120, 116)
    canvas.fill(plate, CREAM)
    canvas.stroke(plate, COPPER, { width: 6 })
    canvas.fill(path('M64 132 L120 80 L176 132 Z'), COPPER)
    canvas.fill(rect(82, 128, 76, 40, 4), COPPER)
    canvas.fill(rect(110, 140, 20, 28, 2), CREAM)
    const sea = path('M36 178 q21 -16 42 0 t42 0 t42 0 t42 0 v28 q-84 30 -168 0 z')
    // The sea's gradient spans the drawn shape from top to bottom.
    const ys = sea.flatMap((s) => s.points.filter((_, i) => i % 2 === 1))
    canvas.fill(sea, {
      from: [0, Math.min(...ys)],
      to: [0, Math.max(...ys)],
      stops: [
        { offset: 0, colour: '#5e8b7e' },
        { offset: 1, colour: '#2f5d62' },
      ],
    })
    canvas.stroke(path('M44 196 q19 -12 38 0 t38 0 t38 0 t38 0'), CREAM, {
      width: 4,
      cap: 'round',
      opacity: 0.7,
    })
    return canvas.png(4)
  }) as Buffer
}

export const brandPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'brand' && segments.length === 3,
  callName: () => null,
  handle: (_ctx, segments) =>
    segments[2] === 'lanqi-logo.png' ? pngReply(logoPng()) : { json: { error: 'not found' }, status: 404 },
}
