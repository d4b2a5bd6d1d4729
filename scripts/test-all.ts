// The whole suite: type check, lint, unit tests, production build, phone projects sync, size budget,
// browser tests.
// Ends with one line "N passed, N failed" over every unit and browser test and every check.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

interface Tally {
  passed: number
  failed: number
}
const total: Tally = { passed: 0, failed: 0 }
const node = process.execPath

function step(name: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  console.log(`--- ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  return ok
}

function check(name: string, args: readonly string[], env?: NodeJS.ProcessEnv): boolean {
  const ok = step(name, args, env)
  if (ok) total.passed++
  else total.failed++
  return ok
}

check('type check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])
check('lint', ['node_modules/eslint/bin/eslint.js', '.'])
check('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.'])

rmSync('test-results/unit.json', { force: true })
const unitOk = step('unit tests', [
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
  if (!unitOk && report.numFailedTests === 0) total.failed++
} else if (!unitOk) total.failed++

const devshopPort = process.env.DEVSHOP_PORT
const built = check('build', ['node_modules/vite/bin/vite.js', 'build'], {
  // The browser tests run against devshop: its payments offer success or failure.
  VITE_DEVSHOP_PAY: '1',
  ...(devshopPort ? { VITE_BACKEND_ROOT: `http://127.0.0.1:${devshopPort}/` } : {}),
})
if (built) {
  check('phone projects sync', ['node_modules/@capacitor/cli/bin/capacitor', 'sync'])
  check('size budget', ['--import', 'tsx', 'scripts/size-budget.ts'])
  rmSync('test-results/e2e.tap', { force: true })
  const e2eOk = step('browser tests', ['--import', 'tsx', 'scripts/e2e.ts'])
  if (existsSync('test-results/e2e.tap')) {
    const tap = readFileSync('test-results/e2e.tap', 'utf8')
    const count = (label: string) =>
      Number(/^# (\w+) (\d+)$/m.exec(tap.match(new RegExp(`^# ${label} \\d+$`, 'm'))?.[0] ?? '')?.[2] ?? 0)
    total.passed += count('pass')
    total.failed += count('fail')
    if (!e2eOk && count('fail') === 0) total.failed++
  } else if (!e2eOk) total.failed++
}

console.log(`\n${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed === 0 ? 0 : 1)
