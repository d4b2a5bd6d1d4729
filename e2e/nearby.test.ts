/*
 * Walks the nearby-shops tab, the city picker, a shop's detail page and a shop's home in a real
 * browser, with devshop answering as the backend. A test opens the app at an address with chosen
 * storage, clicks through it, waits for the route and the drawn cards, and then reads the requests
 * devshop recorded to check what the app asked for. Devshop is reset before every test, because
 * the exact card counts and call lists depend on its starting state. The browser is shared by the
 * tests and closed once at the end.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, openApp, screenshot, SHOP_API, storageValue, waitForRoute } from './harness'

/**
 * The requests carry these digits as text, '30.2741' and '120.1551', so a change here must be
 * repeated in the assertions on lat and lng.
 */
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }
const NEARBY = 'pages/tabBar/fujin'

/** Scrolls the page on top away from the bottom and back, as a finger does, so it reaches it again. */
async function reachBottom(page: Page, route: string): Promise<void> {
  // The page element is itself the scrolling box, so the scroll is done on it and not on the
  // window. data-route holds the bare route, without any query.
  const pane = page.locator(`.fw-page[data-route="${route}"]`)
  await pane.evaluate((el) => el.scrollTo({ top: 0 }))
  // Browsers report scrolling at most once per frame. Without this pause both jumps could fall
  // into one frame, and the page would not notice that it had left the bottom.
  await page.waitForTimeout(50)
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Waits until exactly n cards are in the document; a list that settles above or below n runs into
 * the timeout. The number is handed over as an argument because the function runs in the browser,
 * where variables of the test do not exist.
 */
async function cardCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelectorAll('.fujin__card').length === want, n)
}

after(closeBrowser)

