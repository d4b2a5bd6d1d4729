import type { AppContext } from './context'

/** Whether an address may be shown in a web view or the system browser: http and https only. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Appends query fields to an address: after "?" when it has no query, after "&" when it has one,
 * and before any "#" fragment, which stays at the end. Values are encoded.
 */
export function appendQuery(address: string, fields: readonly (readonly [string, string])[]): string {
  const hash = address.indexOf('#')
  const base = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  const query = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + fragment
}

/**
 * Asks the backend which web page an id names (`webview/weburl`): the page's address with the given
 * fields appended, and its title; null when the reply names no web address.
 */
export async function resolveWebPage(
  ctx: Pick<AppContext, 'api'>,
  id: string,
  fields: readonly (readonly [string, string])[],
): Promise<{ url: string; title: string | null } | null> {
  const result = await ctx.api.post({ action: 'webview', fields: { app: 'weburl', id }, token: false })
  if (!result.ok || result.reply.code !== 200) return null
  const { url, title } = result.reply
  return {
    url: isWebAddress(url) ? appendQuery(url, fields) : '',
    title: typeof title === 'string' ? title : null,
  }
}
