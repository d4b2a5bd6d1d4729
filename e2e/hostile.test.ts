/*
 * Opens the app in a browser against devshop, makes devshop answer a call badly (a wrong body,
 * silence, a slow reply) or hands the app a foreign address, then checks the screen, the storage
 * and the calls devshop logged. A fault has to be set before the page that meets it is opened.
 * devshop is reset before each test, each test closes the apps it opened, and the browser is
 * closed once at the end.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  memberToken,
  openApp,
  screenshot,
  SHOP_API,
  storageValue,
  waitForRoute,
} from './harness'

after(closeBrowser)

/**
 * Compared as an exact string, so the doubled ampersand is part of the expected value.
 */
const FALLBACK_API = DEVSHOP_URL + '/index.php?store_id=1&&store_type=2'

describe('hostile replies', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('a lookup naming no address leaves the stored one, or the built-in one, standing', async () => {
    // The reply claims success with code 200; only the type of mini_url, a number where an address
    // belongs, is wrong.
    const wrong = '{"code":200,"url":{"mini_url":12345}}'
    await devshop.fault({ call: 'url/geturl', mode: 'body', body: wrong })
    const kept = await openApp('', { storage: { url: SHOP_API } })
    await waitForRoute(kept.page, 'pages/index/index')
    // The url key is seeded, so its presence would say nothing about progress; h5_url is not, so
    // the test waits for that before it checks that url stayed as it was.
    await kept.page.waitForFunction(() => localStorage.getItem('h5_url') !== null)
    assert.equal(await storageValue(kept.page, 'url'), SHOP_API)
    await kept.close()

    const fresh = await openApp()
    await fresh.page.waitForFunction(() => localStorage.getItem('url') !== null)
    assert.equal(await storageValue(fresh.page, 'url'), FALLBACK_API)
    await fresh.close()
  })

  it('without any readable lookup, no shop call goes out; the home tab says so and its retry recovers', async () => {
    // No times is given, so the fault meets every try until clearFaults is called.
    await devshop.fault({ call: 'url/geturl', mode: 'body', body: 'null' })
    const app = await openApp('#/pages/tabBar/home')
    const { page } = app
    const home = page.locator('.fw-page[data-route="pages/tabBar/home"]')
    // Four tries of the lookup with growing pauses, then the failure and its retry.
    await home.getByText('网络异常，请稍后重试').waitFor({ timeout: 15000 })
    assert.ok((await devshop.calls('url/geturl')).length >= 4)
    const log = await devshop.log()
    // Entries without a call name, the lookup itself and the forum: calls are set aside; whatever
    // is left would be a shop call.
    assert.deepEqual(
      log
        .filter((r) => r.call !== null && r.call !== 'url/geturl' && !r.call.startsWith('forum:'))
        .map((r) => r.call),
      [],
      'no shop call without an address',
    )
    // Nothing went to the app's own origin either: those requests never reach devshop, so the
    // proof is the stored address being absent.
    assert.equal(await storageValue(page, 'url'), undefined)
    await screenshot(page, 'hostile-home-no-address')
    await devshop.clearFaults()
    await home.getByRole('button', { name: '重新加载' }).click()
    await home.locator('.home__header').waitFor({ timeout: 10000 })
    assert.equal(await storageValue(page, 'url'), SHOP_API)
    await app.close()
  })

  it('a held category call is given up after the time limit: header kept, message, retry', async () => {
    // With times at 1 only the first call is left hanging, so the retry below is answered without
    // clearing the fault.
    await devshop.fault({ call: 'search/listdetail', mode: 'silent', times: 1 })
    const app = await openApp('#/pages/goods/goods?cid=11&name=%E6%B2%99%E5%8F%91', {
      storage: { url: SHOP_API },
    })
    const { page } = app
    const pane = page.locator('.fw-page[data-route="pages/goods/goods"]')
    // Seeing the loading picture first makes sure that the title is read while the call is still
    // held.
    await pane.locator('.page-loading__picture').waitFor()
    assert.equal(await pane.locator('.heads__title').textContent(), '沙发', 'the header shows while loading')
    await pane.getByText('网络异常，请稍后重试').waitFor({ timeout: 20000 })
    assert.equal(await pane.locator('.page-loading__picture').count(), 0)
    assert.equal(await pane.locator('.heads__title').textContent(), '沙发')
    await screenshot(page, 'hostile-goods-held')
    await pane.getByRole('button', { name: '重新加载' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.goods__grid .goods-card').length === 6)
    await app.close()
  })

  it('a deep link to a foreign page opens the shop web site instead; a shop page is framed, without popups', async () => {
    const foreign = await openApp(
      '#/pages/webview/webviewNologin?url=' + encodeURIComponent('https://evil.example/phish'),
    )
    const frame = foreign.page.locator('iframe.web-frame')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), DEVSHOP_URL + 'H5/')
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-popups/)
    await foreign.close()

    const story = DEVSHOP_URL + 'H5/pages/story.html'
    const own = await openApp('#/pages/webview/webviewNologin?url=' + encodeURIComponent(story), {
      storage: { url: SHOP_API },
    })
    const ownFrame = own.page.locator('iframe.web-frame')
    await ownFrame.waitFor()
    assert.equal(await ownFrame.getAttribute('src'), story)
    // An exact match: one more permission in the sandbox, allow-popups included, fails the test.
    assert.equal(await ownFrame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-same-origin')
    await own.close()
  })

  it('junk entries of an order list, and junk goods lines of an order, draw no empty rows', async () => {
    const token = await memberToken()
    const order = {
      id: 7,
      sNo: 'GM202611200900007',
      status: 1,
      shop_id: 1,
      shop_name: '澜栖之家',
      z_price: '80.00',
      list: [
        null,
        3,
        {},
        { id: {} },
        { id: 71, p_name: '云朵沙发', p_price: '80.00', num: 1, size: '雾霾蓝' },
      ],
    }
    // Seven junk entries and one order, which itself holds four junk lines and one real one, so
    // one card with one line must remain. An entry whose id is an empty object has the key but no
    // usable value.
    const body = JSON.stringify({ code: 200, order: [null, 1, 'x', [], {}, { id: {} }, true, order] })
    await devshop.fault({ call: 'order/index', mode: 'body', body })
    const app = await openApp('#/pagesB/order/myOrder', { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    const list = page.locator('.fw-page[data-route="pagesB/order/myOrder"]')
    await list.locator('.order-card').first().waitFor()
    assert.equal(await list.locator('.order-card').count(), 1)
    assert.equal(await list.locator('.order-card').getByText('云朵沙发').count(), 1)
    assert.equal(await list.locator('.order-card__line').count(), 1)
    await screenshot(page, 'hostile-order-junk')
    await app.close()
  })

  it('a burst of logout taps sends one logout and opens one sign-in page', async () => {
    const token = await memberToken()
    await devshop.fault({ call: 'login/quit', mode: 'slow', ms: 400 })
    const app = await openApp('#/pages/setUp/setUp', { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    const quit = page
      .locator('.fw-page[data-route="pages/setUp/setUp"]')
      .getByRole('button', { name: '退出登录' })
    await quit.waitFor()
    // The three clicks run in one go inside the page, and the 400 ms hold on login/quit keeps the
    // first reply from arriving between them.
    await quit.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 3; i++) button.click()
    })
    await waitForRoute(page, 'pages/login/login')
    // Longer than the 400 ms hold, so a second logout or sign-in page has time to appear before
    // the counts.
    await page.waitForTimeout(600)
    assert.equal((await devshop.calls('login/quit')).length, 1)
    assert.equal(await page.locator('.fw-page[data-route="pages/login/login"]').count(), 1)
    await app.close()
  })
})
