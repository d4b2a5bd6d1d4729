import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendQuery } from '@/common/webAddress'
import { createTestBed, TEST_ROOT } from '@/testing/bed'
import WebviewPage from './webview'
import WebviewNologinPage from './webviewNologin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web-view addresses', () => {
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
    const { ctx, ports, nav } = await createTestBed()
    ports.http.on('webview/weburl', {
      json: { code: 200, url: 'https://h5.test/p/1.html', title: '新人福利' },
    })
    const page = new WebviewNologinPage(ctx)
    expect(page.url).toBe(TEST_ROOT + 'H5/')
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
    const { ctx, ports, nav } = await createTestBed({ url: 'http://api/', access_id: 'tok' })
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
