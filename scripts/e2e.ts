// Runs the browser tests: devshop and the production build (vite preview), then node's test runner
// over e2e/*.test.ts. Build first (npm run build). Writes TAP to test-results/e2e.tap for counting.
// DEVSHOP_PORT and PREVIEW_PORT move both servers; the build must then name the same devshop address
// (VITE_BACKEND_ROOT=http://127.0.0.1:PORT/); DIST_DIR names another build folder.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { DEVSHOP_PORT, DEVSHOP_URL, PortTakenError, PREVIEW_PORT, PREVIEW_URL, startService } from './proc'

const DIST = process.env.DIST_DIR ?? 'dist'
if (!existsSync(`${DIST}/index.html`)) {
  console.error('no production build: run `npm run build` first')
  process.exit(1)
}
mkdirSync('test-results', { recursive: true })
const only = process.argv.slice(2)
const files = (
  only.length > 0
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`)
).sort()

const node = process.execPath

/** A port held by another program stops the run here, with the reason and what to do. */
function refuse(error: unknown): never {
  if (error instanceof PortTakenError) {
    console.error(`\nbrowser tests not run: ${error.message}\n`)
    process.exit(2)
  }
  throw error
}

const devshop = await startService(
  'devshop',
  node,
  ['--import', 'tsx', 'devshop/main.ts'],
  DEVSHOP_URL + '__devshop/log',
  {
    quiet: true,
    env: { DEVSHOP_PORT: String(DEVSHOP_PORT) },
    port: DEVSHOP_PORT,
  },
).catch(refuse)
let preview: Awaited<ReturnType<typeof startService>>
try {
  preview = await startService(
    'preview',
    node,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      DIST,
      '--host',
      '127.0.0.1',
      '--port',
      String(PREVIEW_PORT),
      '--strictPort',
      // Several builds of this project may be previewed at once on their own ports.
      '--bypass-lock',
    ],
    PREVIEW_URL,
    { quiet: true, port: PREVIEW_PORT },
  )
} catch (error) {
  await devshop.stop()
  refuse(error)
}

const code = await new Promise<number>((resolve) => {
  const child = spawn(
    node,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-timeout=120000',
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      '--test-reporter-destination=test-results/e2e.tap',
      ...files,
    ],
    { stdio: 'inherit', env: { ...process.env, E2E_APP_URL: PREVIEW_URL, E2E_DEVSHOP_URL: DEVSHOP_URL } },
  )
  child.on('exit', (c) => resolve(c ?? 1))
})
await Promise.all([preview.stop(), devshop.stop()])
process.exit(code)
