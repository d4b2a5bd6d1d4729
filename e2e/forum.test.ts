/*
 * Covers the parts of the forum where a user types: search, the post editor with its pictures and
 * draft, the member's own posts and the group page. Sessions start on the community tab through
 * openCommunity, and the other pages are reached by tapping from there. The publishing test
 * follows one post through its whole life, from the agreement to the upload, the saved content,
 * the list of own posts and its deletion. Because devshop is reset before each test, the counts of
 * uploads and posts can be exact.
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
const ADDRESSES = { url: SHOP_API, sq_url: DEVSHOP_URL + 'forum/', endurl: DEVSHOP_URL + 'H5/' }
const COMMUNITY = '#/pages/tabBar/community'

/**
 * A locator is looked up anew at each use, so it can be created before its page has been opened.
 */
const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * A click demands a single match, so it fails if two confirm buttons are in the document at once.
 */
const confirm = (page: Page) => page.locator('.van-dialog__confirm').click()

/**
 * Called without an argument it gives a signed-out session, which is enough for searching. Writing
 * needs usercode in storage.
 */
async function openCommunity(storage: Record<string, unknown> = {}): Promise<AppSession> {
  const app = await openApp(COMMUNITY, { storage: { ...ADDRESSES, ...storage } })
  await app.page.locator('.community .post-card').first().waitFor()
  return app
}

