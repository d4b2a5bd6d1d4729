/*
 * Drives the merchant centre in a real browser through Playwright and checks both what the pages
 * show and what devshop was sent. Before each test devshop is reset. A test then takes a member
 * token, opens a route with the shop address and that token in storage, acts on the page and
 * finally reads the recorded calls. Two tests post an application straight to the shop first, so
 * that the page opens on a shop that is already reviewed. Locators are looked up afresh at each
 * use, so a `hub` or `form` made early still works after a route change or a reload.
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
  shoplessMemberToken,
  storageValue,
  waitForRoute,
} from './harness'

// devshop reviews an application this long after it arrives.
const REVIEW_MS = 3000

/**
 * These strings serve both as the address after `#/` and as the route given to `screen` and
 * `waitForRoute`, so both uses change together.
 */
const HUB = 'pagesA/myStore/myStore'
const APPLY = 'pagesA/myStore/applyStore'
const SETTINGS = 'pagesA/myStore/storeSetup'

/**
 * Talks to the shop without the page, to set up or read state. `module` comes first in the spread,
 * so a caller could override it. No content type is set by hand, because fetch must add the
 * multipart boundary itself. The HTTP status is not looked at; a caller that cares checks `code`
 * in the reply.
 */
async function shopCall(fields: Record<string, string>, file?: Blob): Promise<Record<string, unknown>> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ module: 'app', ...fields })) form.append(k, v)
  if (file) form.append('file', file, 'licence.png')
  const res = await fetch(SHOP_API, { method: 'POST', body: form })
  return (await res.json()) as Record<string, unknown>
}

/**
 * The keys are the field names of the request, not those of the form inputs: the object is spread
 * into direct calls and into the expected fields of the first test. Renaming a key therefore
 * changes both what is posted and what is expected.
 */
const APPLICATION = {
  name: '栖木家居馆',
  shop_information: '北欧风实木家具，整装定制',
  shop_range: '家具、软装',
  realname: '王澜',
  ID_number: '330106199203154321',
  tel: '13812345678',
  address: '浙江省杭州市西湖区文三路 398 号',
}

/**
 * Leaves the input after typing, as a member would, so that handlers which wait for the blur also
 * run. It looks in the application page only, whatever page is showing.
 */
async function fill(page: Page, name: string, text: string): Promise<void> {
  const input = screen(page, APPLY).locator(`input[name=${name}]`)
  await input.fill(text)
  await input.blur()
}

