// The whole suite: type check, lint, format check and unit tests side by side with the production
// build; once the build is there, the phone projects sync, the size budget and the browser tests.
// Each step's output is printed in one piece when it ends. Ends with one line "N passed, N failed"
// over every unit and browser test and every check.
//
// The build goes to a folder of this run alone (dist-runs/): another run in the same checkout can
// never rebuild the files this run's browser tests are served from. It is also put in dist/, where
// the phone projects sync takes it from.
import { spawn } from 'node:child_process'
import { cpSync, existsSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { setPriority } from 'node:os'
import { runFolder } from './proc'

interface Tally {
  passed: number
  failed: number
}
const total: Tally = { passed: 0, failed: 0 }
const node = process.execPath
const suiteStarted = Date.now()

/** Runs one step as a child process; its output is held back and printed whole when it ends. */
function step(
  name: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; live?: boolean; background?: boolean } = {},
): Promise<boolean> {
  const started = Date.now()
  if (options.live) console.log(`\n=== ${name} ===`)
  const child = spawn(node, args, {
    stdio: ['ignore', options.live ? 'inherit' : 'pipe', options.live ? 'inherit' : 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', ...options.env },
  })
  // The static checks yield the processor to the tests, which keep time.
  if (options.background && child.pid !== undefined) {
    try {
      setPriority(child.pid, 10)
    } catch {
      // left at the normal priority
    }
  }
  const chunks: Buffer[] = []
  child.stdout?.on('data', (c: Buffer) => chunks.push(c))
  child.stderr?.on('data', (c: Buffer) => chunks.push(c))
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const ok = code === 0
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      const output = Buffer.concat(chunks).toString('utf8').trimEnd()
      const head = options.live ? '' : `\n=== ${name} ===\n${output === '' ? '' : output + '\n'}`
      console.log(`${head}--- ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`)
      resolve(ok)
    })
  })
}

async function check(
  name: string,
  args: readonly string[],
  env?: NodeJS.ProcessEnv,
  background = false,
): Promise<boolean> {
  const ok = await step(name, args, { ...(env ? { env } : {}), background })
  if (ok) total.passed++
  else total.failed++
  return ok
}

async function unitTests(): Promise<void> {
  rmSync('test-results/unit.json', { force: true })
  const ok = await step('unit tests', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/unit.json',
  ])
  if (existsSync('test-results/unit.json')) {
    const report = JSON.parse(readFileSync('test-results/unit.json', 'utf8')) as {
      numPassedTests: number
      numFailedTests: number
    }
    total.passed += report.numPassedTests
    total.failed += report.numFailedTests
    if (!ok && report.numFailedTests === 0) total.failed++
  } else if (!ok) total.failed++
}

async function browserTests(dist: string): Promise<void> {
  rmSync('test-results/e2e.tap', { force: true })
  const ok = await step('browser tests', ['--import', 'tsx', 'scripts/e2e.ts'], {
    env: { DIST_DIR: dist },
    live: true,
  })
  if (existsSync('test-results/e2e.tap')) {
    const tap = readFileSync('test-results/e2e.tap', 'utf8')
    // The totals come last, after each file's own TAP.
    const count = (label: string) =>
      Number([...tap.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0)
    total.passed += count('pass')
    total.failed += count('fail')
    if (!ok && count('fail') === 0) total.failed++
  } else if (!ok) total.failed++
}

/** The phone projects take their web files from dist/: the run's build is put there whole first. */
async function phoneSync(dist: string): Promise<void> {
  const staged = runFolder('dist')
  cpSync(dist, staged, { recursive: true })
  rmSync('dist', { recursive: true, force: true })
  renameSync(staged, 'dist')
  await check('phone projects sync', ['node_modules/@capacitor/cli/bin/capacitor', 'sync'])
}

async function buildAndBrowserTests(): Promise<void> {
  const dist = runFolder('build')
  const devshopPort = process.env.DEVSHOP_PORT
  const built = await check('build', ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist], {
    // The browser tests run against devshop: its payments offer success or failure.
    VITE_DEVSHOP_PAY: '1',
    ...(devshopPort ? { VITE_BACKEND_ROOT: `http://127.0.0.1:${devshopPort}/` } : {}),
  })
  if (!built) return
  await Promise.all([
    phoneSync(dist),
    check('size budget', ['--import', 'tsx', 'scripts/size-budget.ts'], { DIST_DIR: dist }),
    browserTests(dist),
  ])
}

await Promise.all([
  check('type check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'], {}, true),
  check('lint', ['node_modules/eslint/bin/eslint.js', '--concurrency', 'auto', '.'], {}, true),
  check('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.'], {}, true),
  unitTests(),
  buildAndBrowserTests(),
])

console.log(`\nall steps in ${((Date.now() - suiteStarted) / 1000).toFixed(1)} s`)
console.log(`\n${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed === 0 ? 0 : 1)
