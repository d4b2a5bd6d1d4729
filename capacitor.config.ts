import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds: the same web build inside Capacitor's web view.
// The providers' app ids are settings of the build (they name the shop's accounts at WeChat, QQ
// and Alipay); without them the bridge reports each payment, sign-in and share as failed.
const env = process.env

const config: CapacitorConfig = {
  appId: 'com.lanqi.shop',
  appName: '澜栖之家',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    ShopBridge: {
      wechatAppId: env.WECHAT_APP_ID ?? '',
      wechatUniversalLink: env.WECHAT_UNIVERSAL_LINK ?? '',
      qqAppId: env.QQ_APP_ID ?? '',
      qqUniversalLink: env.QQ_UNIVERSAL_LINK ?? '',
      alipayScheme: 'lanqishop',
    },
  },
}

export default config
