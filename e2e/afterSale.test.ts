/*
 * Takes a member through after-sale requests in a real browser: a refund with pictures for one
 * order line, a batch request for a whole order, and sending goods back for an approved return.
 * Each test opens the app with a member token and follows the page routes from order detail or the
 * records list, waiting for each route before touching its screen. The results are read from the
 * calls the dev shop recorded. Seeded orders and records are used up by the tests, so the shop is
 * reset before each one.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

/**
 * These routes are used both to open pages by hash and to find their screens by `data-route`, so
 * they carry no leading slash and no query.
 */
const DETAIL = 'pagesB/order/order'
const BATCH = 'pagesB/order/batchOrder'
const TYPE = 'pages/returnGoods/returnGoods'
const FORM = 'pages/returnGoods/refund'
const RECORDS = 'pages/afterSale/afterSale'

/**
 * Limited to the visible page, since an element with the same route may be present but hidden. The
 * lookup is repeated at each use, so a screen taken once still works after leaving the page and
 * coming back.
 */
function screen(page: Page, route: string) {
  return page.locator(`.fw-page[data-route="${route}"]:visible`)
}

/**
 * Cuts the leading `#/` and the query: `#/pagesB/order/batchOrder?x=1` gives
 * `pagesB/order/batchOrder`.
 */
const route = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0] ?? '')

// Seeded orders waiting for shipment: order 21 has one line, order 22 two.
const ONE_LINE = 21
/**
 * Its lines have the ids 2201 and 2202, which the batch test expects in the address.
 */
const TWO_LINES = 22

after(closeBrowser)

