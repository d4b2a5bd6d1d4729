/*
 * Drives the settings, profile and sign-in pages in a real browser against the local dev shop, and
 * checks the outcome on both sides. Tests sign in over plain HTTP through `shop`, hand the
 * resulting storage to `openApp`, act on the page, then read local storage, the dev shop's
 * recorded calls or a fresh `shop` reply. The backend state is shared, so it is reset before each
 * test, and the browser is closed once at the end. Screenshots are taken at settled moments along
 * the way.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  openApp,
  screen,
  screenshot,
  storageValue,
  waitForRoute,
} from './harness'

/**
 * Serves twice: as the endpoint of the direct calls below and as the `url` the app finds in its
 * storage, so both talk to the same backend.
 */
const API = DEVSHOP_URL + 'index.php?store_id=1&store_type=2'

/**
 * Posts a form straight to the backend, past the browser. The HTTP status is not looked at;
 * callers judge the `code` inside the JSON reply.
 */
async function shop(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(API, { method: 'POST', body: new URLSearchParams({ module: 'app', ...fields }) })
  return (await res.json()) as Record<string, unknown>
}

/** A signed-in member's storage, as a password sign-in leaves it, plus keys logout must keep. */
async function signedIn(): Promise<Record<string, unknown>> {
  // A real sign-in rather than a made-up token: the pages and the later direct calls need an
  // `access_id` the backend knows.
  const reply = await shop({ action: 'login', app: 'login', phone: '13800138000', password: 'abc123' })
  assert.equal(reply.code, 200)
  return {
    url: API,
    access_id: reply.access_id,
    usercode: reply.usercode,
    user_phone: '13800138000',
    history: ['沙发'],
    hotStatu: true,
    cityname: '杭州',
    fnl_address_id_def: 3,
  }
}

