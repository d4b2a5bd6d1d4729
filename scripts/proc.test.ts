// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { fetchRefuses, ownsPort, portTaken, PortTakenError, startService } from './proc'

const servers: Server[] = []
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

/** Another program's server on a free port; resolves its port. */
async function occupy(): Promise<number> {
  const server = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'))
  servers.push(server)
  await new Promise<void>((r) => server.listen({ port: 0, host: '127.0.0.1' }, r))
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

const node = process.execPath
const idle = ['-e', 'setInterval(() => {}, 1000)']

describe('service readiness', () => {
  it('refuses to start a service on a port another program holds, saying so', async () => {
    const port = await occupy()
    expect(await portTaken(port)).toBe(true)
    const started = startService('devshop', node, idle, `http://127.0.0.1:${port}/`, { quiet: true, port })
    await expect(started).rejects.toBeInstanceOf(PortTakenError)
    await expect(started).rejects.toThrow(`devshop: port ${port} is already taken by another program`)
  })

  it('counts a service that answers on its own port as ready, and only its own process as the owner', async () => {
    const port = await occupy()
    await new Promise((r) => servers.pop()?.close(r))
    expect(await portTaken(port)).toBe(false)
    const script = `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')`
    const service = await startService('devshop', node, ['-e', script], `http://127.0.0.1:${port}/`, {
      quiet: true,
      port,
    })
    try {
      expect(ownsPort(service.child.pid ?? -1, port)).toBe(process.platform === 'linux' ? true : null)
      expect(ownsPort(process.pid, port)).toBe(process.platform === 'linux' ? false : null)
    } finally {
      await service.stop()
    }
  })

  it('refuses at once a port fetch will not talk to, starting nothing', async () => {
    expect([4190, 6000, 10080].map(fetchRefuses)).toEqual([true, true, true])
    expect([4191, 4308, 18190].map(fetchRefuses)).toEqual([false, false, false])
    const started = startService('preview', node, ['-e', 'process.exit(9)'], 'http://127.0.0.1:4190/', {
      quiet: true,
      port: 4190,
    })
    await expect(started).rejects.toThrow('preview: port 4190 is one fetch refuses')
  })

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
})
