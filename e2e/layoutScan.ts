// The layout check of the browser tests: every route of the table opened at 375 × 667 with devshop's
// member signed in, and what of it stands past the right edge or is cut through a line.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { devshop, memberToken, openApp, screenshot, screen, SHOP_API, waitForRoute } from './harness'

// Every route of the table, read from its source so a new page is checked without a list kept here.
const ROUTES = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\['(pages[A-C]?\/\w+\/\w+)'/g)].map(
  (m) => m[1] ?? '',
)

// Routes that show little without their parameters get those of devshop's seeded records.
const QUERY: Record<string, string> = {
  'pages/goods/goodsDetailed': 'pro_id=25',
  'pages/goods/goods': 'cid=1&name=',
  'pages/message/detailedMesage': 'id=30',
  'pages/expressage/expressage':
    'sNo=GM202611200900010031&name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&courier_num=SF14',
  'pagesA/store/store': 'shop_id=1',
  'pagesB/storexq/storexq': 'id=41',
  'pagesA/myStore/order': 'order_id=LQ202605071002&editor=1',
  'pages/webview/webview': 'id=1',
  'pages/webview/webviewNologin': 'from=banner&id=1',
}

interface Fault {
  readonly what: string
  readonly text: string
  readonly box: string
}

/**
 * What of the visible page stands past the window's right edge outside a box that scrolls it, and
 * text cut through a line by a box too low for it (a box that ends its text with an ellipsis or a
 * line clamp says it is cut, and is left alone).
 */
export function faultsOn(page: Page, route: string): Promise<Fault[]> {
  // Sent as text: the test runner's transform would wrap named helpers in a function the page lacks.
  return page.evaluate(`(${FAULTS})(${JSON.stringify(route)})`) as Promise<Fault[]>
}

const FAULTS = String.raw`(r) => {
  // The page on screen: the route's own, or the one it handed over to at once.
  const pages = [...document.querySelectorAll('.fw-page')].filter((p) => p.checkVisibility())
  const root = pages.find((p) => p.dataset.route === r) || pages[0]
  if (!root) return [{ what: 'no page', text: r, box: '' }]
  const width = window.innerWidth
  const faults = []
  const name = (el) =>
    el.tagName.toLowerCase() +
    (typeof el.className === 'string' && el.className.trim() !== ''
      ? '.' + el.className.trim().split(/\s+/).join('.')
      : '')
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent || '')
      .join('')
      .trim()
  // Out of sight past the edge when a box around it clips it there or scrolls it.
  const heldBy = (el) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.overflowX !== 'visible') {
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true
        if (p.getBoundingClientRect().right <= width + 1) return true
      }
      if (s.position === 'fixed') return false
    }
    return false
  }
  for (const el of root.querySelectorAll('*')) {
    if (!(el instanceof HTMLElement)) continue
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0) continue
    const text = ownText(el)
    const control = ['INPUT', 'BUTTON', 'TEXTAREA', 'SELECT', 'IMG'].includes(el.tagName)
    if ((text !== '' || control) && rect.left < width && rect.right > width + 1 && !heldBy(el))
      faults.push({ what: 'past the right edge', text: text.slice(0, 30), box: name(el) })
    const field = el instanceof HTMLInputElement && el.type === 'text' && el.value !== ''
    if (text === '' && !field) continue
    const s = getComputedStyle(el)
    const marked = s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
    if (marked) continue
    const clipsX = field || s.overflowX === 'hidden' || s.overflowX === 'clip'
    const clipsY = !field && (s.overflowY === 'hidden' || s.overflowY === 'clip')
    const shown = field ? el.value : text
    if (clipsX && el.scrollWidth > el.clientWidth + 1)
      faults.push({ what: 'cut through a character', text: shown.slice(0, 30), box: name(el) })
    if (clipsY && el.scrollHeight > el.clientHeight + 2)
      faults.push({ what: 'clipped through a line', text: shown.slice(0, 30), box: name(el) })
  }
  return faults
}`

/**
 * Opens every `parts`-th route of the table from the `part`-th on (the routes are shared among a
 * few test files so the browser-test workers check them side by side) and reports any fault.
 */
export function describeRouteScan(part: number, parts: number): void {
  const routes = ROUTES.filter((_, i) => i % parts === part)
  describe(`layout at 375 × 667 (${part + 1} of ${parts})`, () => {
    let token = ''
    before(async () => {
      await devshop.reset()
      token = await memberToken()
    })

    it('no route shows text or a control past the right edge or cut through a line', async () => {
      assert.ok(ROUTES.length >= 90, `${ROUTES.length} routes read`)
      const app = await openApp('#/pages/tabBar/my', {
        storage: { url: SHOP_API, access_id: token, shop_id: '1' },
      })
      const { page, context } = app
      // The nearby tab hands over to the city picker where no position is given.
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 30.2431, longitude: 120.1503 })
      await waitForRoute(page, 'pages/tabBar/my')
      const found: string[] = []
      for (const route of routes) {
        const query = QUERY[route]
        await page.evaluate((a) => (location.hash = a), `#/${route}${query ? '?' + query : ''}`)
        await waitForRoute(page, route)
        await screen(page, route).waitFor({ timeout: 10000 })
        // The page's first reply and pictures in place (a web view's frame may never go quiet).
        await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
        await page.waitForTimeout(300)
        if (route === 'pages/index/index') continue
        for (const f of await faultsOn(page, route)) found.push(`${route}: ${f.what}: "${f.text}" (${f.box})`)
        await screenshot(page, `layout-${route.replaceAll('/', '-')}`)
      }
      assert.deepEqual(found, [])
      await app.close()
    })
  })
}
