/*
 * Checks in for the day and claims a coupon as a signed-in member, following the effect of each
 * action from one page to the next. The points test starts at the record, goes to the check-in
 * page and comes back, expecting the new score on both. The coupon test claims in the centre and
 * then looks for the coupon among the member's own. Devshop is reset before every test, which the
 * fixed scores and record counts rely on.
 */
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
  waitForRoute,
} from './harness'

const SIGN = 'pages/shop/sign'
const SCORE = 'pages/my/myScore'
const CENTRE = 'pages/shop/coupon'
const MINE = 'pages/my/mycoupon'

async function signedIn(path: string) {
  // The variable is named after the storage key: the shorthand below stores the token as
  // access_id, so renaming it would open the app signed out.
  const access_id = await memberToken()
  return openApp('#/' + path, { storage: { url: SHOP_API, access_id } })
}

describe('points, check-in and coupons', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  it('checks in for today from the points record: points added once, today marked, the record grows', async () => {
    const app = await signedIn(SCORE)
    const { page } = app
    const score = screen(page, SCORE)
    await score.locator('[data-test=score]', { hasText: '120' }).waitFor()
    assert.equal(await score.locator('[data-test=record]').count(), 8)
    await screenshot(page, 'points-record')
    await page
      .locator(`.fw-page[data-route="${SCORE}"]`)
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // nth counts from zero, so this is the ninth record, which exists only after the scroll has
    // loaded more. The first 8 then become 13.
    await score.locator('[data-test=record]').nth(8).waitFor()
    assert.equal(await score.locator('[data-test=record]').count(), 13)
    await score.getByRole('button', { name: '使用明细' }).click()
    // The filter for used points leaves just the negative amounts, in this order.
    assert.deepEqual(await score.locator('[data-test=amount]').allTextContents(), ['-20', '-30'])

    await score.getByRole('button', { name: '签到领积分' }).click()
    await waitForRoute(page, SIGN)
    const sign = screen(page, SIGN)
    await sign.locator('[data-test=check-in]', { hasText: '点击签到' }).waitFor()
    assert.match(String(await sign.locator('[data-test=run]').textContent()), /已连续签到\s*2\s*天/)
    const today = sign.locator('.sign__day--today')
    assert.equal((await today.textContent())?.trim(), '今')
    // The whole class text is compared, so an extra sign__day--signed would fail here. This proves
    // that today is unmarked before the check-in.
    assert.equal(await today.getAttribute('class'), 'sign__day sign__day--today')
    await screenshot(page, 'sign-before')

    await sign.locator('[data-test=check-in]').click()
    await sign.locator('[data-test=earned]').waitFor()
    // Today extends the run from 2 days to 3, and the 5 points take the score from 120 to the 125
    // expected below.
    assert.match(
      String(await sign.locator('[data-test=earned]').textContent()),
      /已获得\s*5\s*积分,已连续签到\s*3\s*天/,
    )
    await screenshot(page, 'sign-success')
    await sign.getByRole('button', { name: '关闭' }).click()
    // Both classes must sit on the same element, so it is today's cell that gets marked and not
    // another day's.
    await sign.locator('.sign__day--today.sign__day--signed').waitFor()
    await sign.locator('[data-test=score]', { hasText: '125' }).waitFor()
    // Tapping again once signed must do nothing; the single sign/index call counted below shows
    // that no second check-in was sent.
    await sign.locator('[data-test=check-in]', { hasText: '今日已签' }).click()
    await screenshot(page, 'sign-done')
    assert.equal((await devshop.calls('sign/index')).length, 1)

    await page.goBack()
    await waitForRoute(page, SCORE)
    await score.locator('[data-test=score]', { hasText: '125' }).waitFor()
    // The record was last narrowed to used points, so the full list is chosen again before looking
    // for the check-in. It must come first, ahead of the older entries.
    await score.getByRole('button', { name: '全部明细' }).click()
    assert.equal(
      await score.locator('[data-test=record]').first().locator('.score__title').textContent(),
      '签到领积分',
    )
    await app.close()
  })

  it('claims a coupon in the centre and finds it under my coupons', async () => {
    const app = await signedIn(CENTRE)
    const { page } = app
    const centre = screen(page, CENTRE)
    await centre.locator('[data-test=coupon]').first().waitFor()
    assert.deepEqual(await centre.locator('[data-test=claim]').allTextContents(), [
      '立即领取',
      '立即领取',
      '立即领取',
      '已抢光',
    ])
    await screenshot(page, 'coupon-centre')
    // Takes the second coupon, one of the three still open; its id, 102, is checked in the request
    // below.
    await centre.locator('[data-test=claim]').nth(1).click()
    await page.locator('.van-toast', { hasText: '领取成功' }).waitFor()
    // The claimed coupon's button changes its text, showing that the centre updated without being
    // reopened.
    await centre.locator('[data-test=claim]', { hasText: '去使用' }).waitFor()
    assert.equal((await devshop.calls('Coupon/receive'))[0]?.fields.id, '102')
    await screenshot(page, 'coupon-centre-claimed')

    await centre.getByRole('button', { name: '去我的优惠券' }).click()
    await waitForRoute(page, MINE)
    const mine = screen(page, MINE)
    // count() and textContent() below read what is there, so the list must be drawn before the
    // missing button means anything.
    await mine.locator('[data-test=coupon]').first().waitFor()
    assert.equal(await mine.getByRole('button', { name: '去领更多券' }).count(), 0)
    // The coupon just claimed stands first in the member's list.
    assert.equal(await mine.locator('.mine__name').first().textContent(), '家纺专享折扣券')
    await screenshot(page, 'my-coupons')
    await mine.getByRole('button', { name: '已使用' }).click()
    await mine.locator('.mine__name', { hasText: '灯具焕新券' }).waitFor()
    await screenshot(page, 'my-coupons-used')
    // Back to the unused coupons, where the button that leads on to the goods list is found.
    await mine.getByRole('button', { name: '未使用' }).click()
    await mine.locator('[data-test=use]').first().click()
    await waitForRoute(page, 'pages/goods/goods')
    await app.close()
  })
})
