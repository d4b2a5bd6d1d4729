// Writes the address list's own pictures (the edit pen and the bin of a row's foot) as small SVG
// files drawn here.
//
//   node --import tsx scripts/draw-pictures-address.ts     write the pictures not yet there
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { repo } from './picture-tools'

const PICTURES: readonly (readonly [string, string])[] = [
  [
    'bianjidizhi2x.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="#666" stroke-width="1.8" stroke-linejoin="round"/><path d="M13 7l4 4" stroke="#666" stroke-width="1.8"/><path d="M12 20h8" stroke="#666" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
  [
    'shanchudizhi2x.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 7h16M9 7V4.5h6V7" fill="none" stroke="#666" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 7l1 13h10l1-13" fill="none" stroke="#666" stroke-width="1.8" stroke-linejoin="round"/><path d="M10 11v5M14 11v5" stroke="#666" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  ],
]

for (const [name, svg] of PICTURES) {
  const file = path.join(repo, 'static/img', name)
  if (existsSync(file)) continue
  await writeFile(file, svg + '\n')
  process.stdout.write('wrote ' + name + '\n')
}
