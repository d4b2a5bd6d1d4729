// Replies read where the backend puts them, late replies applied only to what they were sent for,
// and what a member had (typed digits, a draft's pictures, a way to sign in) never lost.
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

after(closeBrowser)

/**
 * Finds a page by its exact data-route, so the route must be given without a query. Hidden pages
 * still in the document do not match.
 */
const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]:visible`)
/**
 * Keeps what stands before index.php in the backend's address, then adds the path of a picture the
 * backend serves.
 */
const PICTURE = SHOP_API.split('index.php')[0] + 'images/banner/banner-living.png'

describe('replies and what the member had', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('a late refusal of six card digits leaves the whole number typed since', async () => {
    const token = await memberToken()
    // Delays the first card check by 1200 ms, so its answer arrives while or after the remaining
    // digits are typed.
    await devshop.fault({ call: 'user/Verification', mode: 'slow', ms: 1200, times: 1 })
    const app = await openApp('#/pages/myWallet/putForward', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const form = screen(page, 'pages/myWallet/putForward')
    const card = form.getByPlaceholder('请输入银行卡号')
    await card.waitFor()
    await card.fill('')
    // No bank issues cards under 999999: the answer to those six digits is a refusal.
    await card.pressSequentially('9999991234567890')
    // Longer than the 1200 ms delay, so the late answer has arrived before anything is checked.
    // The checks below expect nothing to happen, and there is no event to wait for.
    await page.waitForTimeout(1800)
    // Sixteen digits lead to one request. With the number intact and no error toast, the refusal
    // of 999999 was not applied to the longer number.
    assert.equal((await devshop.calls('user/Verification')).length, 1)
    assert.equal(await card.inputValue(), '9999991234567890')
    assert.equal(await page.locator('.van-toast', { hasText: '银行卡号输入错误' }).count(), 0)
    await screenshot(page, 'replies-card-kept')
    await app.close()
  })

  it('signed out, the withdrawal form offers the sign-in; back signed in, its retry asks with the new token', async () => {
    // No access_id is stored, so the app starts signed out; the query must not keep the sign-in
    // from returning to this form.
    const app = await openApp('#/pages/myWallet/putForward?type=store', { storage: { url: SHOP_API } })
    const { page } = app
    const form = screen(page, 'pages/myWallet/putForward')
    const button = form.getByRole('button', { name: '去登录' })
    await button.waitFor()
    await screenshot(page, 'replies-withdraw-signed-out')
    await button.click()
    await waitForRoute(page, 'pages/login/login')
    await page.getByPlaceholder('请输入账号/手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.getByPlaceholder('请输入密码').blur()
    await page.locator('[data-test="password-login"]').click()
    await waitForRoute(page, 'pages/myWallet/putForward')
    // The stored value is JSON, so a token is kept with its quotes and has to be parsed. If the
    // key is absent, the fallback parses to an empty string.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_id') ?? '""') as string)
    await form.getByRole('button', { name: '重新加载' }).click()
    // The limits shown come from the call sent with the new token.
    await form.getByText(/最大提现金额：\d/).waitFor()
    const calls = await devshop.calls('user/into_withdrawals')
    // The first call was made while signed out, the second by the retry. The last one has to carry
    // the token just stored.
    assert.equal(calls.length, 2)
    assert.equal(calls.at(-1)?.fields.access_id, token)
    // The shop id was not kept: the hub's call named it first.
    assert.ok((await devshop.calls('mch/index')).length >= 1)
    // A missing field is turned into an empty string, so missing and empty both fail.
    assert.notEqual(calls.at(-1)?.fields.shop_id ?? '', '')
    await app.close()
  })

  it('the shop balance opened by address after a fresh sign-in asks for the shop id first', async () => {
    const token = await memberToken()
    const app = await openApp('#/pagesA/myStore/myCha', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const wallet = screen(page, 'pagesA/myStore/myCha')
    await wallet.getByTestId('shop-balance').filter({ hasText: '1268.40' }).waitFor()
    // Takes the first call of each kind. The seq numbers give their order: the shop id must have
    // been asked for before the wallet that needs it.
    const [index] = await devshop.calls('mch/index')
    const [balance] = await devshop.calls('mch/my_wallet')
    assert.ok(index && balance && index.seq < balance.seq)
    assert.notEqual(balance.fields.shop_id ?? '', '')
    await app.close()
  })

  it('merchant pages opened by address after a fresh sign-in ask for the shop id first and show their data', async () => {
    // Each row gives an address, the call that loads its data, the element that proves the data is
    // shown and, where the element alone is not enough, the text it must contain.
    const pages: readonly [route: string, load: string, shown: string, text?: string][] = [
      ['pagesA/myStore/myOrder', 'mch/my_order', '[data-sno="LQ202605071001"]'],
      ['pagesA/myStore/myIncome', 'mch/income_month_list', '.income__money', '+1200.00'],
      ['pagesA/myStore/myPro', 'mch/my_merchandise', '[data-test=product]'],
      ['pagesA/myStore/addStock?p_id=25', 'mch/up_stock_page', '[data-test=stock-row]'],
      ['pagesA/myStore/storeSetup', 'mch/into_set_shop', '[data-row=phone]', '138****8000'],
    ]
    for (const [address, load, shown, text] of pages) {
      // beforeEach runs once for the whole test, so each round resets for itself. Otherwise the
      // first mch/index found would belong to the first page in the table.
      await devshop.reset()
      const token = await memberToken()
      const app = await openApp('#/' + address, { storage: { access_id: token, url: SHOP_API } })
      const { page } = app
      // The page is looked up by its route alone, so a query such as ?p_id=25 is cut off.
      const view = screen(page, address.split('?')[0] ?? address)
      await view
        .locator(shown, text === undefined ? {} : { hasText: text })
        .first()
        .waitFor()
      const [index] = await devshop.calls('mch/index')
      const [asked] = await devshop.calls(load)
      assert.ok(index && asked && index.seq < asked.seq, address)
      assert.equal(asked.fields.shop_id, '1', address)
      // Splitting at slashes and the question mark leaves the page's name third:
      // pagesA/myStore/addStock?p_id=25 gives addStock.
      await screenshot(page, 'replies-fresh-' + (address.split(/[/?]/)[2] ?? ''))
      await app.close()
    }
  })

  it('a message detail answered {} and rules answered without text show the failure with a retry', async () => {
    const token = await memberToken()
    // The fault holds for one call, so the first load gets an empty object and the retry gets the
    // real message.
    await devshop.fault({ call: 'message/oneindex', mode: 'body', body: '{}', times: 1 })
    const app = await openApp('#/pages/message/detailedMesage?id=30', {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const detail = screen(page, 'pages/message/detailedMesage')
    await detail.getByText('网络异常，请稍后重试').waitFor()
    await screenshot(page, 'replies-message-failed')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await detail.locator('.detail__block').first().waitFor()

    // The reply reports code 200 but holds an object where the text belongs, so the page has to
    // judge the content and not the code.
    await devshop.fault({
      call: 'sign/Instructions',
      mode: 'body',
      body: '{"code":200,"Instructions":{"a":1}}',
    })
    // Changes the hash inside the running app, so the rules page opens without a new document.
    await page.evaluate(() => (location.hash = '#/pages/my/gradeUse'))
    const rules = screen(page, 'pages/my/gradeUse')
    await rules.getByText('使用说明加载失败').waitFor()
    await rules.getByRole('button', { name: '重新加载' }).waitFor()
    await app.close()
  })

  it('a restored draft shows the uploaded picture where its local address no longer loads', async () => {
    const token = await memberToken()
    // The draft's content is a JSON string inside the JSON reply and is therefore encoded twice.
    // Its picture has a blob address that no longer exists, plus the address it was uploaded to.
    const content = JSON.stringify([
      { type: 'txt', content: '客厅改造前后' },
      { type: 'img', content: 'blob:http://127.0.0.1/gone', status: 'needUpload', url: PICTURE },
    ])
    const body = JSON.stringify({ error: 0, data: { grouplist: [], title: '我的草稿', content } })
    await devshop.fault({ call: 'forum:forum/add', mode: 'body', body })
    const app = await openApp('#/pagesC/community/add', {
      storage: { access_id: token, url: SHOP_API, usercode: '5f1c9a0e7b3d4c21' },
    })
    const { page } = app
    const picture = screen(page, 'pagesC/community/add').locator('.editor__picture')
    // Waits for presence only, because a picture that has not loaded may have no size and so not
    // count as visible.
    await picture.waitFor({ state: 'attached' })
    // A failed image also reports complete, so a width above zero is needed to prove that the
    // uploaded picture was decoded.
    await page.waitForFunction((src) => {
      const img = document.querySelector<HTMLImageElement>('.editor__picture')
      return img !== null && img.src === src && img.complete && img.naturalWidth > 0
    }, PICTURE)
    await app.close()
  })
})
