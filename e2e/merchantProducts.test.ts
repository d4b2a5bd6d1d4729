/*
 * Covers what a merchant does with products: browsing them by tab, changing stock, building
 * attribute combinations and writing a description. Every test starts on the product list. The
 * stock page is reached by its button, while the two editors are pushed on top by address, so that
 * finishing returns to the list. Both editors are then opened a second time, to prove that the
 * finished work was kept within the running app.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

const LIST = 'pagesA/myStore/myPro'
const STOCK = 'pagesA/myStore/addStock'
const ATTR = 'pagesA/myStore/setAttr'
const DETAIL = 'pagesA/myStore/goodsDetail'

function screen(page: Page, route: string) {
  return page.locator(`.fw-page[data-route="${route}"]:visible`)
}

/**
 * Waits for the first product, so that the list is loaded before a test counts rows or puts
 * another page on top.
 */
async function openList() {
  const token = await memberToken()
  const app = await openApp('#/' + LIST, { storage: { url: SHOP_API, access_id: token, shop_id: 1 } })
  await screen(app.page, LIST).locator('[data-test=product]').first().waitFor()
  return app
}

/** Opens a route on top of the current page, as a typed address does. */
async function push(page: Page, address: string): Promise<void> {
  // Setting the hash adds a history entry without loading the document again. What the app holds
  // in memory therefore survives, and there is a list to go back to.
  await page.evaluate((a) => (location.hash = a), '#/' + address)
}

/**
 * Adds an attribute group and then its values one by one. An empty name with no values is used
 * below just to provoke the refusal.
 */
async function addGroup(page: Page, name: string, values: readonly string[]): Promise<void> {
  const editor = screen(page, ATTR)
  await editor.locator('input[name=attrName]').fill(name)
  await editor.getByRole('button', { name: '添加属性' }).click()
  // The new group is the last one, so its index is the count less one: with two groups on the page
  // `g` is 1, and its input is `attrValue1`.
  const g = (await editor.locator('[data-test=group]').count()) - 1
  for (const v of values) {
    await editor.locator(`input[name=attrValue${g}]`).fill(v)
    // `exact` keeps to the button named just that; a loose match would also accept longer names
    // that contain it.
    await editor
      .locator('[data-test=group]')
      .nth(g)
      .getByRole('button', { name: '添加', exact: true })
      .click()
  }
}

