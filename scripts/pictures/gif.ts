// A minimal GIF89a writer (global palette, one full-size frame after another, looping forever) and
// the pixels of an SVG drawing to feed it, for the pictures that move.

import type { Page } from 'playwright-core'

export type Rgb = readonly [number, number, number]

/** RGBA pixels of an SVG, through a canvas, for the GIF encoder. */
export async function rasterise(tab: Page, markup: string, size: number): Promise<Uint8Array> {
  const values: unknown = await tab.evaluate(
    async ({ markup, size }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.drawImage(img, 0, 0, size, size)
      return Array.from(ctx.getImageData(0, 0, size, size).data)
    },
    { markup, size },
  )
  if (!Array.isArray(values) || values.length !== size * size * 4) {
    throw new Error(`canvas gave ${Array.isArray(values) ? values.length : typeof values} values`)
  }
  const pixels = new Uint8Array(values.length)
  values.forEach((v, i) => {
    if (typeof v !== 'number') throw new Error('canvas gave a non-number')
    pixels[i] = v
  })
  return pixels
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let codeSize = minCodeSize + 1
  let next = end + 1
  let table = new Map<number, number>()
  let bits = 0
  let count = 0
  const emit = (code: number): void => {
    bits |= code << count
    count += codeSize
    while (count >= 8) {
      out.push(bits & 0xff)
      bits >>>= 8
      count -= 8
    }
  }
  emit(clear)
  let prefix = indices[0] ?? 0
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = end + 1
    } else {
      // The decoder adds each entry one code later than we do, so widen only once it will have.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  // The decoder adds one more entry on reading the last code and may widen before the end code.
  if (next < 4096 && next >= 1 << codeSize) codeSize++
  emit(end)
  if (count > 0) out.push(bits & 0xff)
  return out
}

export function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgb[],
  frames: readonly Uint8Array[],
  delayCs: number,
  transparent: number,
): Buffer {
  let depth = 1
  while (1 << depth < palette.length) depth++
  const bytes: number[] = []
  const u16 = (v: number): void => {
    bytes.push(v & 0xff, (v >> 8) & 0xff)
  }
  bytes.push(...Buffer.from('GIF89a', 'ascii'))
  u16(width)
  u16(height)
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0)
  for (let i = 0; i < 1 << depth; i++) {
    const c = palette[i] ?? ([0, 0, 0] as const)
    bytes.push(c[0], c[1], c[2])
  }
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0)
  const minCodeSize = Math.max(2, depth)
  for (const frame of frames) {
    // disposal 2: clear to transparent before the next frame, so old arcs do not linger
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1)
    u16(delayCs)
    bytes.push(transparent, 0)
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    bytes.push(0)
    bytes.push(minCodeSize)
    const data = lzw(frame, minCodeSize)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
