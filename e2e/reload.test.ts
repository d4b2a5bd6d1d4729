/*
 * Drives the app in a real browser against a dev shop backend and checks that a page still shows
 * the same thing after F5, after going back, or when its address is opened directly. A typical
 * test opens a route with chosen storage, notes what is on screen, reloads, and compares the
 * screen with the note; several also compare the requests the backend received. A reload throws
 * away the app's script state, so whatever survives has to come from the address, browser storage
 * or the backend. The dev shop is shared by the tests and reset before each one, while each test
 * closes the app it opened and the browser is closed once at the end.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  APP_URL,
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  memberToken,
  openApp,
  screen,
  screenshot,
  SHOP_API,
  standInChoice,
  waitForRoute,
} from './harness'

const HOME = 'pages/tabBar/home'
const DETAIL = 'pages/goods/goodsDetailed'
/**
 * Spread into the storage of the post editor test, so the forum addresses the app reads there lie
 * under the dev shop.
 */
const FORUM = { sq_url: DEVSHOP_URL + 'forum/', endurl: DEVSHOP_URL + 'H5/' }

/** The route the app shows, from the page on top (not from the address). */
function shownRoute(page: Page): Promise<string | null> {
  // Takes the first page element whose inline style does not contain "none", which passes over
  // pages kept in the document but hidden. Gives null when no such page exists or it carries no
  // data-route.
  return page.evaluate(
    () => document.querySelector('.fw-page:not([style*="none"])')?.getAttribute('data-route') ?? null,
  )
}

/** The back arrow of the page on top. */
function arrow(page: Page, route: string) {
  // The search stays inside the page of the given route, so an arrow belonging to another page in
  // the document is not clicked. Taking the first match also avoids Playwright's error when a
  // click finds several elements.
  return screen(page, route).locator('button[aria-label="返回"]').first()
}

/**
 * Returns the trimmed product name once it has loaded. Callers compare it with names read earlier,
 * so both sides have to be trimmed the same way.
 */
async function productShown(page: Page): Promise<string> {
  const name = screen(page, DETAIL).locator('.gd__name')
  // The name element can be present before its text is. Waiting for a non-blank character keeps
  // the read below from returning an empty name, which would make two unloaded pages look equal.
  await name.filter({ hasText: /\S/ }).waitFor()
  return ((await name.textContent()) ?? '').trim()
}

/**
 * Reloads and returns once the given route is shown again. The route must be the one already open:
 * a reload that lands elsewhere fails here, before the caller's own checks.
 */
async function reload(page: Page, route: string): Promise<void> {
  await page.reload()
  await waitForRoute(page, route)
  // The load event and the route can both come before the page is drawn, so the page element is
  // awaited as well.
  await screen(page, route).waitFor()
}

after(closeBrowser)

