// Runs the browser tests: node's test runner over e2e/*.test.ts (or the files named), the files
// shared out among parallel workers. Build first (npm run build).
//
// Each worker has its own devshop (its own state and port) and its own preview, and each file
// starts with its worker's devshop reset, so no file sees another's orders, faults or log. The build
// names one devshop address (VITE_BACKEND_ROOT, which must be DEVSHOP_URL); every worker serves a
// copy of the build in which that address names the worker's devshop instead. The copies are this
// run's own (dist-runs/), so another run rebuilding dist/ meanwhile changes nothing under them.
//
// Worker k takes the ports DEVSHOP_PORT+k and PREVIEW_PORT+k. E2E_WORKERS sets the number of workers
// (default: half the cores, at most 8); DIST_DIR names another build folder. Each file's output is
// printed when it ends (in full when it failed); the whole TAP with the totals goes to
// test-results/e2e.tap, and each file's time to test-results/e2e-times.json (the longest start first
// next time).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import {
  copyBuild,
  DEVSHOP_PORT,
  DEVSHOP_URL,
  PREVIEW_PORT,
  portTaken,
  portTakenMessage,
  PortTakenError,
  previewArgs,
  runFolder,
  startService,
  type Service,
} from './proc'

const DIST = process.env.DIST_DIR ?? 'dist'
const TIMES = 'test-results/e2e-times.json'
const node = process.execPath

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

const cores = availableParallelism()
const asked = Number(process.env.E2E_WORKERS)
const workerCount = Math.max(
  1,
  Math.min(files.length, Number.isInteger(asked) && asked > 0 ? asked : Math.min(8, Math.floor(cores / 2))),
)

/** A port held by another program stops the run here, with the reason and what to do. */
function refuse(error: unknown): never {
  if (error instanceof PortTakenError) {
    console.error(`\nbrowser tests not run: ${error.message}\n`)
    process.exit(2)
  }
  throw error
}

interface Worker {
  readonly index: number
  readonly devshopUrl: string
  readonly appUrl: string
  readonly dist: string
  readonly services: Service[]
}

const workers: Worker[] = Array.from({ length: workerCount }, (_, index) => ({
  index,
  devshopUrl: `http://127.0.0.1:${DEVSHOP_PORT + index}/`,
  appUrl: `http://127.0.0.1:${PREVIEW_PORT + index}/`,
  dist: '',
  services: [],
}))

// Every port first, so a taken one stops the run before anything starts.
for (const w of workers) {
  for (const [name, port] of [
    ['devshop', DEVSHOP_PORT + w.index],
    ['preview', PREVIEW_PORT + w.index],
  ] as const) {
    if (await portTaken(port)) refuse(new PortTakenError(portTakenMessage(name, port)))
  }
}

const indexHtml = readFileSync(`${DIST}/index.html`, 'utf8')
if (!indexHtml.includes(DEVSHOP_URL)) {
  console.error(
    `\nbrowser tests not run: the build in ${DIST}/ does not talk to devshop at ${DEVSHOP_URL}; build it ` +
      `with VITE_BACKEND_ROOT=${DEVSHOP_URL} VITE_DEVSHOP_PAY=1 (npm test does).\n`,
  )
  process.exit(1)
}

const runs = runFolder('e2e')
const running = new Set<ChildProcess>()
let stopping = false

async function stopAll(): Promise<void> {
  for (const child of running) child.kill('SIGTERM')
  await Promise.all(workers.flatMap((w) => w.services.map((s) => s.stop())))
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    void stopAll().finally(() => process.exit(130))
  })
}

async function startWorker(w: Worker): Promise<void> {
  const dist = join(runs, `w${w.index}`)
  copyBuild(DIST, dist, DEVSHOP_URL, w.devshopUrl)
  Object.assign(w, { dist })
  const devshop = await startService(
    'devshop',
    node,
    ['--import', 'tsx', 'devshop/main.ts'],
    w.devshopUrl + '__devshop/log',
    { quiet: true, env: { DEVSHOP_PORT: String(DEVSHOP_PORT + w.index) }, port: DEVSHOP_PORT + w.index },
  )
  w.services.push(devshop)
  const preview = await startService('preview', node, previewArgs(dist, PREVIEW_PORT + w.index), w.appUrl, {
    quiet: true,
    port: PREVIEW_PORT + w.index,
  })
  w.services.push(preview)
}

