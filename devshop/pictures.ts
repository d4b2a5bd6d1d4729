// Goods pictures drawn on request: /images/goods/<motif>-<hue>.png, a soft backdrop in the hue
// with a simple drawing of the motif. Believable enough for lists and detail pages, no files kept.
// Served as PNG like a real shop's photos: the browser decodes them off the main thread, where an
// SVG picture would be parsed as a document of its own.

import {
  Canvas,
  cachedPicture,
  ellipse,
  path,
  rect,
  type LineCap,
  type Paint,
  type Subpath,
} from './raster.ts'
import { pngReply, type Site } from './site.ts'

/** One thing drawn: filled or stroked, in one of the motif's two colours (C1, C2) or its own. */
export interface Mark {
  readonly shape: readonly Subpath[]
  readonly fill?: string
  readonly stroke?: { readonly colour: string; readonly width: number; readonly cap?: LineCap }
  readonly opacity?: number
}

const fill = (shape: Subpath | readonly Subpath[], colour: string, opacity?: number): Mark => ({
  shape: 'points' in shape ? [shape] : shape,
  fill: colour,
  ...(opacity === undefined ? {} : { opacity }),
})

const line = (d: string, colour: string, width: number, cap?: LineCap, opacity?: number): Mark => ({
  shape: path(d),
  stroke: { colour, width, ...(cap ? { cap } : {}) },
  ...(opacity === undefined ? {} : { opacity }),
})

const WOOD = '#6b4f3a'

const MOTIFS: Readonly<Record<string, readonly Mark[]>> = {
  sofa: [
    fill(rect(70, 190, 260, 90, 26), 'C1'),
    fill(rect(95, 140, 210, 80, 22), 'C2'),
    fill(rect(55, 170, 50, 110, 20), 'C2'),
    fill(rect(295, 170, 50, 110, 20), 'C2'),
    fill(rect(85, 280, 14, 30, 4), WOOD),
    fill(rect(301, 280, 14, 30, 4), WOOD),
  ],
  cup: [
    fill(path('M130 140h120v120a40 40 0 0 1-40 40h-40a40 40 0 0 1-40-40z'), 'C1'),
    line('M250 170h20a30 30 0 0 1 0 60h-20', 'C2', 16),
    fill(ellipse(190, 140, 60, 12), 'C2'),
  ],
  table: [
    fill(ellipse(200, 160, 120, 28), 'C1'),
    fill(rect(190, 170, 20, 120), 'C2'),
    fill(ellipse(200, 295, 60, 12), 'C2'),
  ],
  bed: [
    fill(rect(60, 170, 280, 110, 14), 'C1'),
    fill(rect(60, 120, 280, 60, 14), 'C2'),
    fill(rect(85, 140, 100, 40, 16), '#fff', 0.85),
    fill(rect(215, 140, 100, 40, 16), '#fff', 0.85),
    fill(rect(70, 280, 14, 24), WOOD),
    fill(rect(316, 280, 14, 24), WOOD),
  ],
  pillow: [
    fill(rect(110, 120, 180, 160, 40), 'C1'),
    line('M130 200h140', 'C2', 10, 'round'),
    fill(ellipse(200, 200, 22, 22), 'C2'),
  ],
  blanket: [fill(path('M90 130h220v150q-110 40-220 0z'), 'C1'), line('M90 170h220M90 210h220', 'C2', 12)],
  bowl: [
    fill(path('M100 180h200a100 90 0 0 1-200 0z'), 'C1'),
    fill(ellipse(200, 180, 100, 18), 'C2'),
    fill(rect(170, 262, 60, 14, 6), 'C2'),
  ],
  box: [
    fill(rect(100, 160, 200, 120, 12), 'C1'),
    fill(rect(90, 140, 220, 30, 10), 'C2'),
    fill(rect(175, 195, 50, 14, 7), '#fff', 0.8),
  ],
  lamp: [
    fill(path('M150 110h100l30 90h-160z'), 'C1'),
    fill(rect(194, 200, 12, 80), 'C2'),
    fill(ellipse(200, 285, 60, 14), 'C2'),
  ],
  chair: [
    fill(rect(130, 90, 140, 110, 20), 'C2'),
    fill(rect(120, 190, 160, 36, 10), 'C1'),
    fill(rect(132, 226, 14, 80), WOOD),
    fill(rect(254, 226, 14, 80), WOOD),
  ],
  logo: [
    fill(ellipse(200, 200, 110, 110), 'C1'),
    line('M130 215q35-30 70 0t70 0', '#fff', 12, 'round'),
    line('M130 245q35-30 70 0t70 0', '#fff', 12, 'round', 0.7),
  ],
}

/** Draws marks, C1 and C2 standing for the two given colours. */
export function drawMarks(canvas: Canvas, marks: readonly Mark[], c1: Paint = 'C1', c2: Paint = 'C2'): void {
  const paint = (colour: string): Paint => (colour === 'C1' ? c1 : colour === 'C2' ? c2 : colour)
  for (const mark of marks) {
    if (mark.fill !== undefined) canvas.fill(mark.shape, paint(mark.fill), mark.opacity)
    if (mark.stroke)
      canvas.stroke(mark.shape, paint(mark.stroke.colour), {
        width: mark.stroke.width,
        ...(mark.stroke.cap ? { cap: mark.stroke.cap } : {}),
        ...(mark.opacity === undefined ? {} : { opacity: mark.opacity }),
      })
  }
}

export const isMotif = (motif: string): boolean => Object.hasOwn(MOTIFS, motif)
const isHue = (hue: number): boolean => Number.isInteger(hue) && hue >= 0 && hue <= 359

/**
 * Draws a goods picture on `canvas`, whose view shows some of the 400 x 400 square; false for an
 * unknown motif or a hue outside 0-359.
 */
export function drawGoods(canvas: Canvas, motif: string, hue: number): boolean {
  const marks = MOTIFS[motif]
  if (!isMotif(motif) || marks === undefined || !isHue(hue)) return false
  canvas.fill(rect(0, 0, 400, 400), {
    from: [0, 0],
    to: [0, 400],
    stops: [
      { offset: 0, colour: `hsl(${hue} 45% 95%)` },
      { offset: 1, colour: `hsl(${hue} 35% 86%)` },
    ],
  })
  canvas.fill(ellipse(200, 318, 150, 16), '#000', 0.06)
  drawMarks(canvas, marks, `hsl(${hue} 38% 62%)`, `hsl(${hue} 30% 48%)`)
  return true
}

/** The 400 x 400 goods picture as PNG, or null for no such picture. */
export function goodsPng(motif: string, hue: number): Buffer | null {
  return cachedPicture(`goods/${motif}-${hue}`, () => {
    const canvas = new Canvas(400, 400)
    return drawGoods(canvas, motif, hue) ? canvas.png(3) : null
  })
}

export const goodsPictures: Site = {
  match: (segments) => segments[0] === 'images' && segments[1] === 'goods' && segments.length === 3,
  callName: () => null,
  handle(_ctx, segments) {
    const m = /^([a-z]+)-(\d{1,3})\.png$/.exec(segments[2] ?? '')
    const png = m ? goodsPng(m[1] ?? '', Number(m[2])) : null
    if (png === null) return { json: { error: 'not found' }, status: 404 }
    return pngReply(png)
  },
}