describe('merchant products', () => {
  beforeEach(async () => {
    await devshop.reset()
  })
  after(closeBrowser)

  // Checks a change of stock from the entry on the form to the sum in the list, including an entry
  // that is refused.
  it("lists the shop's products by tab and changes a product's stock", async () => {
    const { page, close } = await openList()
    const list = screen(page, LIST)
    assert.equal(await list.locator('[data-test=product]').count(), 10)
    const first = list.locator('[data-test=product]').first()
    assert.match(await first.innerText(), /库存：48/)
    await screenshot(page, 'merchant-products')
    await list.getByRole('tab', { name: '待审核商品' }).click()
    await list.locator('[data-test=state]', { hasText: '审核失败：' }).waitFor()
    await screenshot(page, 'merchant-products-audit')
    await list.getByRole('tab', { name: '商品列表' }).click()

    await first.getByRole('button', { name: '库存管理' }).click()
    await waitForRoute(page, STOCK)
    const stock = screen(page, STOCK)
    // The eighth row, counted from 0. With it the whole table is there, and the saved list below
    // has eight places to match.
    await stock.locator('[data-test=stock-row]').nth(7).waitFor()
    assert.deepEqual(await stock.locator('thead th').allInnerTexts(), [
      '颜色',
      '尺寸',
      '剩余库存',
      '库存预警',
      '添加库存',
    ])
    const entries = stock.locator('input[name=addStockNum]')
    await entries.nth(0).fill('5')
    // Stock 3 cannot lose 3: the entry goes back to 0.
    await entries.nth(2).fill('-3')
    // The message belongs to the refused entry above, so the reset to 0 is read only after the
    // page has reacted.
    await page.getByText('已超过最大可减少的库存数量').waitFor()
    assert.equal(await entries.nth(2).inputValue(), '0')
    // Taking 2 from 3 is allowed, so this entry stays.
    await entries.nth(2).fill('-2')
    await screenshot(page, 'merchant-stock')
    await stock.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await waitForRoute(page, LIST)
    // 48 plus 5 less 2 is 51. The list has to load the product again to show it.
    await list.locator('[data-test=product]').first().getByText('库存：51').waitFor()
    const saved = await devshop.calls('mch/up_stock')
    assert.equal(saved.length, 1)
    assert.equal(saved[0]?.method, 'GET')
    // One place per row, joined by commas: 5 for the first, -2 for the third, and an empty place
    // for each of the six left alone. The places must stay, because position ties a number to its
    // row.
    assert.equal(saved[0]?.fields.number, '5,,-2,,,,,')
    await close()
  })

  it("edits a product's attributes and hands them back to the next opening", async () => {
    const { page, close } = await openList()
    // These figures are what new combinations start with; `stock=10` shows up again in the row
    // checks.
    const query = 'costM=50&oldM=129&sellM=99&stock=10&stockWarn=2&pageStatus=0'
    await push(page, `${ATTR}?${query}`)
    await waitForRoute(page, ATTR)
    const editor = screen(page, ATTR)
    await addGroup(page, '颜色', ['雾霾蓝', '燕麦白'])
    await addGroup(page, '尺寸', ['单人位', '双人位'])
    const rows = editor.locator('[data-test=sku-row]')
    // Two colours by two sizes give four combinations.
    assert.equal(await rows.count(), 4)
    // Row 1 is the first colour with the second size, since the sizes run through before the
    // colour changes.
    await rows.nth(1).locator('input[name=stock]').fill('7')
    // A value added to a group keeps what was typed into the other combinations.
    await addGroup(page, '', [])
    await page.getByText('请先输入属性名称').waitFor()
    // Leaves the refusal message time to go before the page is used again.
    await page.waitForTimeout(1600)
    await editor.locator('input[name=attrValue1]').fill('三人位')
    await editor
      .locator('[data-test=group]')
      .nth(1)
      .getByRole('button', { name: '添加', exact: true })
      .click()
    // Two colours by three sizes. The new size is put after the existing two, so row 1 is still
    // the combination that was typed into, and row 2 is the first new one.
    assert.equal(await rows.count(), 6)
    assert.deepEqual((await rows.nth(1).locator('td').allInnerTexts()).slice(0, 2), ['雾霾蓝', '双人位'])
    assert.equal(await rows.nth(1).locator('input[name=stock]').inputValue(), '7')
    // The new combination takes its stock from the address, not from the row above it.
    assert.equal(await rows.nth(2).locator('input[name=stock]').inputValue(), '10')
    await screenshot(page, 'merchant-attributes')
    await editor.getByRole('button', { name: '完成' }).click()
    await page.getByText('提交成功').waitFor()
    await waitForRoute(page, LIST)

    // The address is the same and still says `stock=10`, so the six rows and the 7 can only come
    // from the work handed back.
    await push(page, `${ATTR}?${query}`)
    await waitForRoute(page, ATTR)
    const again = screen(page, ATTR)
    assert.equal(await again.locator('[data-test=sku-row]').count(), 6)
    assert.equal(
      await again.locator('[data-test=sku-row]').nth(1).locator('input[name=stock]').inputValue(),
      '7',
    )
    await close()
  })

  // Writes two paragraphs, formats the first and expects both to be there when the editor is
  // opened again.
  it('writes a description with formatted paragraphs', async () => {
    const { page, close } = await openList()
    await push(page, DETAIL)
    await waitForRoute(page, DETAIL)
    const editor = screen(page, DETAIL)
    await editor.getByRole('button', { name: '点击此处输入商品详情内容' }).click()
    await editor.locator('textarea[name=paragraph]').fill('云朵般的包裹感')
    await editor.getByRole('button', { name: '加粗' }).click()
    await editor.getByRole('button', { name: '居中' }).click()
    // Closes the first paragraph. The textarea is found by name alone, so with two of them open
    // the next fill would be ambiguous and fail.
    await editor.getByRole('button', { name: '收起' }).click()
    await editor.getByRole('button', { name: '添加文字' }).click()
    await editor.locator('textarea[name=paragraph]').fill('高密度回弹海绵，久坐不塌。')
    await screenshot(page, 'merchant-description')
    // Reads the style of the first block, after a second one was added: the formatting must stay
    // with the paragraph it was given to.
    const style = await editor.locator('[data-test=block] p').first().getAttribute('style')
    assert.match(style ?? '', /font-weight: bold/)
    assert.match(style ?? '', /text-align: center/)
    await editor.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, LIST)
    await push(page, DETAIL)
    await waitForRoute(page, DETAIL)
    // The address carries nothing about the text, so both blocks have to come from what the app
    // kept.
    assert.equal(await screen(page, DETAIL).locator('[data-test=block]').count(), 2)
    await close()
  })
})
