// A tiny software rasteriser for the pictures devshop draws (goods, forum photos, avatars): filled
// shapes and thick strokes with the nonzero rule, opacity, linear gradients, anti-aliased by
// sampling SUB sub-rows a pixel row with exact horizontal coverage. Outlines are flattened to
// polygons in user units; a view maps user units to pixels (a viewBox with one scale).

import { encodePng, type PngChannels } from './png.ts'

type Rgb = readonly [number, number, number]

export interface Subpath {
  /** x0, y0, x1, y1, ... in user units. */
  readonly points: readonly number[]
  readonly closed: boolean
}

export interface GradientStop {
  readonly offset: number
  readonly colour: string
}

/** A linear gradient from `from` to `to` (user units), padded beyond both ends. */
export interface LinearGradient {
  readonly from: readonly [number, number]
  readonly to: readonly [number, number]
  readonly stops: readonly GradientStop[]
}

export type Paint = string | LinearGradient

export interface View {
  /** The user point drawn at the picture's top left corner. */
  readonly x: number
  readonly y: number
  /** Pixels a user unit. */
  readonly scale: number
}

const SUB = 5
/** Flattening tolerance in user units (pictures are drawn at most at scale 2). */
const TOLERANCE = 0.05

// ---------------------------------------------------------------------------------------------
// Colours

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)]
}

/** "#rgb", "#rrggbb" or "hsl(h s% l%)" as channels from 0 to 1. */
export function parseColour(colour: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)
  if (hex) {
    const digits = hex[1] ?? ''
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as unknown as Rgb
  }
  const hsl = /^hsl\(\s*([\d.]+)\s+([\d.]+)%\s+([\d.]+)%\s*\)$/.exec(colour)
  if (hsl) return hslToRgb(Number(hsl[1]) % 360, Number(hsl[2]) / 100, Number(hsl[3]) / 100)
  throw new Error(`unknown colour ${colour}`)
}

// ---------------------------------------------------------------------------------------------
// Outlines

function arcSteps(radius: number, sweep: number): number {
  const step = Math.sqrt((8 * TOLERANCE) / Math.max(radius, TOLERANCE))
  return Math.max(4, Math.ceil(Math.abs(sweep) / Math.min(step, Math.PI / 4)))
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Subpath {
  const n = arcSteps(Math.max(rx, ry), 2 * Math.PI)
  const points: number[] = []
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n
    points.push(cx + rx * Math.cos(t), cy + ry * Math.sin(t))
  }
  return { points, closed: true }
}

export const circle = (cx: number, cy: number, r: number): Subpath => ellipse(cx, cy, r, r)

/** A rectangle, its corners rounded by rx (clamped to half the sides, as SVG does). */
export function rect(x: number, y: number, w: number, h: number, rx = 0): Subpath {
  const r = Math.min(rx, w / 2, h / 2)
  if (r <= 0) return { points: [x, y, x + w, y, x + w, y + h, x, y + h], closed: true }
  const points: number[] = []
  const corners: readonly (readonly [number, number, number])[] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ]
  const n = arcSteps(r, Math.PI / 2)
  for (const [cx, cy, start] of corners) {
    for (let i = 0; i <= n; i++) {
      const t = start + (Math.PI / 2) * (i / n)
      points.push(cx + r * Math.cos(t), cy + r * Math.sin(t))
    }
  }
  return { points, closed: true }
}

function curveSteps(...xy: number[]): number {
  let length = 0
  for (let i = 2; i < xy.length; i += 2)
    length += Math.hypot((xy[i] ?? 0) - (xy[i - 2] ?? 0), (xy[i + 1] ?? 0) - (xy[i - 1] ?? 0))
  return Math.min(128, Math.max(4, Math.ceil(Math.sqrt(length / TOLERANCE) / 2)))
}

function angleBetween(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
}

/** Points of an SVG elliptical arc after (x1, y1), ending at (x2, y2). */
function arcTo(
  out: number[],
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotation: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
): void {
  let rx = Math.abs(rxIn)
  let ry = Math.abs(ryIn)
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) {
    out.push(x2, y2)
    return
  }
  const phi = (rotation * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (x1 - x2) / 2
  const dy = (y1 - y2) / 2
  const xp = cos * dx + sin * dy
  const yp = -sin * dx + cos * dy
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp
  const den = rx * rx * yp * yp + ry * ry * xp * xp
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den))
  const cxp = (coef * rx * yp) / ry
  const cyp = (-coef * ry * xp) / rx
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2
  const start = angleBetween(1, 0, (xp - cxp) / rx, (yp - cyp) / ry)
  let delta = angleBetween((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry)
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  const n = arcSteps(Math.max(rx, ry), delta)
  for (let i = 1; i <= n; i++) {
    const t = start + (delta * i) / n
    const ex = rx * Math.cos(t)
    const ey = ry * Math.sin(t)
    out.push(cx + ex * cos - ey * sin, cy + ex * sin + ey * cos)
  }
}

