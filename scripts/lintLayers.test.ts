// @vitest-environment node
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

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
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
      "import { say } from '@/common/notice'\nexport default say\n",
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
      "import type { OrderHost } from '@/common/orderActions'\nexport class ScratchPage implements OrderHost {\n  readonly place = 'list'\n}\nexport default ScratchPage\n",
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
    expect(found.join('\n')).toContain(reason)
  })

  it.each([
    [
      'a page importing its own folder, common modules and the ports',
      'src/pages/login/scratch.ts',
      "import { keepSignIn } from './signIn'\nimport { say } from '@/common/notice'\nimport type { NavPort } from '@/platform/ports'\nexport type N = NavPort\nexport default [keepSignIn, say]\n",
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
      "import type { OrderHost } from '@/common/orderActions'\nimport type { PageHooks } from '@/framework/stack'\nexport default class ScratchPage implements PageHooks<ScratchPage>, OrderHost {\n  readonly place = 'list'\n}\n",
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
