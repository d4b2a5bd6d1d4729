/*
 * Drives the home tab through launch, paging, pull-to-refresh, banner, clipboard and update
 * notices, and compares the backend's call log with what was shown. The cold start begins with
 * empty storage and measures the load on the page's own clock; the other tests seed the service
 * addresses and open a route directly. A shared wrapper owns each session and closes it even after
 * a failure. Scrolling and pulling go through real scroll positions and touch events, so the
 * page's own handlers decide what to load. Whole lists and counts of calls are compared, which is
 * why the backend is reset before each test.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  openApp,
  SHOP_API,
  screenshot,
  waitForRoute,
  type AppSession,
} from './harness'

const ADDRESSES = {
  url: SHOP_API,
  sq_url: DEVSHOP_URL + 'forum/',
  endurl: DEVSHOP_URL + 'H5/',
}
const HOME = '#/pages/tabBar/home'

const posts = (page: Page) => page.locator('.post-card')
/**
 * Despite its name `per_page` carries the page number: two loads and a refresh give 1, 2, 1. The
 * array keeps the order of the log.
 */
const forumPages = async () => (await devshop.calls('forum:forum/list')).map((r) => Number(r.query.per_page))

/**
 * Shelves and posts come from different calls and may arrive in either order, so both are awaited.
 */
async function feedShown(page: Page): Promise<void> {
  await page.locator('.home__banner-picture').first().waitFor()
  await posts(page).first().waitFor()
}

/** Scrolls the home page to its end, leaving the bottom zone first so that reaching it counts. */
async function reachBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('.fw-page[data-route="pages/tabBar/home"]')
    if (!el) throw new Error('no home page')
    // With scrollHeight 3000 and clientHeight 667 this gives 1733, which is 600 above the last
    // position, 2333. On a short page the result would be negative and is held at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    // a scroll event away from the bottom first, then one at it
    await new Promise((r) => setTimeout(r, 60))
    el.scrollTop = el.scrollHeight
  })
}

/** A finger pulling the page down from its top, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  // The gesture must begin with the page at its top, otherwise the drag would just scroll it.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.fw-page[data-route="pages/tabBar/home"]')
    if (el) el.scrollTop = 0
  })
  const cdp = await page.context().newCDPSession(page)
  // The constant id makes all the events belong to one finger; x 187 is about the middle of the
  // 375 wide window.
  const at = (y: number) => [{ x: 187, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) })
  // Fourteen moves, from 260 to 520, take the finger 270 pixels down from its start in small
  // steps.
  for (let y = 260; y <= 520; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Milliseconds on the page's clock, and the calls that went out between reply and feed. */
interface Timings {
  readonly chunkEnd: number
  readonly firstCall: number
  readonly indexStart: number
  readonly indexEnd: number
  readonly page: number
  readonly feed: number
  /**
   * Leaves out the forum list and the update check; an entry here means that some other call went
   * out before the shelves were drawn.
   */
  readonly between: string[]
  readonly before: string[]
}

