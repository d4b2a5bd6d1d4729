/*
 * Runs the cart through a browser: filling it, changing rows, deleting, and handing the chosen row
 * to checkout, plus the empty cart and the guest's view. Page state is checked first, and the
 * requests devshop recorded then show that the same quantity and cart id travelled on. The first
 * test is one long path in which each step builds on the choice and quantity left by the one
 * before, so its steps cannot be reordered. Each test begins with a reset shop.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, memberToken, openApp, screenshot, SHOP_API, waitForRoute } from './harness'

/**
 * Puts goods in the member's cart without a page. The reply is parsed but not checked for success;
 * the row count later in the test shows whether the goods arrived.
 */
async function shopCall(fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(SHOP_API, {
    method: 'POST',
    body: new URLSearchParams({ module: 'app', ...fields }),
  })
  return res.json()
}

const rows = (page: Page) => page.getByTestId('cart-row')
/**
 * Found by product name, not by SKU or position. Locators are looked up anew at each use, so the
 * sofa row stays valid after its SKU changes and after the mug is deleted.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

/**
 * Waits until the images are decoded, so screenshots do not catch them half loaded. An image that
 * fails to decode is swallowed, because one rejection would end Promise.all early; images without
 * a source are skipped.
 */
async function pictures(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.images].filter((i) => i.src !== '').map((i) => i.decode().catch(() => undefined)),
    ),
  )
}

after(closeBrowser)

