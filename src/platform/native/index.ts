import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { Ports } from '../ports'
import { takeEarlyCall, takeEarlyLookup } from '../shared/earlyLookup'
import { createWebPorts } from '../web'
import { BRIDGE_NAME, createBridgePayment, createBridgeShare, type ShopBridgePlugin } from './bridge'
import { createPhoneKeyValue, type SecretStore } from './keyValue'

// Keychain on iOS, the Android Keystore on Android: the sign-in token lives there only.
const secrets: SecretStore = SecureStorage
// The shop's own native plugin (native/shop-bridge/): payment, WeChat sign-in, WeChat/QQ share.
const ShopBridge = registerPlugin<ShopBridgePlugin>(BRIDGE_NAME)

/** The phone build: Capacitor plugins where one exists, the web adapters elsewhere. */
export function createNativePorts(): Ports {
  const web = createWebPorts()
  return {
    ...web,
    keyValue: createPhoneKeyValue(secrets, Preferences),
    device: { ...web.device, platform: () => Capacitor.getPlatform() },
    share: createBridgeShare(ShopBridge),
    payment: createBridgePayment(ShopBridge),
    runtime: {
      ...web.runtime,
      async openExternal(url) {
        if (!/^https?:\/\//i.test(url)) return
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
      // A listener of the back key replaces the web view's own history back and exit.
      onBackButton(handler) {
        void import('@capacitor/app')
          .then(({ App }) => App.addListener('backButton', () => handler()))
          .catch(() => undefined)
      },
      exit() {
        void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined)
      },
    },
    keyboard: {
      hide() {
        void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined)
      },
    },
    launch: {
      startAddress: () => null,
      assign: () => undefined,
      earlyLookup: takeEarlyLookup,
      earlyCall: takeEarlyCall,
    },
  }
}