const startedAt = Date.now()
const starts = await Promise.allSettled(workers.map(startWorker))
const failedStart = starts.find((s): s is PromiseRejectedResult => s.status === 'rejected')
if (failedStart) {
  await stopAll()
  refuse(failedStart.reason)
}

interface FileResult {
  readonly file: string
  readonly passed: number
  readonly failed: number
  readonly ms: number
  readonly output: string
}

/** The last count a TAP stream gives under `label` ("# pass 12"). */
function tapCount(tap: string, label: string): number {
  const all = [...tap.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))]
  return Number(all.at(-1)?.[1] ?? 0)
}

async function runFile(w: Worker, file: string): Promise<FileResult> {
  const started = Date.now()
  try {
    await fetch(w.devshopUrl + '__devshop/reset', { method: 'POST' }).then((r) => r.arrayBuffer())
  } catch (error) {
    const output = `worker ${w.index}: devshop did not answer the reset: ${String(error)}`
    return { file, passed: 0, failed: 1, ms: Date.now() - started, output }
  }
  const child = spawn(
    node,
    ['--import', 'tsx', '--test', '--test-timeout=120000', '--test-reporter=tap', file],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, E2E_APP_URL: w.appUrl, E2E_DEVSHOP_URL: w.devshopUrl },
    },
  )
  running.add(child)
  const chunks: Buffer[] = []
  child.stdout?.on('data', (c: Buffer) => chunks.push(c))
  child.stderr?.on('data', (c: Buffer) => chunks.push(c))
  const code = await new Promise<number>((resolve) => child.on('close', (c) => resolve(c ?? 1)))
  running.delete(child)
  const output = Buffer.concat(chunks).toString('utf8')
  const passed = tapCount(output, 'pass')
  let failed = tapCount(output, 'fail') + tapCount(output, 'cancelled')
  // A file that ends badly without a failed test (a crash, an error outside the tests) counts once.
  if (code !== 0 && failed === 0) failed = 1
  return { file, passed, failed, ms: Date.now() - started, output }
}

// The longest files first, so that no worker starts a long one near the end.
const lastTimes = existsSync(TIMES) ? (JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>) : {}
const estimate = (f: string) => lastTimes[f] ?? statSync(f).size
const queue = [...files].sort((a, b) => estimate(b) - estimate(a))
const results: FileResult[] = []

/** What a passing file prints: its own notes (timings, screenshots), not the TAP around them. */
function notes(output: string): string {
  return output
    .split('\n')
    .filter(
      (l) =>
        /^\s*# /.test(l) &&
        !/^\s*# (Subtest: |(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) \d)/.test(l),
    )
    .map((l) => '    ' + l.trim())
    .join('\n')
}

async function work(w: Worker): Promise<void> {
  for (let file = queue.shift(); file !== undefined && !stopping; file = queue.shift()) {
    const r = await runFile(w, file)
    results.push(r)
    const head = `${r.failed === 0 ? 'ok  ' : 'FAIL'} ${r.file}: ${r.passed} passed, ${r.failed} failed (${(r.ms / 1000).toFixed(1)} s, worker ${w.index})`
    const body = r.failed === 0 ? notes(r.output) : r.output.trimEnd()
    process.stdout.write(head + '\n' + (body === '' ? '' : body + '\n'))
  }
}

await Promise.all(workers.map(work))
await stopAll()

const passed = results.reduce((n, r) => n + r.passed, 0)
const failed = results.reduce((n, r) => n + r.failed, 0)
const byName = [...results].sort((a, b) => a.file.localeCompare(b.file))
writeFileSync(
  'test-results/e2e.tap',
  byName.map((r) => `# file ${r.file}\n${r.output.trimEnd()}\n`).join('') +
    `# pass ${passed}\n# fail ${failed}\n`,
)
writeFileSync(
  TIMES,
  JSON.stringify({ ...lastTimes, ...Object.fromEntries(results.map((r) => [r.file, r.ms])) }, null, 2),
)
const failing = byName.filter((r) => r.failed > 0).map((r) => r.file)
console.log(
  `\nbrowser tests: ${passed} passed, ${failed} failed, ${results.length} files on ${workerCount} workers ` +
    `in ${((Date.now() - startedAt) / 1000).toFixed(1)} s` +
    (failing.length > 0 ? `\nfailed in: ${failing.join(', ')}` : ''),
)
process.exit(failed === 0 && results.length === files.length ? 0 : 1)
