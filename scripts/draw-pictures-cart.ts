// Writes the cart's own pictures (the empty cart and the small arrow of a row's SKU box) as small
// SVG files drawn here.
//
//   node --import tsx scripts/draw-pictures-cart.ts     write the pictures not yet there
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { repo } from './picture-tools'

const PICTURES: readonly (readonly [string, string])[] = [
  [
    'shopping3x.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="92" fill="#f6f1ee"/><path d="M42 58h18l16 66h70l14-48H70" fill="none" stroke="#c9b8ad" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="84" cy="146" r="9" fill="#c9b8ad"/><circle cx="138" cy="146" r="9" fill="#c9b8ad"/><path d="M96 92h36" stroke="#e2d6ce" stroke-width="7" stroke-linecap="round"/></svg>`,
  ],
  [
    'jianX.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 9l6 6 6-6" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
]

for (const [name, svg] of PICTURES) {
  const file = path.join(repo, 'static/img', name)
  if (existsSync(file)) continue
  await writeFile(file, svg + '\n')
  process.stdout.write('wrote ' + name + '\n')
}
