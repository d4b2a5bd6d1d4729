/*
 * Drives money entry and checkout failure through a browser page, then asks devshop which requests
 * reached it. The first suite runs the same list of bad amounts through recharge, withdrawal and
 * refund, expecting a message and no request, and where it goes on to 12.50, exactly one request.
 * The second bends a shop reply with devshop.fault and reads what the checkout shows. A reset
 * comes before each test, since the counts of calls and the amounts on the pages assume a fresh
 * shop.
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
  standInChoice,
  waitForRoute,
  openSignedIn,
} from './harness'

// Money typed by hand, and checkout replies and failures as the shopper meets them.

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

// The browser is closed once after the tests; each test closes just the app it opened.
after(closeBrowser)

describe('typed amounts', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  // Lenient parsing would let these through: Number reads '1e3' as 1000 and '0x10' as 16, and
  // parseFloat reads '25abc' as 25, all of them above the recharge minimum of 10.
  const REFUSED = ['1e3', '0x10', '25abc']

  it('recharge refuses what is no plain decimal and charges 12.50 as typed', async () => {
    const app = await openSignedIn('pages/myWallet/recharge')
    const { page } = app
    const amount = page.getByLabel('充值金额')
    await page.locator('input[placeholder="金额不小于10.00元 !"]').waitFor()
    const pay = page.getByRole('button', { name: '立即充值' })
    // Each text is tried twice: once by pressing the pay button straight from the field, once by
    // leaving the field.
    for (const typed of REFUSED) {
      await amount.fill(typed)
      await pay.click()
      // A payment sent by mistake gets time to be recorded here, so that the count after the loop
      // would show it.
      await page.waitForTimeout(200)
      // The text is typed again because the press above may already have emptied the field, and
      // the blur needs something to refuse.
      await amount.fill(typed)
      await amount.blur()
      await toast(page, '充值金额不小于10元,请重新输入!').waitFor()
      assert.equal(await amount.inputValue(), '')
    }
    // Counted before the valid amount is paid; from there on one call is expected.
    assert.equal((await devshop.calls('pay/')).length, 0)
    await amount.fill('12.50')
    await amount.blur()
    await pay.click()
    await standInChoice(page, '模拟支付成功')
    await waitForRoute(page, 'pages/myWallet/rechargeSuccess')
    const calls = await devshop.calls('pay/')
    assert.equal(calls.length, 1)
    // Compared as a number, so '12.5' and '12.50' would both pass; the withdrawal test below
    // insists on the exact text.
    assert.equal(Number(calls[0]?.fields.total), 12.5)
    await app.close()
  })

  it('the withdrawal form refuses them on leaving the field and on submitting', async () => {
    const app = await openSignedIn('pages/myWallet/putForward')
    const { page } = app
    await page.getByText('最大提现金额：5000.00').waitFor()
    const amount = page.getByLabel('提现金额')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The click above requests the code, so the countdown is awaited before the code is read from
    // devshop.
    await page.getByRole('timer').filter({ hasText: 'S后再次获取' }).waitFor()
    // With the code filled in, the amount is what is left to refuse when the form is submitted.
    await page.getByLabel('验证码').fill(await devshop.sms('13800138000'))
    for (const typed of REFUSED) {
      await amount.fill(typed)
      await amount.blur()
      await toast(page, /提现金额需大于/).waitFor()
      // A refused withdrawal amount falls back to '0.00', where the recharge field becomes empty.
      assert.equal(await amount.inputValue(), '0.00')
      // The message must be gone before the button is tried: a toast left from the blur would
      // satisfy the next wait and hide a submit that says nothing.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await amount.fill(typed)
      await page.getByRole('button', { name: '确认提现' }).click()
      await toast(page, /提现金额需大于/).waitFor()
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
    }
    assert.equal((await devshop.calls('user/withdrawals')).length, 0)
    await amount.fill('12.50')
    await amount.blur()
    await page.getByRole('button', { name: '确认提现' }).click()
    await waitForRoute(page, 'pages/myWallet/rechargeSuccess')
    const applied = await devshop.calls('user/withdrawals')
    // Comparing the whole list checks two things at once: one application was sent, and its amount
    // kept both decimals.
    assert.deepEqual(
      applied.map((c) => c.fields.amoney),
      ['12.50'],
    )
    await app.close()
  })

  it('the refund dialog neither caps nor sends them', async () => {
    const LIST = 'pagesA/myStore/myOrder'
    const REVIEW = 'pagesA/myStore/storeRefund'
    const app = await openSignedIn(LIST, { shop_id: '1' })
    const { page } = app
    await screen(page, LIST).getByRole('tab', { name: /退款/ }).click()
    // The order is picked by its number, so the test does not depend on its position in the tab.
    await screen(page, LIST)
      .locator('[data-test=mch-order][data-sno="LQ202605061006"]')
      .getByRole('button', { name: '审核' })
      .click()
    await waitForRoute(page, REVIEW)
    const review = screen(page, REVIEW)
    await review.getByText('尺寸买错了').waitFor()
    await review.getByRole('button', { name: '通过' }).click()
    const box = review.getByRole('dialog', { name: '请填写退款金额' })
    await box.getByText('应退￥699.00').waitFor()
    for (const typed of REFUSED) {
      // A refused confirmation leaves the dialog open, so the next text goes into the same input.
      await box.locator('input').fill(typed)
      // No capping: '1e3' read as 1000 would exceed the 699.00 due, and a field that cuts amounts
      // down would no longer show the text as typed.
      assert.equal(await box.locator('input').inputValue(), typed)
      await box.getByRole('button', { name: '确认' }).click()
      await toast(page, '请输入正确的退款金额').waitFor()
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
    }
    assert.equal((await devshop.calls('mch/examine')).length, 0)
    await app.close()
  })
})

describe('checkout and payment failures', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  const CHECKOUT = 'pages/pay/orderDetailsr?product=[{"pid":"26"},{"cid":2601},{"num":2}]&canshu=true'

  it('an unreadable settlement shows the failure with its retry and no pay button', async () => {
    const token = await memberToken()
    // The settlement is fetched directly for the same goods as CHECKOUT, and before the fault is
    // set, so that the altered reply differs from a real one just in its value types.
    const settled = await fetch(SHOP_API, {
      method: 'POST',
      body: new URLSearchParams({
        module: 'app',
        action: 'order',
        app: 'Settlement',
        access_id: token,
        product: '[{"pid":"26"},{"cid":2601},{"num":2}]',
      }),
    }).then((r) => r.json() as Promise<Record<string, unknown>>)
    // The replacer visits nested values too and turns each number into text: {"num":2} becomes
    // {"num":"2"}, while strings, booleans and null stay as they are.
    const strings = JSON.parse(
      JSON.stringify(settled, (_k, v: unknown) => (typeof v === 'number' ? String(v) : v)),
    )
    // Set before the app opens, because the checkout asks for its settlement while loading.
    await devshop.fault({ call: 'order/Settlement', mode: 'body', body: JSON.stringify(strings) })
    const app = await openApp('#/' + CHECKOUT, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const view = screen(page, 'pages/pay/orderDetailsr')
    await view.getByRole('alert').waitFor()
    assert.equal(await view.getByRole('button', { name: '立即支付' }).count(), 0)
    await screenshot(page, 'taps-checkout-unreadable')
    // The fault has to go before the retry is pressed, or the retry would receive the same
    // unreadable body.
    await devshop.clearFaults()
    await view.getByRole('button', { name: /重新|重试/ }).click()
    await view.getByRole('button', { name: '立即支付' }).waitFor()
    assert.equal(await view.getByTestId('sum').textContent(), '￥118')
    await app.close()
  })

  it("a refused provider order's message is the topmost element over its failure dialog", async () => {
    const token = await memberToken()
    // The fault answers the provider call alone: 'order/payment' does not contain 'pay/', so the
    // order itself is still made, as the count at the end confirms.
    await devshop.fault({
      call: 'pay/',
      mode: 'body',
      status: 500,
      body: JSON.stringify({ code: 109, message: '支付通道维护中，请稍后再试' }),
    })
    const app = await openApp('#/' + CHECKOUT, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    await page.getByText('手作粗陶马克杯').waitFor()
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    const notice = toast(page, '支付通道维护中，请稍后再试')
    await notice.waitFor()
    await page.locator('.van-dialog').waitFor()
    // elementFromPoint returns the topmost element at the toast's centre, or null outside the
    // viewport. A child of the toast counts as a hit, hence contains; a dialog or overlay painted
    // above it would be returned instead and give false.
    const onTop = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit !== null && el.contains(hit)
    })
    // Taken before the assertion, so a failing run still leaves the picture.
    await screenshot(page, 'taps-pay-failure-notice')
    assert.equal(onTop, true)
    assert.equal((await devshop.calls('order/payment')).length, 1)
    await app.close()
  })
})
