import 'vant/es/style/base.css'
import '@/styles/theme.css'
import { createShell, startShell } from '@/common/app'
import { createWebPorts } from '@/platform/web'
import { appConfig } from '@/routes'

interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the app runs in the phone's web view: its bridge is there before any script of ours,
 * so the plugin runtime need not load just to ask (the web build never loads it at start).
 */
function isNative(): boolean {
  const w = window as unknown as NativeShell
  if (typeof w.Capacitor?.isNativePlatform === 'function') return w.Capacitor.isNativePlatform()
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined
}

// Wiring only: pick the adapters, build the shell over the route table, mount the root.
async function main(): Promise<void> {
  const native = isNative()
  const ports = native ? (await import('@/platform/native')).createNativePorts() : createWebPorts()
  const shell = await createShell(ports, appConfig)
  await startShell(shell, '#app', !native)
}

void main()
