/*
 * Checks which server-supplied routes are opened and which are refused. Each case starts on a
 * fresh bed with a small table of known routes and a current page, then compares both the returned
 * boolean and the exact navigation calls. A refusal must therefore leave no trace in navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestBed } from '@/testing/bed'
import { openRoute } from './routeOpener'

async function bed() {
  const b = await createTestBed()
  b.nav.known = new Set([
    'pages/goods/goodsDetailed',
    'pages/tabBar/home',
    'pages/webview/webview',
    'pagesA/search/searchResult',
  ])
  // Relative routes start from this page's folder: "../goods/goodsDetailed" climbs from
  // pages/tabBar to pages and ends at pages/goods/goodsDetailed.
  b.nav.current = 'pages/tabBar/home'
  return b
}

describe('opening a route that came from the server', () => {
  // The web view opens without options, so it is allowed unless the caller turns it off.
  it.each<[string, string, { allowWebView?: boolean } | undefined, unknown]>([
    [
      'a route of the table',
      '/pages/goods/goodsDetailed?pro_id=25',
      undefined,
      { op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=25' },
    ],
    [
      'a relative route, resolved against the current page',
      '../goods/goodsDetailed?pro_id=7',
      undefined,
      { op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=7' },
    ],
    [
      'a query encoded again',
      '/pagesA/search/searchResult?searchtxt=a b&x=1',
      undefined,
      { op: 'navigateTo', url: '/pagesA/search/searchResult?searchtxt=a%20b&x=1' },
    ],
    [
      'a tab, switched to without its query',
      '/pages/tabBar/home?x=1',
      undefined,
      { op: 'switchTab', url: '/pages/tabBar/home' },
    ],
    [
      'a web view where allowed',
      '/pages/webview/webview?url=x',
      undefined,
      { op: 'navigateTo', url: '/pages/webview/webview?url=x' },
    ],
  ])('opens %s', async (_name, route, options, opened) => {
    const { ctx, nav } = await bed()
    expect(await openRoute(ctx, route, options)).toBe(true)
    expect(nav.calls).toEqual([opened])
  })

  // The outside address ends in a known path and is still refused, so matching the path alone is
  // not enough. The web view is in the table too; only the option blocks it.
  it.each<[string, unknown, { allowWebView?: boolean } | undefined]>([
    ['a route outside the table', '/pages/nowhere/nowhere', undefined],
    ['an outside address', 'https://example.com/pages/goods/goodsDetailed', undefined],
    ['an empty route', '  ', undefined],
    ['a value that is not text', 25, undefined],
    ['a web view where not allowed', '/pages/webview/webview?url=x', { allowWebView: false }],
  ])('opens nothing for %s', async (_name, route, options) => {
    const { ctx, nav } = await bed()
    // The cast lets the number 25 past the compiler, as an unchecked reply could; the call must
    // return false, not throw.
    expect(await openRoute(ctx, route as string, options)).toBe(false)
    expect(nav.calls).toEqual([])
  })
})
