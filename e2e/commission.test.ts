/*
 * Follows a distributor's commission through the browser, from the centre to withdrawal, records
 * and orders. Every test starts from openCentre and moves on by the centre's buttons, so the
 * routes above the tests serve both to await a page and to pick its element. Requests recorded by
 * devshop confirm what was sent, and app.errors must be empty at the end. The shop is reset before
 * each test, because an application left from one would block the next.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

const CENTRE = 'pagesA/distribution/distribution_center'
const FORM = 'pagesA/distribution/distribution_form'
const RESULT = 'pagesA/distribution/distribution_result'
const CASH = 'pagesA/distribution/distribution_tocashFlow'
const FLOW = 'pagesA/distribution/distribution_flow'
const ORDERS = 'pagesA/distribution/distribution_myorder'

function screen(page: Page, route: string) {
  // ':visible' matters because pages left behind can remain in the document, and the same route
  // can be opened more than once.
  return page.locator(`.fw-page[data-route="${route}"]:visible`)
}

async function toastGone(page: Page): Promise<void> {
  // The hidden state is also met when there is no toast at all, so this returns at once if none is
  // showing.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
}

async function openCentre(): Promise<Awaited<ReturnType<typeof openApp>>> {
  // A new member token is requested for each call, and the shop id is stored with it before the
  // app opens.
  return openApp('#/' + CENTRE, { storage: { url: SHOP_API, access_id: await memberToken(), shop_id: '1' } })
}

describe('commissions, withdrawals and distribution orders', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('withdraws commission to the saved card and shows the application under review', async () => {
    const app = await openCentre()
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '佣金提现' }).click()
    await waitForRoute(page, FORM)
    const form = screen(page, FORM)
    await form.getByText('最大提现金额：860.00').waitFor()
    // This minimum of 50 is what makes the 20 typed further down too little.
    await form.getByText('最小提现金额¥50，提现手续费5%').waitFor()
    assert.equal(await form.getByLabel('银行卡号').inputValue(), '6222021234567893445')
    assert.equal(await form.getByLabel('持卡人').inputValue(), '林晓')

    // The fields come first: without a branch nothing is sent.
    await form.getByRole('button', { name: '完成' }).click()
    await page.getByText('请填写完整信息！').waitFor()
    // Cleared before the amount is tried, so the two messages do not overlap.
    await toastGone(page)

    const amount = form.getByLabel('提现金额')
    await amount.fill('20')
    await amount.blur()
    await page.getByText('提现金额需大于50元,请重新输入!').waitFor()
    // A refused amount is set back to '0.00', so a valid one has to be typed before the form can
    // go out.
    assert.equal(await amount.inputValue(), '0.00')
    await amount.fill('200')
    await amount.blur()
    await form.getByLabel('开户支行').fill('杭州文三路支行')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that a code was requested, after which it can be read from devshop.
    await form.getByRole('timer').filter({ hasText: 'S后再次获取' }).waitFor()
    await form.getByLabel('验证码').fill(await devshop.sms('13800138000'))
    await toastGone(page)
    await screenshot(page, 'commission-form')
    // Two quick presses must yield one application; the count of withdrawal calls below checks it.
    await form.getByRole('button', { name: '完成' }).dblclick()
    await waitForRoute(page, RESULT)

    const result = screen(page, RESULT)
    await result.getByText('提现申请审核中').waitFor()
    // 3445 are the last four digits of the saved card number, 6222021234567893445.
    await result.getByText('中国工商银行 尾号(3445)').waitFor()
    await result.getByText('￥200.00').waitFor()
    await toastGone(page)
    await screenshot(page, 'commission-result')
    const applied = await devshop.calls('commcenter/withdrawals')
    assert.equal(applied.length, 1)
    // Typed as '200', sent with two decimals.
    assert.equal(applied[0]?.fields.amoney, '200.00')
    assert.equal(applied[0]?.fields.branch, '杭州文三路支行')

    await result.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, CENTRE)
    // The new centre knows the application is under review.
    await screen(page, CENTRE).getByRole('button', { name: '佣金提现' }).click()
    await page.getByText('您还有一笔正在审核中的提现记录！').waitFor()
    assert.deepEqual(app.errors, [])
    await app.close()
  })

  it('lists withdrawals by review state and opens a refused one', async () => {
    const app = await openCentre()
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '提现明细' }).click()
    await waitForRoute(page, CASH)
    const cash = screen(page, CASH)
    await cash.locator('.cash__item').first().waitFor()
    assert.equal(await cash.locator('.cash__item').count(), 10)
    await cash.getByText('+1217.90元').waitFor()
    await screenshot(page, 'withdrawal-records')

    await cash.getByRole('tab', { name: '审核失败' }).click()
    await cash.locator('.cash__item').nth(1).waitFor()
    assert.equal(await cash.locator('.cash__item').count(), 2)
    const states = await cash.locator('.cash__state').allTextContents()
    assert.deepEqual(states, ['审核失败', '审核失败'])
    const sent = await devshop.calls('commcenter/cash_list')
    // Only the latest request is compared, as the tab shown first has asked for its records
    // already. The refused tab sends status '3', and its first page is numbered '0'.
    assert.deepEqual(
      sent.slice(-1).map((c) => [c.fields.status, c.fields.page]),
      [['3', '0']],
    )

    // A state without records shows a text in place of the list.
    await cash.getByRole('tab', { name: '待审核' }).click()
    await cash.getByText('您还没有任何记录~').waitFor()

    await cash.getByRole('tab', { name: '审核失败' }).click()
    await cash.locator('.cash__item').first().click()
    await waitForRoute(page, RESULT)
    const result = screen(page, RESULT)
    await result.getByText('提现申请失败').waitFor()
    await result.getByText('持卡人姓名与实名信息不一致，请核对后重新申请').waitFor()
    // A record opened from the list is left by '返回'; the '完成' button that follows a fresh
    // application is absent.
    assert.equal(await result.getByRole('button', { name: '完成' }).count(), 0)
    await screenshot(page, 'withdrawal-refused')
    await result.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, CASH)
    assert.deepEqual(app.errors, [])
    await app.close()
  })

  it('shows the commission records under the total', async () => {
    const app = await openCentre()
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '佣金明细' }).click()
    await waitForRoute(page, FLOW)
    const flow = screen(page, FLOW)
    // Waiting for the tenth record makes sure that the list is filled, not just its first rows.
    await flow.locator('.flow__item').nth(9).waitFor()
    await flow.getByText('发放状态：待发放').first().waitFor()
    await screenshot(page, 'commission-records')
    assert.deepEqual(app.errors, [])
    await app.close()
  })

  it('shows the distribution orders by tab and opens an order', async () => {
    const app = await openCentre()
    const { page } = app
    await screen(page, CENTRE).getByRole('button', { name: '订单详情' }).click()
    await waitForRoute(page, ORDERS)
    const orders = screen(page, ORDERS)
    await orders.locator('[data-test="mch-order"]').first().waitFor()
    assert.equal(await orders.locator('[data-test="mch-order"]').count(), 8)
    // These cards are for viewing: they carry no action buttons.
    assert.equal(await orders.locator('.mo-card__button').count(), 0)
    await orders.getByRole('tab', { name: '待发货(2)' }).waitFor()
    await orders.getByRole('tab', { name: '退货(3)' }).waitFor()
    await orders.locator('.dist-orders__date').first().filter({ hasText: '(今天)' }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'distribution-orders')

    await orders.getByRole('tab', { name: '退货(3)' }).click()
    await orders.locator('[data-test="mch-order"]').nth(2).waitFor()
    // Three or more cards were there under the first tab as well, so the third card alone does not
    // prove the switch. An exact count of three, matching the tab's '退货(3)', does. The selector is
    // passed in because the function runs in the browser.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `.fw-page[data-route="${ORDERS}"] [data-test="mch-order"]`,
    )
    const last = await devshop.calls('mch/my_distribution_order')
    // Taken from the end of the list, since opening the page has already sent a request for the
    // first tab.
    assert.equal(last[last.length - 1]?.fields.order_type, 'return')

    await orders.locator('[data-test="mch-order"] .mo-card__line').first().click()
    await waitForRoute(page, 'pagesA/myStore/order')
    assert.match(page.url(), /order_id=LQ\d+/)
    // The order opens without 'editor' in its address.
    assert.doesNotMatch(page.url(), /editor/)
    assert.deepEqual(app.errors, [])
    await app.close()
  })
})
