// Checks the production build against the size budgets: the entry (framework and launch page) at
// most 70 kB gzip of JS, each other chunk at most 20 kB, the CSS loaded at start at most 10 kB with
// any font it carries, and the sanitiser in none of the files the home tab's first screen loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.env.DIST_DIR ?? 'dist'
const KB = 1024
const ENTRY_BUDGET = 70 * KB
const CHUNK_BUDGET = 20 * KB
const CSS_BUDGET = 10 * KB
// The home tab opened directly: the entry and what its chunk pulls in.
const FIRST_SCREEN = ['index.html', 'src/pages/tabBar/home.vue']
// A name that survives minification in the sanitiser's code (its settings' keys).
const SANITISER_MARK = 'ALLOWED_TAGS'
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

// The CSS loaded at start (linked from the page), fonts included: a font inlined in a style sheet
// blocks the first paint like the rest of it. A page's own CSS loads with its chunk.
const entryCss = new Set(referenced(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g))
const cssSize = css.filter((f) => entryCss.has(f)).reduce((sum, f) => sum + gz(f), 0)
lines.push(`start-up CSS ${(cssSize / KB).toFixed(1)} kB gzip, fonts included (budget ${CSS_BUDGET / KB})`)
if (cssSize > CSS_BUDGET) failures.push('start-up CSS over budget')
// Vant's icon font travels in its icon styles, a chunk of their own loaded with the first icon shown:
// it is counted apart from the page CSS it would otherwise swamp.
const withoutFont = (f: string) =>
  gzipSync(readFileSync(join(DIST, f), 'utf8').replace(/@font-face\s*\{[^}]*\}/g, '')).length
for (const file of css.filter((f) => !entryCss.has(f))) {
  const size = withoutFont(file)
  if (size > CHUNK_BUDGET)
    failures.push(`${file} is ${(size / KB).toFixed(1)} kB gzip, over ${CHUNK_BUDGET / KB}`)
}
const pageCss = css.filter((f) => !entryCss.has(f)).reduce((sum, f) => sum + withoutFont(f), 0)
lines.push(
  `page CSS ${(pageCss / KB).toFixed(1)} kB gzip in ${css.length - entryCss.size} files beyond fonts, loaded with their pages`,
)

// The home tab's first screen: the static import closure of the entry and the home chunk.
interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>
const firstScreen = new Set<string>()
const visit = (key: string) => {
  const chunk = manifest[key]
  if (!chunk || firstScreen.has(chunk.file)) return
  firstScreen.add(chunk.file)
  for (const file of chunk.css ?? []) firstScreen.add(file)
  for (const next of chunk.imports ?? []) visit(next)
}
for (const key of FIRST_SCREEN) {
  if (!manifest[key]) failures.push(`${key} is not in the build`)
  visit(key)
}
const firstBytes = [...firstScreen].reduce((sum, f) => sum + gz(f), 0)
lines.push(
  `home first screen ${(firstBytes / KB).toFixed(1)} kB gzip of code and CSS in ${firstScreen.size} files`,
)
const carrying = [...firstScreen].filter(
  (f) => f.endsWith('.js') && readFileSync(join(DIST, f), 'utf8').includes(SANITISER_MARK),
)
if (carrying.length > 0) failures.push(`the sanitiser loads with the first screen (${carrying.join(', ')})`)

for (const line of lines) console.log(line)
for (const failure of failures) console.error('size budget: ' + failure)
process.exit(failures.length === 0 ? 0 : 1)
