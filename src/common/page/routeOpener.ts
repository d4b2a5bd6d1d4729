import { buildAddress, parseAddress } from '@/framework/route'
import type { AppContext } from '../protocol/context'

const WEB_VIEW_ROUTES = new Set(['pages/webview/webview', 'pages/webview/webviewNologin'])

/**
 * Opens a route that came from outside the app (server data, a share code): only routes of the
 * table, resolved against the current page, with the query parsed and encoded again; a route of a
 * tab is switched to. Resolves false when nothing opened.
 */
export async function openRoute(
  ctx: Pick<AppContext, 'nav'>,
  route: string,
  options: { allowWebView?: boolean } = {},
): Promise<boolean> {
  if (typeof route !== 'string' || route.trim() === '') return false
  const { path, query } = parseAddress(route, ctx.nav.currentPath())
  if (!ctx.nav.exists('/' + path)) return false
  if (options.allowWebView === false && WEB_VIEW_ROUTES.has(path)) return false
  const address = '/' + buildAddress(path, query)
  if (ctx.nav.isTab('/' + path)) return ctx.nav.switchTab('/' + path)
  return ctx.nav.navigateTo(address)
}
