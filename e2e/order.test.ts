/*
 * Follows a signed-in member through the order list: its tabs, confirming receipt, loading to the
 * end, buying again and searching by product name. What the screen shows is checked first, then
 * the requests devshop recorded for it. The order of steps matters within a test, since confirming
 * receipt changes the orders and later checks count the calls made so far. Devshop is reset before
 * every test so that these counts start from the same orders.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  memberToken,
  openApp,
  screen,
  screenshot,
  SHOP_API,
  waitForRoute,
} from './harness'

const LIST = 'pagesB/order/myOrder'

/** Scrolls the list away from the bottom and back, as a finger does, so it reaches it again. */
async function reachBottom(page: Page): Promise<void> {
  const pane = page.locator(`.fw-page[data-route="${LIST}"]`)
  await pane.evaluate((el) => el.scrollTo({ top: 0 }))
  // Gives the browser a frame to report the scroll to the top; two jumps within one frame could
  // look like no movement at all.
  await page.waitForTimeout(50)
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * decode() settles once the image can be painted and rejects if it cannot be loaded, so a broken
 * picture fails the test here. It covers the first visible picture, not the whole list.
 */
async function pictures(page: Page): Promise<void> {
  await page
    .locator('.order-card__picture:visible')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode())
}

after(closeBrowser)

describe('orders', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('opens on the member tab’s tab, changes tabs, confirms receipt, pages to the end and buys again', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/my', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    // The member's name appears once the account has loaded, so the click below acts on a
    // signed-in page.
    await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
    await page.locator('[data-test=order-1]').click()
    await waitForRoute(page, LIST)
    const list = screen(page, LIST)
    const cards = list.locator('.order-card')

    // "待付款": the unpaid orders, the tab marked.
    await cards.first().waitFor()
    assert.equal(
      await list
        .getByRole('tab', { selected: true })
        .textContent()
        .then((t) => t?.trim()),
      '待付款',
    )
    assert.equal(await cards.count(), 3)
    // The set folds three equal labels into one entry; a single order with another status would
    // add a second and fail the comparison.
    assert.deepEqual([...new Set(await list.locator('.order-card__status').allTextContents())], ['待付款'])
    const [first] = await devshop.calls('order/index')
    // This is the very first list request, so the page asked for unpaid orders straight away
    // instead of loading another tab first.
    assert.equal(first?.fields.order_type, 'payment')
    await pictures(page)
    await screenshot(page, 'orders-unpaid')

    // "待收货", then confirm receipt of the first: asked first, then gone from this tab.
    await list.getByRole('tab', { name: '待收货' }).click()
    // The unpaid tab also held 3 cards, so a count of 3 proves nothing by itself. Waiting for a
    // button that belongs to shipped orders makes sure the new tab's cards are the ones counted.
    await list.getByRole('button', { name: '确认收货' }).first().waitFor()
    assert.equal(await cards.count(), 3)
    await pictures(page)
    await screenshot(page, 'orders-shipped')
    await list.getByRole('button', { name: '确认收货' }).first().click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确认收货吗？').waitFor()
    await screenshot(page, 'orders-confirm-receipt')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '收货成功！' }).waitFor()
    // The confirmed order leaves this tab, taking it from 3 cards to 2. The toast alone would not
    // show that the list was brought up to date.
    await page.waitForFunction(
      (route) => document.querySelectorAll(`.fw-page[data-route="${route}"] .order-card`).length === 2,
      LIST,
    )
    assert.equal((await devshop.calls('order/ok_Order')).length, 1)

    // "全部": ten at a time, to the end.
    await list.getByRole('tab', { name: '全部' }).click()
    await page.waitForFunction(
      (route) => document.querySelectorAll(`.fw-page[data-route="${route}"] .order-card`).length === 10,
      LIST,
    )
    // The list is drawn windowed: it counts what it holds, and draws what is near the screen.
    for (const count of [20, 25]) {
      await reachBottom(page)
      // waitForFunction passes a single value into the browser, so route and count travel as one
      // tuple. The attribute is text, hence String(n): '20' after the first round, '25' after the
      // second.
      await page.waitForFunction(
        ([route, n]) =>
          document
            .querySelector(`.fw-page[data-route="${route}"] .windowed-list`)
            ?.getAttribute('data-count') === String(n),
        [LIST, count] as const,
      )
    }
    // With 25 orders held, one more arrival at the bottom finds nothing further and brings up the
    // end text.
    await reachBottom(page)
    await list.locator('.load-more', { hasText: '没有更多了' }).waitFor()
    // The first ten orders do not come through load_more. Page 1 takes the list from 10 to 20,
    // page 2 from 20 to 25, and the last try asks for page 2 again and adds nothing. The numbers
    // fit the full tens held: 10 gives 1, 20 gives 2, 25 gives 2.
    assert.deepEqual(
      (await devshop.calls('order/load_more')).map((c) => [c.fields.page, c.fields.order_type]),
      [
        ['1', ''],
        ['2', ''],
        ['2', ''],
      ],
    )
    await screenshot(page, 'orders-all-end')

    // Buy again: the goods go to checkout, whose back arrow leads home.
    await list.getByRole('button', { name: '再次购买' }).first().click()
    await waitForRoute(page, 'pages/pay/orderDetailsr')
    // The hash may hold percent-encoded parameters, so it is decoded before matching.
    assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /returnR=2/)
    const checkout = screen(page, 'pages/pay/orderDetailsr')
    await checkout.getByText('林晓').first().waitFor()
    // The call is looked up by this exact text, space included.
    const [again] = await devshop.calls('order /buy_again')
    assert.ok(again?.fields.id)
    await screenshot(page, 'orders-buy-again-checkout')
    await app.close()
  })

  it('searches by product name, with the text travelling whole', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/my', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
    await page.locator('.my__all').click()
    const list = screen(page, LIST)
    await list.locator('.order-card').first().waitFor()
    await list.getByRole('searchbox').fill('天丝')
    // An exact name keeps other buttons whose names merely contain this word from matching.
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await waitForRoute(page, 'pagesB/order/orderSearch')
    const found = screen(page, 'pagesB/order/orderSearch')
    await found.locator('.order-card').first().waitFor()
    // Every order found holds a line of that name (beside other goods, maybe).
    const orders = await found.locator('.order-card').allTextContents()
    assert.ok(orders.length >= 3 && orders.every((o) => o.includes('天丝四件套')), orders.join('|'))
    // Searching goes through the same call as the list tabs, so the latest one is read; the text
    // travels in ordervalue.
    assert.equal((await devshop.calls('order/index')).at(-1)?.fields.ordervalue, '天丝')
    await found.getByRole('button', { name: '立即评价' }).first().waitFor()
    await pictures(page)
    await screenshot(page, 'orders-search')

    // Nothing found: the empty view leads home.
    await found.getByRole('button', { name: '返回' }).click()
    // The ampersand and spaces are deliberate. Sent without encoding, the & would end the field
    // early and the backend would receive just the part before it.
    await list.getByRole('searchbox').fill('不存在的商品 & 订单')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await waitForRoute(page, 'pagesB/order/orderSearch')
    await found.getByText('您暂时还没有相关的订单哦').waitFor()
    assert.equal((await devshop.calls('order/index')).at(-1)?.fields.ordervalue, '不存在的商品 & 订单')
    await screenshot(page, 'orders-search-empty')
    await app.close()
  })
})
