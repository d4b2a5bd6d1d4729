/*
 * Takes seeded orders of shop 1 through the merchant's work on them: grabbing, shipping a single
 * line, deciding a refund and editing the freight. Each test opens the order list or the detail
 * page with the shop id in storage, acts on one known order and compares the call devshop received
 * with what the page shows. Two tests double-click on purpose, to prove that one action sends one
 * request. Devshop is reset before each test, as every one of them changes its order.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

// Member 1 owns shop 1, whose orders devshop seeds.
const LIST = 'pagesA/myStore/myOrder'
const DETAIL = 'pagesA/myStore/order'
const REVIEW = 'pagesA/myStore/storeRefund'

/**
 * `:visible` leaves out a page of the same route that is still in the document but hidden, so a
 * locator does not match twice.
 */
function screen(page: Page, route: string) {
  return page.locator(`.fw-page[data-route="${route}"]:visible`)
}

/**
 * Finds an order by its number and not by its place, since orders leave the list or change state
 * during the tests.
 */
function card(page: Page, sNo: string) {
  return screen(page, LIST).locator(`[data-test=mch-order][data-sno="${sNo}"]`)
}

/**
 * The path may carry a query, which the tests use to choose the tab or the editing mode.
 */
async function open(path: string) {
  const token = await memberToken()
  return openApp('#/' + path, { storage: { url: SHOP_API, access_id: token, shop_id: '1' } })
}

