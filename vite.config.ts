import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import { earlyLookupScript, type PageFiles } from './src/common/startup/earlyLookup.ts'
import { apiAddress, DEFAULT_ROOT } from './src/common/protocol/urls.ts'
import { HOME_EARLY } from './src/common/startup/homeEarly.ts'
import { STORE_TYPE_SUFFIX } from './src/common/startup/startup.ts'

// The address lookup leaves from the page's first script, before the app's code has arrived: on a
// first run every shop call (the home data first) waits for its reply. The app takes that reply.
// It also asks for the code and styles of the page the address opens (the launch page or the home
// tab: what the app's own loader would ask for later), and on the home tab first sends the tab's
// data call, so neither waits for the app to start.
function earlyLookup(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'early-lookup',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    transformIndexHtml(_html, ctx) {
      const root = (env.VITE_BACKEND_ROOT ?? '').trim() || DEFAULT_ROOT
      const limit = Number(env.VITE_HTTP_TIME_LIMIT_MS)
      const api = apiAddress(root, 1)
      const files: Record<string, PageFiles> = {}
      for (const route of [LAUNCH_ROUTE, HOME_EARLY.route]) {
        const found = ctx.bundle ? pageFiles(ctx.bundle, `/src/${route}.vue`) : null
        if (found) files[route] = found
      }
      const script = earlyLookupScript(api, Number.isFinite(limit) && limit > 0 ? limit : 15000, {
        launchRoute: LAUNCH_ROUTE,
        files,
        call: { ...HOME_EARLY, fallbackApi: api + STORE_TYPE_SUFFIX, apiSuffix: STORE_TYPE_SUFFIX },
      })
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  }
}

const LAUNCH_ROUTE = 'pages/index/index'

// Modules most pages share, the home tab's first screen among them. Left to the bundler, each would
// be a small file of its own, fetched and handled one by one before a page can show (on the home
// tab about 50 ms of main thread at 4x CPU); they travel in the entry instead. Nothing the entry
// runs at start uses them, so they are kept whole there rather than shaken out again.
const ENTRY_SHARED = [
  'common/base/routeNames.ts',
  'common/base/timing.ts',
  'common/base/phone.ts',
  'common/protocol/network.ts',
  'common/page/routeOpener.ts',
  'common/session/storageHelpers.ts',
  'common/session/tokenCheck.ts',
  'common/lists/feed.ts',
  'common/forum/forum.ts',
  'components/header/Heads.vue',
  'components/header/HeadBar.vue',
  'components/pageLoading/PageLoading.vue',
  'components/snapStrip/SnapStrip.vue',
]

function entryShared(): Plugin {
  const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
  const entry = source('main.ts')
  const shared = new Set(ENTRY_SHARED.map(source))
  return {
    name: 'entry-shared',
    apply: 'build',
    transform(code, id) {
      if (shared.has(id)) return { code, moduleSideEffects: 'no-treeshake' }
      if (id !== entry) return null
      return {
        code: [...shared].map((m) => `import ${JSON.stringify(m)}`).join('\n') + '\n' + code,
        map: null,
      }
    },
  }
}

/** A page chunk's own files and those it imports, less the entry's (already loaded), with their styles. */
function pageFiles(bundle: Rollup.OutputBundle, view: string): PageFiles | null {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(view) === true)
  if (!page) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(page)
  return { scripts, styles }
}

// Our styles are written in 750-wide design units, Vant's in 375-wide ones: both become vw, one scale.
const designUnits = (viewportWidth: number, only: RegExp | undefined, skip: RegExp | undefined) =>
  pxToViewport({
    viewportWidth,
    unitPrecision: 5,
    viewportUnit: 'vw',
    fontViewportUnit: 'vw',
    minPixelValue: 1,
    ...(only ? { include: [only] } : {}),
    ...(skip ? { exclude: [skip] } : {}),
  })

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue(), earlyLookup(), entryShared()],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        designUnits(750, undefined, /node_modules[\\/]vant/),
        designUnits(375, /node_modules[\\/]vant/, undefined),
      ],
    },
  },
  build: {
    target: 'es2020',
    // Pictures stay files: inlined ones would swell the entry chunk.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 300,
    // Which files each page pulls in, for the size budget's first-screen check.
    manifest: true,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
})
