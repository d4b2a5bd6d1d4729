import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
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
} from './harness'

after(closeBrowser)

/**
 * Asks the shop without going through a page. The fields are spread after module, so a caller
 * could replace it; the HTTP status is not looked at, and a reply that is not JSON rejects.
 */
async function shopCall(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(SHOP_API, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Unlike a bare route, the path given here must carry its own '#/'.
 */
const openSignedIn = (path: string, token: string) =>
  openApp(path, { storage: { access_id: token, url: SHOP_API } })

/** 天丝四件套, a SKU of 459.00: two fit the 满199 and 满200 coupons. */
const SHEETS = '[{"pid":"28"},{"cid":2801},{"num":1}]'

describe('what the stand-in payment reports is what the shop books', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('a recharge the shopper fails at the provider leaves the balance as it was', async () => {
    const token = await memberToken()
    const app = await openSignedIn('#/pages/myWallet/myWallet', token)
    const { page } = app
    await page.getByTestId('balance').filter({ hasText: '5000.00' }).waitFor()
    await page.getByRole('button', { name: '充值' }).click()
    await waitForRoute(page, 'pages/myWallet/recharge')
    const amount = page.getByLabel('充值金额')
    await page.locator('input[placeholder="金额不小于10.00元 !"]').waitFor()
    // The second round shows that the form still works after a failure, and that two failures in a
    // row book nothing either.
    for (let attempt = 0; attempt < 2; attempt++) {
      await amount.fill('300')
      await amount.blur()
      await page.getByRole('radio', { name: '支付宝' }).click()
      await page.getByRole('button', { name: '立即充值' }).click()
      await standInChoice(page, '模拟支付失败')
      const dialog = page.getByRole('dialog').filter({ hasText: '充值失败,请稍后再试' })
      await dialog.waitFor()
      await dialog.getByRole('button', { name: '确定' }).click()
      // The dialog must leave the document first, or the next round could take this one for its
      // own.
      await dialog.waitFor({ state: 'detached' })
    }
    // Both payments did reach the provider, so the unchanged balance is not merely the result of
    // nothing being sent.
    assert.equal((await devshop.calls('pay/')).length, 2)
    await page.goBack()
    await waitForRoute(page, 'pages/myWallet/myWallet')
    await page.getByTestId('balance').filter({ hasText: '5000.00' }).waitFor()
    // No recharge line was booked.
    assert.doesNotMatch((await page.locator('.wallet__row').first().textContent()) ?? '', /\+300\.00/)
    await screenshot(page, 'recharge-failed-balance')
    await app.close()
  })

  it('an order paid through the stand-in provider is paid in the order detail', async () => {
    const token = await memberToken()
    const app = await openSignedIn(`#/pages/pay/orderDetailsr?product=${SHEETS}&canshu=true&returnR=2`, token)
    const { page } = app
    await page.getByText('天丝四件套').first().waitFor()
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await standInChoice(page, '模拟支付成功')
    await waitForRoute(page, 'pages/pay/payResult')
    const [made] = await devshop.calls('order/payment')
    assert.ok(made)
    // The list is expected newest first, so the order just made is its first entry.
    const orders = (await shopCall({ action: 'order', app: 'index', access_id: token })).order as {
      id: number
    }[]
    const newest = orders[0]?.id
    // The paying app is closed and the order opened in a new one, so the state shown comes from
    // the shop and not from what the paying page remembered.
    await app.close()

    const detail = await openSignedIn(`#/pagesB/order/order?order_id=${newest}`, token)
    const shown = screen(detail.page, 'pagesB/order/order')
    await shown.locator('.odt__status', { hasText: '已付款' }).waitFor()
    await shown.getByText('等待发货').waitFor()
    await screenshot(detail.page, 'provider-paid-order')
    // The balance paid none of it.
    assert.equal((await shopCall({ action: 'user', app: 'details', access_id: token })).user_money, '5000.00')
    await detail.close()
  })

  it('a coupon claimed in the coupon centre is taken at checkout', async () => {
    const token = await memberToken()
    const app = await openSignedIn('#/pages/shop/coupon', token)
    const { page } = app
    const centre = screen(page, 'pages/shop/coupon')
    await centre.locator('[data-test=coupon]').first().waitFor()
    // 全场通用券: ￥20 from ￥199.
    await centre.locator('[data-test=claim]').first().click()
    await page.locator('.van-toast', { hasText: '领取成功' }).waitFor()
    await app.close()

    // The checkout is opened afresh after the claim, so it has to learn of the coupon from the
    // shop.
    const checkout = await openSignedIn(
      `#/pages/pay/orderDetailsr?product=${SHEETS}&canshu=true&returnR=2`,
      token,
    )
    const cp = checkout.page
    await cp.getByText('天丝四件套').first().waitFor()
    const mine = (await shopCall({ action: 'Coupon', app: 'mycoupon', access_id: token })).list1 as {
      id: number
      name: string
    }[]
    // Found by name to learn its id, which is compared below with the coupon the order was sent
    // with.
    const claimed = mine.find((c) => c.name === '全场通用券')
    assert.ok(claimed)
    // The checkout offers it among the member's coupons; ￥20 off 459.00 (tied with the shop's
    // 满200 coupon, the newer one is applied).
    await cp.getByTestId('coupon-text').filter({ hasText: '全场通用券' }).waitFor()
    // 459.00 less 20 is 439. The page drops the empty decimals, while the provider is sent
    // '439.00'.
    assert.equal(await cp.getByTestId('sum').textContent(), '￥439')
    // The coupon text has no click of its own to rely on, so the row that contains it is pressed
    // to open the list of coupons.
    await cp.locator('.od__row--tap', { has: cp.getByTestId('coupon-text') }).click()
    await cp.locator('.od__coupon-entry', { hasText: '满199:优惠20元 全场通用券' }).waitFor()
    await screenshot(cp, 'checkout-claimed-coupon')
    await cp.getByRole('button', { name: '关闭' }).click()
    await cp.getByRole('radio', { name: '支付宝支付' }).click()
    await cp.getByRole('button', { name: '立即支付' }).click()
    await standInChoice(cp, '模拟支付成功')
    await waitForRoute(cp, 'pages/pay/payResult')
    const [made] = await devshop.calls('order/payment')
    // Form fields arrive as text, so the numeric id is turned into a string before comparing.
    assert.equal(made?.fields.coupon_id, String(claimed.id))
    const [provider] = await devshop.calls('pay/')
    assert.equal(provider?.fields.total, '439.00')
    await checkout.close()
  })
})
