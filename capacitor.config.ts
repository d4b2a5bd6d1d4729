import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds: the same web build inside Capacitor's web view.
const config: CapacitorConfig = {
  appId: 'com.lanqi.shop',
  appName: '澜栖之家',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