const ARGUMENTS: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
}

/** The subpaths of SVG path data, curves and arcs flattened. Throws on data it cannot read. */
export function path(d: string): Subpath[] {
  const tokens = d.match(/[a-zA-Z]|[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi) ?? []
  const out: Subpath[] = []
  let points: number[] = []
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  // The last control point, for the smooth forms S and T.
  let cx = 0
  let cy = 0
  let last = ''
  let i = 0
  const flush = (closed: boolean) => {
    if (points.length >= 4) out.push({ points, closed })
    points = []
  }
  const num = (): number => {
    const token = tokens[i++]
    const value = Number(token)
    if (token === undefined || Number.isNaN(value)) throw new Error(`bad path data: ${d}`)
    return value
  }
  let command = ''
  while (i < tokens.length) {
    const token = tokens[i] ?? ''
    if (/[a-z]/i.test(token)) {
      command = token
      i++
    } else if (command === '' || command.toLowerCase() === 'z') {
      throw new Error(`bad path data: ${d}`)
    } else if (command === 'M') {
      command = 'L' // numbers after a move are lines
    } else if (command === 'm') {
      command = 'l'
    }
    const lower = command.toLowerCase()
    if ((ARGUMENTS[lower] ?? -1) < 0) throw new Error(`bad path data: ${d}`)
    const rel = command === lower
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    const smoothCubic = last === 'c' || last === 's'
    const smoothQuad = last === 'q' || last === 't'
    switch (lower) {
      case 'm': {
        flush(false)
        x = ox + num()
        y = oy + num()
        startX = x
        startY = y
        points.push(x, y)
        break
      }
      case 'l':
        x = ox + num()
        y = oy + num()
        points.push(x, y)
        break
      case 'h':
        x = ox + num()
        points.push(x, y)
        break
      case 'v':
        y = oy + num()
        points.push(x, y)
        break
      case 'c':
      case 's': {
        const x1 = lower === 'c' ? ox + num() : smoothCubic ? 2 * x - cx : x
        const y1 = lower === 'c' ? oy + num() : smoothCubic ? 2 * y - cy : y
        const x2 = ox + num()
        const y2 = oy + num()
        const x3 = ox + num()
        const y3 = oy + num()
        const n = curveSteps(x, y, x1, y1, x2, y2, x3, y3)
        for (let k = 1; k <= n; k++) {
          const t = k / n
          const u = 1 - t
          points.push(
            u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          )
        }
        cx = x2
        cy = y2
        x = x3
        y = y3
        break
      }
      case 'q':
      case 't': {
        const x1 = lower === 'q' ? ox + num() : smoothQuad ? 2 * x - cx : x
        const y1 = lower === 'q' ? oy + num() : smoothQuad ? 2 * y - cy : y
        const x2 = ox + num()
        const y2 = oy + num()
        const n = curveSteps(x, y, x1, y1, x2, y2)
        for (let k = 1; k <= n; k++) {
          const t = k / n
          const u = 1 - t
          points.push(u * u * x + 2 * u * t * x1 + t * t * x2, u * u * y + 2 * u * t * y1 + t * t * y2)
        }
        cx = x1
        cy = y1
        x = x2
        y = y2
        break
      }
      case 'a': {
        const rx = num()
        const ry = num()
        const rotation = num()
        const large = num() !== 0
        const sweep = num() !== 0
        const x2 = ox + num()
        const y2 = oy + num()
        arcTo(points, x, y, rx, ry, rotation, large, sweep, x2, y2)
        x = x2
        y = y2
        break
      }
      case 'z':
        flush(true)
        x = startX
        y = startY
        points.push(x, y)
        break
    }
    last = lower
  }
  flush(false)
  return out
}

// ---------------------------------------------------------------------------------------------
// Strokes, as filled pieces

function signedArea(p: readonly number[]): number {
  let a = 0
  for (let i = 0; i < p.length; i += 2) {
    const j = (i + 2) % p.length
    a += (p[i] ?? 0) * (p[j + 1] ?? 0) - (p[j] ?? 0) * (p[i + 1] ?? 0)
  }
  return a / 2
}

/** The same polygon wound clockwise on screen, so pieces of one stroke add up under nonzero. */
function wound(p: number[]): number[] {
  if (signedArea(p) >= 0) return p
  const out: number[] = []
  for (let i = p.length - 2; i >= 0; i -= 2) out.push(p[i] ?? 0, p[i + 1] ?? 0)
  return out
}

export type LineCap = 'butt' | 'round'

/** The outline of a stroke `width` wide along the subpaths, with round joins. */
export function strokeOutline(subpaths: readonly Subpath[], width: number, cap: LineCap): Subpath[] {
  const r = width / 2
  const pieces: Subpath[] = []
  const add = (p: number[]) => pieces.push({ points: wound(p), closed: true })
  for (const sub of subpaths) {
    const pts: number[] = []
    // Drop repeated points, which have no direction.
    for (let i = 0; i < sub.points.length; i += 2) {
      const px = sub.points[i] ?? 0
      const py = sub.points[i + 1] ?? 0
      const n = pts.length
      if (n === 0 || Math.hypot(px - (pts[n - 2] ?? 0), py - (pts[n - 1] ?? 0)) > 1e-9) pts.push(px, py)
    }
    const closed = sub.closed && pts.length >= 6
    if (closed && Math.hypot((pts[0] ?? 0) - (pts.at(-2) ?? 0), (pts[1] ?? 0) - (pts.at(-1) ?? 0)) < 1e-9)
      pts.splice(-2, 2)
    const count = pts.length / 2
    if (count < 2) {
      if (count === 1 && cap === 'round') add([...circle(pts[0] ?? 0, pts[1] ?? 0, r).points])
      continue
    }
    const segments = closed ? count : count - 1
    const normals: number[] = []
    for (let s = 0; s < segments; s++) {
      const ax = pts[2 * s] ?? 0
      const ay = pts[2 * s + 1] ?? 0
      const bx = pts[(2 * (s + 1)) % pts.length] ?? 0
      const by = pts[((2 * (s + 1)) % pts.length) + 1] ?? 0
      const len = Math.hypot(bx - ax, by - ay)
      const nx = (-(by - ay) / len) * r
      const ny = ((bx - ax) / len) * r
      normals.push(nx, ny)
      add([ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny])
    }
    // Joins: a wedge where the turn is slight (the round join differs from it by far less than a
    // pixel), a disc where it is sharp.
    for (let v = closed ? 0 : 1; v < (closed ? count : count - 1); v++) {
      const before = (v - 1 + segments) % segments
      const px = pts[2 * v] ?? 0
      const py = pts[2 * v + 1] ?? 0
      const n0x = normals[2 * before] ?? 0
      const n0y = normals[2 * before + 1] ?? 0
      const n1x = normals[2 * v] ?? 0
      const n1y = normals[2 * v + 1] ?? 0
      const turn = Math.abs(angleBetween(n0x, n0y, n1x, n1y))
      if (turn < 1e-6) continue
      if (r * turn < 0.5) {
        add([px, py, px + n0x, py + n0y, px + n1x, py + n1y])
        add([px, py, px - n0x, py - n0y, px - n1x, py - n1y])
      } else {
        add([...circle(px, py, r).points])
      }
    }
    if (!closed && cap === 'round') {
      add([...circle(pts[0] ?? 0, pts[1] ?? 0, r).points])
      add([...circle(pts.at(-2) ?? 0, pts.at(-1) ?? 0, r).points])
    }
  }
  return pieces
}

// ---------------------------------------------------------------------------------------------
// The canvas

interface Edge {
  readonly top: number
  readonly bottom: number
  readonly x: number
  readonly slope: number
  readonly dir: number
}

export interface StrokeStyle {
  readonly width: number
  readonly cap?: LineCap
  readonly opacity?: number
}

export class Canvas {
  readonly width: number
  readonly height: number
  /** Premultiplied red, green, blue, alpha from 0 to 1, rows top to bottom. */
  private readonly pixels: Float32Array
  private readonly view: View
  private readonly coverage: Float32Array
  private readonly runs: Float32Array

  constructor(width: number, height: number, view: View = { x: 0, y: 0, scale: 1 }) {
    this.width = width
    this.height = height
    this.view = view
    this.pixels = new Float32Array(width * height * 4)
    this.coverage = new Float32Array(width + 1)
    this.runs = new Float32Array(width + 1)
  }

  fill(shape: Subpath | readonly Subpath[], paint: Paint, opacity = 1): void {
    const subpaths: readonly Subpath[] = 'points' in shape ? [shape] : shape
    const { x: vx, y: vy, scale } = this.view
    const edges: Edge[] = []
    let minX = Infinity
    let maxX = -Infinity
    let minY = Infinity
    let maxY = -Infinity
    for (const sub of subpaths) {
      const p = sub.points
      // Every subpath is filled as if closed.
      for (let i = 0; i < p.length; i += 2) {
        const j = (i + 2) % p.length
        const x0 = ((p[i] ?? 0) - vx) * scale
        const y0 = ((p[i + 1] ?? 0) - vy) * scale
        const x1 = ((p[j] ?? 0) - vx) * scale
        const y1 = ((p[j + 1] ?? 0) - vy) * scale
        minX = Math.min(minX, x0)
        maxX = Math.max(maxX, x0)
        minY = Math.min(minY, y0)
        maxY = Math.max(maxY, y0)
        if (y0 === y1) continue
        const down = y1 > y0
        const top = down ? y0 : y1
        const slope = (x1 - x0) / (y1 - y0)
        edges.push({ top, bottom: down ? y1 : y0, x: down ? x0 : x1, slope, dir: down ? 1 : -1 })
      }
    }
    if (edges.length === 0) return
    edges.sort((a, b) => a.top - b.top)
    const painter = this.painter(paint)
    const firstRow = Math.max(0, Math.floor(minY))
    const lastRow = Math.min(this.height - 1, Math.ceil(maxY))
    const left = Math.max(0, Math.floor(minX))
    const right = Math.min(this.width - 1, Math.ceil(maxX))
    let next = 0
    let active: Edge[] = []
    const xs: number[] = []
    const dirs: number[] = []
    const weight = 1 / SUB
    for (let row = firstRow; row <= lastRow; row++) {
      for (let s = 0; s < SUB; s++) {
        const sy = row + (s + 0.5) / SUB
        while (next < edges.length && (edges[next] as Edge).top <= sy) active.push(edges[next++] as Edge)
        active = active.filter((e) => e.bottom > sy)
        xs.length = 0
        dirs.length = 0
        for (const e of active) {
          if (e.top > sy) continue
          const x = e.x + (sy - e.top) * e.slope
          // Insertion by x: a row crosses few edges.
          let k = xs.length
          while (k > 0 && (xs[k - 1] ?? 0) > x) {
            xs[k] = xs[k - 1] ?? 0
            dirs[k] = dirs[k - 1] ?? 0
            k--
          }
          xs[k] = x
          dirs[k] = e.dir
        }
        let winding = 0
        for (let k = 0; k < xs.length - 1; k++) {
          winding += dirs[k] ?? 0
          if (winding !== 0) this.span(xs[k] ?? 0, xs[k + 1] ?? 0, weight)
        }
      }
      this.blendRow(row, left, right, painter, opacity)
    }
  }

  stroke(shape: Subpath | readonly Subpath[], paint: Paint, style: StrokeStyle): void {
    const subpaths: readonly Subpath[] = 'points' in shape ? [shape] : shape
    this.fill(strokeOutline(subpaths, style.width, style.cap ?? 'butt'), paint, style.opacity ?? 1)
  }

  /** The picture as a PNG file; with 3 channels the alpha is dropped (draw an opaque backdrop). */
  png(channels: PngChannels): Buffer {
    const n = this.width * this.height
    const out = new Uint8Array(n * channels)
    const px = this.pixels
    for (let i = 0; i < n; i++) {
      const a = px[i * 4 + 3] ?? 0
      const un = channels === 4 && a > 0 ? 1 / a : 1
      for (let c = 0; c < 3; c++)
        out[i * channels + c] = Math.round(Math.min(1, (px[i * 4 + c] ?? 0) * un) * 255)
      if (channels === 4) out[i * 4 + 3] = Math.round(a * 255)
    }
    return encodePng(this.width, this.height, channels, out)
  }

  /**
   * Adds one sub-row's span from x0 to x1 (pixels) to the row's coverage: the partly covered end
   * pixels directly, the run of whole pixels between as a start and an end in `runs`, summed up
   * when the row is blended.
   */
  private span(x0: number, x1: number, weight: number): void {
    const a = Math.max(0, x0)
    const b = Math.min(this.width, x1)
    if (b <= a) return
    const cov = this.coverage
    const i0 = Math.floor(a)
    const i1 = Math.floor(b)
    if (i0 === i1) {
      cov[i0] = (cov[i0] ?? 0) + (b - a) * weight
      return
    }
    cov[i0] = (cov[i0] ?? 0) + (i0 + 1 - a) * weight
    cov[i1] = (cov[i1] ?? 0) + (b - i1) * weight
    const runs = this.runs
    runs[i0 + 1] = (runs[i0 + 1] ?? 0) + weight
    runs[i1] = (runs[i1] ?? 0) - weight
  }

  private blendRow(row: number, left: number, right: number, paint: Painter, opacity: number): void {
    const cov = this.coverage
    const runs = this.runs
    const px = this.pixels
    const { table, x0, y0, stepX, stepY } = paint
    let run = 0
    // The paint's position along its gradient (0 to 255) at the row's first pixel centre.
    let t = (left + 0.5 - x0) * stepX + (row + 0.5 - y0) * stepY
    for (let x = left; x <= right; x++, t += stepX) {
      run += runs[x] ?? 0
      runs[x] = 0
      const c = (cov[x] ?? 0) + run
      cov[x] = 0
      // Below this the sums' rounding, not a shape.
      if (c <= 1e-6) continue
      const a = Math.min(1, c) * opacity
      const k = 3 * Math.round(t < 0 ? 0 : t > 255 ? 255 : t)
      const i = (row * this.width + x) * 4
      const keep = 1 - a
      px[i] = (table[k] ?? 0) * a + (px[i] ?? 0) * keep
      px[i + 1] = (table[k + 1] ?? 0) * a + (px[i + 1] ?? 0) * keep
      px[i + 2] = (table[k + 2] ?? 0) * a + (px[i + 2] ?? 0) * keep
      px[i + 3] = a + (px[i + 3] ?? 0) * keep
    }
    cov[right + 1] = 0
    runs[right + 1] = 0
  }

  /** A paint as a colour table with the step along it a pixel (a plain colour: one entry). */
  private painter(paint: Paint): Painter {
    if (typeof paint === 'string') {
      return { table: Float32Array.from(parseColour(paint)), x0: 0, y0: 0, stepX: 0, stepY: 0 }
    }
    const { x: vx, y: vy, scale } = this.view
    const x0 = (paint.from[0] - vx) * scale
    const y0 = (paint.from[1] - vy) * scale
    const dx = (paint.to[0] - vx) * scale - x0
    const dy = (paint.to[1] - vy) * scale - y0
    const length2 = dx * dx + dy * dy || 1
    const stops = paint.stops.map((s) => ({ offset: s.offset, rgb: parseColour(s.colour) }))
    if (stops.length === 0) throw new Error('a gradient needs a stop')
    // 256 steps along the gradient: finer than 8-bit colour can show.
    const table = new Float32Array(256 * 3)
    for (let k = 0; k < 256; k++) {
      const t = k / 255
      const after = stops.findIndex((s) => s.offset >= t)
      const hi = stops[after === -1 ? stops.length - 1 : after] ?? stops[0]
      const lo = stops[after <= 0 ? Math.max(0, after) : after - 1] ?? hi
      const span = (hi?.offset ?? 0) - (lo?.offset ?? 0)
      const f = span > 0 ? Math.min(1, Math.max(0, (t - (lo?.offset ?? 0)) / span)) : 0
      for (let c = 0; c < 3; c++) {
        const from = lo?.rgb[c] ?? 0
        table[k * 3 + c] = from + ((hi?.rgb[c] ?? 0) - from) * f
      }
    }
    return { table, x0, y0, stepX: (dx / length2) * 255, stepY: (dy / length2) * 255 }
  }
}

interface Painter {
  /** Red, green, blue from 0 to 1 for positions 0 to 255 along the paint. */
  readonly table: Float32Array
  readonly x0: number
  readonly y0: number
  /** Table positions a pixel to the right and a pixel down. */
  readonly stepX: number
  readonly stepY: number
}

// ---------------------------------------------------------------------------------------------
// Drawn pictures, kept by name

const CACHE_LIMIT = 300
const cache = new Map<string, Buffer>()

/**
 * The picture called `name`, drawn once and kept; the oldest is dropped past CACHE_LIMIT. A drawing
 * that answers null (no such picture) is not kept.
 */
export function cachedPicture(name: string, draw: () => Buffer | null): Buffer | null {
  const kept = cache.get(name)
  if (kept) {
    // Refresh its place, so the pictures in use stay.
    cache.delete(name)
    cache.set(name, kept)
    return kept
  }
  const drawn = draw()
  if (drawn === null) return null
  cache.set(name, drawn)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  return drawn
}
