// Runs the stand-in shop for development, demos and browser tests: DEVSHOP_PORT (default 18090).

import { startDevshop } from './server.ts'

const DEFAULT_PORT = 18090

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSHOP_PORT must be a port number, not "${value}"`)
  }
  return port
}

async function main(): Promise<void> {
  const shop = await startDevshop({ port: portFromEnv(process.env.DEVSHOP_PORT), host: '127.0.0.1' })
  process.stdout.write(`devshop listening on ${shop.url}\n`)
  let stopping = false
  const stop = (): void => {
    if (stopping) return
    stopping = true
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

main().catch((err: unknown) => {
  // The one line a failed start prints (port taken, bad setting); it never carries request data.
  process.stderr.write(`devshop failed to start: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
