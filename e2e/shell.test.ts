/*
 * Checks the launch page's countdown and the two web view pages in a real browser. The countdown
 * is timed by a script running inside the page, which notes each badge text and the moment the
 * address turns to home; the test reads those notes afterwards. The web view tests compare the
 * frame's address with what the backend and storage should lead to. The dev shop is reset before
 * each test.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, it } from 'node:test'
import { closeBrowser, devshop, DEVSHOP_URL, openApp, screenshot, waitForRoute, memberToken } from './harness'

after(closeBrowser)

describe('launch page', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('counts 3, 2, 1 over the guide pictures and switches to the home tab about 3 s after load', async () => {
    const app = await openApp()
    // The badge must be on screen before the recorder is installed, since the recorder looks it up
    // once and reads its text straight away.
    const badge = app.page.locator('.launch__badge')
    await badge.waitFor()
    // Recorded in the page, so a slow test process does not move the figures: each text the badge
    // shows and when, and when the address names the home tab.
    await app.page.evaluate(`(() => {
      const el = document.querySelector('.launch__badge')
      const seen = (window.__launch = { texts: [[el.textContent.trim(), performance.now()]], home: null })
      new MutationObserver(() => {
        const text = el.textContent.trim()
        if (text !== seen.texts[seen.texts.length - 1][0]) seen.texts.push([text, performance.now()])
      }).observe(el, { childList: true, characterData: true, subtree: true })
      // The address may change without a hashchange event (replaceState): looked at every frame.
      const look = () => {
        if (location.hash.startsWith('#/pages/tabBar/home')) seen.home = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`)
    await app.page.locator('.launch__picture').first().waitFor()
    // The limit is far above the expected three seconds. It just stops a hanging test; the real
    // timing is judged from the page's own clock below.
    await waitForRoute(app.page, 'pages/tabBar/home', 15000)
    const seen = (await app.page.evaluate('window.__launch')) as {
      texts: [string, number][]
      home: number | null
    }
    // Texts that don't start with a digit are dropped and the first three kept, so anything the
    // badge shows after 1 does not matter.
    assert.deepEqual(
      seen.texts
        .map(([t]) => t)
        .filter((t) => /^\d/.test(t))
        .slice(0, 3),
      ['3秒后进入', '2秒后进入', '1秒后进入'],
    )
    // From "2" to the switch the count runs two seconds. A timer never fires early; on a loaded
    // machine it may fire late, so the upper bound is wide.
    const two = seen.texts.find(([t]) => t.startsWith('2'))?.[1] ?? -Infinity
    // Missing moments become infinite, so the upper bound fails instead of a wrong figure passing.
    // With 2 shown at 1500 ms and home at 3500 ms, the result is 2000 and passes.
    const elapsed = (seen.home ?? Infinity) - two
    console.log(`launch page: home tab ${Math.round(elapsed)} ms after the badge showed 2`)
    assert.ok(elapsed > 1900 && elapsed < 6000, `switched ${Math.round(elapsed)} ms after the badge showed 2`)
    const pictures = await app.page.locator('.launch__picture').count()
    // The home tab must replace the launch page, not merely cover it: count includes hidden
    // elements.
    assert.equal(pictures, 0, 'the launch page is closed after the switch')
    await app.close()
  })

  it('a tap on the badge brings the switch one second nearer', async () => {
    const app = await openApp()
    const badge = app.page.locator('.launch__badge')
    await badge.waitFor()
    // The count starts at 3, so this tap leaves 2 and the next two bring it to 1 and then to the
    // switch.
    await badge.tap()
    assert.match((await badge.textContent()) ?? '', /^2秒后进入/)
    await badge.tap()
    await badge.tap()
    // Half of the untouched three-second count, so the timer alone would not normally get there in
    // time and the taps must have shortened it.
    await waitForRoute(app.page, 'pages/tabBar/home', 1500)
    await app.close()
  })

  it('looks finished at 375 × 667, and shows its badge soon after the address opens', async () => {
    const app = await openApp()
    await app.page.locator('.launch__badge').waitFor()
    // Milliseconds from the start of navigation to the badge on screen, on this machine.
    const shownAt = await app.page.evaluate(() => performance.now())
    console.log(`launch badge on screen ${Math.round(shownAt)} ms after navigation start`)
    // performance.now() counts from the start of navigation, so the figure includes loading the
    // app. It is read after the wait, which makes it slightly later than the badge itself.
    assert.ok(shownAt < 3000, `badge after ${shownAt} ms`)
    await app.page.locator('.launch__picture').first().waitFor()
    // Completion alone is also true for a broken picture; a natural width above zero shows that it
    // really loaded, so the screenshot is not taken too early.
    await app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.launch__picture')
      return img !== null && img.complete && img.naturalWidth > 0
    })
    await screenshot(app.page, 'launch')
    await app.close()
  })
})

describe('web views', () => {
  beforeEach(async () => {
    await devshop.reset()
  })

  it('the signed-in web view loads the page the backend names, with the token and its title', async () => {
    const token = await memberToken()
    const app = await openApp('#/pages/webview/webview?id=1', {
      storage: { access_id: token, url: DEVSHOP_URL + 'index.php?store_id=1&store_type=2' },
    })
    const frame = app.page.locator('iframe.web-frame')
    // The frame's address depends on a backend reply, so the test waits until it contains the
    // token parameter before reading it.
    await app.page.waitForFunction(() =>
      document.querySelector('iframe')?.getAttribute('src')?.includes('access_id'),
    )
    const src = (await frame.getAttribute('src')) ?? ''
    // The whole address is compared: the page named for id 1, the member's token and an empty p.
    assert.equal(src, `${DEVSHOP_URL}H5/pages/newcomer.html?access_id=${token}&p=`)
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/)
    await app.page.waitForFunction(() => document.title === '新人福利')
    // The page gets the token in its address and never shows it.
    const shown = (await app.page.frameLocator('iframe.web-frame').locator('body').textContent()) ?? ''
    assert.match(shown, /新人福利/)
    // Searches the frame's text content, which covers hidden elements too, not just what is
    // visible.
    assert.ok(!shown.includes(token))
    await screenshot(app.page, 'webview')
    await app.close()
  })

  it('the web view without sign-in shows the shop web site when no id is given', async () => {
    // Neither an id nor any storage is given, so the frame's address has to come from the app's
    // own default.
    const app = await openApp('#/pages/webview/webviewNologin')
    await app.page.locator('iframe.web-frame').waitFor()
    assert.equal(await app.page.locator('iframe.web-frame').getAttribute('src'), DEVSHOP_URL + 'H5/')
    await app.close()
  })
})
