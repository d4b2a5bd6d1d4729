/*
 * Signs in through the form in three ways: by password, by an SMS code and as an invitee from a
 * share link. requestCode serves the last two, taking the code from devshop in place of a phone.
 * The tests then follow the hash route, the dialogs and the stored keys, and read from devshop
 * which fields the app sent. devshop is reset before each test.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, openApp, screen, screenshot, storageValue, waitForRoute } from './harness'

const LOGIN = 'pages/login/login'

/**
 * Returns the code devshop holds for the phone. It is read only after the success toast, since
 * before that the request may still be on its way.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  const login = screen(page, LOGIN)
  await login.locator('input[name=phone]').fill(phone)
  await login.locator('input[name=phone]').blur()
  await login.locator('[data-test=get-code]').click()
  await login.locator('[data-test=get-code]', { hasText: 's后可重获' }).waitFor()
  // The reply arrives after the count-down has started.
  await page.locator('.van-toast', { hasText: '发送成功' }).waitFor()
  return devshop.sms(phone)
}

describe('sign-in', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('signs in by password from a login gate and goes back to the page it came from', async () => {
    const app = await openApp('#/pages/login/agreement')
    const { page } = app
    await waitForRoute(page, 'pages/login/agreement')
    await screen(page, 'pages/login/agreement').locator('.rich-text h2').waitFor()
    // Changing the hash keeps the app running, so the agreement page stays in the history as the
    // place to go back to.
    await page.evaluate(() => (location.hash = '#/pages/login/login?landing_code=1'))
    await waitForRoute(page, LOGIN)
    const login = screen(page, LOGIN)
    await login.locator('input[name=account]').fill('13800138000')
    await login.locator('input[name=password]').fill('abc123')
    await screenshot(page, 'login-password')
    await login.locator('[data-test=password-login]').click()
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor()
    await waitForRoute(page, 'pages/login/agreement')
    assert.match(String(await storageValue(page, 'access_id')), /^[0-9a-f]{32}$/)
    assert.equal(await storageValue(page, 'usercode'), '5f1c9a0e7b3d4c21')
    // A password sign-in alone does not write user_phone; the SMS one below does.
    assert.equal(await storageValue(page, 'user_phone'), undefined)
    const [sent] = await devshop.calls('login/login')
    assert.equal(sent?.fields.phone, '13800138000')
    assert.equal(sent?.fields.store_type, '2')
    await app.close()
  })

  it('signs a new member in by SMS and asks about the missing password', async () => {
    const app = await openApp('#/pages/login/login')
    const { page } = app
    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '验证码登录' }).click()
    const code = await requestCode(page, '13612345678')
    await login.locator('input[name=code]').fill(code)
    await screenshot(page, 'login-sms')
    await login.locator('[data-test=sms-login]').click()
    const question = page.locator('.van-dialog', { hasText: '您的账号还未设置密码，是否前往设置？' })
    await question.waitFor()
    assert.equal(await storageValue(page, 'user_phone'), '13612345678')
    await question.locator('.van-dialog__confirm').click()
    await waitForRoute(page, 'pages/setUp/loginPassword')
    // The member tests reach this same route to change a password, so the title is what shows that
    // a first one is being set.
    assert.equal(
      await screen(page, 'pages/setUp/loginPassword').locator('.heads__title').textContent(),
      '设置登录密码',
    )
    await app.close()
  })

  it('brings an invitee from a share link to registration and shows the granted coupon', async () => {
    // The sharer's number travels the whole way: reUser 1 in the link becomes fatherId=1 in the
    // hash and pid '1' in the register call.
    const share = encodeURIComponent(JSON.stringify({ proType: 'distribution', productId: '', reUser: 1 }))
    const app = await openApp(`?shareData=${share}`)
    const { page } = app
    await page.waitForFunction(() => location.hash === '#/pages/login/login?fatherId=1')
    await waitForRoute(page, LOGIN)
    const login = screen(page, LOGIN)
    // Found by data-test, as an invitee gets the SMS sign-in button under another label.
    const invite = login.locator('[data-test=sms-login]')
    assert.equal((await invite.textContent())?.trim(), '领取优惠券')
    assert.equal(await login.getByRole('button', { name: '密码登录' }).count(), 0)
    const code = await requestCode(page, '13512345678')
    await login.locator('input[name=code]').fill(code)
    await screenshot(page, 'login-invitee')
    await invite.click()
    const coupon = page.locator('.van-dialog', { hasText: '恭喜您获得新人优惠券 ￥20' })
    await coupon.waitFor()
    const [sent] = await devshop.calls('login/register')
    assert.equal(sent?.fields.pid, '1')
    // The password question is expected only once the coupon dialog has been confirmed.
    await coupon.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog', { hasText: '您的账号还未设置密码' }).waitFor()
    await app.close()
  })
})
