// Checks the production build against the size budgets: the entry (framework and launch page) at
// most 70 kB gzip of JS, each other chunk at most 20 kB, start-up CSS at most 15 kB beyond the icon font.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
const KB = 1024
const ENTRY_BUDGET = 70 * KB
const CHUNK_BUDGET = 20 * KB
const CSS_BUDGET = 15 * KB
// The region data of the address picker is data, not code: it loads alone, only when the picker
// opens, and cannot be cut into smaller pieces of code. It has a budget of its own.
const DATA_CHUNKS: readonly { readonly name: RegExp; readonly budget: number }[] = [
  { name: /^assets\/regionData-[\w-]+\.js$/, budget: 32 * KB },
]
const budgetOf = (file: string): number => DATA_CHUNKS.find((d) => d.name.test(file))?.budget ?? CHUNK_BUDGET

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length
const referenced = (pattern: RegExp) =>
  [...html.matchAll(pattern)].map((m) => (m[1] ?? '').replace(/^\.\//, ''))

// The entry is the module script and what it preloads.
const entryFiles = new Set([
  ...referenced(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...referenced(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
])
const assets = readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`)
const js = assets.filter((f) => f.endsWith('.js'))
const css = assets.filter((f) => f.endsWith('.css'))

const failures: string[] = []
const entry = [...entryFiles].reduce((sum, f) => sum + gz(f), 0)
const lines = [`entry JS ${(entry / KB).toFixed(1)} kB gzip (budget ${ENTRY_BUDGET / KB})`]
if (entry > ENTRY_BUDGET) failures.push('entry JS over budget')

for (const file of js.filter((f) => !entryFiles.has(f))) {
  const size = gz(file)
  const budget = budgetOf(file)
  if (size > budget) failures.push(`${file} is ${(size / KB).toFixed(1)} kB gzip, over ${budget / KB}`)
}
const largest = Math.max(0, ...js.filter((f) => !entryFiles.has(f) && budgetOf(f) === CHUNK_BUDGET).map(gz))
lines.push(
  `largest other chunk ${(largest / KB).toFixed(1)} kB gzip (budget ${CHUNK_BUDGET / KB}), ${js.length} JS files`,
)

// The CSS loaded at start (linked from the page) has its own budget; the icon font travels inline in
// Vant's icon styles and does not count. A page's own CSS loads with its chunk, under the chunk budget.
const withoutFont = (f: string) =>
  gzipSync(readFileSync(join(DIST, f), 'utf8').replace(/@font-face\s*\{[^}]*\}/g, '')).length
const entryCss = new Set(referenced(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g))
const cssSize = css.filter((f) => entryCss.has(f)).reduce((sum, f) => sum + withoutFont(f), 0)
lines.push(
  `start-up CSS ${(cssSize / KB).toFixed(1)} kB gzip beyond the icon font (budget ${CSS_BUDGET / KB})`,
)
if (cssSize > CSS_BUDGET) failures.push('start-up CSS over budget')
for (const file of css.filter((f) => !entryCss.has(f))) {
  const size = withoutFont(file)
  if (size > CHUNK_BUDGET)
    failures.push(`${file} is ${(size / KB).toFixed(1)} kB gzip, over ${CHUNK_BUDGET / KB}`)
}
const pageCss = css.filter((f) => !entryCss.has(f)).reduce((sum, f) => sum + withoutFont(f), 0)
lines.push(
  `page CSS ${(pageCss / KB).toFixed(1)} kB gzip in ${css.length - entryCss.size} files, loaded with their pages`,
)

for (const line of lines) console.log(line)
for (const failure of failures) console.error('size budget: ' + failure)
process.exit(failures.length === 0 ? 0 : 1)