describe('after-sale', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('files a refund for one line with three pictures, one upload each', async () => {
    const token = await memberToken()
    const app = await openApp(`#/${DETAIL}?order_id=${ONE_LINE}`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '申请售后' }).first().click()
    await waitForRoute(page, TYPE)
    const type = screen(page, TYPE)
    await type.locator('[data-test=return-line]').first().waitFor()
    await type.locator('[data-test=option]', { hasText: '仅退款' }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'after-sale-type')
    // Clicked without a text filter, which works because a single option is offered; a second one
    // would make the locator ambiguous and fail the click.
    await type.locator('[data-test=option]').click()
    await waitForRoute(page, FORM)
    const form = screen(page, FORM)
    // The form is ready once a real amount with two decimals is drawn, for example ￥129.00.
    await form.locator('[data-test=amount]', { hasText: /￥\d+\.\d\d/ }).waitFor()
    await form.locator('textarea').fill('还没发货，不想要了')
    // Listening begins before the click that opens the chooser, otherwise the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: /最多/ }).click()
    await (
      await chooser
    ).setFiles(['static/img/lanqi.png', 'static/img/lanqi2.png', 'static/img/myOrder.png'])
    await form.locator('[data-test=picture]').nth(2).waitFor()
    // Three pictures fill the form, so the button for adding more must be gone.
    assert.equal(await form.getByRole('button', { name: /最多/ }).count(), 0)
    await screenshot(page, 'after-sale-refund-form')
    await form.getByRole('button', { name: '提交' }).click()
    await form.locator('[data-test=receipt]').waitFor()
    await screenshot(page, 'after-sale-refund-receipt')
    // Each picture travels in its own request: `upload_z_num` repeats the total of 3, while
    // `upload_num` counts from 0 to 2. The comparison also fixes the order of arrival.
    const uploads = await devshop.calls('order/ReturnData')
    assert.deepEqual(
      uploads.map((u) => [
        u.contentType?.startsWith('multipart/form-data'),
        u.fields.upload_z_num,
        u.fields.upload_num,
      ]),
      [
        [true, '3', '0'],
        [true, '3', '1'],
        [true, '3', '2'],
      ],
    )
    assert.equal(uploads[0]?.fields.type, '2')
    // The form gives way 1.5 s later: one page back, to the order detail, the line now under return.
    await waitForRoute(page, DETAIL)
    await detail.getByRole('button', { name: '申请售后' }).waitFor({ state: 'detached' })
    await app.close()
  })

  it('files a batch refund for a whole order without pictures, and the batch pick stays on coming back', async () => {
    const token = await memberToken()
    const app = await openApp(`#/${DETAIL}?order_id=${TWO_LINES}`, {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    // Exact, because 售后 is also part of the 申请售后 buttons on the same page.
    await screen(page, DETAIL).getByRole('button', { name: '售后', exact: true }).click()
    // The batch pick selects both lines and hands them on by itself.
    await waitForRoute(page, TYPE)
    const type = screen(page, TYPE)
    // `%2C` is the encoded comma between the two line ids, so both lines were handed on together.
    assert.match(await page.evaluate(() => location.hash), /order_details_id=2201%2C2202&order_anking=2/)
    await type.locator('[data-test=return-line]').nth(1).waitFor()
    // The header arrow goes back to the batch pick, which now stays.
    await type.locator('.heads__back').first().click()
    await waitForRoute(page, BATCH)
    const batch = screen(page, BATCH)
    await batch.locator('[data-test=batch-line]').nth(1).waitFor()
    // Nothing can be awaited for something that should not happen, so half a second is given for
    // an unwanted second jump before the route is checked.
    await page.waitForTimeout(500)
    assert.equal(await route(page), BATCH)
    await screenshot(page, 'after-sale-batch')
    // Coming back, the selection has to be passed on by hand, and it leads to the same type page
    // as before.
    await batch.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, TYPE)
    await type.locator('[data-test=option]').click()
    await waitForRoute(page, FORM)
    const form = screen(page, FORM)
    await form.locator('[data-test=amount]', { hasText: /￥\d+\.\d\d/ }).waitFor()
    // The reason is filled in so that the missing pictures are what stops the form.
    await form.locator('textarea').fill('地址填错了，申请退款')
    await form.getByRole('button', { name: '提交' }).click()
    // No picture and no rType: pictures are required.
    await page.locator('.van-toast', { hasText: '请上传图片！' }).waitFor()
    // The form is stopped in the browser: no request reached the backend.
    assert.equal((await devshop.calls('order/ReturnData')).length, 0)
    await app.close()
  })

  it('ships goods back for an approved return, with the courier from the picker', async () => {
    const token = await memberToken()
    const app = await openApp(`#/${RECORDS}`, { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    const records = screen(page, RECORDS)
    await records.locator('[data-test=record]').first().waitFor()
    await screenshot(page, 'after-sale-records')
    // The approved return is recognised by its 寄回商品 button, which the other records lack.
    const approved = records.locator('[data-test=record]', { hasText: '寄回商品' })
    await approved.getByRole('button', { name: '寄回商品' }).click()
    const sheet = page.getByRole('dialog', { name: '填写物流信息' })
    await sheet.getByText('退货地址：浙江省').waitFor()
    await sheet.locator('[data-test=courier]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // Fixed pauses around the tap let the picker open and the column settle, so that confirming
    // takes 中通快递 and not the item selected before.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // Both conditions must hold for one element: the courier field itself now has the picked name
    // as its value.
    await sheet.locator('input[placeholder=请选择快递名称]').and(page.locator('[value=中通快递]')).waitFor()
    await sheet.getByPlaceholder('填写快递单号').fill('ZT7700123456')
    await sheet.getByPlaceholder('请填写联系人姓名').fill('林晓')
    await sheet.getByPlaceholder('请填写电话号码').fill('13800138000')
    // The picker and its overlay have to be gone before the screenshot and the submit, while the
    // sheet underneath stays open.
    await page.locator('.van-popup').waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await screenshot(page, 'after-sale-ship-back')
    await sheet.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await sheet.waitFor({ state: 'hidden' })
    const [sent] = await devshop.calls('order/back_send')
    // In order: courier name, parcel number, contact name and contact phone, as entered above.
    assert.deepEqual(
      [sent?.fields.kdname, sent?.fields.kdcode, sent?.fields.lxr, sent?.fields.lxdh],
      ['中通快递', 'ZT7700123456', '林晓', '13800138000'],
    )
    // Reloaded: the record now follows its parcel.
    await page.waitForFunction(() => !document.body.innerText.includes('寄回商品'))
    await records.getByRole('button', { name: '查看物流' }).first().waitFor()
    await app.close()
  })
})
