/*
 * Taps controls with a double tap or a quick burst and checks in devshop's log that one gesture
 * sent one request. tapAt delivers the taps to a fixed point of the screen, whatever is drawn
 * there by then, and counted reads the log after a pause for late calls. Most tests first bring a
 * page to the state where the control can be tapped, then compare the counts and what the page
 * shows. The log is shared and is emptied by the reset before each test, so counts cover
 * everything a test did, across all the apps it opened.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import {
  closeBrowser,
  devshop,
  DEVSHOP_URL,
  openApp,
  screen,
  screenshot,
  SHOP_API,
  shoplessMemberToken,
  waitForRoute,
  openSignedIn,
} from './harness'

// Real taps at one spot of the screen, as a finger lands them: a double tap 110 ms apart and a burst
// of five in 300 ms. What is redrawn under the finger meanwhile must not take the later taps.
const DOUBLE = { taps: 2, gap: 110 }
const BURST = { taps: 5, gap: 75 }

/**
 * Scrolls the target into view, checks that its centre is not covered, then sends all the taps to
 * that one point without looking the target up again. A button redrawn there in the meantime
 * receives the later taps, which is the case these tests are after. The point is returned so that
 * a caller can tap it again.
 */
async function tapAt(
  page: Page,
  target: Locator,
  gesture: { taps: number; gap: number },
  // The middle keeps clear of fixed bars; a notice shows there, so a control meant to take a tap
  // after one sits at the foot.
  block: 'center' | 'end' = 'center',
): Promise<{ x: number; y: number }> {
  await target.evaluate((el, b) => el.scrollIntoView({ block: b }), block)
  // The box is read in viewport coordinates, so the scroll must have settled before it is
  // measured.
  await page.waitForTimeout(100)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const hit = await target.evaluate(
    (el, [px, py]) => {
      // The topmost element may be the target itself or something inside it, such as its label;
      // both count as a hit. A point outside the viewport gives null and counts as covered.
      const top = document.elementFromPoint(px ?? 0, py ?? 0)
      return top !== null && (el === top || el.contains(top))
    },
    [x, y],
  )
  if (!hit) throw new Error('the control to tap is covered')
  const start = Date.now()
  for (let i = 0; i < gesture.taps; i++) {
    // Each tap is due at a time counted from the start, so a slow tap does not push back the rest.
    // A burst is due at 0, 75, 150, 225 and 300 ms; if the first tap takes 90 ms, the second goes
    // at once and the third still at 150.
    const due = start + i * gesture.gap
    const wait = due - Date.now()
    if (wait > 0) await page.waitForTimeout(wait)
    await page.touchscreen.tap(x, y)
  }
  return { x, y }
}

