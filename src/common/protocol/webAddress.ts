import type { AppContext } from './context'
import { StorageKey } from '../base/storageKeys.ts'
import { appendQuery, isWebAddress } from './urls.ts'

type Pair = readonly [string, string]
type SitesCtx = Pick<AppContext, 'config' | 'storage' | 'store'>

function originOf(address: unknown): string | null {
  if (!isWebAddress(address)) return null
  return new URL(address).origin
}

// Origins of pages the backend itself named (`webview/weburl`) during this run, by the run's store.
const namedOrigins = new WeakMap<object, Set<string>>()

function named(ctx: Pick<AppContext, 'store'>): Set<string> {
  let set = namedOrigins.get(ctx.store)
  if (!set) namedOrigins.set(ctx.store, (set = new Set()))
  return set
}

/** Lets a web view load pages of an origin the backend named. */
export function rememberNamedOrigin(ctx: Pick<AppContext, 'store'>, address: string): void {
  const origin = originOf(address)
  if (origin !== null) named(ctx).add(origin)
}

/**
 * The origins of the shop's own sites: the backend root, the discovered API, web-site, update and
 * forum addresses (stored, or in the store), and the configured web site.
 */
export function shopOrigins(ctx: SitesCtx): Set<string> {
  const s = ctx.store.state
  const candidates: unknown[] = [
    ctx.config.FNL_ROOT_URL,
    ctx.config.WEB_SITE_URL,
    ctx.storage.get(StorageKey.url),
    ctx.storage.get(StorageKey.h5_url),
    ctx.storage.get(StorageKey.endurl),
    ctx.storage.get(StorageKey.sq_url),
    s.url,
    s.h5_url,
    s.endurl,
    s.sq_url,
  ]
  const out = new Set<string>()
  for (const c of candidates) {
    const origin = originOf(c)
    if (origin !== null) out.add(origin)
  }
  return out
}

/** Whether an address is on one of the shop's own sites: only those receive the sign-in token. */
export function isShopAddress(ctx: SitesCtx, address: unknown): address is string {
  const origin = originOf(address)
  return origin !== null && shopOrigins(ctx).has(origin)
}

/** Whether a web view may load an address: the shop's own sites, or an origin the backend named. */
export function mayFrame(ctx: SitesCtx, address: unknown): address is string {
  const origin = originOf(address)
  return origin !== null && (named(ctx).has(origin) || shopOrigins(ctx).has(origin))
}

/**
 * Asks the backend which web page an id names (`webview/weburl`): the page's address with the given
 * fields appended, and its title; null when the reply names no web address.
 */
export async function resolveWebPage(
  ctx: Pick<AppContext, 'api' | 'store'>,
  id: string,
  fields: readonly Pair[] | ((url: string) => readonly Pair[]),
): Promise<{ url: string; title: string | null } | null> {
  const result = await ctx.api.post({ action: 'webview', fields: { app: 'weburl', id }, token: false })
  if (!result.ok || result.reply.code !== 200) return null
  const { url, title } = result.reply
  if (isWebAddress(url)) rememberNamedOrigin(ctx, url)
  return {
    url: isWebAddress(url) ? appendQuery(url, typeof fields === 'function' ? fields(url) : fields) : '',
    title: typeof title === 'string' ? title : null,
  }
}
