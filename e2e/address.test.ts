/*
 * Walks the receiving addresses through a real browser: adding one from checkout, choosing another
 * for checkout, and managing the list down to nothing. Each test takes a member token, opens the
 * app with it in storage, works the page as a user would, and compares the screen with what the
 * backend holds or was sent. `shopCall` and `listed` reach the backend directly with the same
 * token, to prepare data and to confirm results. The tests rely on the seeded addresses, so the
 * dev shop is reset before each one.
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
  storageValue,
  waitForRoute,
} from './harness'

/**
 * Posts form fields to the backend without the browser. The reply is returned unchecked, so a
 * refused call shows up only through what the caller reads from it.
 */
async function shopCall(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(SHOP_API, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * The part of a backend address row these tests rely on; `is_default` is the number 0 or 1 here,
 * while the save form sends it as text.
 */
interface Listed {
  id: number
  name: string
  address_xq: string
  is_default: number
}

/**
 * Rows come in the backend's own order, which the default check further down depends on. The cast
 * checks nothing at run time.
 */
async function listed(token: string): Promise<Listed[]> {
  return (await shopCall({ action: 'address', app: 'index', access_id: token })).adds as Listed[]
}

/**
 * The product list checkout expects in its `product` query, as JSON text: pid 26, cid 2601, num 1.
 */
const MUG = '[{"pid":"26"},{"cid":2601},{"num":1}]'
/**
 * A locator is looked up anew at each use, so the same call gives the current cards after an edit
 * or a deletion.
 */
const cards = (page: Page) => page.getByTestId('address-card')

/**
 * Token and backend address are all the storage these tests start from; anything else found there
 * later was written by the app.
 */
async function openSignedIn(path: string, token: string) {
  return openApp(path, { storage: { access_id: token, url: SHOP_API } })
}

/** Opens the region picker and confirms it at the given column labels. */
async function pickRegion(page: Page, columns: readonly string[]): Promise<void> {
  // Columns are set from left to right because the choices in a column depend on the one before:
  // 苏州市 can be tapped only once 江苏省 is selected. The labels must therefore be given as province,
  // city, area.
  await page.getByTestId('region-row').click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  for (const [i, text] of columns.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.getByText(text, { exact: true }).click()
    // The columns settle after each tap before the next one is read.
    await column.locator('.van-picker-column__item--selected', { hasText: text }).waitFor()
  }
  // Waiting for the picker to go keeps it from covering the form when the caller continues.
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

after(closeBrowser)

describe('receiving addresses', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('adds the first address from checkout and settles with it on return', async () => {
    const token = await memberToken()
    // Empties the seeded list first, so checkout has no address to offer and shows the add prompt.
    // The list is read once before the loop, so deleting does not disturb the iteration.
    for (const a of await listed(token))
      await shopCall({ action: 'address', app: 'del_adds', access_id: token, addr_id: String(a.id) })
    const app = await openSignedIn(`#/pages/pay/orderDetailsr?product=${MUG}&canshu=true&returnR=2`, token)
    const { page } = app
    await page.getByTestId('address-bar').filter({ hasText: '点击添加地址' }).click()
    await waitForRoute(page, 'pages/address/addAddress')
    await page.getByRole('heading', { name: '添加新地址' }).waitFor()

    // Saving with a field left empty sends nothing.
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('请填写完整信息！').waitFor()

    await page.getByPlaceholder('请输入收货人名称').fill('周宁')
    await page.getByPlaceholder('请输入电话号码').fill('13912345678')
    // The picker opens at the first province's first city, on its second area.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await page.getByTestId('region-row').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // Lets the slide-in finish before the columns are read and the screenshot is taken; a picker
    // that is merely visible may still be moving.
    await page
      .locator('.van-popup--bottom')
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    const selected = await picker.locator('.van-picker-column__item--selected').allTextContents()
    assert.deepEqual(selected, ['北京市', '北京市', '西城区'])
    // Computed styles give colours in `rgb()` form, whatever notation the stylesheet uses.
    const colour = await picker.locator('.van-picker__confirm').evaluate((b) => getComputedStyle(b).color)
    assert.equal(colour, 'rgb(0, 122, 255)')
    await screenshot(page, 'address-region-picker')
    // Cancelling must leave the field untouched, even though the picker had a full region
    // selected.
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    assert.equal(await page.getByRole('textbox', { name: '所在地区' }).inputValue(), '')

    // The form joins the three parts with hyphens and sends them that way as `place`; the checkout
    // bar later shows the same address without them.
    await pickRegion(page, ['江苏省', '苏州市', '姑苏区'])
    assert.equal(await page.getByRole('textbox', { name: '所在地区' }).inputValue(), '江苏省-苏州市-姑苏区')
    await page.getByPlaceholder('请输入详细地址').fill('平江路120号')
    await screenshot(page, 'address-editor-filled')
    // A double click on purpose: the count of `SaveAddress` calls below must still be 1, or the
    // address would be stored twice.
    await page.getByRole('button', { name: '保存' }).dblclick()
    await page.getByText('添加成功！').waitFor()
    await waitForRoute(page, 'pages/pay/orderDetailsr')

    const bar = page.getByTestId('address-bar')
    await bar.filter({ hasText: '周宁' }).waitFor()
    assert.match((await bar.textContent()) ?? '', /江苏省苏州市姑苏区平江路120号/)
    assert.equal((await devshop.calls('address/SaveAddress')).length, 1)
    const [saved] = await devshop.calls('address/SaveAddress')
    assert.equal(saved?.fields.place, '江苏省-苏州市-姑苏区')
    assert.equal(saved?.fields.is_default, '0')
    const [only] = await listed(token)
    // With the list emptied at the start, the one row left is the new address, and its id must be
    // what the app remembers for checkout. It is stored as text, hence the `String`.
    assert.equal(await storageValue(page, 'fnl_address_id_def'), String(only?.id))
    await app.close()
  })

  it('chooses another address for checkout, and the order goes there', async () => {
    const token = await memberToken()
    const app = await openSignedIn(`#/pages/pay/orderDetailsr?product=${MUG}&canshu=true&returnR=2`, token)
    const { page } = app
    const bar = page.getByTestId('address-bar')
    await bar.filter({ hasText: '文三路398号' }).click()
    await waitForRoute(page, 'pages/address/receivingAddress')
    // `count` does not wait, so the second card is awaited before counting.
    await cards(page).nth(1).waitFor()
    assert.equal(await cards(page).count(), 2)
    // Choose mode: circles, the toggle, no foot rows until "管理".
    assert.equal(await page.getByRole('button', { name: '默认地址' }).count(), 0)
    const other = cards(page).filter({ hasText: '江南大道588号' })
    // The pattern matches the start of the button's name, so any text after 选择 does not matter.
    await other.getByRole('button', { name: /^选择/ }).click()
    await other.getByRole('button', { name: /^选择/, pressed: true }).waitFor()
    // Choosing one address must release the previous one: exactly one circle is pressed.
    assert.equal(await page.getByRole('button', { name: /^选择/, pressed: true }).count(), 1)
    await page.getByRole('button', { name: '管理' }).click()
    await page.getByRole('button', { name: '完成' }).waitFor()
    // One button per card, so both foot rows have opened.
    assert.equal(await page.getByRole('button', { name: '默认地址' }).count(), 2)
    await screenshot(page, 'address-choose-managed')
    await page.getByRole('button', { name: '返回' }).first().click()
    await waitForRoute(page, 'pages/pay/orderDetailsr')
    await bar.filter({ hasText: '江南大道588号' }).waitFor()
    const settled = await devshop.calls('order/Settlement')
    // Checkout may settle more than once, first with the old address, so the last call is the one
    // that must carry the id chosen here.
    assert.equal(settled.at(-1)?.fields.address_id, '2')
    await app.close()
  })

  it('manages from the member tab: sets a default, edits, and deletes down to the only address', async () => {
    const token = await memberToken()
    // Opened with `state_manage=2` the list is in manage mode from the start, which is why the 管理
    // toggle must be absent.
    const app = await openSignedIn('#/pages/address/receivingAddress?state_manage=2', token)
    const { page } = app
    await cards(page).nth(1).waitFor()
    assert.equal(await page.getByRole('button', { name: '管理' }).count(), 0)
    await page.locator('.ra__badge').first().waitFor()
    await screenshot(page, 'address-list-manage')

    // Set the second as default: the badge moves at once and the backend holds it.
    const second = cards(page).filter({ hasText: '江南大道588号' })
    await second.getByRole('button', { name: '默认地址' }).click()
    await second.getByText('默认', { exact: true }).waitFor()
    // The old default must lose its badge as well; the exact match keeps the 默认地址 button from
    // being counted as one.
    assert.equal(
      await cards(page).filter({ hasText: '文三路398号' }).getByText('默认', { exact: true }).count(),
      0,
    )
    // Rows keep their order and only the flag moves, so [0, 1] means the second address is the
    // single default.
    assert.deepEqual(
      (await listed(token)).map((a) => a.is_default),
      [0, 1],
    )

    // Edit the first: the form opens filled, the change shows on return.
    await cards(page).filter({ hasText: '文三路398号' }).getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, 'pages/address/addAddress')
    await page.getByRole('heading', { name: '编辑地址' }).waitFor()
    const name = page.getByPlaceholder('请输入收货人名称')
    // The route changes before the address has been loaded into the form; reading the name at once
    // could find it still empty.
    await page.waitForFunction(
      () => (document.querySelector('input[name="name"]') as HTMLInputElement)?.value !== '',
    )
    assert.equal(await name.inputValue(), '林晓')
    assert.equal(await page.getByRole('textbox', { name: '所在地区' }).inputValue(), '浙江省-杭州市-西湖区')
    await name.fill('林晓晓')
    await page.getByPlaceholder('请输入详细地址').fill('文三路400号')
    await screenshot(page, 'address-editor-edit')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功！').waitFor()
    await waitForRoute(page, 'pages/address/receivingAddress')
    // Both filters apply to the same card, so the new name and the new street have to appear
    // together.
    await cards(page)
      .filter({ hasText: '林晓晓' })
      .filter({ hasText: '浙江省杭州市西湖区文三路400号' })
      .waitFor()

    // Deleting a non-default address while several exist asks nothing.
    await cards(page).filter({ hasText: '林晓晓' }).getByRole('button', { name: '删除' }).click()
    await page.getByText('删除成功').waitFor()
    // With two cards before, the second position disappearing means one is left.
    await cards(page).nth(1).waitFor({ state: 'detached' })
    assert.equal(await cards(page).count(), 1)

    // The only address asks first; cancelling keeps it.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    // No filter is needed now: a single card remains, so the button is unambiguous.
    await cards(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认删除该地址吗' })
    await dialog.waitFor()
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await screenshot(page, 'address-delete-question')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await cards(page).count(), 1)
    // Same question again, this time confirmed, so both answers are covered on one address.
    await cards(page).getByRole('button', { name: '删除' }).click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await cards(page).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '添加新地址' }).waitFor()
    assert.equal(await storageValue(page, 'fnl_address_id_def'), '')
    // Confirmed at the backend too: an empty list, not just an empty page.
    assert.deepEqual(await listed(token), [])
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'address-list-empty')
    await app.close()
  })
})
