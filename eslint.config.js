import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const PAGE_RULES = [
  {
    group: ['@/pages*/**', '../**'],
    message: 'A page never imports another page: reach it by route (ctx.nav), the store or storage.',
  },
]
/**
 * A page's default-exported class implements `PageHooks<Itself>`: the plain lifecycle interface
 * lets a misspelt hook (`onShwo`) compile and never be called.
 */
const pageHooksRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { self: 'A page class implements PageHooks<{{name}}>, so a misspelt hook does not compile.' },
  },
  create(context) {
    const classes = new Map()
    const named = (node) => node?.type === 'Identifier' && node.name
    const ownHooks = (clause, name) => {
      const args = (clause.typeArguments ?? clause.typeParameters)?.params ?? []
      return (
        named(clause.expression) === 'PageHooks' &&
        args.length === 1 &&
        args[0].type === 'TSTypeReference' &&
        named(args[0].typeName) === name
      )
    }
    const check = (cls, at) => {
      const name = named(cls.id) || 'Itself'
      if (!cls.id || !(cls.implements ?? []).some((clause) => ownHooks(clause, name))) {
        context.report({ node: at, messageId: 'self', data: { name } })
      }
    }
    let exported = null
    return {
      'Program > ClassDeclaration, Program > ExportNamedDeclaration > ClassDeclaration'(node) {
        if (node.id) classes.set(node.id.name, node)
      },
      ExportDefaultDeclaration(node) {
        exported = node
      },
      'Program:exit'() {
        const declaration = exported?.declaration
        if (declaration?.type === 'ClassDeclaration' || declaration?.type === 'ClassExpression') {
          check(declaration, exported)
        } else if (declaration?.type === 'Identifier' && classes.has(declaration.name)) {
          check(classes.get(declaration.name), exported)
        }
      },
    }
  },
}
const local = { rules: { 'page-hooks': pageHooksRule } }

const ADAPTERS = {
  group: ['@/platform/**', '!@/platform/ports'],
  message: 'Reach the platform through the ports on the context (ctx), never an adapter.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'devshop/public/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'no-console': 'error',
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A promise the code drops must be dropped on purpose (`void`), checked with the types.
  {
    files: ['src/**/*.ts', 'scripts/**/*.ts', 'devshop/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Globals by where the code runs: the app in the browser (its tests under node too), the tools
  // and devshop under node, the browser tests in both (their page callbacks run in the browser).
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/**/*.test.ts', 'src/testing/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  { files: ['scripts/**', 'devshop/**', '*.{js,ts}'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // The layers: a page reaches another page by route, the store or storage, never by import, and
  // the platform only through the ports on its context; components know no page; the framework
  // knows nothing of the app's common modules.
  {
    files: ['src/pages*/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { local },
    rules: {
      'no-restricted-imports': ['error', { patterns: [...PAGE_RULES, ADAPTERS] }],
      'local/page-hooks': 'error',
    },
  },
  {
    files: ['src/pages*/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: PAGE_RULES }] },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages*/**', '**/pages*/**'], message: 'Components never import pages.' },
            ADAPTERS,
          ],
        },
      ],
    },
  },
  {
    files: ['src/framework/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/common/**', '**/common/**'],
              message: 'The framework never imports the common modules.',
            },
          ],
        },
      ],
    },
  },
  // Page models and shared helpers schedule on the page's own timers (ctx.timers), which the
  // framework cancels when the page closes.
  {
    files: ['src/pages*/**/*.{ts,vue}', 'src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message: 'Use ctx.timers (later / every / wait): the framework cancels them when the page closes.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({
            object,
            property,
            message:
              'Use ctx.timers (later / every / wait): the framework cancels them when the page closes.',
          })),
        ),
      ],
    },
  },
  // The one logger, and the command-line tools, may write to the console.
  {
    files: ['src/common/base/log.ts', 'scripts/**', 'devshop/main.ts', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
)