describe('nearby shops and shop pages', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('lists the shops around a granted position and pages through to the last one', async () => {
    const app = await openApp('#/pages/tabBar/allGoods', { storage: { url: SHOP_API } })
    const { page, context } = app
    // Permission and position are set while another tab is showing, so both are in place before
    // the nearby tab first asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(WEST_LAKE)
    await page.locator('.fw-tabbar__item', { hasText: '附近' }).click()
    await waitForRoute(page, NEARBY)
    await cardCount(page, 10)
    assert.equal((await page.locator('.fujin__place-name').textContent())?.trim(), '杭州市')
    await screenshot(page, 'nearby-position')
    await reachBottom(page, NEARBY)
    await cardCount(page, 20)
    // Devshop has 22 shops around the lake: the third page holds the last two.
    await reachBottom(page, NEARBY)
    await cardCount(page, 22)
    // All 22 shops (10 + 10 + 2) are loaded by now, so one more arrival at the bottom must send
    // nothing. The exact list of three calls below would show a fourth.
    await page.waitForTimeout(1200)
    await reachBottom(page, NEARBY)
    // A request that should not happen cannot be waited for, so this leaves time for a stray one
    // to be recorded before the calls are read.
    await page.waitForTimeout(300)
    const calls = await devshop.calls('shopList/get_shop')
    assert.deepEqual(
      calls.map((c) => [c.fields.page, c.fields.city, c.fields.lat, c.fields.lng]),
      [
        ['1', '', '30.2741', '120.1551'],
        ['2', '', '30.2741', '120.1551'],
        ['3', '', '30.2741', '120.1551'],
      ],
    )
    // Storage was opened without an access_id, so the list is asked for as a guest.
    assert.equal(calls[0]?.fields.access_id, undefined)
    await app.close()
  })

  it('chooses a city: the tab lists that city with the earlier position; a search jumps to its row', async () => {
    const app = await openApp('#/pages/tabBar/allGoods', { storage: { url: SHOP_API } })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(WEST_LAKE)
    await page.locator('.fw-tabbar__item', { hasText: '附近' }).click()
    await cardCount(page, 10)
    await page.locator('.fujin__weather').click()
    await waitForRoute(page, 'pagesB/chooseCity/chooseCity')
    const picker = page.locator('.fw-page[data-route="pagesB/chooseCity/chooseCity"]')
    await picker.locator('.choose-city__input').fill('XIAN')
    // The search scrolls to the row instead of filtering the list. Measuring before scrollTop has
    // moved would give the row's place in the unscrolled list.
    await page.waitForFunction(() => {
      const pane = document.querySelector('.fw-page[data-route="pagesB/chooseCity/chooseCity"]')
      return pane !== null && pane.scrollTop > 0
    })
    const row = picker.locator('[data-anchor="city-7910"]')
    const top = await row.evaluate((el) => el.getBoundingClientRect().top)
    // Two pixels of rounding are allowed either way: 58 to 62 passes, 63 fails.
    assert.ok(Math.abs(top - 60) <= 2, `西安市 rests 60 px below the top, not ${top}`)
    await screenshot(page, 'nearby-city-picker')
    await picker.locator('.choose-city__cell', { hasText: '上海市' }).click()
    await waitForRoute(page, NEARBY)
    // The choice is kept in storage under cityname, the same key the shop detail test fills in
    // beforehand to start with a city.
    assert.equal(await storageValue(page, 'cityname'), '上海市')
    // The count has to fall from 10 to 4, so this wait also shows that the city's shops replaced
    // the earlier list and were not added to it.
    await cardCount(page, 4)
    assert.equal((await page.locator('.fujin__place-name').textContent())?.trim(), '上海市')
    const last = (await devshop.calls('shopList/get_shop')).at(-1)
    // Changing the city starts again at page 1, while the latitude found earlier is still sent
    // along.
    assert.deepEqual([last?.fields.page, last?.fields.city, last?.fields.lat], ['1', '上海市', '30.2741'])
    await screenshot(page, 'nearby-city')
    await app.close()
  })

  it('opens a shop detail from the list: its card without the phone, and new goods', async () => {
    // No position is granted here: the stored city alone is enough to list its 4 shops.
    const app = await openApp('#/pages/tabBar/fujin', { storage: { url: SHOP_API, cityname: '上海市' } })
    const { page } = app
    await cardCount(page, 4)
    await page.locator('.fujin__card', { hasText: '素瓷生活（静安嘉里店）' }).click()
    await waitForRoute(page, 'pagesB/storexq/storexq?id=41')
    const detail = page.locator('.fw-page[data-route="pagesB/storexq/storexq"]')
    await detail.locator('.heads__title', { hasText: '素瓷生活（静安嘉里店）' }).waitFor()
    await detail.locator('.shop-goods').first().waitFor()
    assert.match((await detail.locator('.storexq__card').textContent()) ?? '', /地址： 上海市静安区/)
    // The address matched just above shows that the card is filled in, so the missing phone label
    // is not merely a card still empty.
    assert.doesNotMatch((await detail.locator('.storexq__card').textContent()) ?? '', /电话/)
    await screenshot(page, 'shop-detail')
    // The similar-goods mark opens only the similar-goods page.
    await detail.locator('.shop-goods__similar').first().click()
    await waitForRoute(page, 'pages/collection/discover')
    await app.close()
  })

  it("opens a category of the shop home as that shop's category goods list", async () => {
    const app = await openApp('#/pagesA/store/store?shop_id=1', { storage: { url: SHOP_API } })
    const { page } = app
    const home = page.locator('.fw-page[data-route="pagesA/store/store"]')
    await home.locator('.store__name', { hasText: '澜栖之家旗舰店' }).waitFor()
    // nth counts from zero, so this waits for the tenth product before the picture is taken.
    await home.locator('.shop-goods').nth(9).waitFor()
    await home.locator('.store__collect-button', { hasText: '收藏' }).waitFor()
    await screenshot(page, 'shop-home')
    await home.locator('.store__tab', { hasText: '商品分类' }).click()
    const category = home.locator('.store__category', { hasText: '四件套' })
    await category.waitFor()
    await screenshot(page, 'shop-home-categories')
    await category.click()
    await waitForRoute(page, 'pages/goods/goods')
    const list = page.locator('.fw-page[data-route="pages/goods/goods"]')
    assert.equal(await list.locator('.heads__title').textContent(), '四件套')
    await list.locator('.goods-card', { hasText: '天丝四件套' }).waitFor()
    const call = (await devshop.calls('search/listdetail')).at(-1)
    // The goods list must carry the shop id from the opening address besides the category; with
    // cid alone the request would not be tied to this shop.
    assert.deepEqual([call?.fields.cid, call?.fields.shop_id], ['21', '1'])
    await app.close()
  })
})
