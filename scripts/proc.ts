// Starting and stopping the servers the tests and the demo need, as child processes.
import { spawn, type ChildProcess } from 'node:child_process'

export interface Service {
  readonly name: string
  readonly child: ChildProcess
  stop(): Promise<void>
}

export async function waitForUrl(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      return
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
      await new Promise((r) => setTimeout(r, 150))
    }
  }
}

export async function startService(
  name: string,
  command: string,
  args: readonly string[],
  readyUrl: string,
  options: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): Promise<Service> {
  const child = spawn(command, args, {
    stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...options.env },
    detached: true,
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    const timer = setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 3000)
    await exited
    clearTimeout(timer)
  }
  try {
    await Promise.race([
      waitForUrl(readyUrl, 30000),
      exited.then(() => {
        throw new Error(`${name} exited before it was ready`)
      }),
    ])
  } catch (error) {
    await stop()
    throw error
  }
  return { name, child, stop }
}

export const DEVSHOP_PORT = Number(process.env.DEVSHOP_PORT ?? 18090)
export const DEVSHOP_URL = `http://127.0.0.1:${DEVSHOP_PORT}/`
export const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 4173)
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}/`