/** A browser session on the app, closed however the test ends. */
async function inApp(
  path: string,
  options: Parameters<typeof openApp>[1],
  test: (app: AppSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(path, options)
  try {
    await test(app)
  } finally {
    // close() throws when the page had uncaught errors, and from a finally block that error
    // replaces one thrown by the test itself.
    await app.close()
  }
}

describe('home tab', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('cold start: the launch page hands over to a rendered home feed within one home-data round trip', async () => {
    await inApp('', {}, async ({ page }) => {
      // The marks must be in place before the tab page exists, so the script below is installed
      // while the launch page is still up.
      await waitForRoute(page, 'pages/index/index')
      // From the launch page on: when the tab page was made and when its feed was drawn. (A script
      // text: the test runner's compiler would wrap a named function in a helper the page lacks.)
      await page.evaluate(`(() => {
        const marks = (window.__home = {})
        const seen = () => {
          const now = performance.now()
          if (marks.page === undefined && document.querySelector('.fw-page[data-route="pages/tabBar/home"]')) marks.page = now
          if (marks.feed === undefined && document.querySelector('.home__banner-picture')) marks.feed = now
        }
        new MutationObserver(seen).observe(document, { childList: true, subtree: true })
      })()`)
      await waitForRoute(page, 'pages/tabBar/home', 10000)
      await feedShown(page)
      // The update check goes out once the shelves are drawn: its timing is read below.
      await page.waitForFunction(
        "performance.getEntriesByType('resource').some((e) => e.name.includes('widgetinfo/update.php'))",
        undefined,
        { timeout: 10000 },
      )
      // The home-data call is found as the `index.php` fetch nearest in time to the update check.
      // With such calls at 1200 and 5000 and the check at 5100, the distances are 3900 and 100, so
      // the second is taken and tabStart is 5000; the launch page's call at 1200 drops out.
      // Resource times and the marks share one time origin, so they can be subtracted from each
      // other.
      const t = (await page.evaluate(`(() => {
        const marks = window.__home
        const all = performance.getEntriesByType('resource')
        const chunk = all.find((e) => e.name.includes('/assets/home-') && e.name.endsWith('.js'))
        // The launch page fetches the tab's code during its count-down and makes shop calls of its
        // own, seconds before; the tab's load begins with its home data (sent as the tab is asked
        // for) and the update check, so its calls are those from the earlier of the two on.
        const update = all.find((e) => e.initiatorType === 'fetch' && e.name.includes('widgetinfo/update.php'))
        const near = (e) => Math.abs(e.startTime - update.startTime)
        const index = all
          .filter((e) => e.initiatorType === 'fetch' && e.name.includes('index.php'))
          .sort((a, b) => near(a) - near(b))[0]
        const tabStart = Math.min(update.startTime, index.startTime)
        const fetches = all.filter((e) => e.initiatorType === 'fetch' && e.startTime >= tabStart)
        // The tab's own load calls (the feed, the update check) may go out meanwhile: the shelves
        // do not wait for them.
        const own = (e) => e.name.includes('m=forum&a=list') || e.name.includes('widgetinfo/update.php')
        const between = fetches.filter(
          (e) => e.startTime > index.responseEnd && e.startTime < marks.feed && !own(e),
        )
        const before = fetches.filter((e) => e.startTime < index.startTime && !own(e))
        return {
          chunkEnd: chunk.responseEnd,
          firstCall: Math.min(...fetches.map((e) => e.startTime)),
          indexStart: index.startTime,
          indexEnd: index.responseEnd,
          page: marks.page,
          feed: marks.feed,
          between: between.map((e) => e.name),
          before: before.map((e) => e.name),
        }
      })()`)) as Timings
      console.log(
        `home feed: page code arrived ${(t.page - t.chunkEnd).toFixed(1)} ms before the tab page was made; ` +
          `home data sent ${(t.indexStart - t.page).toFixed(1)} ms after it; ` +
          `home data round trip ${(t.indexEnd - t.indexStart).toFixed(1)} ms; feed drawn ` +
          `${(t.feed - t.indexStart).toFixed(1)} ms after the call went out, ${(t.feed - t.indexEnd).toFixed(1)} ms after its reply`,
      )
      // The home data goes out with the page's other calls as the page is made, and the feed is
      // drawn from its reply alone: no request waits in between. Asserted as an order, with bounds
      // wide enough for a loaded machine; the figures themselves are printed above (and measured by
      // npm run bench).
      assert.deepEqual(t.before, [], "only the tab's own load calls go out before the home data")
      assert.ok(t.chunkEnd <= t.page, "the tab's code is at hand when the tab page is made")
      // Only an upper bound: the call may also go out shortly before the page is made. With the
      // page at 5020 and the call at 5000 the difference is -20 and passes.
      assert.ok(t.indexStart - t.page < 400, 'home data sent as the page is made')
      assert.deepEqual(t.between, [], 'no call goes out between the reply and the feed')
      assert.ok(t.feed - t.indexEnd < 1500, 'feed drawn in the render after the reply')

      assert.equal(await page.locator('.home__slide').count(), 3)
      assert.equal(await page.locator('.home__icon').count(), 4)
      assert.deepEqual(await page.locator('.home__title').allTextContents(), [
        '新品推荐',
        '热销榜单',
        '家纺精选',
      ])
      assert.equal(await page.locator('.home__title--on').textContent(), '新品推荐')
      assert.equal(await posts(page).count(), 10)
      await page.locator('.home__title').nth(2).click()
      assert.equal(await page.locator('.home__title--on').textContent(), '家纺精选')
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll<HTMLImageElement>('.home__banner-picture, .home__icon-picture')].map(
            (i) => i.decode().catch(() => undefined),
          ),
        ),
      )
      await screenshot(page, 'home-top')
      await page.evaluate(() => {
        // the heading of the posts just below the header
        const el = document.querySelector<HTMLElement>('.fw-page[data-route="pages/tabBar/home"]')
        const heading = document.querySelector('.home__heading')
        // Puts the heading 70 pixels below the top of the window: one found at 900 scrolls the
        // page on by 830.
        if (el && heading) el.scrollTop += heading.getBoundingClientRect().top - 70
      })
      await page.waitForTimeout(500)
      const opacity = await page.locator('.home__backdrop').evaluate((el) => getComputedStyle(el).opacity)
      assert.equal(opacity, '1')
      await screenshot(page, 'home-posts')
      // The list is compared whole, so the launch page and the tab together may ask for the home
      // data just once.
      assert.deepEqual(
        (await devshop.calls('index/index')).map((r) => [r.fields.version, r.fields.store_type]),
        [['250', '2']],
      )
    })
  })

  it('pull-down loads page 1 of the forum afresh', async () => {
    await inApp(HOME, { storage: ADDRESSES }, async ({ page }) => {
      await feedShown(page)
      await reachBottom(page)
      await page.waitForFunction(() => document.querySelectorAll('.post-card').length === 20)
      await pullDown(page)
      // The list stood at 20, so 10 can only mean that the refresh replaced the posts instead of
      // adding to them.
      await page.waitForFunction(async () => document.querySelectorAll('.post-card').length === 10)
      assert.deepEqual(await forumPages(), [1, 2, 1])
      // The pull repeats the home data but not the update check, which stays at one.
      assert.equal((await devshop.calls('index/index')).length, 2)
      assert.equal((await devshop.calls('update:check')).length, 1)
    })
  })

  it('reaching the bottom loads the next forum page until "没有更多了"', async () => {
    await inApp(HOME, { storage: ADDRESSES }, async ({ page }) => {
      await feedShown(page)
      // The third page brings six posts instead of ten, yet that does not count as the end; the
      // notice comes when page 4 is asked for and adds nothing.
      for (const shown of [20, 26]) {
        await reachBottom(page)
        await page.waitForFunction((n) => document.querySelectorAll('.post-card').length === n, shown)
      }
      await reachBottom(page)
      await page.locator('.van-toast', { hasText: '没有更多了' }).waitFor()
      // The list ends with the notice alone: no load-more indicator under the posts.
      assert.equal(await page.locator('.load-more').count(), 0)
      await reachBottom(page)
      // Gives a stray request time to be logged: after the notice a further scroll must not ask
      // for page 5.
      await page.waitForTimeout(300)
      assert.deepEqual(await forumPages(), [1, 2, 3, 4])
      assert.equal(await posts(page).count(), 26)
    })
  })

  it('a banner opens its route with its id', async () => {
    await inApp(HOME, { storage: ADDRESSES }, async ({ page }) => {
      await feedShown(page)
      await page.locator('.home__slide').first().click()
      await waitForRoute(page, 'pages/webview/webviewNologin')
      const hash = decodeURIComponent(await page.evaluate(() => location.hash))
      assert.equal(hash, '#/pages/webview/webviewNologin?from=banner&id=1')
    })
  })

  it('a share code on the clipboard opens the goods detail once', async () => {
    // Starts on another page so that the clipboard is filled before the home tab is first shown.
    await inApp('#/pages/login/agreement', { storage: ADDRESSES }, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await page.evaluate(() => navigator.clipboard.writeText('fnl-pages/goods/goodsDetailed?productId=25'))
      await page.evaluate((home) => (location.hash = home), HOME)
      await waitForRoute(page, 'pages/goods/goodsDetailed')
      // The code is the prefix 'fnl-' followed by a route with its query; what comes after the
      // prefix ends up behind '#/'.
      assert.equal(
        decodeURIComponent(await page.evaluate(() => location.hash)),
        '#/pages/goods/goodsDetailed?productId=25',
      )
      await page.goBack()
      await waitForRoute(page, 'pages/tabBar/home')
      await feedShown(page)
      // The refresh gives the page a second occasion to act on the code; the address must stay at
      // home.
      await pullDown(page)
      await page.waitForFunction(() => document.querySelectorAll('.post-card').length === 10)
      await page.waitForTimeout(500)
      assert.ok(decodeURIComponent(await page.evaluate(() => location.hash)).startsWith(HOME))
      // One call from the first showing and one from the pull: coming back does not load the home
      // data again.
      assert.equal((await devshop.calls('index/index')).length, 2)
    })
  })

  it('a newer version on the update site shows the mask; "立即升级" opens its download page', async () => {
    // Notes long enough to scroll in the box, each line its own change, as a real release has.
    const note = [
      '首页新增社区精选，好帖随手可看',
      '商品详情打开更快，规格选择更顺手',
      '购物车支持批量删除失效商品',
      '结算页优惠券按可省金额排序',
      '钱包充值结果实时到账提醒',
      '订单列表新增按状态快速筛选',
      '售后申请可上传多张凭证图片',
      '物流轨迹展示更清晰',
      '附近门店按距离由近到远排列',
      '我的店铺新增今日收入概览',
      '分销中心海报支持保存到相册',
      '修复部分机型上键盘遮挡输入框的问题',
    ]
      .map((line, i) => `<p>${i + 1}. ${line}。</p>`)
      .join('')
    // Published before the app opens, because the update check goes out as the home tab loads. The
    // code 250 equals the version the app sends with its home data, so only the name 1.2.0
    // announces something newer.
    await fetch(DEVSHOP_URL + 'H5/widgetinfo/release.php', {
      method: 'POST',
      body: new URLSearchParams({ version: '1.2.0', code: '250', note }),
    })
    await inApp(HOME, { storage: ADDRESSES }, async ({ page, context }) => {
      const mask = page.locator('.update-mask')
      await mask.waitFor()
      assert.equal(await page.locator('.update-mask__title').textContent(), '1.2.0更新内容')
      assert.equal(await page.locator('.fw-tabbar').count(), 0)
      const notes = page.locator('.update-mask__notes')
      assert.ok(
        await notes.evaluate((el) => el.scrollHeight > el.clientHeight),
        'long notes scroll in the box',
      )
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll<HTMLImageElement>('.update-mask img')].map((i) =>
            i.decode().catch(() => undefined),
          ),
        ),
      )
      await screenshot(page, 'home-update-mask')
      // Registered before the click, so that the new page cannot open unnoticed.
      const popup = context.waitForEvent('page')
      await page.locator('.update-mask__button').click()
      const download = await popup
      await download.waitForLoadState()
      assert.equal(download.url(), DEVSHOP_URL + 'app/index.php?platform=ios')
      assert.equal(await mask.count(), 0)
    })
  })

  it('the server flag asks whether to update; cancel opens nothing', async () => {
    // The reverse of the test before: the code 260 is above the app's 250, while 1.1.0 raises no
    // mask, as the last assertion checks.
    await fetch(DEVSHOP_URL + 'H5/widgetinfo/release.php', {
      method: 'POST',
      body: new URLSearchParams({ version: '1.1.0', code: '260' }),
    })
    await inApp(HOME, { storage: ADDRESSES }, async ({ page, context }) => {
      const dialog = page.locator('.van-dialog', { hasText: '发现新版本，是否更新' })
      await dialog.waitFor()
      // Counts new pages in the whole context from before the tap on. Waiting for the dialog to
      // hide gives a wrongly opened page time to show up.
      let opened = 0
      context.on('page', () => opened++)
      await dialog.locator('.van-dialog__cancel').click()
      await dialog.waitFor({ state: 'hidden' })
      assert.equal(opened, 0)
      assert.equal(await page.locator('.update-mask').count(), 0)
    })
  })
})
