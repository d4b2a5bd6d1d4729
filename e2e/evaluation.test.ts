/*
 * Follows an order after purchase: tracing its parcel, reading the comments on a product, and
 * writing an evaluation and a follow-up. The pages are driven in the browser, while shop() asks
 * devshop directly for data a test needs beforehand, such as which order awaits evaluation. The
 * last test opens two sessions in a row on the same server state, because the follow-up builds on
 * the evaluation just sent. Each test compares what is on screen with the requests devshop
 * recorded.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  memberToken,
  openApp,
  screen,
  screenshot,
  SHOP_API,
  waitForRoute,
} from './harness'

const TRACE = 'pages/expressage/expressage'
const COMMENTS = 'pages/evaluate/evaluate'
const FORM = 'pages/evaluate/evaluating'
const END = 'pages/evaluate/evaluatEnd'

/**
 * Posts to the shop without going through the app, so a test can find its data before a page is
 * opened.
 */
async function shop(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(DEVSHOP_URL + 'index.php?store_id=1', {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return (await res.json()) as Record<string, unknown>
}

after(closeBrowser)

describe('parcel trace, comments and evaluations', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('tracks a parcel from the order list and copies its number', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/my', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // button is used.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.locator('[data-test=order-3]').click()
    await waitForRoute(page, 'pagesB/order/myOrder')
    const list = screen(page, 'pagesB/order/myOrder')
    await list.getByRole('button', { name: '查看物流' }).first().click()
    await waitForRoute(page, TRACE)
    const trace = screen(page, TRACE)
    await trace.locator('.expressage__context').first().waitFor()
    // Kept for two checks: the courier's format here, and the clipboard contents after copying.
    const number = (await trace.locator('[data-test=number]').textContent())?.trim() ?? ''
    const company = (await trace.locator('[data-test=company]').textContent())?.trim() ?? ''
    // The number is written the way its courier writes them.
    const form: Record<string, RegExp> = {
      顺丰速运: /^SF\d{13}$/,
      中通快递: /^78\d{12}$/,
      圆通速递: /^YT\d{13}$/,
      韵达快递: /^43\d{13}$/,
    }
    // The pattern is chosen by the company name on the page, so 顺丰速运 demands SF and 13 digits. A
    // company outside the table gets a pattern that no non-empty number matches.
    assert.match(number, form[company] ?? /^$/)
    assert.ok((await trace.locator('.expressage__row').count()) >= 3)
    // Takes the first trace request; its id must be an order number, GM followed by digits.
    const [asked] = await devshop.calls('order/logistics')
    assert.match(asked?.fields.id ?? '', /^GM\d+$/)
    // The toast must be gone for the screenshot, and so that the one awaited after copying is a
    // new one.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'logistics-trace')

    await trace.getByRole('button', { name: '复制' }).click()
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), number)
    await app.close()
  })

  it('reads a product’s comments by tab and opens a picture full screen', async () => {
    // No storage is passed, so the comments are read without a member's token.
    const app = await openApp('#/' + COMMENTS + '?pid=25')
    const { page } = app
    const view = screen(page, COMMENTS)
    const cards = view.locator('.evaluate__card')
    await cards.first().waitFor()
    // The three ratings add up to the total, 3 + 1 + 1 = 5. The picture tab cuts across them, so
    // its 3 is not added.
    assert.deepEqual(
      (await view.getByRole('tab').allTextContents()).map((t) => t.trim()),
      ['全部(5)', '好评(3)', '中评(1)', '差评(1)', '有图(3)'],
    )
    assert.equal(await cards.count(), 5)
    // decode() resolves when the picture is ready to paint and rejects if it cannot be decoded, so
    // a broken picture fails here.
    await view
      .locator('.evaluate__picture img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'comments-all')

    await view.getByRole('tab', { name: /中评/ }).click()
    // The cards of the previous tab may still be there just after the tap, so the new number is
    // awaited before the first card is read.
    await page.waitForFunction(
      (r) => document.querySelectorAll(`.fw-page[data-route="${r}"] .evaluate__card`).length === 1,
      COMMENTS,
    )
    assert.equal(await cards.first().locator('.evaluate__name').textContent(), '匿名')
    await view.getByRole('tab', { name: /有图/ }).click()
    await page.waitForFunction(
      (r) => document.querySelectorAll(`.fw-page[data-route="${r}"] .evaluate__card`).length === 3,
      COMMENTS,
    )
    // One request per tab visited, in order: all on opening, then 中评, then 有图. The tabs must
    // reload from the server and not filter the cards on hand.
    assert.deepEqual(
      (await devshop.calls('product/getcomment')).map((c) => c.fields.type),
      ['0', '2', '4'],
    )
    // The follow-up's second picture opens its own group there.
    await cards.first().locator('.evaluate__review .evaluate__picture').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    // Whitespace is removed because the index may be drawn with spaces around the slash.
    assert.equal((await page.locator('.van-image-preview__index').textContent())?.replace(/\s/g, ''), '2/2')
    // The preview fades in.
    await page.waitForTimeout(500)
    await screenshot(page, 'comments-preview')
    await app.close()
  })

  it('writes a first evaluation for two goods, then a follow-up', async () => {
    const token = await memberToken()
    const orders = (await shop({ action: 'order', app: 'index', access_id: token, order_type: 'evaluete' }))
      .order as { id: number; list: unknown[] }[]
    // Both an evaluation and its follow-up are written for two goods, so an order with exactly two
    // is needed. The assertion below stops the test early if there is none.
    const order = orders.find((o) => o.list.length === 2)
    assert.ok(order, 'an order of two goods awaits its evaluation')
    const app = await openApp(`#/${FORM}?order_details_id=${order.id}&num=all`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const form = screen(page, FORM)
    const items = form.locator('.evaluating__item')
    await items.nth(1).waitFor()
    // nth counts from zero: item 4 is the fifth star and item 2 the third, which are sent as start
    // '5' and '3'.
    await items.nth(0).locator('.van-rate__item').nth(4).click()
    await items.nth(1).locator('.van-rate__item').nth(2).click()
    await items.nth(0).locator('textarea').fill('马克杯手感温润，釉色很耐看。')
    await items.nth(1).locator('textarea').fill('床品颜色比图片浅一点，其余满意。')
    await form.getByRole('button', { name: '匿名发布' }).click()
    await screenshot(page, 'evaluation-first')
    await form.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await waitForRoute(page, END)
    await screen(page, END).getByText('发布成功').first().waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'evaluation-finished')
    // Each product goes out as its own request, in the order of the form. The anonymous choice was
    // made once but applies to both.
    const sent = await devshop.calls('product/add_comment')
    assert.deepEqual(
      sent.map((c) => [c.fields.start, c.fields.anonymous]),
      [
        ['5', '1'],
        ['3', '1'],
      ],
    )
    await app.close()

    // devshop is not reset in between, so the order now has its first evaluation. add=true opens
    // the form for the follow-up.
    const again = await openApp(`#/${FORM}?order_details_id=${order.id}&add=true&num=all`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const follow = screen(again.page, FORM)
    const rows = follow.locator('.evaluating__item')
    await rows.nth(1).waitFor()
    // A follow-up has text but no new rating, so no stars may be drawn.
    assert.equal(await follow.locator('.van-rate').count(), 0)
    assert.match((await rows.nth(0).locator('.evaluating__size').textContent()) ?? '', /^规格：/)
    await rows.nth(0).locator('textarea').fill('用了一个月，每天早上都用它喝咖啡。')
    await rows.nth(1).locator('textarea').fill('洗过两次，没有起球。')
    await screenshot(again.page, 'evaluation-follow-up')
    await follow.getByRole('button', { name: '提交' }).click()
    await waitForRoute(again.page, END)
    // As with the first evaluation, one request is sent per product.
    assert.equal((await devshop.calls('product/t_comment')).length, 2)
    await again.close()
  })
})
