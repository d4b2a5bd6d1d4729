import { Capacitor, registerPlugin } from '@capacitor/core'
import type { KeyValuePort, PaymentProvider, Ports } from '../ports'
import { createWebPorts } from '../web'

// Keys whose values must stay out of plain preferences on the phone.
const SECRET_KEYS = new Set(['access_id'])

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

interface ShopPayPlugin {
  pay(options: { provider: PaymentProvider; orderInfo: string }): Promise<{ ok: boolean; message?: string }>
}

// Both are served by the phone projects' own native code (Keychain / Keystore and the providers'
// SDKs); where that code is missing the calls reject and the adapters report failure.
const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage')
const ShopPay = registerPlugin<ShopPayPlugin>('ShopPay')

function createPreferencesKeyValue(): KeyValuePort {
  const prefs = () => import('@capacitor/preferences').then((m) => m.Preferences)
  return {
    async loadAll() {
      const p = await prefs()
      const { keys } = await p.keys()
      const all: Record<string, string> = {}
      for (const key of keys) {
        const { value } = await p.get({ key })
        if (value !== null) all[key] = value
      }
      for (const key of SECRET_KEYS) {
        try {
          const { value } = await SecureStorage.get({ key })
          if (value !== null) all[key] = value
        } catch {
          // No secure store on this build: the token is simply not remembered across runs.
        }
      }
      return all
    },
    async set(key, value) {
      if (SECRET_KEYS.has(key)) {
        await SecureStorage.set({ key, value }).catch(() => undefined)
        return
      }
      await (await prefs()).set({ key, value })
    },
    async remove(key) {
      if (SECRET_KEYS.has(key)) {
        await SecureStorage.remove({ key }).catch(() => undefined)
        return
      }
      await (await prefs()).remove({ key })
    },
  }
}

/** The phone build: Capacitor plugins where one exists, the web adapters elsewhere. */
export function createNativePorts(): Ports {
  const web = createWebPorts()
  return {
    ...web,
    keyValue: createPreferencesKeyValue(),
    device: { ...web.device, platform: () => Capacitor.getPlatform() },
    payment: {
      async pay(provider, orderInfo) {
        try {
          return await ShopPay.pay({ provider, orderInfo })
        } catch {
          return { ok: false, message: '支付服务不可用' }
        }
      },
    },
    runtime: {
      ...web.runtime,
      async openExternal(url) {
        if (!/^https?:\/\//i.test(url)) return
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
    },
    keyboard: {
      hide() {
        void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined)
      },
    },
    launch: { startAddress: () => null, assign: () => undefined },
  }
}
