// Route addresses: "pages/goods/goodsDetailed?productId=25". Paths carry no leading slash once
// resolved; query values are decoded once, when the address is parsed.

export type Query = Record<string, string>

export interface ParsedAddress {
  readonly path: string
  readonly query: Query
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // A stray "%" must not make the page unreachable: keep the text as it came.
    return spaced
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function splitAddress(address: string): { path: string; search: string } {
  const q = address.indexOf('?')
  return q < 0 ? { path: address, search: '' } : { path: address.slice(0, q), search: address.slice(q + 1) }
}

/**
 * Resolves a route against the route of the current page: "/pages/a/b" and "pages/a/b" are
 * absolute, "../x/y" and "./y" are relative to the current page's folder.
 */
export function resolvePath(target: string, currentPath: string | null): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  if (!target.startsWith('.')) return normalise(target.split('/'))
  const base = currentPath ? currentPath.split('/').slice(0, -1) : []
  return normalise([...base, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

export function parseAddress(address: string, currentPath: string | null): ParsedAddress {
  const { path, search } = splitAddress(address.trim())
  return { path: resolvePath(path, currentPath), query: parseQuery(search) }
}

/** Builds an address from a path and query values, each value encoded as a query component. */
export function buildAddress(path: string, query: Readonly<Record<string, string | number>>): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}