describe('merchant orders', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('grabs an open order, which then leaves the orders to grab', async () => {
    const app = await open(LIST + '?status=all')
    const { page } = app
    const open1 = card(page, 'LQ202605071001')
    await open1.waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'merchant-orders-grab')
    // The second click must be swallowed while the first is under way; the count of one call
    // further down proves it.
    await open1.getByRole('button', { name: '抢单' }).dblclick()
    await page.locator('.van-toast', { hasText: '抢单成功' }).waitFor()
    // Detached, not just hidden: the order has to be gone from the list.
    await open1.waitFor({ state: 'detached' })
    const grabs = await devshop.calls('mch/qiangdan_order')
    assert.equal(grabs.length, 1)
    assert.deepEqual([grabs[0]?.fields.sNo, grabs[0]?.fields.shop_id], ['LQ202605071001', '1'])
    await app.close()
  })

  // The same button does three things in turn: it starts the choice of lines, then refuses an
  // empty choice, and with a line chosen opens the sheet.
  it('ships one line of a two-line order with a company from the picker', async () => {
    const app = await open(LIST + '?status=dfh')
    const { page } = app
    const order = card(page, 'LQ202605071003')
    await order.getByRole('button', { name: '发货' }).click()
    // Line choice: nothing chosen yet, so the sheet stays shut.
    const marks = order.getByRole('checkbox')
    // The checkboxes appear after the first press. The second press must wait for them, or it
    // would not test the empty choice.
    await marks.first().waitFor()
    await order.getByRole('button', { name: '发货' }).click()
    await page.locator('.van-toast', { hasText: '请选择发货商品' }).waitFor()
    await order.locator('.mo-card__line').first().click()
    await screenshot(page, 'merchant-orders-lines')
    await order.getByRole('button', { name: '发货' }).click()
    const sheet = screen(page, LIST).getByRole('dialog', { name: '填写物流信息' })
    await sheet.waitFor()
    // Submitted while still empty, to see the sheet refuse; the count of sent calls below would
    // show it if this went out.
    await sheet.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '请填写完整信息' }).waitFor()
    await sheet.getByRole('button', { name: '选择快递公司' }).click()
    await page.locator('.van-picker__columns').waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'merchant-orders-picker')
    // Confirms without turning the wheel, so the company already standing in the picker is taken.
    // It arrives as `express_id` '1'.
    await page.locator('.van-picker__confirm').click()
    await sheet.locator('input[name=courier_num]').fill('SF1234567890')
    await screenshot(page, 'merchant-orders-ship')
    await sheet.getByRole('button', { name: '提交' }).dblclick()
    await page.locator('.van-toast', { hasText: '发货成功' }).waitFor()
    await sheet.waitFor({ state: 'detached' })
    const sent = await devshop.calls('mch/send')
    assert.equal(sent.length, 1)
    const fields = sent[0]?.fields ?? {}
    assert.deepEqual(
      [fields.sNo, fields.express_id, fields.courier_num],
      ['LQ202605071003', '1', 'SF1234567890'],
    )
    // The chosen lines travel as ids joined by commas. One of the two lines was ticked, so
    // splitting must give one piece; a missing field gives undefined and fails.
    assert.equal(fields.orderList_id?.split(',').length, 1)
    // The other line is still to ship: the order stays under "待发货".
    await order.waitFor()
    await app.close()
  })

  it('approves a refund with an amount from the return review and goes back to the list', async () => {
    const app = await open(LIST)
    const { page } = app
    // A pattern, so the tab is found even if its label holds more than this word.
    await screen(page, LIST).getByRole('tab', { name: /退款/ }).click()
    const order = card(page, 'LQ202605061006')
    await order.getByText('退货审核中').waitFor()
    await order.getByRole('button', { name: '审核' }).click()
    await waitForRoute(page, REVIEW)
    const review = screen(page, REVIEW)
    await review.getByText('尺寸买错了').waitFor()
    await screenshot(page, 'merchant-refund-review')
    await review.getByRole('button', { name: '通过' }).click()
    const box = review.getByRole('dialog', { name: '请填写退款金额' })
    await box.getByText('应退￥699.00').waitFor()
    // 800 is more than the 699.00 that can be refunded. The input is expected to fall back to that
    // maximum and not to stay at the refused amount.
    await box.locator('input').fill('800')
    await page.locator('.van-toast', { hasText: '已超过最大可退还金额' }).waitFor()
    assert.equal(await box.locator('input').inputValue(), '699.00')
    await box.locator('input').fill('199.5')
    await screenshot(page, 'merchant-refund-amount')
    await box.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '退款成功' }).waitFor()
    await waitForRoute(page, LIST)
    const decided = await devshop.calls('mch/examine')
    assert.equal(decided.length, 1)
    // The amount goes out as typed, '199.5', without a second decimal, unlike the freight in the
    // next test, which is sent as '20.00'.
    assert.deepEqual([decided[0]?.fields.price, decided[0]?.fields.r_type], ['199.5', '9'])
    // Back on the list the same order shows its new state, so the list has to reflect the
    // decision.
    await card(page, 'LQ202605061006').getByText('同意并退款').waitFor()
    await app.close()
  })

  it("edits an order's freight, saves it and shows the saved figures", async () => {
    // `editor=1` opens the order with its figures as inputs, without a press of an edit button.
    const app = await open(DETAIL + '?order_id=LQ202605071002&editor=1')
    const { page } = app
    const detail = screen(page, DETAIL)
    const freight = detail.locator('input[name=z_freight]')
    await freight.waitFor()
    assert.equal(await detail.locator('input[name=z_price]').inputValue(), '514.00')
    // The new freight raises the total by 5, from 514.00 to 519.00. The total is not typed, so the
    // page has to bring it up to date after the blur.
    await freight.fill('20')
    await freight.blur()
    // Combines two locators into one that matches only when the input has this value, which turns
    // the check into a wait. It reads the `value` attribute, not the live property.
    await detail.locator('input[name=z_price]').and(page.locator('[value="519.00"]')).waitFor()
    await screenshot(page, 'merchant-order-edit')
    await detail.getByRole('button', { name: '完成' }).click()
    await detail.getByText('￥20.00').waitFor()
    // The figures show from the change's reply; the save follows it: wait for devshop to have it.
    let saved = await devshop.calls('mch/up_order')
    // Asks up to 50 times with 100 ms between, about 5 seconds in all, and stops at the first
    // recorded save. If none comes, the count below fails.
    for (let i = 0; i < 50 && saved.length === 0; i++) {
      await page.waitForTimeout(100)
      saved = await devshop.calls('mch/up_order')
    }
    assert.equal(saved.length, 1)
    // The order is sent as JSON text in one field. With the empty object as fallback, a missing
    // field shows up as a failed comparison and not as a parse error.
    const sent = JSON.parse(saved[0]?.fields.orderDetail ?? '{}') as Record<string, unknown>
    assert.deepEqual([sent.z_freight, sent.z_price], ['20.00', '519.00'])
    await screenshot(page, 'merchant-order-saved')
    await app.close()
  })
})
