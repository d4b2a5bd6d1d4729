import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, beforeEach, describe, it } from 'node:test'
import {
  APP_URL,
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  memberToken,
  openApp,
  screen,
  SHOP_API,
} from './harness'

const HOME = 'pages/tabBar/home'
const FORUM = { sq_url: DEVSHOP_URL + 'forum/', endurl: DEVSHOP_URL + 'H5/' }

// The route table as the app declares it: every route, and the five tabs.
const TABLE = readFileSync('src/routes.ts', 'utf8')
const ROUTES = [...TABLE.matchAll(/^\s+\['(pages[A-C]?\/[^']+)',/gm)].map((m) => m[1] ?? '')
const TABS = [...TABLE.matchAll(/pagePath: '([^']+)'/g)].map((m) => m[1] ?? '')

after(closeBrowser)

describe('every page opened by address', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  /**
   * Every route beyond the tabs and the launch page, opened as a new document: its back arrow leads
   * to a page of the app, and where none is drawn the browser back goes home. Walked in halves, so
   * each stays well inside a test's time.
   */
  async function walk(half: 0 | 1): Promise<void> {
    const token = await memberToken()
    const app = await openApp('#/' + HOME, {
      storage: { access_id: token, url: SHOP_API, ...FORUM, shop_id: 1 },
    })
    const { page } = app
    const all = ROUTES.filter((r) => !TABS.includes(r) && r !== ROUTES[0])
    assert.ok(all.length > 80, `${all.length} routes`)
    const middle = Math.ceil(all.length / 2)
    const opened = half === 0 ? all.slice(0, middle) : all.slice(middle)
    const first = half === 0 ? 0 : middle
    const landedFrom = (from: string) =>
      page
        .waitForFunction(
          (r) => {
            const shown = document.querySelector('.fw-page:not([style*="none"])')?.getAttribute('data-route')
            return shown && shown !== r ? shown : null
          },
          from,
          { timeout: 5000 },
        )
        .then((h) => h.jsonValue())
        .catch(() => null)
    const noArrow: string[] = []
    const failed: string[] = []
    for (const [n, route] of opened.entries()) {
      // A new document for each (another query), as a shared link opens one.
      await page.goto(`${APP_URL}?open=${first + n}#/${route}`)
      await screen(page, route).waitFor()
      const back = screen(page, route).locator('button[aria-label="返回"], button[aria-label="关闭"]').first()
      const box = await back
        .waitFor({ timeout: 500 })
        .then(() => back.boundingBox())
        .catch(() => null)
      if (!box) {
        noArrow.push(route)
        await page.goBack()
        const landed = await landedFrom(route)
        if (landed !== HOME) failed.push(`${route} (browser back) → ${String(landed)}`)
        continue
      }
      // A tap where the arrow is drawn: whatever lies on top there (a loading view's own header) takes it.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      // An arrow that asks first ("是否保存…") leaves on either answer.
      const question = page.locator('.van-dialog:visible .van-dialog__cancel')
      if (
        await question.waitFor({ timeout: 300 }).then(
          () => true,
          () => false,
        )
      )
        await question.click()
      const landed = await landedFrom(route)
      if (typeof landed !== 'string' || !ROUTES.includes(landed)) failed.push(`${route} → ${String(landed)}`)
    }
    console.log(
      `arrow tapped on ${opened.length - noArrow.length} routes; browser back on ${noArrow.join(', ')}`,
    )
    assert.deepEqual(failed, [])
    await app.close()
  }

  it('the first half of the routes: each arrow leads into the app, browser back goes home', () => walk(0))
  it('the second half of the routes: each arrow leads into the app, browser back goes home', () => walk(1))
})
