// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint configuration over scratch sources (never written to disk); the rules
// that need the type checker are left out, since a scratch file belongs to no program.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
})

/**
 * Lints `code` as if it stood at `filePath`, which need not exist on disk. The path decides which
 * parts of the configuration apply, so the same text can be refused in one place and pass in
 * another: the `setTimeout` snippet is refused as `src/pages/goods/scratch.ts` and let through as
 * `scratch.test.ts`.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error carries no rule id and is listed as `parse`, so a broken snippet shows up as a
  // message instead of passing as clean code.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`)
}

describe('lint keeps the layers and the page timers', () => {
  it.each([
    [
      'a page importing another page',
      'src/pages/goods/scratch.ts',
      "import Login from '@/pages/login/login'\nexport default Login\n",
      'A page never imports another page',
    ],
    [
      'a page importing another page by a relative path',
      'src/pagesA/search/scratch.ts',
      "import Goods from '../../pages/goods/goods'\nexport default Goods\n",
      'A page never imports another page',
    ],
    [
      'a page importing an adapter',
      'src/pages/goods/scratch.ts',
      "import { createWebPorts } from '@/platform/web'\nexport default createWebPorts\n",
      'never an adapter',
    ],
    [
      'a component importing a page',
      'src/components/goodsCard/scratch.ts',
      "import Goods from '@/pages/goods/goods'\nexport default Goods\n",
      'Components never import pages',
    ],
    [
      'the framework importing a common module',
      'src/framework/scratch.ts',
      "import { say } from '@/common/page/notice'\nexport default say\n",
      'The framework never imports the common modules',
    ],
    [
      'a page model calling setTimeout',
      'src/pages/goods/scratch.ts',
      'export function later(step: () => void): void {\n  setTimeout(step, 10)\n}\n',
      'Use ctx.timers',
    ],
    [
      'a shared helper calling window.setInterval',
      'src/common/scratch.ts',
      'export function tick(step: () => void): void {\n  window.setInterval(step, 10)\n}\n',
      'Use ctx.timers',
    ],
    [
      'a page class that does not implement the lifecycle check',
      'src/pages/goods/scratch.ts',
      'export default class ScratchPage {\n  onShwo(): void {}\n}\n',
      'implements PageHooks',
    ],
    [
      'a page class on the plain lifecycle, where a misspelt hook compiles',
      'src/pages/pay/scratch.ts',
      "import type { PageLifecycle } from '@/framework/stack'\nexport default class ScratchPage implements PageLifecycle {\n  onShwo(): void {}\n}\n",
      'implements PageHooks<ScratchPage>',
    ],
    [
      'a page class checking the hooks of another class',
      'src/pagesB/order/scratch.ts',
      "import type { PageHooks } from '@/framework/stack'\nclass Other {}\nexport default class ScratchPage implements PageHooks<Other> {}\n",
      'implements PageHooks<ScratchPage>',
    ],
    [
      'a page class declared first and exported by name afterwards',
      'src/pagesA/search/scratch.ts',
      "import type { OrderHost } from '@/common/orders/orderActions'\nexport class ScratchPage implements OrderHost {\n  readonly place = 'list'\n}\nexport default ScratchPage\n",
      'implements PageHooks<ScratchPage>',
    ],
    [
      'a page class without a name',
      'src/pages/goods/scratch.ts',
      'export default class {\n  onShow(): void {}\n}\n',
      'implements PageHooks<Itself>',
    ],
  ])('refuses %s', async (_name, file, code, reason) => {
    const found = await refusals(file, code)
    // One snippet may break several rules, so the messages are joined and the reason may stand in
    // any of them. The reason is a piece of the message text, so rewording a rule's message means
    // changing it here too.
    expect(found.join('\n')).toContain(reason)
  })

  // The counterpart of the table above: near neighbours of the refused snippets that must give no
  // message whatever. A warning or a parse error from any rule fails the case, so these snippets
  // have to be tidy in every respect.
  it.each([
    [
      'a page importing its own folder, common modules and the ports',
      'src/pages/login/scratch.ts',
      "import { keepSignIn } from './signIn'\nimport { say } from '@/common/page/notice'\nimport type { NavPort } from '@/platform/ports'\nexport type N = NavPort\nexport default [keepSignIn, say]\n",
    ],
    [
      'a page test importing the fake adapter',
      'src/pages/goods/scratch.test.ts',
      "import type { FakeAnswer } from '@/platform/fake'\nexport type A = FakeAnswer\n",
    ],
    [
      'a page test driving the fake clock',
      'src/pages/goods/scratch.test.ts',
      'export function later(step: () => void): void {\n  setTimeout(step, 10)\n}\n',
    ],
    [
      'a page class checking its own hooks beside another interface',
      'src/pagesB/order/scratch.ts',
      "import type { OrderHost } from '@/common/orders/orderActions'\nimport type { PageHooks } from '@/framework/stack'\nexport default class ScratchPage implements PageHooks<ScratchPage>, OrderHost {\n  readonly place = 'list'\n}\n",
    ],
    [
      'a page class declared first and exported with its own hooks',
      'src/pages/goods/scratch.ts',
      "import type { PageHooks } from '@/framework/stack'\nclass ScratchPage implements PageHooks<ScratchPage> {}\nexport default ScratchPage\n",
    ],
  ])('lets through %s', async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
}, 60_000)

// The layers of src from the bottom up: a module imports only its own layer or lower ones, and no
// files of the app or of devshop import each other in a circle (type imports count: a circle of
// types still ties the modules together).
const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['framework'],
  ['common'],
  ['components'],
  ['pages', 'pagesA', 'pagesB', 'pagesC'],
  ['routes.ts'],
  ['main.ts'],
]

/**
 * Group 1 holds the name after `from`, group 2 the name in a dynamic `import()`. The part before
 * `from` may span lines but cannot cross a quote, backtick or semicolon, which keeps a match from
 * running on into a later statement's string. `matchAll` works on a copy of the pattern, so the
 * `g` flag carries no position from one file to the next.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

/** The source files of a folder, tests and test support left out. */
function sources(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, so the `testing` check looks only at the
  // top level of that folder. Joining `dir` back on gives the same spelling as `importsOf`
  // returns, which the graph needs to match targets with its keys.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|d)\.ts$/.test(f) && !f.startsWith('testing'))
    .map((f) => join(dir, f))
}