/**
 * `allTextContents` does not wait for elements, so the page has to be drawn before this is called,
 * or the list comes back short or empty.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return (await screen(page, 'pages/setUp/setUp').locator('.setup__row span').allTextContents()).map((t) =>
    t.trim(),
  )
}

describe('account and security', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('shows the security rows and logs out to the sign-in page, keeping the preferences', async () => {
    const storage = await signedIn()
    const app = await openApp('#/pages/setUp/setUp', { storage })
    const { page } = app
    await screen(page, 'pages/setUp/setUp').locator('.setup__row', { hasText: '修改登录密码' }).waitFor()
    assert.deepEqual(await rowTexts(page), ['修改手机号', '修改登录密码', '设置支付密码'])
    await screenshot(page, 'account-settings')
    await screen(page, 'pages/setUp/setUp').getByRole('button', { name: '退出登录' }).click()
    await waitForRoute(page, 'pages/login/login?toHome=true')
    // Polled, because the route can change before the storage has been emptied; the checks after
    // it read each key just once.
    await page.waitForFunction(() => localStorage.getItem('access_id') === null)
    for (const key of ['usercode', 'history', 'hotStatu', 'user_phone'])
      assert.equal(await storageValue(page, key), undefined, key)
    assert.equal(await storageValue(page, 'cityname'), '杭州')
    assert.equal(await storageValue(page, 'fnl_address_id_def'), 3)
    // The quit request must still carry the old token, although the page drops that token from
    // storage during the same logout.
    const [quit] = await devshop.calls('login/quit')
    assert.equal(quit?.fields.access_id, storage.access_id)
    // Asks the backend with the old token: code 404 shows the session ended there too, not just in
    // the browser.
    assert.equal((await shop({ action: 'user', app: 'set', access_id: String(storage.access_id) })).code, 404)
    // The close control of the sign-in page now leads home.
    await screen(page, 'pages/login/login').getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, 'pages/tabBar/home')
    await app.close()
  })

  it('sets the payment password from settings and comes back to a settings page that knows it', async () => {
    const storage = await signedIn()
    const app = await openApp('#/pages/setUp/setUp', { storage })
    const { page } = app
    await screen(page, 'pages/setUp/setUp').locator('.setup__row', { hasText: '设置支付密码' }).click()
    await waitForRoute(page, 'pages/setUp/payment')
    const form = screen(page, 'pages/setUp/payment')
    // Both fields get the same six digits, and the first is compared below with what reached the
    // backend.
    await form.locator('input[name=payment-password]').fill('246810')
    await form.locator('input[name=payment-password-again]').fill('246810')
    await screenshot(page, 'account-payment')
    await form.locator('[data-test=submit]').click()
    await page.locator('.van-toast', { hasText: '设置成功！' }).waitFor()
    await waitForRoute(page, 'pages/setUp/setUp')
    // The third row now reads 修改 instead of 设置, so the page has picked up the new state on coming
    // back.
    assert.deepEqual(await rowTexts(page), ['修改手机号', '修改登录密码', '修改支付密码'])
    const [sent] = await devshop.calls('user/set_payment_password')
    assert.equal(sent?.fields.password, '246810')
    assert.equal(sent?.fields.phone, '13800138000')
    // Read past the page, so a label changed in the browser alone would not pass.
    const state = await shop({ action: 'user', app: 'set', access_id: String(storage.access_id) })
    assert.equal(state.password_status, 1)
    await app.close()
  })

  it('uploads a new avatar on the profile page and shows the stored picture', async () => {
    const storage = await signedIn()
    const app = await openApp('#/pages/my/myInfo', { storage })
    const { page } = app
    const profile = screen(page, 'pages/my/myInfo')
    await profile.locator('.info__name', { hasText: '澜栖会员' }).waitFor()
    // Listening starts before the click and is awaited after it: a listener added later could miss
    // the event, and awaiting here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[data-test=avatar-row]').click()
    await (await chooser).setFiles('static/img/lanqi.png')
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor()
    const avatar = profile.locator('img.info__avatar')
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '.fw-page[data-route="pages/my/myInfo"] img.info__avatar',
      )
      // `complete` is also true for a picture that failed to load, so the natural width of 300 is
      // what proves the uploaded file was decoded.
      return img !== null && img.src.includes('/images/upload/') && img.complete && img.naturalWidth === 300
    })
    const [upload] = await devshop.calls('user/set_user')
    // The boundary after the media type differs per request, hence the prefix comparison.
    assert.equal(upload?.contentType?.startsWith('multipart/form-data'), true)
    assert.equal(upload?.fields.access_id, storage.access_id)
    assert.match(String(await avatar.getAttribute('src')), /\/images\/upload\/avatar-1-\d+\.png$/)
    await screenshot(page, 'account-profile')
    // The nickname is changed after the avatar on the same open page, and the new name must show
    // there without reopening it.
    await profile.locator('[data-test=name-row]').click()
    await profile.locator('input[name=nickname]').fill('小栖')
    await profile.getByRole('button', { name: '确认' }).click()
    await profile.locator('.info__name', { hasText: '小栖' }).waitFor()
    await app.close()
  })
  it('draws each security page with its title and the account it works on', async () => {
    const storage = await signedIn()
    // Each entry holds the route with its query, the title expected in the page head, and the
    // screenshot's suffix.
    const pages: [string, string, string][] = [
      ['pages/setUp/loginPassword?havePass=true', '修改登录密码', 'login-password'],
      ['pages/setUp/paymentPassword', '修改支付密码', 'payment-password'],
      ['pages/setUp/changePhone', '修改手机号码', 'change-phone'],
      ['pages/login/retrievepassword', '找回密码', 'retrieve'],
      ['pages/my/aboutMe', '关于我们', 'about'],
    ]
    // Opened apart from the list because it is recognised by its 绑定 button, while the loop below
    // waits for a head title.
    const binding = await openApp('#/pages/login/binding', { storage })
    await screen(binding.page, 'pages/login/binding').getByRole('button', { name: '绑定' }).waitFor()
    await screenshot(binding.page, 'account-binding')
    await binding.close()
    // One session per page: each opens from its own address.
    for (const [route, title, shot] of pages) {
      const app = await openApp('#/' + route, { storage })
      const { page } = app
      // Screens are found by route without the query: `pages/setUp/loginPassword?havePass=true`
      // becomes `pages/setUp/loginPassword`.
      const path = route.split('?')[0] ?? ''
      await waitForRoute(page, path)
      const view = screen(page, path)
      await view.locator('.heads__title', { hasText: title }).waitFor()
      // These two pages must already hold the phone number of the signed-in member; the test types
      // nothing into them.
      if (path === 'pages/setUp/loginPassword' || path === 'pages/setUp/paymentPassword')
        assert.equal(await view.locator('input[name=phone]').inputValue(), '13800138000')
      // The article arrives separately from the title, so its heading is awaited to keep the
      // screenshot from showing an empty page.
      if (path === 'pages/my/aboutMe') await view.locator('.rich-text h2').waitFor()
      await screenshot(page, 'account-' + shot)
      await app.close()
    }
  })
})
