import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig, type Plugin } from 'vite'
import { apiAddress, DEFAULT_ROOT, earlyLookupScript } from './src/common/earlyLookup'

// The address lookup leaves from the page's first script, before the app's code has arrived: on a
// first run every shop call (the home data first) waits for its reply. The app takes that reply.
function earlyLookup(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'early-lookup',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    transformIndexHtml() {
      const root = (env.VITE_BACKEND_ROOT ?? '').trim() || DEFAULT_ROOT
      const limit = Number(env.VITE_HTTP_TIME_LIMIT_MS)
      const script = earlyLookupScript(
        apiAddress(root, 1),
        Number.isFinite(limit) && limit > 0 ? limit : 15000,
      )
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  }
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
  plugins: [vue(), earlyLookup()],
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