describe('cart', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('adds from the goods detail, changes quantity and SKU, deletes in edit mode and hands over to checkout', async () => {
    const token = await memberToken()
    // A mug already waits in the cart.
    await shopCall({
      action: 'product',
      app: 'add_cart',
      pro_id: '26',
      attribute_id: '2601',
      num: '2',
      type: 'addcart',
      access_id: token,
    })
    const app = await openApp('#/pages/goods/goodsDetailed?productId=25', {
      storage: { access_id: token, url: SHOP_API },
    })
    const { page } = app
    // Waits for a name with at least one visible character, since the element may exist before the
    // goods have loaded.
    await page.locator('.gd__name', { hasText: /\S/ }).waitFor()
    await page.getByRole('button', { name: '加入购物车', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '选择商品规格' })
    for (const value of ['雾霾蓝', '双人位'])
      await sheet.getByRole('button', { name: value, exact: true }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await page.getByText('添加成功，在购物车等您哦~').waitFor()
    await sheet.waitFor({ state: 'detached' })
    // An exact match is needed: '加入购物车' also contains '购物车'.
    await page.getByRole('button', { name: '购物车', exact: true }).click()
    await waitForRoute(page, 'pages/tabBar/shoppingCart')

    const sofa = row(page, '云朵布艺沙发')
    await sofa.waitFor()
    // The sofa just added and the mug put in beforehand.
    assert.equal(await rows(page).count(), 2)
    assert.equal(await sofa.getByTestId('row-sku').textContent(), '雾霾蓝 · 双人位')
    assert.equal(await row(page, '手作粗陶马克杯').getByTestId('row-num').textContent(), '2')
    // The goods detail's cart id went with the load.
    const [load] = await devshop.calls('cart/index')
    assert.match(load?.fields.cart_id ?? '', /^\d+$/)

    // Nothing is chosen on arrival; choosing the sofa brings the total to the price of one,
    // 1899.00.
    await sofa.getByRole('button', { name: /^选择/ }).click()
    assert.equal(await page.getByTestId('total').textContent(), '￥1899.00')
    await sofa.getByRole('button', { name: '增加' }).click()
    // textContent reads once without retrying for a new value, so the row's quantity is awaited
    // before the total is read: 2 × 1899.00 = 3798.00.
    await sofa.getByTestId('row-num').filter({ hasText: '2' }).waitFor()
    assert.equal(await page.getByTestId('total').textContent(), '￥3798.00')
    await pictures(page)
    await screenshot(page, 'cart-rows')

    // Another SKU for the sofa row: the row keeps its quantity and its place in the choice.
    await sofa.getByTestId('row-sku').click()
    // The sheet opens with the row's present SKU pressed, which shows it was filled from the row.
    await sheet.getByRole('button', { name: '双人位', exact: true, pressed: true }).waitFor()
    await sheet.getByRole('button', { name: '三人位', exact: true }).click()
    // The stock line belongs to the new choice; waiting for it lets the sheet settle before it is
    // confirmed.
    await sheet.getByText('库存3').waitFor()
    await pictures(page)
    await screenshot(page, 'cart-sku-sheet')
    await sheet.getByRole('button', { name: '确认' }).click()
    await sheet.waitFor({ state: 'detached' })
    await sofa.getByTestId('row-sku').filter({ hasText: '雾霾蓝 · 三人位' }).waitFor()
    // Still two sofas, now at 2599.00 each.
    assert.equal(await page.getByTestId('total').textContent(), '￥5198.00')

    // Delete the mug in edit mode; the sofa, still chosen from pay mode, is unchosen first.
    await page.getByTestId('manage').click()
    // The delete button marks edit mode as active; pressing a row's mark earlier would change the
    // choice for paying.
    await page.getByRole('button', { name: '删除商品' }).waitFor()
    // With pressed: true this matches just while the sofa is chosen, so the click is sure to
    // unchoose it and not the reverse.
    await sofa.getByRole('button', { name: /^选择/, pressed: true }).click()
    await row(page, '手作粗陶马克杯').getByRole('button', { name: /^选择/ }).click()
    await page.getByRole('button', { name: '删除商品' }).click()
    await page.getByText('确认将这件商品删除吗？').waitFor()
    await screenshot(page, 'cart-delete-mask')
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await row(page, '手作粗陶马克杯').waitFor({ state: 'detached' })
    assert.equal(await rows(page).count(), 1)
    // Back in pay mode with nothing chosen.
    assert.equal(await page.getByTestId('total').textContent(), '￥0.00')

    await sofa.getByRole('button', { name: /^选择/ }).click()
    await page.getByRole('button', { name: '去支付' }).click()
    await waitForRoute(page, 'pages/pay/orderDetailsr')
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    // The pattern allows a single numeric id directly before '&canshu', so one row was handed
    // over.
    assert.match(hash, /\?cart_id=\d+&canshu=true&returnR=1$/)
    await page.locator('.od__title', { hasText: '云朵布艺沙发' }).waitFor()
    const handOff = await devshop.calls('cart/up_cart')
    // The last hand-off is the one that counts. Had there been none, JSON.parse('') would throw
    // and fail the test here.
    const goods = JSON.parse(handOff.at(-1)?.fields.goods ?? '') as { num: number; cart_id: number }[]
    assert.deepEqual(
      goods.map((g) => g.num),
      [2],
    )
    const [settled] = await devshop.calls('order/Settlement')
    // The settlement must ask for the very cart row that the hand-off named.
    assert.equal(settled?.fields.cart_id, String(goods[0]?.cart_id))
    await app.close()
  })

  it('shows the empty cart with recommendations and adds one through the quick-add sheet', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/tabBar/shoppingCart', { storage: { access_id: token, url: SHOP_API } })
    const { page } = app
    await page.getByText('购物车是空的').waitFor()
    await page.getByText('为你推荐').waitFor()
    // An empty cart has nothing to edit, so the edit switch is absent.
    assert.equal(await page.getByTestId('manage').count(), 0)
    await pictures(page)
    await screenshot(page, 'cart-empty')

    await page.getByRole('button', { name: '加入购物车 天丝四件套' }).click()
    const sheet = page.getByRole('dialog', { name: '选择商品规格' })
    await sheet.waitFor()
    // Raising the quantity before a SKU is chosen is refused with a message and must not count.
    await sheet.getByRole('button', { name: '增加' }).click()
    await page.getByText('请先选择商品规格').waitFor()
    for (const value of ['1.8 米', '6 件套'])
      await sheet.getByRole('button', { name: value, exact: true }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    // One press after choosing gives 2, so the sheet starts at 1 and the refused press added
    // nothing.
    await sheet.getByTestId('sku-numb').filter({ hasText: '2' }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await pictures(page)
    await screenshot(page, 'cart-quick-add')
    await sheet.getByRole('button', { name: '确认' }).click()
    await page.getByText('添加成功，在购物车等您哦~').waitFor()
    const added = row(page, '天丝四件套')
    await added.waitFor()
    assert.equal(await added.getByTestId('row-sku').textContent(), '1.8 米 · 6 件套')
    assert.equal(await added.getByTestId('row-num').textContent(), '2')
    const [add] = await devshop.calls('product/add_cart')
    assert.equal(add?.fields.access_id, token)
    await app.close()
  })

  it('shows a guest the sign-in banner', async () => {
    // No access_id is stored, which is what makes this visitor a guest.
    const app = await openApp('#/pages/tabBar/shoppingCart', { storage: { url: SHOP_API } })
    const { page } = app
    await page.getByText('登录后同步购物车中的商品').waitFor()
    await page.getByText('购物车是空的').waitFor()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, 'pages/login/login')
    // The sign-in page is reached with landing_code=1 in its address.
    assert.match(await page.evaluate(() => location.hash), /landing_code=1/)
    await app.close()
  })
})
