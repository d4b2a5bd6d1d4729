/*
 * Drives the community tab in a real browser with devshop as the server: reading a post,
 * commenting, favouriting, being sent to sign-in, scrolling a long feed and switching to videos.
 * Each test starts from openCommunity, which returns only once a card is visible, and closes its
 * own session in a finally block. The exact counts and titles asserted here depend on devshop
 * being reset before each test. What the page shows is checked first, and where it matters the
 * requests recorded by devshop are checked afterwards.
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

const MEMBER_CODE = '5f1c9a0e7b3d4c21'
/**
 * These are spread first into the storage of each session, so a test can override one by passing
 * the same key.
 */
const ADDRESSES = { url: SHOP_API, sq_url: DEVSHOP_URL + 'forum/', endurl: DEVSHOP_URL + 'H5/' }
const COMMUNITY = '#/pages/tabBar/community'

/**
 * Resolves when a toast holding the text becomes visible. The promise has to be awaited, and it
 * says nothing about the toast going away again.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Scoping by data-route keeps a class used on another page in the document from matching.
 */
const post = (page: Page) => page.locator('.fw-page[data-route="pagesC/community/content"]')

/**
 * Leaving usercode out of storage gives a signed-out session. The wait needs at least one post in
 * the feed; with an empty feed it times out before the test body runs.
 */
async function openCommunity(storage: Record<string, unknown>): Promise<AppSession> {
  const app = await openApp(COMMUNITY, { storage: { ...ADDRESSES, ...storage } })
  await app.page.locator('.community .post-card').first().waitFor()
  return app
}

