import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds: the same web build inside Capacitor's web view.
// The providers' app ids and universal links (the shop's accounts at WeChat and QQ) are not passed
// here: `cap sync` copies this config into the tracked iOS project. They are build settings that
// scripts/phone-providers.ts writes before each sync into files git ignores; without them the
// bridge reports each WeChat and QQ payment, sign-in and share as failed.
const config: CapacitorConfig = {
  appId: 'com.lanqi.shop',
  appName: '澜栖之家',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The app's own URL scheme, which Alipay answers into.
    ShopBridge: { alipayScheme: 'lanqishop' },
  },
}

export default config
