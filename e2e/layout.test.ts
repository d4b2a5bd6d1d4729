/*
 * Runs one share of the route scan and adds two layout cases that a plain visit to a route does
 * not reach: an attribute table filled in by hand until it is wider than its box, and a toast
 * whose page is left while it shows. Both open the app with a member token in storage.
 */
import assert from 'node:assert/strict'
import { after, describe, it } from 'node:test'
import { closeBrowser, memberToken, openApp, screenshot, screen, SHOP_API, waitForRoute } from './harness'
import { describeRouteScan, faultsOn } from './layoutScan'

after(closeBrowser)

// Takes the routes at positions 0, 3, 6 and so on; the remainders 1 and 2 have to be run elsewhere
// for the table to be covered.
describeRouteScan(0, 3)

describe('the SKU table', () => {
  it('stands clear of the edges and scrolls sideways, shaded at the side with more', async () => {
    const attr = 'pagesA/myStore/setAttr'
    const app = await openApp(`#/${attr}?costM=50&oldM=129&sellM=99&stock=10&stockWarn=2&pageStatus=0`, {
      storage: { url: SHOP_API, access_id: await memberToken(), shop_id: '1' },
    })
    const { page } = app
    const editor = screen(page, attr)
    for (const [name, values] of [
      ['颜色', ['雾霾蓝', '燕麦白']],
      ['尺寸', ['单人位', '双人位', '三人位']],
    ] as const) {
      await editor.locator('input[name=attrName]').fill(name)
      await editor.getByRole('button', { name: '添加属性' }).click()
      // The group just added is the last one, so its index is the count less one: 0 for the
      // colours, 1 for the sizes.
      const g = (await editor.locator('[data-test=group]').count()) - 1
      for (const v of values) {
        await editor.locator(`input[name=attrValue${g}]`).fill(v)
        await editor
          .locator('[data-test=group]')
          .nth(g)
          .getByRole('button', { name: '添加', exact: true })
          .click()
      }
    }
    // Two colours times three sizes make six rows, so index 5 is the last to come.
    await editor.locator('[data-test=sku-row]').nth(5).waitFor()
    assert.deepEqual(await faultsOn(page, attr), [])
    // The browser caps scrollLeft at the furthest position. Without a th, first falls to 0 and
    // last to Infinity, so both edge checks below fail.
    const box = await editor.locator('.attr__table-area').evaluate((el) => {
      const first = el.querySelector('th')?.getBoundingClientRect().left ?? 0
      const wider = el.scrollWidth > el.clientWidth
      el.scrollLeft = el.scrollWidth
      const ths = el.querySelectorAll('th')
      const last = ths[ths.length - 1]?.getBoundingClientRect().right ?? Infinity
      return { first, wider, last, shaded: getComputedStyle(el).backgroundImage.includes('gradient') }
    })
    assert.ok(box.first >= 8, `first column ${box.first} px from the edge`)
    assert.ok(box.wider && box.shaded, 'a wide table scrolls in a shaded box')
    assert.ok(box.last <= 375, `the last column ends at ${box.last} px once scrolled`)
    await editor.locator('.attr__table-area').evaluate((el) => (el.scrollLeft = 0))
    await screenshot(page, 'layout-sku-table')
    await app.close()
  })
})

describe('toasts', () => {
  it('a toast goes with the page that showed it', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/message/detailedMesage?id=99999', {
      storage: { url: SHOP_API, access_id: token },
    })
    const { page } = app
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor({ timeout: 5000 })
    await page.evaluate(() => (location.hash = '#/pages/my/aboutMe'))
    await waitForRoute(page, 'pages/my/aboutMe')
    // A longer limit would also pass a toast that merely ran out its own time.
    await toast.waitFor({ state: 'hidden', timeout: 800 })
    await app.close()
  })
})