/** The files of the tree a module imports (packages, styles and data files left out). */
function importsOf(file: string): string[] {
  const out: string[] = []
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const name = m[1] ?? m[2] ?? ''
    // `@/common/a` becomes `src/common/a`, and `../../common/a` in `src/pages/login/x.ts` becomes
    // the same, because `join` folds the dots away. Any other name is taken for a package.
    const base = name.startsWith('@/')
      ? join('src', name.slice(2))
      : name.startsWith('.')
        ? join(dirname(file), name)
        : null
    if (base === null) continue
    // The first candidate that exists wins: the name as written, then with `.ts`, with `.vue`,
    // then the folder's `index.ts`. The extension test is needed because `existsSync` is also true
    // for a folder or a stylesheet.
    const found = [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find(
      (f) => /\.(ts|vue)$/.test(f) && existsSync(f),
    )
    if (found !== undefined) out.push(found)
  }
  return out
}

/** The circles of a graph (its strongly connected parts of more than one file, or a file importing itself). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, in one depth-first walk. `index` numbers the files in the order they are
  // reached, `low` holds the smallest number found to be reachable through files still on the
  // stack, and `stack` keeps the files whose part is not closed yet.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    // The size is read before the entry is added, so the numbers run 0, 1, 2 and so on.
    index.set(v, index.size)
    low.set(v, index.get(v) ?? 0)
    stack.push(v)
    onStack.add(v)
    // A target may be no key of the graph, such as a test support file that `sources` leaves out;
    // it then counts as importing nothing.
    for (const w of graph.get(v) ?? []) {
      // Only a file still on the stack may lower `low`. With a→b→c→a and d→a, the files a, b and c
      // get 0, 1 and 2 and close as one part; d gets 3, finds a already closed, keeps 3 and so
      // stays outside the circle.
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0))
    }
    // A lower number means that `v` belongs to a part begun by an earlier file, which will take it
    // off the stack later.
    if (low.get(v) !== index.get(v)) return
    const part: string[] = []
    let w: string | undefined
    // Everything above `v` on the stack belongs to its part, so popping ends with `v` itself.
    do {
      w = stack.pop()
      if (w === undefined) break
      onStack.delete(w)
      part.push(w)
    } while (w !== v)
    // A single file is a circle only when it imports itself. Sorting makes the listing independent
    // of where the walk entered the circle.
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort())
  }
  // Starting from every file not yet reached covers parts of the tree that nothing else leads to.
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

/**
 * The position in `LAYERS` of the first path segment below `src`: `src/pagesA/search/x.ts` gives
 * 4, `src/main.ts` gives 6, and a name in no layer gives -1.
 */
