// Starting and stopping the servers the tests and the demo need, as child processes.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from 'node:net'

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

/** Whether something on this machine already listens on the port (at 127.0.0.1). */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(true))
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(false)))
  })
}

/** The socket inodes listening on the port, from the kernel's tables; null where there are none to read. */
function listeningInodes(port: number): Set<string> | null {
  const inodes = new Set<string>()
  let read = false
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string
    try {
      text = readFileSync(table, 'utf8')
    } catch {
      continue
    }
    read = true
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      const local = cols[1]
      // State 0A is LISTEN.
      if (!local || cols[3] !== '0A') continue
      if (parseInt(local.split(':')[1] ?? '', 16) === port && cols[9]) inodes.add(cols[9])
    }
  }
  return read ? inodes : null
}

/**
 * Whether the process holds the socket listening on the port. Null where the system does not let
 * us tell (no /proc); then only "the port was free before it started, and it still runs" counts.
 */
export function ownsPort(pid: number, port: number): boolean | null {
  const inodes = listeningInodes(port)
  if (inodes === null) return null
  let fds: string[]
  try {
    fds = readdirSync(`/proc/${pid}/fd`)
  } catch {
    return null
  }
  for (const fd of fds) {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`)
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1]
      if (inode && inodes.has(inode)) return true
    } catch {
      // closed meanwhile
    }
  }
  return false
}

// The fetch standard's "bad ports": Node's fetch and the browser refuse them, so a service there
// is never seen to answer.
const FETCH_BLOCKED_PORTS: ReadonlySet<number> = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
])

/** Whether fetch refuses to talk to the port. */
export function fetchRefuses(port: number): boolean {
  return FETCH_BLOCKED_PORTS.has(port)
}

/**
 * Stops what a script started when it is interrupted (Ctrl-C, a kill), then ends it; the returned
 * function takes the handlers away again.
 */
export function stopOnSignal(stop: () => Promise<unknown>): () => void {
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const
  const handler = (signal: NodeJS.Signals) => {
    void stop()
      .catch(() => undefined)
      .finally(() => process.exit(signal === 'SIGINT' ? 130 : 143))
  }
  for (const s of signals) process.once(s, handler)
  return () => {
    for (const s of signals) process.off(s, handler)
  }
}

/** Thrown when a service's port is held by a program this run did not start. */
export class PortTakenError extends Error {}

/** Who would talk to the stranger on a taken port, and how to choose others. */
export interface PortUse {
  readonly user: string
  /** The way out besides stopping the other program, if there is one. */
  readonly choose?: string
}

const BROWSER_TESTS: PortUse = {
  user: 'the browser tests',
  choose: 'choose free ports (DEVSHOP_PORT=... PREVIEW_PORT=... npm test)',
}

export function portTakenMessage(name: string, port: number, use: PortUse = BROWSER_TESTS): string {
  return (
    `${name}: port ${port} is already taken by another program, so ${use.user} would talk to it ` +
    `instead of the ${name} this run starts. Stop that program${use.choose ? `, or ${use.choose}` : ''}.`
  )
}

export async function startService(
  name: string,
  command: string,
  args: readonly string[],
  readyUrl: string,
  options: {
    env?: NodeJS.ProcessEnv
    quiet?: boolean
    port?: number
    /** Named in the message when the port is taken. */
    portUse?: PortUse
    /** How long the service may take to answer; a loaded machine needs longer. */
    readyMs?: number
  } = {},
): Promise<Service> {
  const { port } = options
  const taken = (p: number) => new PortTakenError(portTakenMessage(name, p, options.portUse))
  if (port !== undefined && fetchRefuses(port))
    throw new Error(`${name}: port ${port} is one fetch refuses to use (a "bad port"); choose another`)
  if (port !== undefined && (await portTaken(port))) throw taken(port)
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
      waitForUrl(readyUrl, options.readyMs ?? 30000),
      exited.then(() => {
        throw new Error(`${name} exited before it was ready`)
      }),
    ])
    // Ready means: the process this run started still runs and is the one that answers.
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${name} exited before it was ready`)
    if (port !== undefined && child.pid !== undefined && !(await ownedSoon(child.pid, port)))
      throw taken(port)
  } catch (error) {
    await stop()
    throw error
  }
  return { name, child, stop }
}

/** The listening socket may belong to the process a moment after the address answers. */
async function ownedSoon(pid: number, port: number): Promise<boolean> {
  for (let i = 0; i < 20; i++) {
    const owned = ownsPort(pid, port)
    if (owned !== false) return true
    await new Promise((r) => setTimeout(r, 50))
  }
  return false
}

/**
 * The arguments that serve a production build with `vite preview` on one port. Several builds of
 * this project may be previewed at once on their own ports, hence no lock.
 */
export function previewArgs(dist: string, port: number): string[] {
  return [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    dist,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ]
}

export const DEVSHOP_PORT = Number(process.env.DEVSHOP_PORT ?? 18090)
export const DEVSHOP_URL = `http://127.0.0.1:${DEVSHOP_PORT}/`
export const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 4173)
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}/`

const RUNS_DIR = 'dist-runs'

/**
 * A build folder of this process alone, dist-runs/PID-label (ignored like dist/), removed when the
 * process ends; folders left by processes that have ended are cleared first. Two runs in the same
 * checkout never build into, or serve from, the same folder.
 */
export function runFolder(label: string): string {
  mkdirSync(RUNS_DIR, { recursive: true })
  for (const entry of readdirSync(RUNS_DIR)) {
    const pid = Number(/^(\d+)-/.exec(entry)?.[1])
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid))
      rmSync(`${RUNS_DIR}/${entry}`, { recursive: true, force: true })
  }
  const folder = `${RUNS_DIR}/${process.pid}-${label}`
  rmSync(folder, { recursive: true, force: true })
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
  return folder
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Copies a build, the backend address it names (`from`) replaced by `to` in its pages and scripts:
 * the same build talking to another devshop.
 */
export function copyBuild(dist: string, folder: string, from: string, to: string): void {
  cpSync(dist, folder, { recursive: true })
  if (from === to) return
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (/\.(html|js)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8')
        if (text.includes(from)) writeFileSync(path, text.split(from).join(to))
      }
    }
  }
  visit(folder)
}
