// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { copyBuild, fetchRefuses, ownsPort, portTaken, PortTakenError, startService } from './proc'

/**
 * Servers still open in the current test. `occupy` adds to it, and a test that closes a server
 * early must take it out as well.
 */
const servers: Server[] = []
// Runs after a failed test too, so a held port can't leak into the next one.
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, and waiting for each close
  // callback means their ports are free before the next test starts.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

/** Another program's server on a free port; resolves its port. */
async function occupy(): Promise<number> {
  // Answers with a complete, valid HTTP reply. A readiness check that only fetched the address
  // would take this server for the service it had just started.
  const server = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'))
  servers.push(server)
  await new Promise<void>((r) => server.listen({ port: 0, host: '127.0.0.1' }, r))
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

/**
 * The same Node program that runs the tests, whatever the PATH holds.
 */
const node = process.execPath
/**
 * Stays alive without listening on anything, so a refusal can't be blamed on the child having
 * exited.
 */
const idle = ['-e', 'setInterval(() => {}, 1000)']

describe('service readiness', () => {
  it('refuses to start a service on a port another program holds, saying so', async () => {
    const port = await occupy()
    expect(await portTaken(port)).toBe(true)
    // Not awaited here: the promise is kept so that both checks below look at one and the same
    // start.
    const started = startService('devshop', node, idle, `http://127.0.0.1:${port}/`, { quiet: true, port })
    await expect(started).rejects.toBeInstanceOf(PortTakenError)
    await expect(started).rejects.toThrow(`devshop: port ${port} is already taken by another program`)
  })

  it('counts a service that answers on its own port as ready, and only its own process as the owner', async () => {
    const port = await occupy()
    // Taking a port and giving it back is how the test learns a free number. `pop` also removes
    // the server from the list, so it isn't closed a second time afterwards.
    await new Promise((r) => servers.pop()?.close(r))
    expect(await portTaken(port)).toBe(false)
    const script = `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')`
    const service = await startService('devshop', node, ['-e', script], `http://127.0.0.1:${port}/`, {
      quiet: true,
      port,
    })
    // Without the `finally`, a failed check would leave the child running and holding its port.
    try {
      // Off Linux the expected answer is null, neither yes nor no, so callers must not read null
      // as "not the owner".
      expect(ownsPort(service.child.pid ?? -1, port)).toBe(process.platform === 'linux' ? true : null)
      expect(ownsPort(process.pid, port)).toBe(process.platform === 'linux' ? false : null)
    } finally {
      await service.stop()
    }
  })

  it('refuses at once a port fetch will not talk to, starting nothing', async () => {
    // These are on the Fetch standard's list of blocked ports. `map` also passes an index and the
    // array, which `fetchRefuses` has to ignore.
    expect([4190, 6000, 10080].map(fetchRefuses)).toEqual([true, true, true])
    expect([4191, 4308, 18190].map(fetchRefuses)).toEqual([false, false, false])
    // Had the child been started, it would have exited with 9 and given a different message.
    const started = startService('preview', node, ['-e', 'process.exit(9)'], 'http://127.0.0.1:4190/', {
      quiet: true,
      port: 4190,
    })
    await expect(started).rejects.toThrow('preview: port 4190 is one fetch refuses')
  })

  // No `port` option is passed, so the expected failure is the child's exit and not a refused
  // port.
  it('fails a service that exits before it answers', async () => {
    const started = startService('preview', node, ['-e', 'process.exit(3)'], 'http://127.0.0.1:9/', {
      quiet: true,
    })
    await expect(started).rejects.toThrow('preview exited before it was ready')
  })

  it('stops the browser tests with the reason when the devshop port is taken', async () => {
    const port = await occupy()
    const dist = mkdtempSync(join(tmpdir(), 'build-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    // `spawnSync` blocks this process, so the server above can't answer meanwhile, yet its port
    // stays held. At 30 seconds the child is killed and its status is null, which fails the check
    // below.
    const run = spawnSync(node, ['--import', 'tsx', 'scripts/e2e.ts'], {
      env: { ...process.env, DEVSHOP_PORT: String(port), PREVIEW_PORT: '1', DIST_DIR: dist },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(2)
    expect(run.stderr).toContain(
      `browser tests not run: devshop: port ${port} is already taken by another program`,
    )
  }, 40_000)

  it('stops the browser tests when the build talks to another devshop than theirs', async () => {
    // The first server is still listening when the second picks its port, so the two numbers
    // differ.
    const [devshopPort, previewPort] = [await occupy(), await occupy()]
    // Both ports must be free again, or the script would stop with status 2 for a taken port, as
    // in the test above, before comparing addresses.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
    const dist = mkdtempSync(join(tmpdir(), 'build-'))
    writeFileSync(join(dist, 'index.html'), '<script>post("http://127.0.0.1:18090//index.php")</script>')
    const run = spawnSync(node, ['--import', 'tsx', 'scripts/e2e.ts', 'e2e/home.test.ts'], {
      env: {
        ...process.env,
        DEVSHOP_PORT: String(devshopPort),
        PREVIEW_PORT: String(previewPort),
        DIST_DIR: dist,
      },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`does not talk to devshop at http://127.0.0.1:${devshopPort}/`)
  }, 40_000)
})

describe('build folders', () => {
  it('copies a build for another devshop: every page and script names the new address, pictures untouched', () => {
    const dist = mkdtempSync(join(tmpdir(), 'build-'))
    mkdirSync(join(dist, 'assets'))
    const from = 'http://127.0.0.1:18600/'
    writeFileSync(join(dist, 'index.html'), `<script>post("${from}/index.php?store_id=1&")</script>`)
    // The address appears twice, which shows that every occurrence in a file is replaced and not
    // just the first.
    writeFileSync(join(dist, 'assets', 'index-1.js'), `let e=\`${from}\`;f(\`${from}H5/\`)`)
    writeFileSync(join(dist, 'assets', 'mark.svg'), `<svg><text>${from}</text></svg>`)
    // 'w1' doesn't exist yet, so the copy has to create its own target folder.
    const copy = join(mkdtempSync(join(tmpdir(), 'copy-')), 'w1')
    copyBuild(dist, copy, from, 'http://127.0.0.1:18601/')
    const read = (f: string) => readFileSync(join(copy, f), 'utf8')
    expect(read('index.html')).toBe('<script>post("http://127.0.0.1:18601//index.php?store_id=1&")</script>')
    expect(read('assets/index-1.js')).toBe('let e=`http://127.0.0.1:18601/`;f(`http://127.0.0.1:18601/H5/`)')
    expect(read('assets/mark.svg')).toContain(from)
    // The source build must keep its old address.
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain(from)
  })

  it('gives a run its own folder, removed when it ends, and clears the folders of runs that ended', () => {
    // Runs in a child process because the folder is removed when its process ends. The plain
    // `mkdirSync` fails unless dist-runs exists by then. The printed path is relative, so parent
    // and child must share a working directory.
    const script = `import('./scripts/proc.ts').then((p) => { const f = p.runFolder('build'); require('node:fs').mkdirSync(f); console.log(f) })`
    const first = spawnSync(node, ['--import', 'tsx', '-e', script], { encoding: 'utf8' })
    const folder = first.stdout.trim()
    expect(folder).toMatch(/^dist-runs\/\d+-build$/)
    expect(existsSync(folder)).toBe(false)
    // A run killed before its end leaves its folder; the next run clears it.
    mkdirSync(folder, { recursive: true })
    const second = spawnSync(node, ['--import', 'tsx', '-e', script], { encoding: 'utf8' })
    // The names must differ; otherwise the second run's own removal could explain the missing
    // folder.
    expect(second.stdout.trim()).not.toBe(folder)
    expect(existsSync(folder)).toBe(false)
  }, 40_000)
})