const layerOf = (file: string): number => {
  const top = relative('src', file).split(sep)[0] ?? ''
  return LAYERS.findIndex((names) => names.includes(top))
}

describe('imports run only downward, in no circle', () => {
  // Read once while the tests are being collected, then shared by the tests below, none of which
  // changes it.
  const files = [...sources('src'), ...sources('devshop')]
  const graph = new Map(files.map((f) => [f, importsOf(f)] as const))

  // If the scan matched nothing, the graph would have no edges and the circle and layer tests
  // below would pass without checking anything.
  it('reads the imports of the tree', () => {
    // The scan itself: a module known to import others is seen to.
    expect(graph.get(join('src', 'common', 'protocol', 'request.ts'))).toContain(
      join('src', 'common', 'protocol', 'urls.ts'),
    )
    expect(graph.get(join('src', 'main.ts'))).toContain(join('src', 'routes.ts'))
  })

  it('finds a circle in a small graph, and none in a line', () => {
    const g = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
    expect(circles(g({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c']])
    expect(circles(g({ a: ['a'] }))).toEqual([['a']])
    expect(circles(g({ a: ['b'], b: ['c'], c: [] }))).toEqual([])
  })

  it('has no circle of imports in the app or devshop', () => {
    expect(circles(graph)).toEqual([])
  })

  // Imports within one layer pass here, even from `pages` to `pagesA`, which share number 4;
  // keeping pages apart is the lint rule's part. An unplaced target has -1 and never counts as
  // higher, hence the second check that every file of `src` has a layer.
  it('imports nothing of a higher layer of src', () => {
    const upward: string[] = []
    for (const [file, targets] of graph) {
      if (!file.startsWith('src' + sep)) continue
      for (const target of targets) if (layerOf(target) > layerOf(file)) upward.push(`${file} -> ${target}`)
    }
    expect(upward).toEqual([])
    // Every file of src stands in a layer, so a new top folder is placed on purpose.
    expect(files.filter((f) => f.startsWith('src' + sep) && layerOf(f) < 0)).toEqual([])
  })

  it('keeps every folder outside the page areas to at most 20 source files', () => {
    const perFolder = new Map<string, number>()
    // Files count toward their immediate folder only, so moving some into a subfolder lowers the
    // count of the parent.
    for (const f of sources('src')) perFolder.set(dirname(f), (perFolder.get(dirname(f)) ?? 0) + 1)
    // Exactly 20 files still pass. The pattern is tested on the path below `src`, so it exempts
    // the page areas with all their subfolders.
    const crowded = [...perFolder].filter(([dir, n]) => n > 20 && !/^pages/.test(relative('src', dir)))
    expect(crowded).toEqual([])
  })

  it('has a README in every top folder of src, saying what lives there and what it may import', () => {
    const folders = readdirSync('src', { withFileTypes: true }).filter((d) => d.isDirectory())
    // Only the presence of the README is tested, not its text. Comparing names with an empty list
    // makes a failure show which folders lack one.
    expect(folders.filter((d) => !existsSync(join('src', d.name, 'README.md'))).map((d) => d.name)).toEqual(
      [],
    )
  })
})
