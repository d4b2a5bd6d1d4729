/*
 * Drives the two web view pages, and the address helpers beneath them, against fake ports and a
 * fake clock. A test registers the backend's replies on `ports.http` first, then builds a page on
 * the bed's `ctx` and calls its lifecycle methods by hand. Both pages start on the configured web
 * site address, which reads `TEST_ROOT + 'H5/'` here, so a refused or failed load shows up as that
 * address unchanged. `onLoad` starts the lookup without waiting, so a test has to advance the
 * timers before it reads what the reply did to `url`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendQuery } from '@/common/protocol/urls'
import { createTestBed, TEST_API, TEST_ROOT } from '@/testing/bed'
import { frameSandbox } from '@/components/webFrame/sandbox'
import WebviewPage from './webview'
import WebviewNologinPage from './webviewNologin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web-view addresses', () => {
  // New fields go before the fragment, joined with `&` after an existing query and with `?`
  // otherwise. A `?` behind the `#` belongs to the fragment and does not count as a query, and a
  // bare trailing `?` is not doubled. The empty `p` still appears, as `p=`.
  it.each([
    ['http://h5/a.html', 'http://h5/a.html?access_id=t&p='],
    ['http://h5/a.html?from=app', 'http://h5/a.html?from=app&access_id=t&p='],
    ['http://h5/a.html?from=app#top', 'http://h5/a.html?from=app&access_id=t&p=#top'],
    ['http://h5/a.html#/x?y=1', 'http://h5/a.html?access_id=t&p=#/x?y=1'],
    ['http://h5/a.html?', 'http://h5/a.html?access_id=t&p='],
  ])('%s becomes %s', (address, expected) => {
    expect(
      appendQuery(address, [
        ['access_id', 't'],
        ['p', ''],
      ]),
    ).toBe(expected)
  })
})

describe('web view without sign-in', () => {
  it('shows the route address first, then the one the backend names, and takes its title', async () => {
    const { ctx, ports, nav } = await createTestBed({ url: TEST_API, h5_url: 'https://h5.test/' })
    ports.http.on('webview/weburl', {
      json: { code: 200, url: 'https://h5.test/p/1.html', title: '新人福利' },
    })
    const page = new WebviewNologinPage(ctx)
    expect(page.url).toBe(TEST_ROOT + 'H5/')
    // With both fields given, the route address is set synchronously while the lookup for the id
    // is still out. The reply replaces it later, so the first check must come before the timers
    // advance.
    page.onLoad({ id: '1', url: 'https://h5.test/direct.html' })
    expect(page.url).toBe('https://h5.test/direct.html')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.url).toBe('https://h5.test/p/1.html?p=')
    expect(nav.title).toBe('新人福利')
    expect(ports.http.last('webview/weburl')?.bodyFields).toEqual({
      module: 'app',
      action: 'webview',
      app: 'weburl',
      id: '1',
    })
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd'])(
    'never loads %s',
    async (bad) => {
      const { ctx, ports } = await createTestBed()
      // The same address arrives both ways, from the route and from the reply, and neither may
      // replace the starting one.
      ports.http.on('webview/weburl', { json: { code: 200, url: bad, title: 'x' } })
      const page = new WebviewNologinPage(ctx)
      page.onLoad({ id: '2', url: bad })
      await vi.advanceTimersByTimeAsync(0)
      expect(page.url).toBe(TEST_ROOT + 'H5/')
    },
  )

  it('keeps what it shows on another code or no reply', async () => {
    for (const answer of [{ json: { code: 109, message: 'x' } }, 'fail' as const]) {
      const { ctx, ports } = await createTestBed()
      ports.http.on('webview/weburl', answer)
      const page = new WebviewNologinPage(ctx)
      page.onLoad({ id: '9' })
      await vi.advanceTimersByTimeAsync(0)
      expect(page.url).toBe(TEST_ROOT + 'H5/')
    }
  })
})

describe('signed-in web view', () => {
  it('hands the token to the page in its address and checks the token on every show', async () => {
    const { ctx, ports, nav } = await createTestBed({
      url: 'http://api/',
      access_id: 'tok',
      h5_url: 'http://h5.test/',
    })
    ports.http.on('webview/weburl', {
      json: { code: 200, url: 'http://h5.test/m.html?from=app#top', title: '会员权益' },
    })
    ports.http.on('login/token', { json: { code: 200 } })
    const page = new WebviewPage(ctx)
    page.onLoad({ id: '3' })
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.url).toBe('http://h5.test/m.html?from=app&access_id=tok&p=#top')
    expect(nav.title).toBe('会员权益')
    // A second show repeats only the token check, because the address is loaded from `onLoad`. Two
    // shows therefore give two `login/token` calls.
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('login/token')).toHaveLength(2)
  })

  it('without an id shows the shop web site', async () => {
    const { ctx, ports } = await createTestBed()
    ports.http.on('login/token', { json: { code: 200 } })
    const page = new WebviewPage(ctx)
    page.onLoad({})
    expect(page.url).toBe(TEST_ROOT + 'H5/')
    expect(ports.http.calls('webview/weburl')).toEqual([])
  })
})

describe('web views show only the shop’s own sites', () => {
  const stored = {
    url: 'https://api.shop.test/index.php?store_id=1&store_type=2',
    h5_url: 'https://h5.shop.test/#/',
    endurl: 'https://end.shop.test/H5/',
    sq_url: 'https://bbs.shop.test/',
  }

  // Scheme, host and port must match one of the shop's sites, while the path may differ:
  // `/page.html` passes although the stored API address ends in `/index.php`.
  it.each([
    ['the backend root', TEST_ROOT + 'H5/pages/story.html', true],
    ['the API site', 'https://api.shop.test/page.html', true],
    ['the web site', 'https://h5.shop.test/pages/member.html', true],
    ['the update site', 'https://end.shop.test/H5/x.html', true],
    ['the forum', 'https://bbs.shop.test/thread/1', true],
    ['another site', 'https://evil.test/phish.html', false],
    ['a look-alike host', 'https://h5.shop.test.evil.test/', false],
    ['another port of the web site', 'https://h5.shop.test:8443/', false],
    ['plain http of an https site', 'http://h5.shop.test/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('a route address on %s: framed %s', async (_n, address, allowed) => {
    const { ctx } = await createTestBed(stored)
    const page = new WebviewNologinPage(ctx)
    page.onLoad({ url: address })
    expect(page.url).toBe(allowed ? address : TEST_ROOT + 'H5/')
    // Refused rows fall back to the shop's web site, which has same-origin rights too, so one
    // expectation serves both outcomes.
    expect(frameSandbox(ctx, page.url, 'http://app.test')).toBe('allow-scripts allow-forms allow-same-origin')
  })

  it('a page the backend names elsewhere is shown, without the token and without same-origin rights', async () => {
    const { ctx, ports } = await createTestBed({ ...stored, access_id: 'tok' })
    ports.http.on('webview/weburl', { json: { code: 200, url: 'https://partner.test/a.html', title: 't' } })
    ports.http.on('login/token', { json: { code: 200 } })
    const page = new WebviewPage(ctx)
    page.onLoad({ id: '3' })
    await vi.advanceTimersByTimeAsync(0)
    // The address lies outside the shop's sites, so the page adds only `p` and leaves `access_id`
    // out.
    expect(page.url).toBe('https://partner.test/a.html?p=')
    expect(frameSandbox(ctx, page.url, 'http://app.test')).toBe('allow-scripts allow-forms')
    // Named by the backend: a later link to it may be framed too.
    const other = new WebviewNologinPage(ctx)
    // This page shares `ctx` with the first and gets no id, so `mayFrame` alone decides, at once.
    // Opening `b.html` after `a.html` shows that the acceptance covers more than the one address
    // named.
    other.onLoad({ url: 'https://partner.test/b.html' })
    expect(other.url).toBe('https://partner.test/b.html')
  })

  it('the app’s own origin never gets same-origin rights', async () => {
    const { ctx } = await createTestBed(stored)
    expect(frameSandbox(ctx, TEST_ROOT + 'H5/', 'http://shop.test')).toBe('allow-scripts allow-forms')
  })
})
