// What the picture-drawing scripts share: headless Chromium to render our own SVG, and writing only
// the pictures that are not there yet. Developer tools: their outputs are committed, CI runs none.

import { access, mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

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

async function exists(file: string): Promise<boolean> {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

/** Renders and writes each picture whose file is missing; one that exists stays as it is. */
export async function drawMissing<P extends { readonly file: string }>(
  tab: Page,
  pictures: readonly P[],
  render: (tab: Page, picture: P) => Promise<Buffer>,
): Promise<void> {
  for (const pic of pictures) {
    const target = path.join(repo, pic.file)
    if (await exists(target)) {
      console.log(`${pic.file}  kept`)
      continue
    }
    await mkdir(path.dirname(target), { recursive: true })
    const data = await render(tab, pic)
    await writeFile(target, data)
    console.log(`${pic.file}  ${data.length} B`)
  }
}

/** The file named after `--sheet`, if the command line has one. */
export function sheetArgument(): string | undefined {
  const args = process.argv.slice(2)
  const at = args.indexOf('--sheet')
  if (at < 0) return undefined
  const file = args[at + 1]
  if (!file) throw new Error('--sheet needs a file name')
  return path.resolve(file)
}

export interface RenderOptions {
  /** Taken as JPEG (no transparency) at this quality, on this page colour (default white). */
  readonly jpeg?: { readonly quality: number; readonly background?: string }
  /** Sizes the drawing to the picture by CSS, for drawings that carry no size of their own. */
  readonly stretch?: boolean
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

export interface SheetEntry {
  readonly file: string
  /** The width it is shown at. */
  readonly shown: number
  readonly type?: 'png' | 'jpeg'
}

/**
 * A contact sheet for looking at the pictures: each once on white and once on `dark` (a colour
 * the pictures sit on in the app), with its file name; written to `target`.
 */
export async function drawSheet(
  tab: Page,
  target: string,
  entries: readonly SheetEntry[],
  options: { readonly width: number; readonly height?: number; readonly dark?: string },
): Promise<void> {
  const cells: string[] = []
  for (const entry of entries) {
    const data = await readFile(path.join(repo, entry.file))
    const src = `data:image/${entry.type ?? 'png'};base64,${data.toString('base64')}`
    cells.push(
      `<figure><div class="w"><img src="${src}" width="${entry.shown}"></div>` +
        `<div class="d"><img src="${src}" width="${entry.shown}"></div>` +
        `<figcaption>${path.basename(entry.file)}</figcaption></figure>`,
    )
  }
  await tab.setViewportSize({ width: options.width, height: options.height ?? 400 })
  await tab.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'body{margin:0;padding:16px;background:#ddd;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px}' +
      'figure{margin:0;background:#fff;padding:8px;display:flex;flex-direction:column;align-items:center;gap:6px}' +
      `.w{background:#fff;outline:1px solid #eee;line-height:0}.d{background:${options.dark ?? '#7a6a5a'};line-height:0}` +
      '</style></head>' +
      `<body>${cells.join('')}</body></html>`,
  )
  await writeFile(target, await tab.screenshot({ type: 'png', fullPage: true }))
  process.stdout.write(`sheet ${target}\n`)
}