// The tests share one browser but not their data: devshop is reset before each, and the browser
// closes once after the last.
describe('merchant centre', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  // Starts from a member without a shop and goes the whole way: hub, form, agreement, result page,
  // hub under review, hub open.
  it('applies for a shop with a licence picture, waits for review and opens the approved hub', async () => {
    const token = await shoplessMemberToken()
    const app = await openApp('#/' + HUB, { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    const hub = screen(page, HUB)
    await hub.locator('[data-test=no-shop]', { hasText: '您还未申请开店' }).waitFor()
    await screenshot(page, 'merchant-hub-none')
    await hub.getByRole('button', { name: '申请开店' }).click()
    await waitForRoute(page, APPLY)
    const form = screen(page, APPLY)

    // A name another shop has shows the warning until a free one is checked.
    await fill(page, 'storeName', '澜栖之家旗舰店')
    await form.locator('[data-test=name-taken]').waitFor()
    // The warning has to go away again here, which proves that the second name was checked too and
    // that the first answer did not stick.
    await fill(page, 'storeName', APPLICATION.name)
    await form.locator('[data-test=name-taken]').waitFor({ state: 'hidden' })
    await fill(page, 'storeTitle', APPLICATION.shop_information)
    await fill(page, 'sellRange', APPLICATION.shop_range)
    await fill(page, 'userName', APPLICATION.realname)
    await fill(page, 'userID', APPLICATION.ID_number)
    await fill(page, 'userPhone', APPLICATION.tel)
    await fill(page, 'userAdd', APPLICATION.address)
    // This choice is what the request later carries as `shop_nature` '2'.
    await form.getByRole('button', { name: '企业' }).click()

    // Unticked, the form is refused with the agreement's message.
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.locator('.van-toast', { hasText: '请勾选我已阅读协议' }).waitFor()

    // Reading the agreement leaves the form and comes back to it. The inputs are not filled again
    // afterwards, so the field check below also proves that they outlive the detour.
    await form.getByRole('button', { name: '《申请入驻协议》' }).click()
    await waitForRoute(page, 'pagesA/myStore/applyAgreement')
    const deal = screen(page, 'pagesA/myStore/applyAgreement')
    await deal.getByText('澜栖之家商家入驻协议').waitFor()
    // The message from the refused submit may still be up; without this wait it could end up in
    // the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'merchant-agreement')
    await deal.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, APPLY)

    // The wait for the file chooser is set up before the tap and awaited after it. Awaiting it
    // first would block the test, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=licence]').click()
    await (await chooser).setFiles('static/img/lanqi.png')
    // The preview appears once the picture has been taken up, so the submit below cannot run ahead
    // of it.
    await form.locator('img.apply__licence-picture').waitFor()
    await form.getByRole('button', { name: '我已阅读并了解' }).click()
    await screenshot(page, 'merchant-apply')
    await form.getByRole('button', { name: '提交申请' }).click()

    await waitForRoute(page, 'pagesA/myStore/applySuc')
    await screen(page, 'pagesA/myStore/applySuc').getByText('申请已提交').waitFor()
    // Takes the first recorded application. Had the unticked submit gone out, it would stand here
    // without the picture, and the checks below would fail.
    const [apply] = await devshop.calls('mch/apply')
    assert.equal(apply?.contentType?.startsWith('multipart/form-data'), true)
    // The strict comparison fails on a missing field as well as on an extra one; key order does
    // not matter. The spread makes a plain object of the fields, since strict equality also
    // compares prototypes.
    assert.deepEqual(
      { ...apply?.fields },
      {
        store_id: '1',
        store_type: '2',
        module: 'app',
        action: 'mch',
        m: 'apply',
        access_id: token,
        ...APPLICATION,
        shop_nature: '2',
      },
    )
    // The page replaced the form: its back arrow leads to the hub, now under review.
    await screen(page, 'pagesA/myStore/applySuc').getByRole('button', { name: '返回我的店铺' }).click()
    await waitForRoute(page, HUB)
    await hub.locator('[data-test=reviewing]', { hasText: '审核中' }).waitFor()
    // The id is kept to be compared after the review. `String` lets the pattern run whether the
    // stored value reads back as a number or as text; a missing id becomes a word and fails the
    // digits.
    const shopId = await storageValue(page, 'shop_id')
    assert.match(String(shopId), /^\d+$/)

    // Lets the review time run out, then loads the page again so that the hub asks for the shop's
    // state anew.
    await page.waitForTimeout(REVIEW_MS)
    await page.reload()
    await hub.locator('[data-test=open-shop]').waitFor()
    await hub.getByText(APPLICATION.name).waitFor()
    // `allTextContents` reads at once and does not wait, which is why the open shop and its name
    // are awaited first. The captions must match in this order.
    assert.deepEqual(await hub.locator('.hub__caption').allTextContents(), [
      '今日订单数',
      '待发货订单',
      '售后订单',
      '查看会员',
      '今日新增订单',
      '本月收益',
    ])
    // The shop has just been approved after a reset, so its first figure, today's orders, is zero.
    assert.equal(await hub.locator('.hub__figure').first().textContent(), '0')
    // Approval must keep the id that was given while the shop was under review.
    assert.equal(await storageValue(page, 'shop_id'), shopId)
    await screenshot(page, 'merchant-hub-open')
    await app.close()
  })

  // Opens the hub without a shop id in storage, so the id the later pages send has to come from
  // the hub itself.
  it("opens member 1's shop 1, whose cells and pages show that shop's orders, members, income and money", async () => {
    const token = await memberToken()
    const app = await openApp('#/' + HUB, { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    const hub = screen(page, HUB)
    await hub.locator('[data-test=open-shop]').waitFor()
    await hub.locator('.hub__name', { hasText: '澜栖之家旗舰店' }).waitFor()
    // The hub may show the shop before it has stored the id, so the test waits for the key and
    // reads it only then.
    await page.waitForFunction(() => localStorage.getItem('shop_id') !== null)
    assert.equal(String(await storageValue(page, 'shop_id')), '1')
    // Today's 3 orders of other buyers (1 of them unpaid) and member 1's own newest order (unpaid,
    // with shop 1's goods) when it falls on today in China; 4 to ship, 3 after-sale, 6 members,
    // this month's income.
    const newest = (
      await shopCall({ action: 'order', app: 'order_details', access_id: token, order_id: '25' })
    ).data as { add_time: string }
    // Moves the clock eight hours on and reads the UTC date, which gives the date in China
    // whatever the machine's time zone. At 17:00 UTC on the 7th the shifted time is 01:00 on the
    // 8th, so the 8th is today.
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    // `add_time` begins with its date, so a prefix test is enough. The result is a number because
    // it is added to two of the figures below.
    const own = newest.add_time.startsWith(today) ? 1 : 0
    // Two figures depend on the day of the run. With `own` 1 the first is '4' and the fifth '2';
    // with `own` 0 they are '3' and '1'. The order is unpaid, so the count of orders to ship stays
    // at 4 either way.
    assert.deepEqual(await hub.locator('.hub__figure').allTextContents(), [
      String(3 + own),
      '4',
      '3',
      '6',
      String(1 + own),
      '1200.00',
    ])
    // A picture that failed to load has a natural width of 0, so this tells a real logo from a
    // broken one, which mere presence in the page would not.
    assert.equal(
      await hub.locator('img.hub__logo').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      true,
    )
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'merchant-hub-shop-one')

    await hub.getByRole('button', { name: '店铺订单' }).click()
    await waitForRoute(page, 'pagesA/myStore/myOrder')
    // Waiting for one known order number proves that the list has loaded and belongs to this shop.
    await screen(page, 'pagesA/myStore/myOrder').locator('[data-sno="LQ202605071001"]').waitFor()
    await screen(page, 'pagesA/myStore/myOrder').getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, HUB)

    await hub.locator('.hub__cell', { hasText: '查看会员' }).click()
    await waitForRoute(page, 'pagesA/myStore/myCustom')
    await screen(page, 'pagesA/myStore/myCustom').locator('.custom__row', { hasText: '陈思远' }).waitFor()
    // The count reads at once, hence the wait for a known row before it. Six rows agree with the
    // members figure on the hub.
    assert.equal(await screen(page, 'pagesA/myStore/myCustom').locator('.custom__row').count(), 6)
    await screen(page, 'pagesA/myStore/myCustom').getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, HUB)

    await hub.locator('.hub__cell', { hasText: '本月收益' }).click()
    await waitForRoute(page, 'pagesA/myStore/myIncome')
    await screen(page, 'pagesA/myStore/myIncome').locator('.income__money').first().waitFor()
    // The first income line carries the same sum as the hub's month figure, here with a plus sign.
    assert.equal(
      await screen(page, 'pagesA/myStore/myIncome').locator('.income__money').first().textContent(),
      '+1200.00',
    )

    // The other merchant pages take the shop id the hub stored.
    await page.goto(page.url().replace(/#.*$/, '#/pagesA/myStore/myPro'))
    await screen(page, 'pagesA/myStore/myPro').locator('[data-test=product]').first().waitFor()
    // Only the part after `#` changes, so the browser keeps the document and the app has to follow
    // the new route by itself.
    await page.goto(page.url().replace(/#.*$/, '#/pagesA/myStore/myCha'))
    const wallet = screen(page, 'pagesA/myStore/myCha')
    await wallet.getByTestId('shop-balance').filter({ hasText: '1268.40' }).waitFor()
    await wallet.getByRole('button', { name: '明细' }).click()
    await waitForRoute(page, 'pagesA/myStore/myFinance')
    await screen(page, 'pagesA/myStore/myFinance').locator('.fin__record').first().waitFor()
    // Six calls made by the pages visited above. A page added to this walk needs its call listed
    // here to be checked.
    for (const call of [
      'mch/my_order',
      'mch/my_custom',
      'mch/income_month_list',
      'mch/my_merchandise',
      'mch/my_wallet',
      'mch/account_details',
    ]) {
      const sent = await devshop.calls(call)
      // `every` is true for an empty list, so a call that was never sent would pass the next
      // check; this one catches it. The call's name is the message, to tell which round of the
      // loop failed.
      assert.equal(sent.length > 0, true, call)
      assert.equal(
        sent.every((c) => c.fields.shop_id === '1'),
        true,
        call,
      )
    }
    await app.close()
  })

  // The first application goes straight to the shop, and the page is used only from the refusal
  // onwards.
  it('shows a refused application and continues it with the form filled from the last one', async () => {
    const token = await shoplessMemberToken()
    // `name` stands after the spread and so replaces the one in `APPLICATION`; the hub is later
    // expected to show this name refused.
    assert.equal(
      (await shopCall({ action: 'mch', m: 'apply', access_id: token, ...APPLICATION, name: '测试驳回店' }))
        .code,
      200,
    )
    // No page is open yet, so a plain timer waits out the review, with 100 ms to spare.
    await new Promise((r) => setTimeout(r, REVIEW_MS + 100))
    const app = await openApp('#/' + HUB, { storage: { url: SHOP_API, access_id: token } })
    const { page } = app
    const hub = screen(page, HUB)
    await hub.locator('[data-test=refused]', { hasText: '原因:店铺名称不符合平台规范' }).waitFor()
    await screenshot(page, 'merchant-hub-refused')
    await hub.getByRole('button', { name: '继续申请' }).click()
    await waitForRoute(page, APPLY)
    const form = screen(page, APPLY)
    // The route shows before the old values are in place. Typing sooner could be overwritten when
    // they arrive. The live `value` is compared, and while the input is not there yet the result
    // is undefined, so the wait goes on.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>(
          '.fw-page[data-route="pagesA/myStore/applyStore"] input[name=storeName]',
        )?.value === '测试驳回店',
    )
    await fill(page, 'storeName', '栖木家居馆')
    // The agreement is not ticked in this test, and the submit is still expected to go through.
    await form.getByRole('button', { name: '提交申请' }).click()
    await waitForRoute(page, 'pagesA/myStore/applySuc')
    // The newest call is the one examined, because the test itself posted an application earlier.
    const applies = await devshop.calls('mch/apply')
    // Resumed without a new picture: a plain form post.
    assert.equal(applies.at(-1)?.contentType?.startsWith('application/x-www-form-urlencoded'), true)
    assert.equal(applies.at(-1)?.fields.name, '栖木家居馆')
    await app.close()
  })

  // Applies and waits out the review first, since the settings belong to an approved shop.
  it('changes the shop settings: the phone by its dialog and the logo by upload', async () => {
    const token = await shoplessMemberToken()
    await shopCall({ action: 'mch', m: 'apply', access_id: token, ...APPLICATION })
    await new Promise((r) => setTimeout(r, REVIEW_MS + 100))
    const index = await shopCall({ action: 'mch', m: 'index', access_id: token })
    // This test does not pass through the hub, so it fetches the shop id itself and puts it into
    // storage before the page opens.
    const shopId = String((index.data as Record<string, unknown>).shop_id)
    const app = await openApp('#/' + SETTINGS, {
      storage: { url: SHOP_API, access_id: token, shop_id: shopId },
    })
    const { page } = app
    const setup = screen(page, SETTINGS)
    // The phone keeps its first three and last four digits with four stars between. The ID number
    // below keeps eight and four around six stars, which adds up to its 18 characters.
    await setup.locator('[data-row=phone]', { hasText: '138****5678' }).waitFor()
    assert.equal(await setup.locator('[data-row=id]').textContent(), '33010619******4321')

    // Only the arrow opens the dialog: a tap on the row's text does nothing.
    await setup.locator('[data-row=phone]').click()
    assert.equal(await page.locator('.setup__mask').count(), 0)
    await setup.locator('[data-edit="3"]').click()
    await page.locator('.setup__mask', { hasText: '修改联系方式' }).waitFor()
    await screenshot(page, 'merchant-settings-dialog')
    await page.locator('.setup__mask input[name=setting]').fill('13700001111')
    // Confirming sends the change; the row is then expected to show the new number, masked in the
    // same way.
    await page.locator('.setup__mask').getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await setup.locator('[data-row=phone]', { hasText: '137****1111' }).waitFor()
    // A change holds its guard a moment past the reloaded rows, as for the rest of a double tap.
    await page.waitForTimeout(500)

    const chooser = page.waitForEvent('filechooser')
    await setup.locator('[data-edit=logo]').click()
    await (await chooser).setFiles('static/img/lanqi.png')
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    // The old logo may already be fully loaded, so the upload path is what tells the new one
    // apart. `complete` alone is also true for a failed picture, hence the width.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.setup__logo')
      return img !== null && img.src.includes('/images/upload/logo-') && img.complete && img.naturalWidth > 0
    })
    const sets = await devshop.calls('mch/set_shop')
    // Two changes give two calls in the order they were made. The cut at `;` drops what follows
    // the type, such as the multipart boundary, which differs from run to run.
    assert.deepEqual(
      sets.map((s) => s.contentType?.split(';')[0]),
      ['application/x-www-form-urlencoded', 'multipart/form-data'],
    )
    // Changing the phone sends `tel` and no other setting, so a change cannot carry stale values
    // of the rest along.
    assert.deepEqual(
      { ...sets[0]?.fields },
      {
        store_id: '1',
        store_type: '2',
        module: 'app',
        action: 'mch',
        m: 'set_shop',
        access_id: token,
        shop_id: shopId,
        tel: '13700001111',
      },
    )
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'merchant-settings')
    await app.close()
  })
})