/** The number of each call in devshop's log, once the page has had time to send any late ones. */
async function counted(page: Page, names: readonly string[]): Promise<number[]> {
  await page.waitForTimeout(900)
  const log = await devshop.log()
  // Names are compared in full, so "pay" does not count "pay/wallet_pay". The counts come back in
  // the order of the names, with 0 for a call that was never made.
  return names.map((name) => log.filter((r) => r.call === name).length)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

after(closeBrowser)

describe('one request per tap gesture', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  for (const [name, gesture] of [
    ['double tap', DOUBLE],
    ['burst', BURST],
  ] as const) {
    it(`a ${name} on "取消订单" cancels once and deletes nothing`, async () => {
      const LIST = 'pagesB/order/myOrder'
      const app = await openSignedIn('pages/tabBar/my')
      const { page } = app
      await page.locator('.my__name', { hasText: '澜栖会员' }).waitFor()
      await page.locator('[data-test=order-1]').click()
      await waitForRoute(page, LIST)
      const list = screen(page, LIST)
      await list.getByRole('tab', { name: '全部' }).click()
      // Locators are looked up anew at each use, so after the cancellation this one reads the
      // redrawn card.
      const first = list.locator('.order-card').first()
      const cancel = first.getByRole('button', { name: '取消订单' })
      await cancel.waitFor()
      // A notice still on screen could lie over the button, and tapAt throws when its spot is
      // covered.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await tapAt(page, cancel, gesture, 'end')
      await toast(page, '取消成功！').waitFor()
      // The card now offers deletion, so a late tap of the gesture could have reached that button;
      // the second count below must therefore be 0.
      await first.getByRole('button', { name: '删除订单' }).waitFor()
      assert.deepEqual(await counted(page, ['order/removeOrder', 'order/del_order']), [1, 0])
      await screenshot(page, `taps-cancel-${gesture.taps}`)
      await app.close()
    })
  }

  for (const [name, gesture] of [
    ['double tap', DOUBLE],
    ['burst', BURST],
  ] as const) {
    it(`a ${name} on "加入购物车" with the SKU chosen adds once`, async () => {
      const DETAIL = 'pages/goods/goodsDetailed'
      const app = await openSignedIn(DETAIL + '?productId=25')
      const { page } = app
      const detail = screen(page, DETAIL)
      // A name with a visible character shows that the product has loaded, not just the empty
      // page.
      await detail.locator('.gd__name', { hasText: /\S/ }).waitFor()
      // The attribute row keeps the choice, so the button itself sends.
      await detail.locator('.gd__row').first().click()
      const sheet = page.getByRole('dialog', { name: '选择商品规格' })
      for (const value of ['燕麦白', '单人位'])
        await sheet.getByRole('button', { name: value, exact: true }).click()
      await sheet.getByRole('button', { name: '确认' }).click()
      // The sheet must be gone before the tap, or it would cover the button underneath.
      await sheet.waitFor({ state: 'detached' })
      await tapAt(page, detail.getByRole('button', { name: '加入购物车', exact: true }), gesture)
      await toast(page, '添加成功，在购物车等您哦~').waitFor()
      assert.deepEqual(await counted(page, ['product/add_cart', 'product/immediately_cart']), [1, 0])
      // The later taps of the gesture opened nothing either.
      assert.equal(await sheet.count(), 0)
      await app.close()
    })

    it(`a ${name} on checkout's "立即支付" creates one order`, async () => {
      const CHECKOUT = 'pages/pay/orderDetailsr'
      const product = '[{"pid":"26"},{"cid":2601},{"num":1}]'
      const app = await openSignedIn(`${CHECKOUT}?product=${product}&canshu=true&returnR=2`)
      const { page } = app
      const checkout = screen(page, CHECKOUT)
      await checkout.getByText('手作粗陶马克杯').waitFor()
      await checkout.getByRole('radio', { name: '微信支付' }).click()
      await tapAt(page, checkout.getByRole('button', { name: '立即支付' }), gesture, 'end')
      // The payment sheet shows that the order was created. Nobody answers it, so the counts below
      // expect one order/payment and no payment call after it.
      await page.getByText('模拟支付失败').waitFor()
      assert.deepEqual(
        await counted(page, ['order/payment', 'pay', 'pay/wallet_pay', 'order/leave_Settlement']),
        [1, 0, 0, 0],
      )
      // The rest of the gesture fell on the sheet while it slid in: it is still open, unanswered.
      await page.waitForTimeout(500)
      // isVisible answers at once without waiting, so the pause before it is what gives a wrongly
      // taken tap time to close the sheet.
      assert.ok(await page.locator('.van-action-sheet').isVisible(), 'the stand-in sheet stays open')
      await screenshot(page, `taps-checkout-${gesture.taps}`)
      await app.close()
    })
  }

  it('order search: a tap landing the moment the card reads "删除订单" deletes nothing', async () => {
    // However fast the reply and the reload, the same gesture never reaches the redrawn button.
    const SEARCH = 'pagesB/order/orderSearch'
    const app = await openSignedIn(SEARCH + '?sreach_value=')
    const { page } = app
    const found = screen(page, SEARCH)
    const first = found
      .locator('.order-card', { has: page.getByRole('button', { name: '取消订单' }) })
      .first()
    // The locator above picks a card by its cancel button, which goes away once the order is
    // cancelled; it would then move on to another order. The id pins the card for the rest of the
    // test.
    const id = await first.getAttribute('data-order')
    const card = id ? found.locator(`.order-card[data-order="${id}"]`) : first
    const cancel = card.getByRole('button', { name: '取消订单' })
    await cancel.waitFor()
    const spot = await tapAt(page, cancel, { taps: 1, gap: 0 }, 'end')
    await card.getByRole('button', { name: '删除订单' }).waitFor()
    // The first tap comes as soon as the delete button is seen and the second 110 ms later, the
    // rhythm of a double tap, both at the spot where cancel stood.
    await page.touchscreen.tap(spot.x, spot.y)
    await page.waitForTimeout(110)
    await page.touchscreen.tap(spot.x, spot.y)
    assert.deepEqual(await counted(page, ['order/removeOrder', 'order/del_order']), [1, 0])
    await app.close()
  })

  it('merchant "抢单" and "关闭订单": one request per gesture, the list reloaded before the next', async () => {
    const LIST = 'pagesA/myStore/myOrder'
    const app = await openSignedIn(LIST + '?status=all', { shop_id: '1' })
    const { page } = app
    const card = (sNo: string) => screen(page, LIST).locator(`[data-test=mch-order][data-sno="${sNo}"]`)
    const open = card('LQ202605071001')
    await open.waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await tapAt(page, open.getByRole('button', { name: '抢单' }), BURST)
    await toast(page, '抢单成功').waitFor()
    // An order that was taken leaves this list, so its card going away shows that the reload has
    // come.
    await open.waitFor({ state: 'detached' })
    // count does not wait. It is read after the reload, when a second request's refusal could
    // already be showing.
    assert.equal((await page.locator('.van-toast', { hasText: '该订单已被抢' }).count()) > 0, false)

    await app.close()

    // devshop is not reset between the two apps, so the counts at the end cover both: one order
    // taken by the first, one closed by the second.
    const unpaid = await openSignedIn(LIST + '?status=dfk', { shop_id: '1' })
    const close = screen(unpaid.page, LIST)
      .locator('[data-test=mch-order][data-sno="LQ202605071002"]')
      .getByRole('button', { name: '关闭订单' })
    await close.waitFor()
    await unpaid.page.locator('.van-toast').waitFor({ state: 'hidden' })
    await tapAt(unpaid.page, close, DOUBLE)
    await toast(unpaid.page, '关闭成功').waitFor()
    assert.deepEqual(
      await counted(unpaid.page, ['mch/qiangdan_order', 'mch/closing_order', 'mch/zhuandan_order']),
      [1, 1, 0],
    )
    await unpaid.close()
  })

  it('the return review sends one decision, through its pause until it has gone back', async () => {
    const LIST = 'pagesA/myStore/myOrder'
    const REVIEW = 'pagesA/myStore/storeRefund'
    const app = await openSignedIn(LIST, { shop_id: '1' })
    const { page } = app
    await screen(page, LIST).getByRole('tab', { name: /退款/ }).click()
    const order = screen(page, LIST).locator('[data-test=mch-order][data-sno="LQ202605061006"]')
    await order.getByRole('button', { name: '审核' }).click()
    await waitForRoute(page, REVIEW)
    const review = screen(page, REVIEW)
    await review.getByText('尺寸买错了').waitFor()
    await review.getByRole('button', { name: '通过' }).click()
    const box = review.getByRole('dialog', { name: '请填写退款金额' })
    await box.getByText('应退￥699.00').waitFor()
    // The amount differs from the 699.00 on offer, so the check at the end can tell that the typed
    // one was sent.
    await box.locator('input').fill('12.50')
    await tapAt(page, box.getByRole('button', { name: '确认' }), BURST)
    await toast(page, '退款成功').waitFor()
    // The pause before going back: the buttons are still there, and take nothing.
    await tapAt(page, review.getByRole('button', { name: '拒绝' }), DOUBLE)
    await waitForRoute(page, LIST)
    // Five taps on confirm and two on refuse came before this, yet one decision may be logged. It
    // is read after the return to the list, so the whole pause is covered.
    const decided = await devshop.calls('mch/examine')
    assert.equal(decided.length, 1)
    assert.deepEqual([decided[0]?.fields.price, decided[0]?.fields.r_type], ['12.50', '9'])
    await app.close()
  })

  it('the shop application: a burst on "提交申请" sends one application, refused or not', async () => {
    const APPLY = 'pagesA/myStore/applyStore'
    const token = await shoplessMemberToken()
    const app = await openApp('#/' + APPLY, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const form = screen(page, APPLY)
    const fields: readonly [string, string][] = [
      ['storeName', '栖木家居馆'],
      ['storeTitle', '北欧风实木家具，整装定制'],
      ['sellRange', '家具、软装'],
      ['userName', '王澜'],
      ['userID', '330106199203154321'],
      ['userPhone', '13812345678'],
      ['userAdd', '浙江省杭州市西湖区文三路 398 号'],
    ]
    for (const [name, text] of fields) {
      const input = form.locator(`input[name=${name}]`)
      await input.fill(text)
      // Leaving the field lets whatever the form does on blur happen before the application is
      // sent.
      await input.blur()
    }
    await form.getByRole('button', { name: '我已阅读并了解' }).click()
    // The refusal leaves the form open with its button in place, so the later taps still have
    // something to hit.
    await devshop.fault({ call: 'mch/apply', mode: 'code', code: 109, message: '店铺名称已存在' })
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    // Each refusal comes back in milliseconds; the rest of the burst still sends nothing.
    await tapAt(page, form.getByRole('button', { name: '提交申请' }), BURST, 'end')
    await toast(page, '店铺名称已存在').waitFor()
    assert.deepEqual(await counted(page, ['mch/apply']), [1])
    await app.close()
  })

  it('a post: a double tap on the favourite toggles once, on "发表" comments once', async () => {
    const app = await openApp('#/pages/tabBar/community', {
      storage: {
        url: SHOP_API,
        sq_url: DEVSHOP_URL + 'forum/',
        endurl: DEVSHOP_URL + 'H5/',
        usercode: '5f1c9a0e7b3d4c21',
      },
    })
    const { page } = app
    await page.locator('.community .post-card').first().click()
    await waitForRoute(page, 'pagesC/community/content')
    const post = screen(page, 'pagesC/community/content')
    await post.locator('.post__title').waitFor()
    // tapAt measures the star once; a picture that finished loading afterwards could shift the
    // layout under the taps.
    await post
      .locator('.post__body img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    const star = post.locator('.post__action').first()
    assert.equal(await star.getAttribute('aria-pressed'), 'false')
    await tapAt(page, star, DOUBLE)
    await page.waitForTimeout(900)
    await screenshot(page, 'taps-post-favourite')
    assert.equal((await devshop.calls('forum:fav/toggle')).length, 1)
    // Two toggles would have cancelled out and left "false", so the state confirms what the count
    // says.
    assert.equal(await star.getAttribute('aria-pressed'), 'true')
    await post.locator('.post__field').fill('请问沙发的长度是多少？')
    await tapAt(page, post.locator('.post__send'), DOUBLE)
    await post.locator('.post__comment-text', { hasText: '请问沙发的长度是多少？' }).waitFor()
    await page.waitForTimeout(900)
    // The double tap on the send button must not have reached the star: it is still pressed, and
    // the toggle count below is still 1.
    assert.equal(await star.getAttribute('aria-pressed'), 'true')
    // A second tap taken after the field was emptied could bring up this notice, so its absence is
    // checked as well as the number of comments.
    assert.equal(await toast(page, '发表的内容不能为空').count(), 0)
    assert.equal((await devshop.calls('forum:fav/toggle')).length, 1)
    assert.equal((await devshop.calls('forum:comment/save')).length, 1)
    await app.close()
  })

  it('sign-in: a burst on "登录" with a wrong password sends one sign-in', async () => {
    const LOGIN = 'pages/login/login'
    const app = await openApp('#/' + LOGIN)
    const { page } = app
    await waitForRoute(page, LOGIN)
    const login = screen(page, LOGIN)
    await login.locator('input[name=account]').fill('13800138000')
    await login.locator('input[name=password]').fill('wrong-password')
    await tapAt(page, login.locator('[data-test=password-login]'), BURST)
    // counted waits 900 ms, far longer than the 300 ms between the first and last tap, so a
    // request from the last one would be in the log too.
    assert.deepEqual(await counted(page, ['login/login']), [1])
    await app.close()
  })
})
