import type { AppContext } from './context'
import { SIGNED_IN_KEYS, StorageKey } from './storageKeys'

export const LOGIN_ROUTE = '/pages/login/login'
export const HOME_ROUTE = '/pages/tabBar/home'
export const TOKEN_INVALID_TEXT = '账号异常,请重新登录！'
export const NO_NETWORK_TEXT = '请检查您的网络，重新加载'
import { SERVER_TEXT_MS } from './timing'
export { SERVER_TEXT_MS }

type Ctx = Pick<AppContext, 'api' | 'ui' | 'nav' | 'storage' | 'store' | 'log' | 'device'>

/** Empties what a signed-in member leaves in the store's cart fields. */
export function clearCartState(ctx: Pick<AppContext, 'store'>): void {
  const s = ctx.store.state
  s.cart = []
  s.cart_id = []
  s.nCart = []
  s.shouquan = false
}

/**
 * The token check: asks whether the sign-in token is still valid; on 404 clears the sign-in state
 * and opens the sign-in page. The calling page does not wait for it.
 */
export async function request(ctx: Ctx, restart = false): Promise<void> {
  const result = await ctx.api.get({
    action: 'login',
    fields: { app: 'token' },
    to: 'store',
  })
  if (!result.ok || result.reply.code !== 404) return
  ctx.ui.toast({ title: TOKEN_INVALID_TEXT, icon: 'none', duration: SERVER_TEXT_MS })
  for (const key of SIGNED_IN_KEYS) void removeStorage(ctx, key)
  clearCartState(ctx)
  ctx.store.state.shop_id = ''
  setTimeout(() => {
    if (restart) void ctx.nav.reLaunch(LOGIN_ROUTE + '?landing_code=1')
    else void ctx.nav.navigateTo(LOGIN_ROUTE + '?toHome=true')
  }, SERVER_TEXT_MS)
}

/** Deferred write of one key. */
export async function setStorage(
  ctx: Pick<AppContext, 'storage' | 'log'>,
  key: string,
  value: unknown,
): Promise<void> {
  if (await ctx.storage.setDeferred(key, value)) ctx.log.debug('setSuccess')
}

/** The stored value, or undefined when the key is not set (callers then take the store field). */
export function getStorage(ctx: Pick<AppContext, 'storage'>, key: string): unknown {
  return ctx.storage.get(key)
}

/** Deferred removal of one key. */
export async function removeStorage(ctx: Pick<AppContext, 'storage' | 'log'>, key: string): Promise<void> {
  if (await ctx.storage.removeDeferred(key)) ctx.log.debug('removeSuccess')
}

/** Warns when the device has no network; neither blocks nor retries. */
export async function getnetwork(ctx: Pick<AppContext, 'device' | 'ui'>): Promise<void> {
  const type = await ctx.device.networkType()
  if (type === 'none') ctx.ui.toast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 3000 })
}

// Mainland mobile numbers: 11 digits, "1" then a network digit 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

/** 1 for a valid mobile number, 0 otherwise. */
export function telephone(text: unknown): 0 | 1 {
  return typeof text === 'string' && MOBILE.test(text) ? 1 : 0
}

/** The API address: the stored `url`, read now. */
export function url(ctx: Pick<AppContext, 'storage'>): string {
  const value = ctx.storage.get(StorageKey.url)
  return typeof value === 'string' ? value : ''
}

/** The sign-in token: storage first, then the store. */
export function readToken(ctx: Pick<AppContext, 'api'>): string {
  return ctx.api.token()
}