describe('reload and shared addresses', () => {
  // Several tests assert an exact number of backend calls, such as 2 for the product and 1 for the
  // forum save, so calls from an earlier test must not be counted.
  beforeEach(async () => {
    await devshop.reset()
  })

  it('a product from the home tab: F5 shows the same product, then the arrow and back return home', async () => {
    const app = await openApp('#/' + HOME, { storage: { url: SHOP_API } })
    const { page } = app
    const item = page.locator('.home__goods').first()
    await item.waitFor()
    // Read before the click, while the home tab is still on screen. It is the reference for the
    // name on the product page before and after each reload.
    const title = ((await item.locator('.home__goods-title').textContent()) ?? '').trim()
    await item.click()
    await waitForRoute(page, DETAIL)
    // The id has to be in the address itself, as digits, because that is what a reload or a shared
    // link carries along.
    assert.match(await page.evaluate(() => location.hash), /[?&]pro_id=\d+/)
    assert.equal(await productShown(page), title)

    await reload(page, DETAIL)
    assert.equal(await productShown(page), title)
    await screenshot(page, 'reload-goods-from-home')
    // After the reload the arrow can't rely on anything the app remembered in script about where
    // the product was opened from, yet it must still lead home.
    await arrow(page, DETAIL).click()
    await waitForRoute(page, HOME)
    await page.locator('.home__goods').first().waitFor()

    // Again, leaving by the browser's back button this time.
    await page.locator('.home__goods').first().click()
    await waitForRoute(page, DETAIL)
    await reload(page, DETAIL)
    assert.equal(await productShown(page), title)
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.locator('.home__goods').first().waitFor()
    // Looks at the page drawn on top too, so the test fails if the route says home while another
    // page still covers it.
    assert.equal(await shownRoute(page), HOME)
    await app.close()
  })

  it('search results → product: F5 keeps the product, back returns to the same results, then the tab', async () => {
    const app = await openApp('#/pages/tabBar/allGoods', { storage: { url: SHOP_API } })
    const { page } = app
    const tab = screen(page, 'pages/tabBar/allGoods')
    await tab.locator('.all-goods__tile').first().waitFor()
    await tab.locator('.search-bar__input').fill('台灯')
    await tab.locator('.search-bar__go').click()
    await waitForRoute(page, 'pagesA/search/searchResult')
    // A locator is looked up again at each use, so this one and the tab's still work after the
    // reload has replaced the whole document.
    const results = screen(page, 'pagesA/search/searchResult')
    const card = results.locator('.goods-card', { hasText: '黄铜台灯' }).first()
    await card.waitFor()
    await card.click()
    await waitForRoute(page, DETAIL)
    const name = await productShown(page)
    assert.match(name, /黄铜台灯/)

    await reload(page, DETAIL)
    assert.equal(await productShown(page), name)
    // Read after the name has appeared for the second time, so the request made by the reload is
    // already in the record.
    const asked = (await devshop.calls('product/index')).map((c) => c.fields.pro_id)
    // One request for the first opening and one for the reload. A third would mean the page asks
    // twice for one showing; the next check makes sure both asked for the same product.
    assert.equal(asked.length, 2)
    assert.equal(asked[0], asked[1])

    // The reload dropped the results page's elements, so it has to be built again, with the search
    // term back in its input and the matching card in the list.
    await page.goBack()
    await waitForRoute(page, 'pagesA/search/searchResult')
    await results.locator('.goods-card', { hasText: '黄铜台灯' }).first().waitFor()
    assert.equal(await results.locator('.search-bar__input').inputValue(), '台灯')
    await screenshot(page, 'reload-search-results-back')
    // A second step back must reach the tab the search began on, which shows that the reload left
    // the earlier history entries in place.
    await page.goBack()
    await waitForRoute(page, 'pages/tabBar/allGoods')
    await tab.locator('.all-goods__tile').first().waitFor()
    await app.close()
  })

  it('my tab → orders → an order: F5, then the arrow returns to the list and the list to my tab', async () => {
    // Stored as access_id below, which makes the app start signed in. The member's name is awaited
    // before going on, as proof that the sign-in took effect.
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/my', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
    await page.locator('.my__all').click()
    await waitForRoute(page, 'pagesB/order/myOrder')
    const list = screen(page, 'pagesB/order/myOrder')
    await list.locator('.order-card').first().waitFor()
    await list.locator('.order-card').first().click()
    await waitForRoute(page, 'pagesB/order/order')
    // Kept whole, so the comparison after F5 covers the route and all of its query, not just the
    // order's id.
    const orderHash = await page.evaluate(() => location.hash)

    await reload(page, 'pagesB/order/order')
    assert.equal(await page.evaluate(() => location.hash), orderHash)
    await screen(page, 'pagesB/order/order').locator('.heads__title').waitFor()
    // Two arrows follow, each on a different page: order to list, then list to tab. Neither page
    // may fall back to home just because the document was reloaded in between.
    await arrow(page, 'pagesB/order/order').click()
    await waitForRoute(page, 'pagesB/order/myOrder')
    await list.locator('.order-card').first().waitFor()
    await arrow(page, 'pagesB/order/myOrder').click()
    await waitForRoute(page, 'pages/tabBar/my')
    await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
    await app.close()
  })

  it('a product built again from the history shows its own product, though another was opened since', async () => {
    const token = await memberToken()
    const app = await openApp('#/' + HOME, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const item = page.locator('.home__goods').first()
    await item.waitFor()
    await item.click()
    await waitForRoute(page, DETAIL)
    const first = await productShown(page)
    // The exact name keeps longer labels that contain the same characters from matching.
    await screen(page, DETAIL).getByRole('button', { name: '购物车', exact: true }).click()
    await waitForRoute(page, 'pages/tabBar/shoppingCart')
    // This reload discards the first product's page, so the later return to it has to build it
    // from its history entry rather than uncover a page still in memory.
    await reload(page, 'pages/tabBar/shoppingCart')
    // Another product from the cart: the store now names it.
    const cart = screen(page, 'pages/tabBar/shoppingCart')
    // Rows containing the first product's name are skipped. With the same product opened twice,
    // the final check would pass even if the page showed the latest one.
    const other = cart.locator('.cart__recommend li').filter({ hasNotText: first }).first()
    await other.waitFor()
    await other.locator('.cart__card-open').first().click()
    await waitForRoute(page, DETAIL)
    const second = await productShown(page)
    assert.notEqual(second, first)
    await page.goBack()
    await waitForRoute(page, 'pages/tabBar/shoppingCart')
    // The first step back left the second product for the cart; this one goes from the cart to the
    // first product. The history at this point is home, first product, cart, with the second
    // product ahead.
    await page.goBack()
    await waitForRoute(page, DETAIL)
    // The name must follow the entry returned to and not the product opened last.
    assert.equal(await productShown(page), first)
    await page.goBack()
    await waitForRoute(page, HOME)
    await app.close()
  })

  it('the post editor after F5 publishes and goes back to the community tab', async () => {
    const app = await openApp('#/pages/tabBar/community', {
      storage: { url: SHOP_API, ...FORUM, usercode: '5f1c9a0e7b3d4c21' },
    })
    const { page } = app
    await page.locator('.community .post-card').first().waitFor()
    await page.locator('.community__write').click()
    await waitForRoute(page, 'pagesC/community/add')
    // The reload comes before anything is typed, so the test covers a freshly rebuilt editor and
    // not the keeping of a draft.
    await reload(page, 'pagesC/community/add')
    const editor = screen(page, 'pagesC/community/add')
    await editor.locator('.editor__agree').click()
    await editor.locator('.editor__title').fill('重新载入后也能发')
    await editor.locator('.picker-group__field').click()
    const sheet = editor.locator('.picker-group__sheet')
    // The click picks the entry in the picker's first column; the choice is then taken over by the
    // sheet's own confirm button.
    await sheet
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: '好物分享' })
      .click()
    await sheet.locator('.picker-group__ok').click()
    // A post body is made of blocks: the add button offers the kinds, and the text field filled
    // below belongs to the text block just added.
    await editor.locator('.editor__add').click()
    await editor.getByRole('button', { name: '文字' }).click()
    await editor.locator('.editor__text').fill('一段文字')
    await editor.locator('.editor__submit').click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
    await waitForRoute(page, 'pages/tabBar/community')
    await page.locator('.community .post-card').first().waitFor()
    // Publishing once must send exactly one save, even though the editor was built twice.
    assert.equal((await devshop.calls('forum:forum/save')).length, 1)
    await app.close()
  })

  it('an address opened fresh: the arrow goes home, and the browser back lands on home first', async () => {
    const token = await memberToken()
    const storage = { access_id: token, url: SHOP_API }
    const wallet = await openApp('#/pages/myWallet/myWallet', { storage })
    await screen(wallet.page, 'pages/myWallet/myWallet').locator('.heads__title').waitFor()
    // The wallet was opened by its address with no app page before it, so there is nothing to
    // return to and the arrow has to choose home.
    await arrow(wallet.page, 'pages/myWallet/myWallet').click()
    await waitForRoute(wallet.page, HOME)
    await wallet.page.locator('.home__goods').first().waitFor()
    await wallet.close()

    // Opened with no token stored, as someone receiving a shared link would have it.
    const shared = await openApp(`#/${DETAIL}?pro_id=25`, { storage: { url: SHOP_API } })
    const { page } = shared
    assert.equal(await productShown(page), '云朵布艺沙发')
    // Noted while the product is on top. A plain step back does not change history.length, so the
    // same figure is expected again on home.
    const before = await page.evaluate(() => history.length)
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.locator('.home__goods').first().waitFor()
    assert.equal(await page.evaluate(() => history.length), before)
    // Going back from the first page of a tab normally leaves the site; the address must still
    // begin with the app's own.
    assert.ok(page.url().startsWith(APP_URL), 'still in the shop')
    await shared.close()
  })

  it('browser back on the stock page asks "是否提交修改？" as its arrow does, and keeps the entries', async () => {
    const token = await memberToken()
    const app = await openApp('#/pagesA/myStore/addStock?p_id=25', {
      storage: { access_id: token, url: SHOP_API, shop_id: 1 },
    })
    const { page } = app
    const stock = screen(page, 'pagesA/myStore/addStock')
    const field = stock.locator('input').first()
    await field.waitFor()
    // Typing an amount gives the page an unsubmitted change, which is what the question is about.
    await field.fill('3')
    await page.goBack()
    const dialog = page.locator('.van-dialog', { hasText: '是否提交修改？' })
    await dialog.waitFor()
    // A browser step back can't be cancelled: the address has moved before the app hears of it.
    // The page must therefore still be on top and, as the next check asks, the address must name
    // it again.
    assert.equal(await shownRoute(page), 'pagesA/myStore/addStock')
    assert.match(await page.evaluate(() => location.hash), /addStock/)
    await screenshot(page, 'reload-stock-asks')
    // Declining to submit lets the leaving go ahead. The page was opened by address, so that ends
    // on home.
    await dialog.locator('.van-dialog__cancel').click()
    await waitForRoute(page, HOME)
    await app.close()
  })
})

