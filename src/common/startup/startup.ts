import type { AppContext } from '../protocol/context'
import type { ApiReply } from '../protocol/request'
import { textOrNull } from '../protocol/replyFields.ts'
import { StorageKey } from '../base/storageKeys.ts'
import { isWebAddress } from '../protocol/urls.ts'
import { LOOKUP_FIELDS } from './earlyLookup.ts'

export const STORE_TYPE_SUFFIX = '&store_type=2'

type LookupCtx = Pick<AppContext, 'api' | 'config' | 'store' | 'storage' | 'log'> &
  Partial<Pick<AppContext, 'launch'>>

/** A discovered address is taken only when it is text naming an http(s) address. */
function address(value: unknown): string | null {
  return isWebAddress(value) ? value : null
}

/** The API address stored by an earlier run, when it still names an http(s) address. */
function storedApi(ctx: LookupCtx): string | null {
  const stored = ctx.storage.get(StorageKey.url)
  return isWebAddress(stored) ? stored : null
}

/**
 * Takes a `url/geturl` reply: the discovered addresses on code 200, the configured fallbacks
 * otherwise; the API address gains the client kind once; all four are stored at once. A discovered
 * API address that is not an http(s) address leaves the stored one (or the fallback) standing.
 */
export function applyAddresses(ctx: LookupCtx, reply: ApiReply): void {
  const s = ctx.store.state
  const found = reply.code === 200 && typeof reply.url === 'object' && reply.url !== null
  const urls = (found ? reply.url : {}) as Record<string, unknown>
  const api = found ? address(urls.mini_url) : null
  if (found) {
    s.sq_url = address(urls.sq_url) ?? s.sq_url ?? ''
    s.h5_url = address(urls.H5) ?? ctx.config.FNL_H5_DEFURL
    s.endurl = address(urls.endurl) ?? ctx.config.FNL_ENDURL
  } else {
    s.h5_url = ctx.config.FNL_H5_DEFURL
    s.endurl = ctx.config.FNL_ENDURL
  }
  // The stored address already carries the client kind.
  s.url =
    api !== null
      ? api + STORE_TYPE_SUFFIX
      : found
        ? (storedApi(ctx) ?? ctx.config.FNL_API_URL + STORE_TYPE_SUFFIX)
        : ctx.config.FNL_API_URL + STORE_TYPE_SUFFIX
  ctx.storage.set(StorageKey.url, s.url)
  // A failed lookup has no forum address to offer: keep the one an earlier run stored.
  if (s.sq_url) ctx.storage.set(StorageKey.sq_url, s.sq_url)
  ctx.storage.set(StorageKey.h5_url, s.h5_url)
  ctx.storage.set(StorageKey.endurl, s.endurl)
}

/**
 * The address lookup, shared by the app's launch and the launch page. Resolves true once a reply
 * has been handled, false when none came (or an unreadable one).
 */
export async function lookupAddresses(ctx: LookupCtx): Promise<boolean> {
  // The page's own first script may have sent it already: its reply is taken, once.
  const early = ctx.launch?.earlyLookup?.() ?? null
  const result = early
    ? await ctx.api.adopt(early)
    : await ctx.api.post({
        action: 'url',
        fields: LOOKUP_FIELDS,
        token: false,
        to: { url: ctx.config.FNL_API_URL },
      })
  if (!result.ok) return false
  applyAddresses(ctx, result.reply)
  return true
}

/** Pauses before the second, third and fourth try of a lookup that got no reply. */
export const LOOKUP_PAUSES_MS: readonly number[] = [1000, 2000, 4000]

/**
 * The lookup, tried again after a growing pause while no reply comes; resolves true once one was
 * handled, false when every try failed.
 */
export async function lookupWithRetry(ctx: LookupCtx & Pick<AppContext, 'timers'>): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    if (await lookupAddresses(ctx)) return true
    const pause = LOOKUP_PAUSES_MS[attempt]
    if (pause === undefined) return false
    await ctx.timers.wait(pause)
  }
}

// Ids in share links are plain numbers; anything else leads nowhere.
const PLAIN_ID = /^[0-9]{1,18}$/

function plainId(value: unknown): string | null {
  const t = textOrNull(value)
  return t !== null && PLAIN_ID.test(t) ? t : null
}

function decodeComponent(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/**
 * The page a share link names, as an address to move to, or null. The link's query, after its
 * first 10 characters, is an encoded JSON object; it is parsed, never run.
 */
export function shareLinkTarget(address: string): string | null {
  const first = address.indexOf('?')
  if (first < 0) return null
  const rest = address.slice(first + 1)
  const next = rest.indexOf('?')
  const query = next < 0 ? rest : rest.slice(0, next)
  const decoded = decodeComponent(query.slice(10))
  if (decoded === null) return null
  let body = decoded.replace(/%22/g, '"')
  const hash = body.indexOf('#')
  if (hash >= 0) body = body.slice(0, hash)
  let link: unknown
  try {
    link = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof link !== 'object' || link === null || Array.isArray(link)) return null
  const { proType, productId, reUser } = link as Record<string, unknown>
  const base = address.slice(0, first)
  if (proType === 'putong') {
    const id = plainId(productId)
    return id === null ? null : `${base}#/pages/goods/goodsDetailed?productId=${encodeURIComponent(id)}`
  }
  if (proType === 'distribution') {
    const id = plainId(reUser)
    return id === null ? null : `${base}#/pages/login/login?fatherId=${encodeURIComponent(id)}`
  }
  // Group-buy and auction links name pages this app does not have.
  return null
}

// The lookup the app's launch started, by request module: the launch page joins it instead of
// asking a second time.
const launched = new WeakMap<object, Promise<boolean>>()

/**
 * This start's address lookup: the one the app's launch started, or (no launch ran, as in a page's
 * own tests) a lookup of its own. Resolves as `lookupAddresses` does.
 */
export function startLookup(ctx: LookupCtx): Promise<boolean> {
  return launched.get(ctx.api) ?? lookupAddresses(ctx)
}

/** The application's launch: the address lookup, then (web build) the share link's page. */
export function launchApp(ctx: LookupCtx & Pick<AppContext, 'launch' | 'timers'>): Promise<boolean> {
  const lookup = lookupWithRetry(ctx)
  launched.set(ctx.api, lookup)
  ctx.api.awaitAddress(lookup)
  // A call made later with still no address starts the lookup again (a page's retry).
  ctx.api.lookupWith(() => lookupWithRetry(ctx))
  const start = ctx.launch.startAddress()
  if (start !== null) {
    const target = shareLinkTarget(start)
    if (target !== null) ctx.launch.assign(target)
  }
  return lookup
}
