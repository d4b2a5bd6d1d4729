// The providers' accounts (WeChat and QQ app ids and universal links) are settings of the phone
// build: WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK, QQ_APP_ID, QQ_UNIVERSAL_LINK. Before each `cap sync`
// (the package's capacitor:sync:before hook) they are written where the native projects read them,
// into files git ignores, so no tracked file ever holds them:
// - iOS: build settings (the URL schemes, the associated domains and the plugin's Info.plist keys);
// - Android: properties the app's build turns into the QQ activity's scheme and string resources.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ProviderSettings {
  readonly wechatAppId: string
  readonly wechatUniversalLink: string
  readonly qqAppId: string
  readonly qqUniversalLink: string
}

/** Where they are written, from the repository root (both ignored by git). */
export const PROVIDER_FILES = {
  ios: 'ios/App/App/ShopBridge.local.xcconfig',
  android: 'android/shop-bridge.properties',
} as const

function appId(env: NodeJS.ProcessEnv, name: string, form: RegExp): string {
  const value = (env[name] ?? '').trim()
  // An id lands in URL schemes, a manifest and build settings: nothing but letters and digits.
  if (value && !form.test(value)) throw new Error(`${name} is not an app id: ${JSON.stringify(value)}`)
  return value
}

function universalLink(env: NodeJS.ProcessEnv, name: string): string {
  const value = (env[name] ?? '').trim()
  if (!value) return ''
  let link: URL | null = null
  try {
    link = new URL(value)
  } catch {
    link = null
  }
  if (link?.protocol !== 'https:' || !link.host || /\s/.test(value))
    throw new Error(`${name} must be an https address`)
  return value
}

export function providerSettings(env: NodeJS.ProcessEnv): ProviderSettings {
  return {
    wechatAppId: appId(env, 'WECHAT_APP_ID', /^[A-Za-z0-9]+$/),
    wechatUniversalLink: universalLink(env, 'WECHAT_UNIVERSAL_LINK'),
    qqAppId: appId(env, 'QQ_APP_ID', /^\d{1,10}$/),
    qqUniversalLink: universalLink(env, 'QQ_UNIVERSAL_LINK'),
  }
}

const hostOf = (link: string) => (link ? new URL(link).host : '')

/** QQ answers a share into the scheme "QQ" and the app id in eight hex digits. */
const qqHex = (id: string) => (id ? Number(id).toString(16).toUpperCase().padStart(8, '0') : '')

/** An xcconfig value: there `//` starts a comment, so it is split by an empty `$()`. */
const xcconfigValue = (text: string) => text.replaceAll('//', '/$()/')

export function iosSettings(s: ProviderSettings): string {
  return [
    '// Written before each `cap sync` by scripts/phone-providers.ts; not tracked.',
    `WECHAT_APP_ID = ${s.wechatAppId}`,
    `WECHAT_UNIVERSAL_LINK = ${xcconfigValue(s.wechatUniversalLink)}`,
    `WECHAT_LINK_HOST = ${hostOf(s.wechatUniversalLink)}`,
    `QQ_APP_ID = ${s.qqAppId}`,
    `QQ_APP_ID_HEX = ${qqHex(s.qqAppId)}`,
    `QQ_UNIVERSAL_LINK = ${xcconfigValue(s.qqUniversalLink)}`,
    `QQ_LINK_HOST = ${hostOf(s.qqUniversalLink)}`,
    '',
  ].join('\n')
}

export function androidSettings(s: ProviderSettings): string {
  return [
    '# Written before each `cap sync` by scripts/phone-providers.ts; not tracked.',
    `wechatAppId=${s.wechatAppId}`,
    `qqAppId=${s.qqAppId}`,
    '',
  ].join('\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const settings = providerSettings(process.env)
  writeFileSync(path.join(repo, PROVIDER_FILES.ios), iosSettings(settings))
  writeFileSync(path.join(repo, PROVIDER_FILES.android), androidSettings(settings))
  const set = Object.entries(settings).filter(([, value]) => value !== '')
  console.log(`phone providers: ${set.map(([key]) => key).join(', ') || 'none set'}`)
}