describe('community', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('from the tab to a post, a comment, a favourite and the favourite list', async () => {
    const app = await openCommunity({ usercode: MEMBER_CODE })
    const { page } = app
    try {
      await page.locator('.community__group').first().waitFor()
      assert.equal(await page.locator('.community__button').count(), 4)
      await screenshot(page, 'community-tab')

      const first = page.locator('.community .post-card').first()
      // Read before the tap, because the same title later identifies the post page and the entry
      // in the favourites list.
      const title = (await first.locator('.post-card__title').textContent())?.trim() ?? ''
      await first.click()
      await waitForRoute(page, 'pagesC/community/content')
      await post(page).locator('.post__title', { hasText: title }).waitFor()
      await post(page).locator('.post__body img').first().waitFor()
      // count() does not wait, so the number is taken after the post body has drawn its picture.
      // It is the baseline for the check that one comment was added.
      const before = await post(page).locator('.post__comment').count()

      // A refused comment keeps what was typed and shows the site's reason.
      const field = post(page).locator('.post__field')
      await field.fill('加微信看更多图')
      await post(page).locator('.post__send').click()
      // The toast shows that the refusal has been handled, so the field is read after the reply
      // and not while the request is still running.
      await toast(page, '评论含有不允许的内容')
      assert.equal(await field.inputValue(), '加微信看更多图')
      // A later tap, not the rest of the same gesture (those are not taken).
      await page.waitForTimeout(500)

      await field.fill('请问沙发的长度是多少？')
      await post(page).locator('.post__send').click()
      // Waiting for the new text first matters, since the count below is read once without
      // retrying.
      await post(page).locator('.post__comment-text', { hasText: '请问沙发的长度是多少？' }).waitFor()
      assert.equal(await field.inputValue(), '')
      assert.equal(await post(page).locator('.post__comment').count(), before + 1)

      const star = post(page).locator('.post__action').first()
      assert.equal(await star.getAttribute('aria-pressed'), 'false')
      await star.click()
      // The attribute changes some time after the tap, so it is polled. The function runs in the
      // page and looks at the first .post__action of the whole document.
      await page.waitForFunction(
        () => document.querySelector('.post__action')?.getAttribute('aria-pressed') === 'true',
      )
      await screenshot(page, 'community-post')

      await post(page).locator('.forum-bar__back').click()
      await waitForRoute(page, 'pages/tabBar/community')
      await page.locator('.community__button', { hasText: '我的收藏' }).click()
      await waitForRoute(page, 'pagesC/community/likeunity')
      const likes = page.locator('.fw-page[data-route="pagesC/community/likeunity"]')
      await likes.locator('.post-card__title', { hasText: title }).first().waitFor()
      assert.equal((await likes.locator('.post-card__title').first().textContent())?.trim(), title)
      await screenshot(page, 'community-likes')

      const asked = await devshop.calls('forum:comment/save')
      // The refused comment reached the server too, which makes two calls. Index 1 is the accepted
      // one.
      assert.equal(asked.length, 2)
      assert.equal(asked[1]?.query.usercode, MEMBER_CODE)
    } finally {
      await app.close()
    }
  })

  it('signed out, a comment leads to sign-in and the typed text stays', async () => {
    const app = await openCommunity({})
    const { page } = app
    try {
      await page.locator('.community .post-card').first().click()
      await waitForRoute(page, 'pagesC/community/content')
      await post(page).locator('.post__field').fill('想问尺寸')
      await post(page).locator('.post__send').click()
      // The toast is awaited before the route, as sign-in opens after the message. Going back must
      // then find the text still in the field.
      await toast(page, '未登录，请先登录!')
      await waitForRoute(page, 'pages/login/login')
      await page.goBack()
      await waitForRoute(page, 'pagesC/community/content')
      assert.equal(await post(page).locator('.post__field').inputValue(), '想问尺寸')
    } finally {
      await app.close()
    }
  })

  it('a long feed keeps only the cards near the screen in the document', async () => {
    const app = await openCommunity({})
    const { page } = app
    // data-count is the length of the whole list, not the number of cards drawn. Attributes are
    // strings, hence the comparison with '26' below.
    const count = () => page.locator('.community .windowed-list').getAttribute('data-count')
    try {
      // Each round steps back from the end before going to it, so a scroll happens even when the
      // page is already at the bottom. With a scrollHeight of 5000 and a clientHeight of 800 it
      // moves to 3400, waits 60 ms, then ends at 4200. Math.max keeps a short page at 0.
      for (let i = 0; i < 4; i++) {
        await page.evaluate(async () => {
          const el = document.querySelector<HTMLElement>('.fw-page[data-route="pages/tabBar/community"]')
          if (!el) throw new Error('no community page')
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 800)
          await new Promise((r) => setTimeout(r, 60))
          el.scrollTop = el.scrollHeight
        })
        // Leaves time for more cards to arrive before the next round measures scrollHeight again.
        await page.waitForTimeout(300)
      }
      await page.locator('.load-more', { hasText: '没有更多了' }).waitFor()
      assert.equal(await count(), '26')
      const drawn = await page.locator('.community .post-card').count()
      assert.ok(drawn < 26, `${drawn} cards drawn`)
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.fw-page[data-route="pages/tabBar/community"]')
        if (el) el.scrollTop = 0
      })
      // The window is drawn for its new place a frame or more after the scroll.
      const title = page.locator('.community .post-card .post-card__title').first()
      // A timeout is swallowed here so that the assertion below fails with the title actually
      // found.
      await title
        .filter({ hasText: '小户型客厅改造' })
        .waitFor({ timeout: 5000 })
        .catch(() => undefined)
      const first = await title.textContent()
      assert.equal(first?.trim(), '小户型客厅改造：十平米也能放下三人沙发')
    } finally {
      await app.close()
    }
  })

  it('the video tab draws players, and a top button without a route says "敬请期待"', async () => {
    const app = await openCommunity({})
    const { page } = app
    try {
      await page.locator('.community__tab', { hasText: '视频' }).click()
      await page.locator('.community__player').first().waitFor()
      // Checked after a player is visible, when the post cards must have gone from the tab.
      assert.equal(await page.locator('.community .post-card').count(), 0)
      await page.locator('.community__button', { hasText: '社区活动' }).click()
      await toast(page, '敬请期待')
      await screenshot(page, 'community-videos')
    } finally {
      await app.close()
    }
  })
})
