// Writes the checkout's own pictures (pay-way icons, the wallet, the shop row and the address pin)
// as small SVG files drawn here.
//
//   node --import tsx scripts/draw-pictures-pay.ts     write the pictures not yet there
//
// A one-off developer tool: the outputs are committed, CI never runs it. A picture that already
// exists is left as it is.

import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { repo } from './picture-tools'

const PICTURES: readonly (readonly [string, string])[] = [
  [
    'wxpay.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1aad19"/><ellipse cx="20" cy="21" rx="12" ry="10" fill="#fff"/><ellipse cx="30" cy="29" rx="10" ry="8.5" fill="#fff" stroke="#1aad19" stroke-width="2"/><circle cx="16" cy="19" r="1.8" fill="#1aad19"/><circle cx="24" cy="19" r="1.8" fill="#1aad19"/><circle cx="27" cy="28" r="1.5" fill="#1aad19"/><circle cx="33" cy="28" r="1.5" fill="#1aad19"/></svg>`,
  ],
  [
    'alipay.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/><path d="M12 15h24M24 10v10M14 21h20c-2 8-8 14-18 17M20 26c4 5 10 9 18 11" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    'wallet.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#f5a623"/><rect x="9" y="14" width="30" height="22" rx="4" fill="#fff"/><rect x="27" y="21" width="12" height="8" rx="3" fill="#f5a623"/><circle cx="31" cy="25" r="1.8" fill="#fff"/></svg>`,
  ],
  [
    'shop.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M8 18l4-9h24l4 9" fill="none" stroke="#d4282d" stroke-width="3" stroke-linejoin="round"/><path d="M8 18c0 3 2.5 5 5.3 5s5.4-2 5.4-5c0 3 2.5 5 5.3 5s5.3-2 5.3-5c0 3 2.6 5 5.4 5S40 21 40 18" fill="none" stroke="#d4282d" stroke-width="3"/><path d="M11 24v15h26V24M20 39v-8h8v8" fill="none" stroke="#d4282d" stroke-width="3" stroke-linejoin="round"/></svg>`,
  ],
  [
    'location.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 44s14-14.5 14-25a14 14 0 0 0-28 0c0 10.5 14 25 14 25z" fill="#d4282d"/><circle cx="24" cy="19" r="5.5" fill="#fff"/></svg>`,
  ],
]

for (const [name, svg] of PICTURES) {
  const file = path.join(repo, 'static/img', name)
  if (existsSync(file)) continue
  await writeFile(file, svg + '\n')
  process.stdout.write('wrote ' + name + '\n')
}
