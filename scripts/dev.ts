// Starts devshop and the app's development server, for a person to use the app in a browser.
// A port another program holds stops it with the reason: the app would talk to that program. It
// stops both servers when it is stopped (Ctrl+C, a signal) and when the npm process that started it
// ends, which does not pass its signal on.
import { DEVSHOP_PORT, DEVSHOP_URL, PortTakenError, startService, type Service } from './proc'

const node = process.execPath
const VITE_PORT = 5173
const services: Service[] = []
let stopping = false

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true
    await Promise.all(services.map((s) => s.stop()))
  }
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0))
// Our parent gone, we have been handed to another: npm was stopped.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop(0)
}, 500)

try {
  services.push(
    await startService(
      'devshop',
      node,
      ['--import', 'tsx', 'devshop/main.ts'],
      DEVSHOP_URL + '__devshop/log',
      {
        port: DEVSHOP_PORT,
        portUse: { user: 'the app', choose: 'choose another port (DEVSHOP_PORT=... npm run dev)' },
      },
    ),
  )
  services.push(
    await startService(
      'vite',
      node,
      ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(VITE_PORT), '--strictPort'],
      `http://127.0.0.1:${VITE_PORT}/`,
      {
        env: { VITE_BACKEND_ROOT: DEVSHOP_URL, VITE_DEVSHOP_PAY: '1' },
        port: VITE_PORT,
        portUse: { user: 'the browser' },
      },
    ),
  )
} catch (error) {
  console.error(`\nnot started: ${error instanceof Error ? error.message : String(error)}\n`)
  await stop(error instanceof PortTakenError ? 2 : 1)
}
console.log(
  `\n澜栖之家 is running: open http://127.0.0.1:${VITE_PORT}/ in a browser (a phone-sized window suits it best).`,
)
console.log('Stop with Ctrl+C.\n')
