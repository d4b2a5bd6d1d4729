// What the picture-drawing scripts share: headless Chromium to render our own SVG, and writing only
// the pictures that are not there yet. Developer tools: their outputs are committed, CI runs none.

import { access, mkdir, writeFile } from 'node:fs/promises'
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
