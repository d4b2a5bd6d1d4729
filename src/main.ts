import { Capacitor } from '@capacitor/core'
import 'vant/es/style/base.css'
import { createShell, startShell } from '@/common/app'
import { createWebPorts } from '@/platform/web'

// Wiring only: pick the adapters, build the shell, mount the root.
async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform()
  const ports = native ? (await import('@/platform/native')).createNativePorts() : createWebPorts()
  const shell = await createShell(ports)
  await startShell(shell, '#app', !native)
}

void main()
