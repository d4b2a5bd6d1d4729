// Web addresses and form bodies: pure text work, importing nothing, so the request module, the
// endpoint configuration, the sites check and the build's first script all stand on it.

/** The backend root when the build names none. */
export const DEFAULT_ROOT = 'http://127.0.0.1:18090/'

/** The API address a backend root names (plain concatenation: the root ends with "/"). */
export function apiAddress(root: string, storeId: number): string {
  return root + '/index.php?store_id=' + storeId + '&'
}

/** Fields as a form body (or query), each name and value encoded. */
export function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Appends fields to an address that may already carry a query. */
export function withQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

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
