/*
 * Takes a purchase from choosing a product through checkout to its outcome, once paid fully from
 * the wallet and once failing at the provider. A member with a payment password is prepared first,
 * and the app is then opened already signed in. After the steps on the screen, the recorded
 * requests show that double taps led to one order and one payment, and that the amounts sent match
 * those displayed. Devshop is reset before every test, so the wallet starts from the same balance.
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

const PASSWORD = '246810'

/**
 * The reply is returned untyped, and a caller that reads it casts it to the fields it needs. The
 * password call ignores its reply, so a refusal there would surface only when the pad is
 * confirmed.
 */
async function shopCall(fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(SHOP_API, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return res.json()
}

/** The seeded member, signed in, with a payment password set. */
async function payer(): Promise<string> {
  const token = await memberToken()
  await shopCall({ action: 'user', app: 'set_payment_password', access_id: token, password: PASSWORD })
  return token
}

/**
 * The token is put into storage under access_id before the app starts, so the test does not pass
 * through a login form.
 */
async function openSignedIn(path: string, token: string) {
  return openApp(path, { storage: { access_id: token, url: SHOP_API } })
}

async function typePassword(page: Page, digits: string): Promise<void> {
  // Anchoring the pattern makes the digit the key's entire text. The loop waits for each tap,
  // which keeps the digits in order.
  for (const d of digits)
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

after(closeBrowser)

describe('checkout and payment', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('buys now, pays it all from the wallet with a coupon applied, and shows the pay result', async () => {
    const token = await payer()
    const app = await openSignedIn('#/pages/goods/goodsDetailed?productId=25', token)
    const { page } = app
    // The name element may be there before the product has loaded, so this waits for text that is
    // not blank.
    await page.locator('.gd__name', { hasText: /\S/ }).waitFor()
    await page.getByRole('button', { name: '立即购买', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '选择商品规格' })
    // One value from each group of options has to be chosen. Exact names keep a longer option
    // containing the same words from matching.
    for (const value of ['雾霾蓝', '双人位'])
      await sheet.getByRole('button', { name: value, exact: true }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, 'pages/pay/orderDetailsr')

    await page.getByText('林晓').first().waitFor()
    // Nothing in the test picks a coupon: checkout arrives with this one already applied.
    assert.equal(await page.getByTestId('coupon-text').textContent(), '已优惠：100元家具节专享券')
    assert.equal(await page.getByTestId('sum').textContent(), '￥1799')
    await page.getByRole('switch', { name: '余额支付' }).click()
    // The wallet covers the whole sum, so nothing is left for a provider and no provider is chosen
    // in this test.
    await page.getByTestId('remainder').filter({ hasText: '￥0' }).waitFor()
    await page
      .locator('.od__picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'checkout-coupon-wallet')

    // Two quick taps start one attempt.
    const pay = page.getByRole('button', { name: '立即支付' })
    await pay.dblclick()
    const pad = page.getByRole('dialog', { name: '请输入支付密码' })
    await pad.waitFor()
    // Digits typed and then cancelled are gone when the pad opens again.
    await typePassword(page, '135')
    await pad.getByRole('button', { name: '取消' }).click()
    // Waits for the cancelled pad to leave the document. Otherwise the next wait for the pad could
    // be met by the old one while it is closing.
    await pad.waitFor({ state: 'detached' })
    await pay.click()
    await pad.waitFor()
    const dots = pad.locator('.van-password-input__item i')
    // Counts the dots whose computed visibility is visible. Had the three cancelled digits
    // survived, this would be 3 and not 0.
    assert.equal(
      await dots.evaluateAll((all) => all.filter((i) => getComputedStyle(i).visibility === 'visible').length),
      0,
    )
    await typePassword(page, PASSWORD)
    assert.equal(
      await dots.evaluateAll((all) => all.filter((i) => getComputedStyle(i).visibility === 'visible').length),
      6,
    )
    await screenshot(page, 'checkout-pad')
    // A second double tap, now on the confirm button, which must not pay twice either; the call
    // counts below cover both.
    await pad.getByRole('button', { name: '确认' }).dblclick()
    await pad.waitFor({ state: 'detached' })
    await waitForRoute(page, 'pages/pay/payResult')
    await page.getByText('您的商品很快就会找您啦！').waitFor()
    const number = await page.getByTestId('order-number').textContent()
    // The order number is GM followed by 18 digits in all.
    assert.match(number ?? '', /^GM\d{14}\d{4}$/)
    assert.equal(await page.getByTestId('paid-amount').textContent(), '￥1799.00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'pay-result')

    assert.equal((await devshop.calls('order/payment')).length, 1)
    assert.equal((await devshop.calls('user/payment_password')).length, 1)
    const [walletStep] = await devshop.calls('pay/wallet_pay')
    // The wallet is charged the full sum, matching the remainder of 0 seen at checkout.
    assert.equal(walletStep?.fields.payment_money, '1799')
    const [settled] = await devshop.calls('order/Settlement')
    assert.equal(settled?.fields.cart_id, '')
    // The balance fell by the order's amount.
    const after = (await shopCall({
      action: 'order',
      app: 'Settlement',
      access_id: token,
      product: '[{"pid":"26"},{"cid":2601},{"num":1}]',
    })) as { user_money: string }
    // 3201.00 plus the 1799.00 just paid makes 5000.00, the balance before the purchase. The
    // product in this request does not matter, as only user_money is read from the reply.
    assert.equal(after.user_money, '3201.00')

    await page.getByRole('button', { name: '继续购物' }).click()
    await waitForRoute(page, 'pages/tabBar/home')
    await app.close()
  })

  it('leads to the order list when the provider reports a failure', async () => {
    const token = await payer()
    // The product travels as a JSON list of one-key objects. Two pieces are asked for here, and
    // the sum of 118 below is for both.
    const product = '[{"pid":"26"},{"cid":2601},{"num":2}]'
    const app = await openSignedIn(
      `#/pages/pay/orderDetailsr?product=${product}&canshu=true&returnR=2`,
      token,
    )
    const { page } = app
    await page.getByText('手作粗陶马克杯').waitFor()
    assert.equal(await page.getByTestId('sum').textContent(), '￥118')
    await page.getByRole('radio', { name: '微信支付' }).click()
    // Without the wallet switch no password is asked for, so the tap leads straight to the
    // provider.
    await page.getByRole('button', { name: '立即支付' }).click()
    await standInChoice(page, '模拟支付失败')
    const dialog = page.getByRole('dialog').filter({ hasText: '支付失败,查看订单详情' })
    await dialog.waitFor()
    const [providerCall] = await devshop.calls('pay/')
    assert.equal(providerCall?.method, 'GET')
    assert.equal(providerCall?.fields.type, 'app_wechat')
    // The page shows the sum as ￥118, but the provider is sent two decimals.
    assert.equal(providerCall?.fields.total, '118.00')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pagesB/order/myOrder')
    // Even with the payment failed, the order request and the leave_Settlement request are each
    // expected exactly once; a retry behind the scenes would raise these counts.
    assert.equal((await devshop.calls('order/payment')).length, 1)
    assert.equal((await devshop.calls('order/leave_Settlement')).length, 1)
    await app.close()
  })
})
