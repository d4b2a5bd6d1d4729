/*
 * Starts the app against devshop and checks what a start leaves behind: the addresses stored after
 * the lookup, the fallback when the lookup is refused, the single home call, and routing by
 * address hash. The tests wait on the page or on localStorage first, and only then compare stored
 * values and devshop's recorded calls. devshop is shared, so it is reset before each test; the
 * browser is closed once, after the last.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import {
  closeBrowser,
  devshop,
  memberToken,
  openApp,
  storageValue,
  waitForRoute,
  DEVSHOP_URL,
} from './harness'

after(closeBrowser)

describe('start-up', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('opens the launch route and stores the addresses the lookup discovered', async () => {
    const app = await openApp()
    await waitForRoute(app.page, 'pages/index/index')
    // The found address and the configured one both contain this text, so the wait ends either
    // way; the exact comparison below tells them apart.
    await app.page.waitForFunction(() => (localStorage.getItem('url') ?? '').includes('store_type=2'))
    // The guide pictures follow the launch page's wait for the lookup: by then it would have asked.
    await app.page.locator('.launch__picture').first().waitFor({ state: 'attached' })
    const lookups = await devshop.calls('url/geturl')
    assert.equal(lookups.length, 1, 'one lookup per start')
    for (const r of lookups) {
      assert.equal(r.method, 'POST')
      // Runs of slashes collapse to one, so "//index.php" passes as well as "/index.php".
      assert.equal(r.path.replace(/\/+/g, '/'), '/index.php')
      assert.equal(r.query.store_id, '1')
      assert.equal(r.contentType, 'application/x-www-form-urlencoded')
      assert.deepEqual(r.fields, {
        store_id: '1',
        module: 'app',
        action: 'url',
        app: 'geturl',
        get: 'mini_url,H5,endurl',
      })
    }
    assert.equal(await storageValue(app.page, 'url'), DEVSHOP_URL + 'index.php?store_id=1&store_type=2')
    assert.equal(await storageValue(app.page, 'sq_url'), DEVSHOP_URL + 'forum/')
    assert.equal(await storageValue(app.page, 'endurl'), DEVSHOP_URL + 'H5/')
    await app.close()
  })

  it('falls back to the configured addresses when the lookup is refused by code', async () => {
    // The fault has to be in place before the app opens, because the lookup goes out during the
    // start.
    await devshop.fault({ call: 'url/geturl', mode: 'code', code: 500, message: '维护中' })
    const app = await openApp('', { storage: { sq_url: 'http://forum.earlier/' } })
    await app.page.waitForFunction(() => (localStorage.getItem('url') ?? '').includes('store_type=2'))
    assert.equal(await storageValue(app.page, 'url'), DEVSHOP_URL + '/index.php?store_id=1&&store_type=2')
    assert.equal(await storageValue(app.page, 'h5_url'), DEVSHOP_URL + '/H5/#/')
    // A refused lookup leaves an address stored by an earlier run as it was.
    assert.equal(await storageValue(app.page, 'sq_url'), 'http://forum.earlier/')
    await app.close()
  })

  it('opened on the home tab, shows the shelves of the one home call the page sent before the app started', async () => {
    // A first run: the call waits for the lookup's reply. A later run, signed in: it goes at once.
    const token = await memberToken()
    for (const storage of [
      undefined,
      { url: DEVSHOP_URL + 'index.php?store_id=1&store_type=2', access_id: token },
    ]) {
      // beforeEach runs once for the whole test, not for each pass; without this reset the second
      // pass would count the first one's calls too.
      await devshop.reset()
      const app = await openApp('#/pages/tabBar/home', storage ? { storage } : {})
      await app.page.locator('.home__goods').first().waitFor()
      // The feed and the update check follow the shelves; none of them asks for the home data again.
      await app.page.locator('.forum-feed').first().waitFor()
      const calls = await devshop.calls('index/index')
      assert.equal(calls.length, 1)
      assert.equal((await devshop.calls('url/geturl')).length, 1, 'one lookup per start')
      assert.equal(calls[0]?.fields.access_id, storage ? token : '')
      await app.close()
    }
  })

  it('opens the page an address hash names, and the back button closes it', async () => {
    const app = await openApp('#/pages/login/agreement')
    await waitForRoute(app.page, 'pages/login/agreement')
    // Setting the hash adds a history entry, which is what goBack then returns over.
    await app.page.evaluate(() => (location.hash = '#/pages/setUp/setUp'))
    await waitForRoute(app.page, 'pages/setUp/setUp')
    await app.page.goBack()
    await waitForRoute(app.page, 'pages/login/agreement')
    await app.close()
  })
})
