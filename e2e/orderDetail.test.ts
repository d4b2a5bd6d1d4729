/*
 * Pays orders from their detail page, by wallet and provider together or by provider alone, and
 * checks the amounts on the screen against those in the recorded requests. Where an amount depends
 * on the order, the test first reads it from the backend directly, so the expectation follows the
 * data devshop holds. A wallet payment needs a payment password, which has to be set before the
 * page asks for it. In a split payment the wallet part and the provider part must add up to the
 * price. Devshop is reset before every test.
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

const DETAIL = 'pagesB/order/order'
/**
 * Used both to set the password at the backend and to type it on the pad, so the two cannot drift
 * apart.
 */
const PASSWORD = '246810'

/**
 * Talks to the backend directly, without the app, to prepare an account or read a record. The
 * fields go out as a form. The HTTP status is not looked at, so a refusal shows up later, in
 * whatever the caller reads from the reply.
 */
async function shopCall(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(SHOP_API, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return (await res.json()) as Record<string, unknown>
}

function screen(page: Page) {
  // Restricted to the visible page, because pages the app has hidden can remain in the document.
  return page.locator(`.fw-page[data-route="${DETAIL}"]:visible`)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  // Taps one key at a time, in order. The pattern is anchored so that a key's whole text must be
  // the digit, and tap() requires a browser context with touch enabled.
  for (const d of digits)
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * Waits for the first product picture to be ready for painting, so the screenshot does not catch
 * an empty frame; a picture that fails to load rejects here.
 */
async function pictures(page: Page): Promise<void> {
  await screen(page)
    .locator('.odt__picture')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode())
}

after(closeBrowser)

describe('order detail', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('pays an unpaid order part from the wallet and the rest by WeChat Pay, and reaches the pay result', async () => {
    const token = await memberToken()
    await shopCall({ action: 'user', app: 'set_payment_password', access_id: token, password: PASSWORD })
    // The newest seeded order is unpaid.
    const record = (
      await shopCall({ action: 'order', app: 'order_details', access_id: token, order_id: '25' })
    ).data as { sNo: string; z_price: string }
    // The number is for the arithmetic below. The text form is kept for comparisons with the page,
    // which shows the price exactly as the record has it.
    const due = Number(record.z_price)
    const app = await openApp(`#/${DETAIL}?order_id=25&showPay=true`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const detail = screen(page)
    await detail.locator('.odt__status', { hasText: '待付款' }).waitFor()
    // Three days to pay: the count-down runs in whole hours beyond a day.
    const countdown = detail.getByTestId('countdown')
    await countdown.filter({ hasText: /秒后订单关闭$/ }).waitFor()
    // If the text does not match, hours stays undefined and Number gives NaN. NaN >= 24 is false,
    // so a changed format fails the assertion below rather than slipping past.
    const [, hours] = /^(\d+)时\d+分\d+秒后订单关闭$/.exec((await countdown.textContent()) ?? '') ?? []
    assert.ok(Number(hours) >= 24, `hours ${hours}`)
    assert.equal(await detail.getByTestId('order-number').textContent(), record.sNo)
    assert.equal(await detail.getByTestId('paid').textContent(), `￥${record.z_price}`)
    await pictures(page)
    await screenshot(page, 'order-detail-unpaid')

    await detail.getByRole('switch', { name: '余额支付' }).click()
    const amount = detail.getByTestId('wallet-amount')
    // Replaces the wallet amount with a part of the price, leaving something for the provider to
    // collect.
    await amount.fill('100')
    await detail.getByRole('radio', { name: '微信支付' }).click()
    // Two decimals, as the page shows them: a price of 180.00 would leave '80.00'.
    const rest = (due - 100).toFixed(2)
    await detail
      .getByTestId('remainder')
      .filter({ hasText: `￥${rest}` })
      .waitFor()
    await detail.getByRole('radio', { name: '微信支付', checked: true }).waitFor()
    await screenshot(page, 'order-detail-pay-block')

    // The double click stands for an impatient tap. It must start one payment, which the counts of
    // one password check and one wallet step confirm further down.
    await detail.getByRole('button', { name: '立即付款' }).dblclick()
    const pad = page.getByRole('dialog', { name: '请输入支付密码' })
    await pad.waitFor()
    await typePassword(page, PASSWORD)
    await pad.getByRole('button', { name: '确认' }).click()
    await standInChoice(page, '模拟支付成功')
    await waitForRoute(page, 'pages/pay/payResult')
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    // The result page is given the full price, not just the provider's part. The closing $
    // requires order_id to be the last parameter in the address.
    assert.match(hash, new RegExp(`payment_money=${record.z_price}&sNo=${record.sNo}&order_id=25$`))
    assert.equal(await page.getByTestId('paid-amount').textContent(), `￥${record.z_price}`)
    // Lets the toast go first so that it does not cover the page in the picture.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'order-detail-paid')

    assert.equal((await devshop.calls('user/payment_password')).length, 1)
    const walletSteps = await devshop.calls('pay/wallet_pay')
    assert.equal(walletSteps.length, 1)
    // The wallet amount goes out as typed, '100', whereas the provider's total has two decimals.
    // Together they make up the price.
    assert.equal(walletSteps[0]?.fields.payment_money, '100')
    assert.equal(walletSteps[0]?.fields.sNo, record.sNo)
    const [provider] = await devshop.calls('pay/')
    assert.equal(provider?.method, 'GET')
    assert.equal(provider?.fields.type, 'app_wechat')
    assert.equal(provider?.fields.total, rest)
    await app.close()
  })

  it('with the wallet facts only inside the order record, splits 50 of 80 between wallet and provider', async () => {
    const token = await memberToken()
    await shopCall({ action: 'user', app: 'set_payment_password', access_id: token, password: PASSWORD })
    // The genuine record serves as the base, so the altered reply below differs from it in just
    // the price and the three wallet fields.
    const reply = await shopCall({ action: 'order', app: 'order_details', access_id: token, order_id: '25' })
    const record = reply.data as Record<string, unknown>
    // A backend that answers as the field table says: the record carries them, nothing beside it.
    const body = JSON.stringify({
      code: 200,
      data: { ...record, z_price: '80.00', user_money: '50.00', password_status: 1, enterless: true },
    })
    // Set after the genuine record was read and before the page opens: earlier, it would have
    // answered the direct call too; later, the page would have loaded the unaltered record.
    await devshop.fault({ call: 'order/order_details', mode: 'body', body })
    const app = await openApp(`#/${DETAIL}?order_id=25&showPay=true`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const detail = screen(page)
    await detail.locator('.pay-block__balance', { hasText: '(余额￥50.00)' }).waitFor()
    await detail.getByRole('switch', { name: '余额支付' }).click()
    // Switching the wallet on fills in the whole balance, since 50 is less than the 80 due. That
    // leaves 80 - 50 = 30 for the provider.
    assert.equal(await detail.getByTestId('wallet-amount').inputValue(), '50')
    await detail.getByTestId('remainder').filter({ hasText: '￥30.00' }).waitFor()
    await detail.getByRole('radio', { name: '微信支付' }).click()
    await screenshot(page, 'order-detail-record-wallet')
    await detail.getByRole('button', { name: '立即付款' }).click()
    const pad = page.getByRole('dialog', { name: '请输入支付密码' })
    await pad.waitFor()
    await typePassword(page, PASSWORD)
    await pad.getByRole('button', { name: '确认' }).click()
    // The test stops once the provider's choice is on the screen; by then the wallet and provider
    // requests checked below have been sent.
    await page.getByText('模拟支付成功').waitFor()
    const [walletStep] = await devshop.calls('pay/wallet_pay')
    assert.equal(walletStep?.fields.payment_money, '50')
    const [provider] = await devshop.calls('pay/')
    assert.equal(provider?.fields.total, '30.00')
    await app.close()
  })

  it('shows a shipped order with its parcel, and a joined group order checked before it is paid', async () => {
    const token = await memberToken()
    const app = await openApp(`#/${DETAIL}?order_id=20`, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const detail = screen(page)
    await detail.locator('.odt__status', { hasText: '已发货' }).waitFor()
    await detail.getByTestId('parcel').filter({ hasText: '物流信息:' }).waitFor()
    await detail.getByRole('button', { name: '确认收货' }).waitFor()
    await pictures(page)
    await screenshot(page, 'order-detail-shipped')
    await app.close()

    // Devshop is not reset between the two halves of this test, so the same token still signs the
    // member in.
    const group = await openApp(`#/${DETAIL}?order_id=23&showPay=true`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const gp = screen(group.page)
    await gp.locator('.odt__status', { hasText: '待付款' }).waitFor()
    await gp.getByRole('radio', { name: '支付宝支付' }).click()
    await gp.getByRole('button', { name: '立即付款' }).click()
    await standInChoice(group.page, '模拟支付失败')
    await group.page.getByRole('dialog').filter({ hasText: '支付失败，请重试' }).waitFor()
    // If the group check was not sent, check is undefined and the comparison with 'GET' fails, so
    // this also proves that the request took place.
    const [check] = await devshop.calls('groupbuy/checkgroup')
    assert.equal(check?.method, 'GET')
    const [provider] = await devshop.calls('pay/')
    // The group's balance offset is off what the provider is asked for.
    const data = (await shopCall({ action: 'order', app: 'order_details', access_id: token, order_id: '23' }))
      .data as { z_price: string; offset_balance: string }
    // The expected total is worked out from the record: a price of 80.00 with an offset of 10.00
    // would have to reach the provider as '70.00'.
    assert.equal(provider?.fields.total, (Number(data.z_price) - Number(data.offset_balance)).toFixed(2))
    await group.close()
  })
})
