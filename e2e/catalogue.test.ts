/*
 * Walks the catalogue in a browser: paging a goods list, searching, and managing favourites. Card
 * counts and texts tell what the shopper sees, while the requests recorded by devshop prove which
 * pages and keywords were asked for, and how often. Several pages can be in the document at once,
 * so selectors are often tied to a route through data-route. The shop is reset before each test,
 * since whole request lists are compared.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  openApp,
  screenshot,
  storageValue,
  waitForRoute,
  memberToken,
} from './harness'

/**
 * Joined without a separator, so DEVSHOP_URL has to end in a slash.
 */
const API = DEVSHOP_URL + 'index.php?store_id=1&store_type=2'

/** Scrolls the page on top away from the bottom and back, as a finger does, so it reaches it again. */
async function reachBottom(page: Page, route: string): Promise<void> {
  // The route picks the scrolling pane, because it is the page element that scrolls and not the
  // window.
  const pane = page.locator(`.fw-page[data-route="${route}"]`)
  await pane.evaluate((el) => el.scrollTo({ top: 0 }))
  // Without the pause both jumps could fall into one frame, and the browser would report just the
  // final position, as if the list had never left its end.
  await page.waitForTimeout(50)
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

after(closeBrowser)

describe('catalogue', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('browses a sub-category from the all-goods tab and pages it to "没有更多了"', async () => {
    const app = await openApp('#/pages/tabBar/allGoods', { storage: { url: API } })
    const { page } = app
    const tile = page.locator('.all-goods__tile', { hasText: '沙发' })
    await tile.waitFor()
    await screenshot(page, 'catalogue-all-goods')
    await tile.click()
    await waitForRoute(page, 'pages/goods/goods')
    assert.equal(await page.locator('.heads__title').textContent(), '沙发')
    const cards = page.locator('.goods__grid .goods-card')
    await page.waitForFunction(() => document.querySelectorAll('.goods__grid .goods-card').length === 6)
    await screenshot(page, 'catalogue-goods-list')
    await reachBottom(page, 'pages/goods/goods')
    // Six cards from the first page and three from the second.
    await page.waitForFunction(() => document.querySelectorAll('.goods__grid .goods-card').length === 9)
    await reachBottom(page, 'pages/goods/goods')
    await page.getByText('没有更多了').waitFor()
    await screenshot(page, 'catalogue-goods-end')
    const pages = (await devshop.calls('search/listdetail')).map((c) => [c.fields.cid, c.fields.page])
    // The third request brought no more cards and ended the list. An exact comparison also catches
    // a page asked for twice or skipped.
    assert.deepEqual(pages, [
      ['11', '1'],
      ['11', '2'],
      ['11', '3'],
    ])
    assert.equal(await cards.count(), 9)
    await app.close()
  })

  it('asks for the next page at each jump to the end, with no scroll away from it between', async () => {
    const app = await openApp('#/pages/goods/goods?cid=1&name=' + encodeURIComponent('家具'), {
      storage: { url: API },
    })
    const { page } = app
    const pane = page.locator('.fw-page[data-route="pages/goods/goods"]')
    // Waits for exactly n cards; the number is passed as an argument because the function runs in
    // the browser and cannot see n.
    const count = (n: number) =>
      page.waitForFunction((want) => document.querySelectorAll('.goods__grid .goods-card').length === want, n)
    // End key, a dragged scroll bar or a fling: the list lands on its end in one step.
    const jump = () => pane.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await count(6)
    // Each jump adds one page of six: 6, then 12, then 18. The count is awaited before the next
    // jump so that the list has grown and has a new end.
    for (const shown of [12, 18]) {
      await jump()
      await count(shown)
    }
    await jump()
    await page.getByText('没有更多了').waitFor()
    // One more jump after the end has been announced. The wait that follows gives a stray fifth
    // request time to appear before the list is compared.
    await jump()
    await page.waitForTimeout(300)
    const pages = (await devshop.calls('search/listdetail')).map((c) => c.fields.page)
    assert.deepEqual(pages, ['1', '2', '3', '4'])
    await app.close()
  })

  it('searches from the all-goods tab and comes back to an empty box', async () => {
    const app = await openApp('#/pages/tabBar/allGoods', { storage: { url: API, history: ['沙发'] } })
    const { page } = app
    const tab = page.locator('.fw-page[data-route="pages/tabBar/allGoods"]')
    await tab.locator('.all-goods__tile').first().waitFor()
    // Tied to the tab's own page, because the results page has a search box with the same class.
    const box = tab.locator('.search-bar__input')
    // The blanks around the text are there to be trimmed: '  台灯 ' must come out as '台灯' in the
    // results box, the history and the request.
    await box.fill('  台灯 ')
    await tab.locator('.search-bar__go').click()
    await waitForRoute(page, 'pagesA/search/searchResult')
    const result = page.locator('.fw-page[data-route="pagesA/search/searchResult"]')
    await result.locator('.goods-card', { hasText: '黄铜台灯' }).first().waitFor()
    assert.equal(await result.locator('.search-bar__input').inputValue(), '台灯')
    // The newest search goes in front of the one stored before.
    assert.deepEqual(await storageValue(page, 'history'), ['台灯', '沙发'])
    // The results box sends the user back to where a new text is typed.
    await result.locator('.search-bar__input').focus()
    await waitForRoute(page, 'pages/tabBar/allGoods')
    assert.equal(await box.inputValue(), '')
    const typed = (await devshop.calls('search/input_search')).map((c) => [c.method, c.fields.keyword])
    // Coming back is expected to post an empty keyword as well, after the one that was typed.
    assert.deepEqual(typed, [
      ['POST', '台灯'],
      ['POST', ''],
    ])
    await app.close()
  })

  it('a search for a text holding "&" reaches the results whole and is kept in the history', async () => {
    // Put unencoded into an address, the '&' would cut the text off after '沙发', and the '?' and
    // '=' could be misread too.
    const text = '沙发&抱枕 ?=1'
    const app = await openApp('#/pagesA/search/search', { storage: { url: API, history: ['台灯'] } })
    const { page } = app
    await page.getByRole('heading', { name: '热门搜索' }).waitFor()
    await page.locator('.search__eye').click()
    await page.locator('.search__chip', { hasText: '四件套' }).waitFor()
    await screenshot(page, 'catalogue-search')
    const box = page.locator('.search-bar__input')
    await box.fill(text)
    await page.locator('.search-bar__go').click()
    await waitForRoute(page, 'pagesA/search/searchResult')
    const resultBox = page.locator('.fw-page[data-route="pagesA/search/searchResult"] .search-bar__input')
    await page.getByText('未找到相关宝贝').waitFor()
    assert.equal(await resultBox.inputValue(), text)
    const searches = await devshop.calls('search/search')
    // One search for one press; the keyword is then compared whole, as are the results box and the
    // history.
    assert.equal(searches.length, 1)
    assert.equal(searches[0]?.method, 'GET')
    assert.equal(searches[0]?.fields.keyword, text)
    assert.deepEqual(await storageValue(page, 'history'), [text, '台灯'])
    await screenshot(page, 'catalogue-search-empty')

    // The shops of a text that names one
    await page.goBack()
    await waitForRoute(page, 'pagesA/search/search')
    await box.fill('素瓷')
    await page
      .locator('.fw-page[data-route="pagesA/search/search"] .kind-tabs__tab', { hasText: '店铺' })
      .click()
    await page.locator('.search-bar__go').first().click()
    await waitForRoute(page, 'pagesA/search/searchResult')
    await page.locator('.result__shop', { hasText: '素瓷生活' }).waitFor()
    await screenshot(page, 'catalogue-search-shops')
    await app.close()
  })

  it('removes favourite goods marked in edit mode', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/collection/collection', { storage: { access_id: token, url: API } })
    const { page } = app
    const rows = page.locator('.favourites__item')
    await page.waitForFunction(() => document.querySelectorAll('.favourites__item').length === 3)
    await screenshot(page, 'catalogue-favourites')
    await page.locator('.favourites__edit').click()
    // Marks the first and the third of three, leaving one between them, so a removal that takes a
    // continuous range would be noticed.
    await rows.nth(0).locator('.mark').click()
    await rows.nth(2).locator('.mark').click()
    await screenshot(page, 'catalogue-favourites-edit')
    await page.locator('.favourites__remove').click()
    // Waits for the list itself to shrink before the edit switch, the bar and the request are
    // checked.
    await page.waitForFunction(() => document.querySelectorAll('.favourites__item').length === 1)
    assert.equal(
      await page
        .locator('.favourites__edit')
        .textContent()
        .then((t) => t?.trim()),
      '编辑',
    )
    // Removing ends edit mode: the switch reads '编辑' again and the bar is gone.
    assert.equal(await page.locator('.favourites__bar').count(), 0)
    const removals = await devshop.calls('addFavorites/removeFavorites')
    assert.equal(removals.length, 1)
    assert.equal(removals[0]?.query.app, 'removeFavorites')
    // Both marks travel in a single request, their ids joined by a comma in list order.
    assert.equal(removals[0]?.fields.collection, '3,1')
    await screenshot(page, 'catalogue-favourites-after')
    await app.close()
  })

  it('shows the favourite shops, and the goods similar to a favourite', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/collection/collection', { storage: { access_id: token, url: API } })
    const { page } = app
    await page.locator('.kind-tabs__tab', { hasText: '店铺收藏' }).click()
    await page.locator('.favourites__item', { hasText: '素瓷生活' }).waitFor()
    await screenshot(page, 'catalogue-favourite-shops')
    // Back to the goods first, because the link to similar goods is pressed on a favourite
    // product.
    await page.locator('.kind-tabs__tab', { hasText: '商品收藏' }).click()
    await page.locator('.favourites__similar').first().click()
    await waitForRoute(page, 'pages/collection/discover')
    await page.locator('.discover__item').first().waitFor()
    await screenshot(page, 'catalogue-similar')
    await app.close()
  })
})
