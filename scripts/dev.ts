// Starts devshop and the app's development server, for a person to use the app in a browser.
import { DEVSHOP_URL, startService } from './proc'

const node = process.execPath
const devshop = await startService(
  'devshop',
  node,
  ['--import', 'tsx', 'devshop/main.ts'],
  DEVSHOP_URL + '__devshop/log',
)
const vite = await startService(
  'vite',
  node,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  'http://127.0.0.1:5173/',
  {
    env: { VITE_BACKEND_ROOT: DEVSHOP_URL, VITE_DEVSHOP_PAY: '1' },
  },
)
console.log(
  '\n澜栖之家 is running: open http://127.0.0.1:5173/ in a browser (a phone-sized window suits it best).',
)
console.log('Stop with Ctrl+C.\n')

const stop = async () => {
  await Promise.all([vite.stop(), devshop.stop()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
