/*
 * Runs the merchant's money and people pages in a browser against devshop's seeded shop: wallet
 * and withdrawal, records by tab, monthly income by page, visitors and members. Each test opens
 * its page with token and shop id already in storage, so none has to pass through the hub.
 * Expected sums and row counts come from the seed, and devshop is reset before each test because
 * the withdrawal changes it. Where the number or order of requests matters, the recorded calls are
 * checked as well as the page.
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

// devshop's member 1 owns shop 1, with a seeded balance, movements, months, members and visitors.
const SHOP = '1'

/**
 * Returns the opened app, and the caller has to close it. The address may carry a query, since it
 * is simply put after `#/`.
 */
async function openShopPage(hash: string) {
  const token = await memberToken()
  return openApp('#/' + hash, { storage: { url: SHOP_API, access_id: token, shop_id: SHOP } })
}

/**
 * Brings the page to rest before a screenshot: no message on top, fonts loaded. Waiting for hidden
 * also succeeds when there is no toast. The `then` drops the font set, so that nothing has to be
 * carried back from the browser to the test.
 */
const calm = async (page: Page): Promise<void> => {
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

// Registered outside the describe block, so it runs once when the whole file is done.
after(closeBrowser)

describe('merchant money pages', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  // Follows one withdrawal over three pages, and the shop id must survive the step from the shop's
  // wallet to the general withdrawal page.
  it('withdraws from the shop balance, from the merchant wallet to the result page', async () => {
    const app = await openShopPage('pagesA/myStore/myCha')
    const { page } = app
    const wallet = screen(page, 'pagesA/myStore/myCha')
    await wallet.getByTestId('shop-balance').filter({ hasText: '1268.40' }).waitFor()
    await wallet.getByRole('heading', { name: '提现说明' }).waitFor()
    await wallet.getByText('400-820-1314').waitFor()
    await calm(page)
    await screenshot(page, 'merchant-wallet')

    await wallet.getByRole('button', { name: '提现' }).click()
    // The query is part of the awaited route: `type=store` is what marks this as a withdrawal from
    // the shop.
    await waitForRoute(page, 'pages/myWallet/putForward?type=store')
    // The most that can be withdrawn equals the balance shown on the wallet page.
    await page.getByText('最大提现金额：1268.40').waitFor()
    const amount = page.getByLabel('提现金额')
    await amount.fill('300')
    await amount.blur()
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the code was asked for, so devshop has one to hand out on the next
    // line.
    await page.getByRole('timer').filter({ hasText: 'S后再次获取' }).waitFor()
    await page.getByLabel('验证码').fill(await devshop.sms('13800138000'))
    await page.getByRole('button', { name: '确认提现' }).click()
    await waitForRoute(page, 'pages/myWallet/rechargeSuccess')
    await page.getByTestId('amount').filter({ hasText: '￥300.00' }).waitFor()

    const wallets = await devshop.calls('mch/my_wallet')
    // Exactly one wallet request for the whole walk: neither the withdrawal page nor a second load
    // may repeat it.
    assert.equal(wallets.length, 1)
    assert.equal(wallets[0]?.fields.shop_id, SHOP)
    const applied = await devshop.calls('user/withdrawals')
    assert.equal(applied.length, 1)
    assert.equal(applied[0]?.fields.shop_id, SHOP)
    // The amount was typed as 300 and has to arrive with two decimals.
    assert.equal(applied[0]?.fields.amoney, '300.00')
    await app.close()
  })

  it('lists the records by tab, never one tab under the other', async () => {
    const app = await openShopPage('pagesA/myStore/myCha')
    const { page } = app
    await screen(page, 'pagesA/myStore/myCha').getByRole('button', { name: '明细' }).click()
    await waitForRoute(page, 'pagesA/myStore/myFinance')
    const records = screen(page, 'pagesA/myStore/myFinance')
    await records.locator('.fin__record').first().waitFor()
    assert.match((await records.locator('.fin__date').first().textContent()) ?? '', /（今天）$/)
    // Ties the newest record to the wallet: the balance after it is the 1268.40 shown there. `\s*`
    // allows for line breaks in the markup between label and amount.
    assert.match(
      (await records.locator('.fin__record').first().textContent()) ?? '',
      /订单收入\s*\+129\.00.*余额：1268\.40/,
    )
    // Looks for texts that start with a minus and a digit, such as -300.00. Dates contain hyphens
    // too, but start with a digit and so are not counted.
    assert.equal(await records.getByText('-', { exact: false }).filter({ hasText: /^-\d/ }).count(), 0)
    await calm(page)
    await screenshot(page, 'merchant-records-in')

    // Set before the tap, so that it meets the request the tap causes. Without the 800 ms delay
    // the loading state could be over before the test sees it. `times: 1` spends the fault on that
    // single call.
    await devshop.fault({ call: 'mch/account_details', mode: 'slow', ms: 800, times: 1 })
    await records.getByRole('tab', { name: '出账记录' }).click()
    // While the expense list is on its way, no income record stands under the expense tab.
    await records.getByText('加载中…').waitFor()
    assert.equal(await records.locator('.fin__record').count(), 0)
    await records.locator('.fin__record', { hasText: '提现' }).first().waitFor()
    assert.equal(await records.locator('.fin__amount', { hasText: /^\+/ }).count(), 0)
    assert.equal(await records.getByRole('tab', { name: '出账记录' }).getAttribute('aria-selected'), 'true')
    await calm(page)
    await screenshot(page, 'merchant-records-out')

    // One request per tab, in the order the tabs were shown, and both for this shop.
    const types = (await devshop.calls('mch/account_details')).map((c) => [c.fields.type, c.fields.shop_id])
    assert.deepEqual(types, [
      ['1', SHOP],
      ['2', SHOP],
    ])
    await app.close()
  })

  // Checks the exact number of rows after each step and, at the end, the exact list of pages asked
  // for.
  it('pages through the monthly income at each reach of the end', async () => {
    const app = await openShopPage('pagesA/myStore/myIncome')
    const { page } = app
    const income = screen(page, 'pagesA/myStore/myIncome')
    const pane = page.locator('.fw-page[data-route="pagesA/myStore/myIncome"]')
    // Compares for equality, so a page loaded twice overshoots the number and the wait times out.
    // `n` is handed over as an argument because the function runs in the browser and cannot see
    // the test's variables.
    const rows = (n: number) =>
      page.waitForFunction(
        (want) =>
          document.querySelectorAll('.fw-page[data-route="pagesA/myStore/myIncome"] .income__row').length ===
          want,
        n,
      )
    // The page element itself scrolls, not the window. The browser limits `scrollTop` to the
    // lowest possible position, so the full height always lands at the end.
    const jump = () => pane.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await rows(10)
    await income.getByText('上拉显示更多').waitFor()
    await calm(page)
    await screenshot(page, 'merchant-income')
    await jump()
    await rows(20)
    await jump()
    // Two pages of ten and then three rows. The short third page does not end the list yet: one
    // more reach of the end is needed before the closing text shows.
    await rows(23)
    await jump()
    await income.getByText('没有更多了').waitFor()
    await jump()
    // There is no change to wait for here, so a short pause gives an unwanted fifth request time
    // to show up in the calls.
    await page.waitForTimeout(300)
    const pages = (await devshop.calls('mch/income_month_list')).map((c) => c.fields.page)
    assert.deepEqual(pages, ['1', '2', '3', '4'])
    await app.close()
  })

  it('shows the visitor log by day with a group unfolding, and the shop members', async () => {
    const app = await openShopPage('pagesA/myStore/myCli')
    const { page } = app
    const log = screen(page, 'pagesA/myStore/myCli')
    await log.locator('.cli__row').first().waitFor()
    const dates = await log.locator('.cli__date').allTextContents()
    // Cuts off the leading digits and hyphens, leaving only the label, so the check holds on
    // whatever day it runs.
    assert.deepEqual(
      dates.map((d) => d.replace(/^[\d-]+/, '')),
      ['(今天)', '(昨天)', '(更早)'],
    )
    const first = log.locator('.cli__group').first()
    // Hidden visitors are not in the page at all until the group is unfolded, so counting them
    // shows its state. The second group has nothing to unfold and therefore no button.
    assert.equal(await first.locator('.cli__more').count(), 0)
    await first.getByRole('button', { name: '展开' }).click()
    assert.equal(await first.locator('.cli__more').count(), 2)
    assert.equal(await log.locator('.cli__group').nth(1).getByRole('button', { name: '展开' }).count(), 0)
    await calm(page)
    await screenshot(page, 'merchant-visitors')
    await app.close()

    const members = await openShopPage('pagesA/myStore/myCustom')
    const custom = screen(members.page, 'pagesA/myStore/myCustom')
    // `nth` counts from 0, so this waits for the sixth member and thus for the whole list.
    await custom.locator('.custom__row').nth(5).waitFor()
    assert.match((await custom.locator('.custom__row').first().textContent()) ?? '', /陈思远\s*5288\.00/)
    // `decode` settles once the picture can be drawn and rejects if it is broken, so the
    // screenshot does not catch an empty avatar.
    await members.page
      .locator('.custom__avatar img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await calm(members.page)
    await screenshot(members.page, 'merchant-members')
    await members.close()
  })
})
