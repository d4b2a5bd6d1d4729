// Draws the pictures the repository keeps: the app's own (static/img, the tab bar's drawings in
// src/framework/TabIcon.vue), the stand-in backend's (devshop/public/images) and the phone projects'
// launcher icons and splash screens, each from its drawing in this folder.
//
//   npm run pictures                       draw every picture
//   npm run pictures -- app mark           draw only these sets (`phone:pictures` is `mark`)
//   npm run pictures -- --sheet F.png      also write a contact sheet of what was drawn to F.png
//
// A developer tool: the outputs are committed, CI never runs it. A drawing gives the same bytes each
// time, so a run changes only the files whose drawing changed; a recorded video is kept once there.

import { access, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { app } from './app.ts'
import { community } from './community.ts'
import { distribution } from './distribution.ts'
import { drawSheet, repo, withTab, type Drawing } from './draw.ts'
import { guides } from './guides.ts'
import { mark } from './mark.ts'
import { member } from './member.ts'
import { merchant } from './merchant.ts'
import { orders } from './orders.ts'
import { shopping } from './shopping.ts'

export const SETS: Readonly<Record<string, readonly Drawing[]>> = {
  app,
  guides,
  mark,
  shopping,
  orders,
  member,
  distribution,
  merchant,
  community,
}

/** The file named twice, if any: each picture has one drawing. */
export function twiceNamed(sets: Readonly<Record<string, readonly Drawing[]>>): string | undefined {
  const seen = new Set<string>()
  for (const drawing of Object.values(sets).flat()) {
    if (seen.has(drawing.file)) return drawing.file
    seen.add(drawing.file)
  }
  return undefined
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file)
    return true
  } catch {
    return false
  }
}

async function main(args: readonly string[]): Promise<void> {
  const at = args.indexOf('--sheet')
  const sheetArg = at < 0 ? undefined : args[at + 1]
  if (at >= 0 && sheetArg === undefined) throw new Error('--sheet needs a file name')
  const sheet = sheetArg === undefined ? undefined : path.resolve(sheetArg)
  const names = args.filter((a, i) => !a.startsWith('--') && (at < 0 || i !== at + 1))
  const unknown = names.filter((n) => !Object.hasOwn(SETS, n))
  if (unknown.length > 0)
    throw new Error(`no picture set ${unknown.join(', ')}; the sets: ${Object.keys(SETS).join(', ')}`)
  const twice = twiceNamed(SETS)
  if (twice !== undefined) throw new Error(`${twice} has two drawings`)
  const chosen = (names.length > 0 ? names : Object.keys(SETS)).flatMap((n) => SETS[n] ?? [])
  await withTab(async (tab) => {
    const drawn: string[] = []
    for (const drawing of chosen) {
      const target = path.join(repo, drawing.file)
      if (drawing.keep === true && (await exists(target))) {
        console.log(`${drawing.file}  kept`)
        continue
      }
      const data = await drawing.draw(tab)
      await mkdir(path.dirname(target), { recursive: true })
      await writeFile(target, data)
      drawn.push(drawing.file)
      console.log(`${drawing.file}  ${Buffer.byteLength(data)} B`)
    }
    if (sheet !== undefined) await drawSheet(tab, sheet, drawn)
  })
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename))
  await main(process.argv.slice(2))
