/*
 * Follows a member's money through the wallet: a recharge from 5000.00 to 5100.00, and a
 * withdrawal from 5000.00 to 4800.00. Both tests start at openWallet with a fresh token, go
 * through the form to the result page and back, and compare the balance shown with the calls
 * devshop recorded. The reset before each test brings back the starting balance, so neither
 * depends on the other.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  memberToken,
  openApp,
  screenshot,
  SHOP_API,
  standInChoice,
  waitForRoute,
} from './harness'

after(closeBrowser)

/**
 * Opens the wallet as the token's member and returns once the balance holds a digit, so callers
 * never read it before it has loaded.
 */
async function openWallet(token: string) {
  const app = await openApp('#/pages/myWallet/myWallet', { storage: { access_id: token, url: SHOP_API } })
  await app.page.getByTestId('balance').filter({ hasText: /\d/ }).waitFor()
  return app
}

/**
 * Reads the balance as it stands, without waiting for it to change; after a payment the tests wait
 * for the expected figure with a filter instead.
 */
const balance = async (page: Page) => (await page.getByTestId('balance').textContent())?.trim()

describe('wallet, recharge and withdrawal', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('recharges through the stand-in provider and shows the new balance', async () => {
    const token = await memberToken()
    const app = await openWallet(token)
    const { page } = app
    assert.equal(await balance(page), '5000.00')
    await page.locator('.wallet__row').first().waitFor()
    // Fonts load on their own, so the screenshot waits for them. The promise is mapped to
    // undefined because evaluate has to send its result back from the page.
    await page.locator('.wallet__card').evaluate(() => document.fonts.ready.then(() => undefined))
    await screenshot(page, 'wallet')

    await page.getByRole('button', { name: '充值' }).click()
    await waitForRoute(page, 'pages/myWallet/recharge')
    const amount = page.getByLabel('充值金额')
    await page.locator('input[placeholder="金额不小于10.00元 !"]').waitFor()
    // 5 is under the minimum of 10: leaving the field brings the notice and empties the input, so
    // the 100 below starts from a blank field.
    await amount.fill('5')
    await amount.blur()
    await page.getByText('充值金额不小于10元,请重新输入!').waitFor()
    assert.equal(await amount.inputValue(), '')
    await amount.fill('100')
    await amount.blur()
    await page.getByRole('radio', { name: '微信支付' }).click()
    assert.equal(await page.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked'), 'true')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'recharge')
    await page.getByRole('button', { name: '立即充值' }).click()
    await standInChoice(page, '模拟支付成功')
    await waitForRoute(page, 'pages/myWallet/rechargeSuccess')
    assert.match(page.url(), /mylei=1&money=100&_type=wx/)
    await page.getByTestId('first-row').filter({ hasText: '微信支付' }).waitFor()
    assert.equal(await page.getByTestId('amount').textContent(), '￥100')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'recharge-success')

    const calls = await devshop.calls('pay/')
    assert.equal(calls.length, 1)
    // The order number may come in the query or in the form fields; either way it is CZ followed
    // by 19 digits.
    assert.match(calls[0]?.query.sNo ?? calls[0]?.fields.sNo ?? '', /^CZ\d{19}$/)
    assert.equal(calls[0]?.fields.total, '100')
    assert.equal(calls[0]?.fields.title, '充值')

    await page.getByRole('button', { name: '返回钱包' }).click()
    await waitForRoute(page, 'pages/myWallet/myWallet')
    // 5000.00 plus the 100 paid. The filter waits for the reloaded figure, and the newest entry
    // then stands first in the list.
    await page.getByTestId('balance').filter({ hasText: '5100.00' }).waitFor()
    const first = page.locator('.wallet__row').first()
    assert.match((await first.textContent()) ?? '', /充值.*\+100\.00/)
    await app.close()
  })

  it('applies for a withdrawal to the saved card and ends on the result page', async () => {
    const token = await memberToken()
    const app = await openWallet(token)
    const { page } = app
    await page.getByRole('button', { name: '提现' }).click()
    await waitForRoute(page, 'pages/myWallet/putForward')
    await page.getByText('最大提现金额：5000.00').waitFor()
    assert.equal(await page.getByLabel('银行卡号').inputValue(), '6222021234567893445')
    assert.equal(await page.getByLabel('开户银行').inputValue(), '中国工商银行')
    assert.equal(await page.getByLabel('持卡人').inputValue(), '林晓')
    assert.equal(await page.getByLabel('手机号').inputValue(), '13800138000')

    const amount = page.getByLabel('提现金额')
    await amount.fill('200')
    await amount.blur()
    // Leaving the field rewrites 200 with two decimals, and that is also the form in which it is
    // sent.
    assert.equal(await amount.inputValue(), '200.00')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the request for a code went through; only then is there a message
    // for devshop.sms to return.
    await page.getByRole('timer').filter({ hasText: 'S后再次获取' }).waitFor()
    await page.getByLabel('验证码').fill(await devshop.sms('13800138000'))
    await screenshot(page, 'withdrawal-form')
    // The double click must still produce a single application, which the count of
    // user/withdrawals calls checks below.
    await page.getByRole('button', { name: '确认提现' }).dblclick()
    await waitForRoute(page, 'pages/myWallet/rechargeSuccess')
    // Only the card's tail travels in the address.
    assert.doesNotMatch(decodeURIComponent(page.url()), /622202123456789/)
    await page.getByText('加速审核中，请耐心等待').waitFor()
    // 3445 is the last four digits of the card number the form was filled with.
    assert.equal(await page.getByTestId('first-row').textContent(), '中国工商银行尾号（3445）')
    assert.equal(await page.getByTestId('amount').textContent(), '￥200.00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'withdrawal-success')

    const applied = await devshop.calls('user/withdrawals')
    assert.equal(applied.length, 1)
    assert.equal(applied[0]?.fields.amoney, '200.00')
    assert.equal(applied[0]?.fields.mobile, '13800138000')
    // A member's own withdrawal carries no shop_id field at all, not even an empty one.
    assert.equal(applied[0]?.fields.shop_id, undefined)

    await page.getByRole('button', { name: '返回钱包' }).click()
    await waitForRoute(page, 'pages/myWallet/myWallet')
    // 5000.00 less the 200.00 applied for: the amount leaves the balance while the application is
    // still pending.
    await page.getByTestId('balance').filter({ hasText: '4800.00' }).waitFor()
    await page.getByRole('button', { name: '提现' }).click()
    // With one application pending, a second is stopped by a notice and the address stays on the
    // wallet page.
    await page.getByText('已有一笔提现申请中').waitFor()
    assert.match(page.url(), /pages\/myWallet\/myWallet/)
    await app.close()
  })
})
