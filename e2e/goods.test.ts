import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { closeBrowser, devshop, DEVSHOP_URL, openApp, screenshot, waitForRoute, memberToken } from './harness'

const API = DEVSHOP_URL + 'index.php?store_id=1&store_type=2'
const DETAIL = '#/pages/goods/goodsDetailed?productId='

/**
 * Unlike the harness function of the same name it takes a product id, not a route. The token is
 * handed back so that a test can compare it with the `access_id` the backend logged.
 */
async function openSignedIn(productId = '25') {
  const token = await memberToken()
  const app = await openApp(DETAIL + productId, { storage: { access_id: token, url: API } })
  // Waits for at least one non-blank character, since the element may exist before the product has
  // arrived.
  await app.page.locator('.gd__name', { hasText: /\S/ }).waitFor()
  return { ...app, token }
}

/** Opens the sheet with a bottom-bar button and picks values by their text. */
async function choose(page: Page, button: string, values: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择商品规格' })
  await sheet.waitFor()
  for (const value of values) await sheet.getByRole('button', { name: value, exact: true }).click()
}

/** The query of the route the address hash shows, decoded. */
async function routeQuery(page: Page): Promise<Record<string, string>> {
  // Without a '?' indexOf gives -1, the slice starts at 0 and the whole hash becomes one key, so
  // callers first wait for a route that has a query.
  const hash = await page.evaluate(() => location.hash)
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/**
 * Polls from Node, for conditions such as the backend's log. The deadline is looked at only after
 * a failed check, so the check runs at least once and a slow one can overrun the timeout. A check
 * that rejects ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

after(closeBrowser)

describe('goods detail', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('a reloaded or shared address shows the product it names; an unknown one the empty state with a way home', async () => {
    const app = await openApp('#/pages/goods/goodsDetailed?pro_id=25', { storage: { url: API } })
    const { page } = app
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url())
    })
    await page.locator('.gd__name', { hasText: '云朵布艺沙发' }).waitFor()
    await page.reload()
    await page.locator('.gd__name', { hasText: '云朵布艺沙发' }).waitFor()
    // Here the address says `pro_id` while DETAIL says `productId`: the page takes either. The
    // last logged call is the one of the reload.
    assert.equal((await devshop.calls('product/index')).at(-1)?.fields.pro_id, '25')
    // The shop's icon is shipped: the browser asks for no /favicon.ico.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    assert.ok(icon)
    assert.equal((await page.request.get(new URL(icon, page.url()).href)).status(), 200)
    assert.deepEqual(missing, [])

    // Shared with someone (a new document on that address), then reloaded: its way back is home.
    await page.goto(page.url().replace(/#.*$/, '?shared=1#/pages/goods/goodsDetailed?pro_id=99999'))
    // The added `?shared=1` lies before the hash, which makes the browser load a new document; a
    // change in the hash alone would have stayed in the old one.
    await page.locator('.gd__missing').getByText('商品不存在').first().waitFor()
    await page.reload()
    await page.locator('.gd__missing').getByText('商品不存在').first().waitFor()
    // count() does not wait, so this has to follow the wait for the empty state; earlier, zero
    // could just mean not drawn yet.
    assert.equal(await page.locator('.gd__foot').count(), 0)
    await screenshot(page, 'goods-detail-missing')
    await page.locator('.gd__missing').getByRole('button', { name: '返回', exact: true }).click()
    await waitForRoute(page, 'pages/tabBar/home')
    await app.close()
  })
  it('chooses a SKU in the sheet and buys it now, reaching checkout with the descriptor', async () => {
    const app = await openSignedIn('25')
    const { page } = app
    await page
      .locator('.gd__picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'goods-detail')
    await page.locator('.gd__shop').scrollIntoViewIfNeeded()
    await screenshot(page, 'goods-detail-lower')
    await choose(page, '立即购买', ['雾霾蓝', '双人位'])
    const sheet = page.getByRole('dialog', { name: '选择商品规格' })
    await sheet.locator('.sku__price', { hasText: '1899.00' }).waitFor()
    await sheet.getByText('库存8').waitFor()
    await sheet.getByRole('button', { name: '增加' }).click()
    await page.waitForTimeout(600)
    await screenshot(page, 'goods-sheet')
    await sheet.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, 'pages/pay/orderDetailsr')
    // The quantity starts at 1 and one tap on the plus makes it 2, hence `num` 2. The text is
    // compared as it stands, so order and types count: the product id is a string, the SKU id and
    // the quantity are numbers.
    const product = '[{"pid":"25"},{"cid":2502},{"num":2}]'
    assert.deepEqual(await routeQuery(page), {
      product,
      isDistribution: 'true',
      canshu: 'true',
      returnR: '2',
    })
    const [bought] = await devshop.calls('product/immediately_cart')
    assert.equal(bought?.fields.product, product)
    assert.equal(bought?.fields.access_id, app.token)
    await app.close()
  })

  it('disables the value that would name a missing combination', async () => {
    const app = await openSignedIn('25')
    const { page } = app
    await choose(page, '加入购物车', ['焦糖棕'])
    const sheet = page.getByRole('dialog', { name: '选择商品规格' })
    // 焦糖棕 · 三人位 has no SKU.
    const large = sheet.locator('.sku__chip--disabled', { hasText: '三人位' })
    await large.waitFor()
    // The click goes through because the chip is marked by class only: on a button with the
    // `disabled` attribute Playwright would wait in vain, and the notice below could not appear.
    await large.click()
    await page.getByText('库存不足，请选择其它!').waitFor()
    await screenshot(page, 'goods-sheet-disabled')
    await sheet.locator('.sku__chip--enabled', { hasText: '双人位' }).click()
    await sheet.getByText('库存4').waitFor()
    await app.close()
  })

  it('adds to the cart: nCart grows by the one id the reply names, and only once per id', async () => {
    const app = await openSignedIn('25')
    const { page } = app
    const badge = page.getByTestId('cart-count')
    assert.equal(await badge.count(), 0)

    // The wait is set up before the taps, or a fast reply could be missed. It looks in the request
    // body, where the call's name stands.
    const added = page.waitForResponse((r) => (r.request().postData() ?? '').includes('app=add_cart'))
    await choose(page, '加入购物车', ['燕麦白', '单人位'])
    await page.getByRole('button', { name: '确认' }).click()
    const reply = (await (await added).json()) as { code: number; data: { cart_id: number } }
    assert.equal(reply.code, 200)
    await page.getByText('添加成功，在购物车等您哦~').waitFor()
    await badge.filter({ hasText: '1' }).waitFor()
    // The sheet must be gone before it is opened again, or the next choose() could tap values in
    // the closing one.
    await page.getByRole('dialog', { name: '选择商品规格' }).waitFor({ state: 'detached' })

    // The same SKU again comes back under the same id: still one entry.
    const again = page.waitForResponse((r) => (r.request().postData() ?? '').includes('app=add_cart'))
    await choose(page, '加入购物车', ['燕麦白', '单人位'])
    await page.getByRole('button', { name: '确认' }).click()
    const second = (await (await again).json()) as { data: { cart_id: number } }
    assert.equal(second.data.cart_id, reply.data.cart_id)
    await page.getByRole('dialog', { name: '选择商品规格' }).waitFor({ state: 'detached' })
    assert.equal((await badge.textContent())?.trim(), '1')

    // Both additions reached the backend, so the badge stays at 1 because the id is repeated and
    // not because a call was held back.
    const calls = await devshop.calls('product/add_cart')
    assert.deepEqual(
      calls.map((c) => [
        c.fields.pro_id,
        c.fields.attribute_id,
        c.fields.num,
        c.fields.type,
        c.fields.access_id,
      ]),
      [
        ['25', '2504', '1', 'addcart', app.token],
        ['25', '2504', '1', 'addcart', app.token],
      ],
    )
    await app.close()
  })

  it('toggles the favourite, removing it with the call in the address', async () => {
    const app = await openSignedIn('25')
    const { page } = app
    // The text '收藏' is part of '已收藏' too, so this locator finds the button in both states; the
    // anchored pattern below matches only the off state.
    const star = page.locator('.gd__tool', { hasText: '收藏' })
    await star.filter({ hasText: /^收藏$/ }).waitFor()
    await star.click()
    await page.getByText('收藏成功！').waitFor()
    await star.filter({ hasText: '已收藏' }).waitFor()
    const [add] = await devshop.calls('addFavorites/index')
    assert.equal(add?.fields.pro_id, '25')

    // A later tap, not the rest of the same gesture (those are not taken).
    await page.waitForTimeout(500)
    await star.click()
    await star.filter({ hasText: /^收藏$/ }).waitFor()
    const [removal] = await devshop.calls('addFavorites/removeFavorites')
    assert.equal(removal?.method, 'POST')
    assert.deepEqual(
      [removal?.query.module, removal?.query.action, removal?.query.app],
      ['app', 'addFavorites', 'removeFavorites'],
    )
    assert.equal(removal?.query.access_id, undefined)
    assert.equal(removal?.fields.access_id, app.token)
    assert.match(removal?.fields.collection ?? '', /^\d+$/)
    await app.close()

    // The shop remembers: a fresh visit shows the star off.
    const again = await openSignedIn('25')
    // The new session starts from empty storage plus the seeded keys, so the state of the star can
    // only come from the backend.
    await again.page.locator('.gd__tool', { hasText: /^收藏$/ }).waitFor()
    await again.close()
  })

  it('signed out, buy now goes to sign-in and comes back to the product signed in', async () => {
    const app = await openApp(DETAIL + '25')
    const { page } = app
    await page.locator('.gd__name', { hasText: '云朵布艺沙发' }).waitFor()
    await page.getByRole('button', { name: '立即购买', exact: true }).click()
    await page.getByText('未登录，请先登录！').waitFor()
    await waitForRoute(page, 'pages/login/login')
    assert.equal((await routeQuery(page)).landing_code, '1')

    await page.getByPlaceholder('请输入账号/手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.getByPlaceholder('请输入密码').blur()
    await page.locator('[data-test="password-login"]').click()
    await waitForRoute(page, 'pages/goods/goodsDetailed')
    // Shown again, the page reads the new token and loads the product with it.
    await until(async () =>
      (await devshop.calls('product/index')).some((c) => (c.fields.access_id ?? '') !== ''),
    )

    // The wait above matters: calls made before sign-in carry no token, so a non-empty one shows
    // that the page has taken up the new sign-in. The same button now opens the sheet instead of
    // the login page.
    await page.getByRole('button', { name: '立即购买', exact: true }).click()
    await page.getByRole('dialog', { name: '选择商品规格' }).waitFor()
    await app.close()
  })
})
