// How a picture is made: a file and the way to draw it, most often an SVG drawing written with
// devshop/drawing.ts's helpers and colours and shown by headless Chromium at the file's size.

import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Drawing {
  /** From the repository's root. */
  readonly file: string
  /** Left as it is when the file exists: a recording comes out different each time. */
  readonly keep?: boolean
  draw(tab: Page): Promise<Buffer | string>
}

export interface RenderOptions {
  /** Taken as JPEG (no transparency) at this quality, on this page colour (default white). */
  readonly jpeg?: { readonly quality: number; readonly background?: string }
  /** Sizes the drawing to the picture by CSS, for drawings that carry no size of their own. */
  readonly stretch?: boolean
}

/** A PNG (or JPEG) of an SVG drawing, `width` x `height`. */
export function picture(
  file: string,
  width: number,
  height: number,
  svg: string,
  options: RenderOptions = {},
): Drawing {
  return { file, draw: (tab) => renderSvg(tab, svg, width, height, options) }
}

/** An SVG drawing kept as a file of its own, scaled by the page that shows it. */
export function svgFile(file: string, markup: string): Drawing {
  return { file, draw: () => Promise.resolve(markup + '\n') }
}

/** Runs `use` with a blank Chromium tab at device scale 1. */
export async function withTab(use: (tab: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    await use(await browser.newPage({ deviceScaleFactor: 1 }))
  } finally {
    await browser.close()
  }
}

/**
 * Shows one SVG drawing alone at the top left of a `width` x `height` page, once its fonts are in,
 * and takes it: a PNG with transparent corners, or a JPEG.
 */
export async function renderSvg(
  tab: Page,
  svg: string,
  width: number,
  height: number,
  options: RenderOptions = {},
): Promise<Buffer> {
  await tab.setViewportSize({ width, height })
  const background = options.jpeg?.background ?? (options.jpeg ? '#fff' : 'transparent')
  const size = options.stretch === true ? `;width:${width}px;height:${height}px` : ''
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      `html,body{margin:0;padding:0;background:${background}}svg{display:block${size}}</style></head>` +
      `<body>${svg}</body></html>`,
  )
  await tab.evaluate(() => document.fonts.ready.then(() => undefined))
  const clip = { x: 0, y: 0, width, height }
  return options.jpeg
    ? tab.screenshot({ type: 'jpeg', quality: options.jpeg.quality, clip })
    : tab.screenshot({ type: 'png', omitBackground: true, clip })
}

const MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}

/**
 * A contact sheet of the picture files among `files`, for looking at them: each on a checkerboard
 * (its transparency shows), on white and on the dark of the shop's red, small ones twice their size,
 * with its name and bytes; written to `target`.
 */
export async function drawSheet(tab: Page, target: string, files: readonly string[]): Promise<void> {
  const cells: string[] = []
  for (const file of files) {
    const mime = MIME[path.extname(file)]
    if (mime === undefined) continue
    const data = await readFile(path.join(repo, file))
    const src = `data:${mime};base64,${data.toString('base64')}`
    cells.push(
      `<figure><div class="c"><img src="${src}"></div>` +
        `<div class="pair"><span class="w"><img src="${src}"></span><span class="d"><img src="${src}"></span></div>` +
        `<figcaption>${path.basename(file)}<br>${data.length} B</figcaption></figure>`,
    )
  }
  await tab.setViewportSize({ width: 1600, height: 800 })
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'body{margin:0;padding:16px;background:#ddd;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px;width:1568px}' +
      'figure{margin:0;background:#fff;padding:8px;display:flex;flex-direction:column;align-items:center;gap:6px}' +
      '.c{background:repeating-conic-gradient(#ccc 0 25%,#fff 0 50%) 0 0/16px 16px;line-height:0}' +
      '.c img{max-width:240px;max-height:334px;image-rendering:pixelated}' +
      '.pair{display:flex;gap:4px;line-height:0}.w{background:#fff;outline:1px solid #eee}.d{background:#a40000}' +
      '.pair img{width:auto;height:40px}figcaption{text-align:center}</style></head>' +
      `<body>${cells.join('')}</body></html>`,
  )
  await tab.evaluate(() =>
    Promise.all(Array.from(document.images, (i) => i.decode())).then(() => {
      // Icons twice their size, so clipped strokes and off-centre shapes stand out.
      for (const img of document.querySelectorAll<HTMLImageElement>('.c img'))
        // An SVG file carries no size: shown at 96.
        if (img.src.startsWith('data:image/svg')) img.width = 96
        else if (img.naturalWidth <= 81) img.width = img.naturalWidth * 2
    }),
  )
  await writeFile(target, await tab.screenshot({ type: 'png', fullPage: true }))
  process.stdout.write(`sheet ${target}\n`)
}