describe('reload of a page an opener handed data to', () => {
  const LIST = 'pagesB/order/myOrder'
  const CHECKOUT = 'pages/pay/orderDetailsr'

  beforeEach(async () => {
    await devshop.reset()
  })

  // Calls the backend directly, past the app, to prepare or look up data. The fields are sent
  // form-encoded after module=app, and the reply is untyped, so a caller that reads it has to
  // state its shape.
  async function shopCall(fields: Record<string, string>): Promise<unknown> {
    const res = await fetch(SHOP_API, {
      method: 'POST',
      body: new URLSearchParams({ module: 'app', ...fields }),
    })
    return res.json()
  }

  /** The goods checkout shows, once settled. */
  async function checkoutGoods(page: Page): Promise<string[]> {
    const titles = screen(page, CHECKOUT).locator('.od__title')
    // allTextContents does not wait and would return an empty list on a page still loading, so the
    // first title is awaited.
    await titles.first().waitFor()
    return (await titles.allTextContents()).map((t) => t.trim())
  }

  it('the order list keeps its tab through F5: the one it was opened on, then the one tapped', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/my', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
    await page.locator('[data-test=order-1]').click()
    await waitForRoute(page, LIST)
    const list = screen(page, LIST)
    // Reads the selected tab's label after an order card is present, so the label is taken from a
    // list that has loaded.
    const marked = async (): Promise<string> => {
      await list.locator('.order-card').first().waitFor()
      return ((await list.getByRole('tab', { selected: true }).textContent()) ?? '').trim()
    }
    // The order_type of the latest list request, or undefined when none was sent. It shows what
    // was asked for, where marked shows what is highlighted; the two could disagree.
    const lastType = async () => (await devshop.calls('order/index')).at(-1)?.fields.order_type
    assert.equal(await marked(), '待付款')

    await reload(page, LIST)
    assert.equal(await marked(), '待付款')
    assert.equal(await lastType(), 'payment')
    // The Set folds equal labels into one: three unpaid orders give one entry. A single order of
    // another status adds a second entry and fails the check, and so does an empty list.
    assert.deepEqual([...new Set(await list.locator('.order-card__status').allTextContents())], ['待付款'])

    await list.getByRole('tab', { name: '待收货' }).click()
    // This button belongs to the list of the tapped tab. Waiting for it lets the switch finish
    // before the reload.
    await list.getByRole('button', { name: '确认收货' }).first().waitFor()
    await reload(page, LIST)
    assert.equal(await marked(), '待收货')
    assert.equal(await lastType(), 'receipt')
    await list.getByRole('button', { name: '确认收货' }).first().waitFor()
    await screenshot(page, 'reload-orders-tab')
    await arrow(page, LIST).click()
    await waitForRoute(page, 'pages/tabBar/my')
    await app.close()
  })

  it('checkout from the cart and from buy again shows the same goods after F5', async () => {
    const token = await memberToken()
    // Fills the cart through the backend before the app opens, so the cart page finds both rows on
    // its first load.
    for (const [pro, sku] of [
      ['25', '2501'],
      ['26', '2601'],
    ] as const)
      await shopCall({
        action: 'product',
        app: 'add_cart',
        pro_id: pro,
        attribute_id: sku,
        num: '1',
        type: 'addcart',
        access_id: token,
      })
    const app = await openApp('#/pages/tabBar/shoppingCart', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const rows = page.getByTestId('cart-row')
    // rows.all() below takes the rows present at that moment without waiting, so at least one must
    // be there first.
    await rows.first().waitFor()
    for (const row of await rows.all()) await row.getByRole('button', { name: /^选择/ }).click()
    await page.getByRole('button', { name: '去支付' }).click()
    await waitForRoute(page, CHECKOUT)
    const fromCart = await checkoutGoods(page)
    assert.equal(fromCart.length, 2)
    const sum = await page.getByTestId('sum').textContent()

    await reload(page, CHECKOUT)
    assert.deepEqual(await checkoutGoods(page), fromCart)
    assert.equal(await page.getByTestId('sum').textContent(), sum)
    const settled = (await devshop.calls('order/Settlement')).map((c) => c.fields.cart_id)
    // The last settlement request, sent after F5, must name the same cart ids as the first one.
    assert.equal(settled.at(-1), settled[0])
    await screenshot(page, 'reload-checkout-cart')
    // The way back is the cart, as before the reload.
    await arrow(page, CHECKOUT).click()
    await waitForRoute(page, 'pages/tabBar/shoppingCart')

    // Buy again hands its cart ids over, here from a closed order's detail.
    let closed: string | undefined
    // Looks through pages 0 to 3 and stops at the first order with status 6 or 7. If page 0 has
    // none, closed stays undefined and page 1 is asked for; after four fruitless pages the
    // assertion below ends the test.
    for (let n = 0; n < 4 && closed === undefined; n++) {
      const reply = (await shopCall({
        action: 'order',
        app: 'load_more',
        page: String(n),
        access_id: token,
      })) as {
        order?: { id: number; status: number }[]
      }
      closed = reply.order?.find((o) => o.status === 6 || o.status === 7)?.id.toString()
    }
    assert.ok(closed, 'a closed order')
    // The extra query makes this a full page load. An address differing only after the # would
    // merely change the hash in the running app.
    await page.goto(`${APP_URL}?again=1#/pagesB/order/order?order_id=${closed}`)
    await screen(page, 'pagesB/order/order').getByRole('button', { name: '再次购买' }).click()
    await waitForRoute(page, CHECKOUT)
    // Decoded first, since the separators may be percent-encoded in the address. One digit after
    // cart_id= shows that the ids were really handed over.
    assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /[?&]cart_id=\d/)
    const again = await checkoutGoods(page)
    assert.ok(again.length > 0)
    await reload(page, CHECKOUT)
    assert.deepEqual(await checkoutGoods(page), again)
    const asked = (await devshop.calls('order/Settlement')).map((c) => c.fields.cart_id)
    // The last two requests are the opening and the reload. Equality alone would also hold for two
    // empty values, so emptiness is ruled out first; on failure the message lists the ids of all
    // requests.
    assert.ok(asked.at(-1) !== '' && asked.at(-1) === asked.at(-2), asked.join(' | '))
    await app.close()
  })

  it('checkout keeps the delivery address chosen for it through F5', async () => {
    const token = await memberToken()
    // The goods travel in the address: product 26, variant 2601, one piece. No cart is involved.
    const mug = '[{"pid":"26"},{"cid":2601},{"num":1}]'
    const app = await openApp(`#/${CHECKOUT}?product=${mug}&canshu=true&returnR=2`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const bar = page.getByTestId('address-bar')
    await bar.filter({ hasText: '文三路398号' }).click()
    await waitForRoute(page, 'pages/address/receivingAddress')
    const other = page.getByTestId('address-card').filter({ hasText: '江南大道588号' })
    await other.getByRole('button', { name: /^选择/ }).click()
    // Waits until the card reports itself as pressed, so the choice has registered before the
    // arrow leaves the page.
    await other.getByRole('button', { name: /^选择/, pressed: true }).waitFor()
    await arrow(page, 'pages/address/receivingAddress').click()
    await waitForRoute(page, CHECKOUT)
    await bar.filter({ hasText: '江南大道588号' }).waitFor()

    await reload(page, CHECKOUT)
    await bar.filter({ hasText: '江南大道588号' }).waitFor()
    // The bar shows what the member sees; this shows that the settlement request after F5 carried
    // the chosen address too.
    assert.equal((await devshop.calls('order/Settlement')).at(-1)?.fields.address_id, '2')
    await screenshot(page, 'reload-checkout-address')
    await app.close()
  })

  it('the pay result shows the same order number and amount after F5', async () => {
    const token = await memberToken()
    const product = '[{"pid":"26"},{"cid":2601},{"num":2}]'
    const app = await openApp(`#/${CHECKOUT}?product=${product}&canshu=true&returnR=2`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    // Paying starts once the goods are shown, so the order is made from a loaded checkout.
    await page.getByText('手作粗陶马克杯').waitFor()
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await standInChoice(page, '模拟支付成功')
    await waitForRoute(page, 'pages/pay/payResult')
    const number = page.getByTestId('order-number')
    // Waits for GM followed by digits and nothing else, so the values noted next are not those of
    // a page still filling in.
    await number.filter({ hasText: /^GM\d+$/ }).waitFor()
    const shown = {
      number: await number.textContent(),
      amount: await page.getByTestId('paid-amount').textContent(),
    }
    assert.equal(shown.amount, '￥118.00')

    await reload(page, 'pages/pay/payResult')
    // This text marks the result as drawn again. The comparison after it reads the texts at once
    // and would not wait for them to change.
    await page.getByText('您的商品很快就会找您啦！').waitFor()
    assert.deepEqual(
      { number: await number.textContent(), amount: await page.getByTestId('paid-amount').textContent() },
      shown,
    )
    await screenshot(page, 'reload-pay-result')
    await app.close()
  })
})