describe('forum search, the editor and my posts', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('searches the forum by a typed keyword and by a chip, and opens a result', async () => {
    const app = await openCommunity()
    const { page } = app
    try {
      await page.locator('.community__search').click()
      await waitForRoute(page, 'pagesC/community/seach')
      const search = screen(page, 'pagesC/community/seach')
      // The keyword chips must be there before the first search, so that their absence afterwards
      // means something.
      await search.locator('.forum-search__chip').first().waitFor()
      await screenshot(page, 'forum-search-words')

      await search.locator('.forum-search__field').fill('沙发')
      await search.locator('.forum-search__field').press('Enter')
      await search.locator('.post-card').first().waitFor()
      const titles = await search.locator('.post-card__title').allTextContents()
      assert.ok(titles.length > 0)
      // Results take the place of the keyword lists; both must not show together.
      assert.equal(await search.locator('.forum-search__chip').count(), 0)
      // Takes the first recorded search and compares its whole query, so an added or missing
      // parameter fails. The typed keyword has to arrive decoded.
      const [asked] = await devshop.calls('forum:forum/search')
      assert.deepEqual(asked?.query, { m: 'forum', a: 'search', ajax: '1', keyword: '沙发', per_page: '1' })
      await screenshot(page, 'forum-search-results')

      // A search for nothing found leaves the area empty, without the keyword lists.
      await search.locator('.forum-search__field').fill('不存在的词')
      await search.locator('.forum-search__field').press('Enter')
      // Waits for the earlier results to go, so that the next search cannot be satisfied by a card
      // left from the first one.
      await page.waitForFunction(() => document.querySelectorAll('.forum-search__item').length === 0)

      await search.locator('.forum-search__field').fill('粗陶杯')
      await search.locator('.forum-search__field').press('Enter')
      // The locator follows whichever card is first at the moment, and the title filter below
      // holds the tap back until the new result is there.
      const first = search.locator('.post-card').first()
      await first.locator('.post-card__title', { hasText: '粗陶杯' }).waitFor()
      await first.click()
      await waitForRoute(page, 'pagesC/community/content')
      await screen(page, 'pagesC/community/content').locator('.post__title', { hasText: '粗陶杯' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('writes a post with two pictures, publishes it, finds it under my posts and deletes it', async () => {
    const app = await openCommunity({ usercode: MEMBER_CODE })
    const { page } = app
    // One locator serves the whole test, although the editor opens only after the tap on the write
    // button.
    const editor = screen(page, 'pagesC/community/add')
    try {
      await page.locator('.community__write').click()
      await waitForRoute(page, 'pagesC/community/add')
      await editor.locator('.editor__dialog').waitFor()
      await screenshot(page, 'forum-editor-agreement')
      await editor.locator('.editor__agree').click()
      // The agreement has to be out of the document before the fields are used, since a dialog on
      // top would take the taps.
      await editor.locator('.editor__dialog').waitFor({ state: 'detached' })

      await editor.locator('.editor__title').fill('阳台改造：一张小桌两把椅')
      await editor.locator('.picker-group__field').click()
      const sheet = editor.locator('.picker-group__sheet')
      // The group is chosen in the first column and the board in the second.
      await sheet
        .locator('.van-picker-column')
        .first()
        .locator('.van-picker-column__item', { hasText: '好物分享' })
        .click()
      await sheet
        .locator('.van-picker-column')
        .nth(1)
        .locator('.van-picker-column__item', { hasText: '餐具' })
        .click()
      // The field shows both choices joined together while the sheet is still open. Waiting for
      // the full text makes sure the second column has taken effect before OK is tapped.
      await page.waitForFunction(
        () => document.querySelector('.picker-group__field')?.textContent?.trim() === '好物分享餐具',
      )
      await screenshot(page, 'forum-editor-picker')
      await sheet.locator('.picker-group__ok').click()

      // The add button opens a choice of block types. The text block is added first and the
      // pictures second, and that order is checked in the saved content.
      await editor.locator('.editor__add').click()
      await editor.getByRole('button', { name: '文字' }).click()
      await editor.locator('.editor__text').fill('周末早上在这里喝杯咖啡，是一周里最放松的时候。')
      await editor.locator('.editor__add').click()
      // The wait for the file chooser starts before the tap that opens it, otherwise the event
      // could be missed.
      const chooser = page.waitForEvent('filechooser')
      await editor.getByRole('button', { name: '图片' }).click()
      // Both files go in through one chooser. The paths are relative, so the tests have to run
      // from the directory that contains static.
      await (await chooser).setFiles(['static/img/lanqi.png', 'static/img/storeLogo.jpg'])
      await page.waitForFunction(() => document.querySelectorAll('.editor__picture').length === 2)
      await screenshot(page, 'forum-editor-filled')

      await editor.locator('.editor__submit').click()
      await confirm(page)
      await toast(page, '发布成功')
      await waitForRoute(page, 'pages/tabBar/community')

      const uploads = await devshop.calls('forum:upload/img')
      // Each picture is uploaded in its own request, apart from the request that saves the post.
      assert.equal(uploads.length, 2)
      const [save] = await devshop.calls('forum:forum/save')
      assert.equal(save?.fields.title, '阳台改造：一张小桌两把椅')
      // The two picker choices reach the site as a single cateid.
      assert.equal(save?.fields.cateid, '22')
      // The content travels as a JSON string inside a form field. If nothing was saved, the
      // fallback gives an empty array and the check of the first item fails.
      const items = JSON.parse(save?.fields.content ?? '[]') as {
        type: string
        status?: string
        url?: string
      }[]
      assert.equal(items[0]?.type, 'txt')
      // The pictures must appear in the content as items of their own, each with the address of
      // its uploaded file.
      const pictures = items.filter((i) => i.type === 'img')
      assert.equal(pictures.length, 2)
      for (const p of pictures) {
        assert.equal(p.status, 'needUpload')
        assert.match(p.url ?? '', /^http:\/\/.+\/images\/upload\//)
        // The site keeps the picture the post refers to.
        assert.equal((await fetch(p.url ?? '')).status, 200)
      }

      await page.locator('.community__button', { hasText: '我的帖子' }).click()
      await waitForRoute(page, 'pagesC/community/myunity')
      const mine = screen(page, 'pagesC/community/myunity')
      // Found by its title, so the same locator can later show that this very post has gone.
      const card = mine.locator('.mine__item', { hasText: '阳台改造：一张小桌两把椅' })
      await card.waitFor()
      await card.locator('.post-card__picture').waitFor()
      // Awaited so that the toast left from publishing is not in the screenshot.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await screenshot(page, 'forum-my-posts')
      await card.locator('.mine__delete').click()
      await page.locator('.van-dialog', { hasText: '是否删除该帖子' }).waitFor()
      await confirm(page)
      await toast(page, '删除成功')
      // The card must leave the list without a reload. As it was the member's only post, the count
      // drops to 0 and just the end-of-list line remains.
      await card.waitFor({ state: 'detached' })
      assert.equal(await mine.locator('.mine__item').count(), 0)
      await mine.locator('.load-more', { hasText: '没有更多了' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('leaving the editor keeps a draft that fills it next time; the group page lists a board', async () => {
    const app = await openCommunity({ usercode: MEMBER_CODE })
    const { page } = app
    const editor = screen(page, 'pagesC/community/add')
    try {
      await page.locator('.community__group', { hasText: '家居改造' }).click()
      await waitForRoute(page, 'pagesC/community/scroll_list')
      const group = screen(page, 'pagesC/community/scroll_list')
      await group.locator('.group__tab').first().waitFor()
      // The tabs are the boards of the group that was tapped, in this order.
      assert.deepEqual(await group.locator('.group__tab').allTextContents(), ['客厅', '卧室'])
      await group.locator('.post-card').first().waitFor()
      await screenshot(page, 'forum-group')
      await group.locator('.group__tab', { hasText: '卧室' }).click()
      // The list changes some time after the tap, so the titles are polled until each one shown
      // belongs to the second board.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.group__item .post-card__title')].every((t) =>
          t.textContent?.includes('天丝'),
        ),
      )

      await group.locator('.group__write').click()
      await waitForRoute(page, 'pagesC/community/add')
      await editor.locator('.editor__agree').click()
      await editor.locator('.editor__title').fill('卧室的小夜灯')
      // Leaving by the back button is what stores the draft. The toast confirms it before the
      // route returns to the group page.
      await editor.locator('.forum-bar__back').click()
      await toast(page, '草稿保存成功')
      await waitForRoute(page, 'pagesC/community/scroll_list')

      await group.locator('.group__write').click()
      await waitForRoute(page, 'pagesC/community/add')
      // The agreement is shown again on the second visit, so it has to be accepted before the
      // title is read.
      await editor.locator('.editor__agree').click()
      // Nothing was typed on this visit, so the text can only come from the draft.
      assert.equal(await editor.locator('.editor__title').inputValue(), '卧室的小夜灯')
    } finally {
      await app.close()
    }
  })
})
