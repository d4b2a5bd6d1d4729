/*
 * Drives the message pages through openPage against scripted server replies and a faked clock, and
 * compares what comes out: request bodies, toasts, navigation calls and page fields. Replies are
 * keyed by action and app, such as message/index, and can be replaced while a page is open, which
 * is how the reload and retry cases work. Page methods that return no promise are followed by
 * settle, which lets pending work finish or moves the clock by the given milliseconds. The hostile
 * replies run against three of the pages, and each must end with a message and recover on the next
 * good reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import DetailedMesagePage from './detailedMesage'
import MessagePage from './message'
import ServicePage from './service'
import SystemMesagePage from './systemMesage'

// The clock has to be faked before a page opens, since the sign-in pages are opened from a 1500 ms
// delay.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { access_id: 'tok-1' }
const TOKEN_OK = { json: { code: 200 } }

/**
 * Four entries, two of them readable: the numeric id 31 and the string '30' both come out as
 * strings, while the entry without an id and the bare string are dropped. The expected length is
 * therefore 2 wherever this reply is shown.
 */
const inbox = {
  json: {
    code: 200,
    cishu: 2,
    message: [
      { id: 31, time: '2026-12-08 10:20:16', type: 1, content: '<p>已发货</p>' },
      { id: '30', time: '2026-12-05 09:00:00', type: 2, content: '<p>优惠券</p>' },
      { time: 'no id', type: 1, content: 'dropped' },
      'junk',
    ],
  },
}

describe('message index', () => {
  it.each([
    [2, '2'],
    ['5', '5'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('cishu %j shows the badge %j', async (cishu, badge) => {
    // Both replies are needed: opening with a stored token starts the token check and the badge
    // load side by side.
    const { page, ports } = await openPage(MessagePage, {
      stored: signedIn,
      replies: { 'login/token': TOKEN_OK, 'message/index': { json: { code: 200, cishu, message: [] } } },
    })
    // The page passes only action, app and access_id, so module is added beneath it. The whole
    // body is compared, so a field added by mistake fails here.
    expect(ports.http.last('message/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'message',
      app: 'index',
      access_id: 'tok-1',
    })
    expect(page.badge).toBe(badge)
  })

  it('signed in, both rows open their pages; a refusal shows the server text', async () => {
    const { page, nav, ports } = await openPage(MessagePage, {
      stored: signedIn,
      replies: { 'login/token': TOKEN_OK, 'message/index': { json: { code: 109, message: '系统繁忙' } } },
    })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['系统繁忙', 1500]])
    // The rows look only at the stored token, so a refused badge load does not stop them from
    // opening their pages.
    page._SystemMesage()
    page._navigateTo()
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/message/systemMesage', '/pages/message/service'])
  })

  it('without a token asks nothing itself and each row leads to sign-in with src=message', async () => {
    // Nothing is stored, so the page reads an empty token and skips its own load. The 404 makes
    // the token check start a sign-in page of its own.
    const opened = await openPage(MessagePage, { replies: { 'login/token': { json: { code: 404 } } } })
    const { page, nav, ports } = opened
    expect(ports.http.calls('message/index')).toHaveLength(0)
    expect(page.badge).toBeNull()
    // The token check's own sign-in page is on its way: a row tapped meanwhile adds none.
    page._SystemMesage()
    // After the full delay there is one navigation, not two: the tap was absorbed by the sign-in
    // page already pending.
    await opened.settle(1500)
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/login/login?toHome=true'])
    // With that page opened, taps count again. Each needs its own 1500 ms before the next, or it
    // would be absorbed like the first one.
    page._SystemMesage()
    await opened.settle(1500)
    page._navigateTo()
    await opened.settle(1500)
    // Filtering on src= leaves out the token check's toHome navigation, so only the two later taps
    // remain.
    expect(nav.calls.map((c) => c.url ?? '').filter((u) => u.includes('src='))).toEqual([
      '/pages/login/login?src=message',
      '/pages/login/login?src=message',
    ])
    expect(ports.ui.toasts.filter((t) => t.title === '未登录，请先登录')).toHaveLength(2)
  })
})

describe('system messages', () => {
  // Signed in with the sample inbox by default; pass {} as stored to open the page without a
  // token.
  function open(reply: Responder = inbox, stored: Record<string, unknown> = signedIn) {
    return openPage(SystemMesagePage, { stored, replies: { 'message/index': reply } })
  }

  it('lists readable entries with their new mark and opens the detail by id', async () => {
    const { page, nav } = await open()
    // Order follows the reply. Type 1 gives the new mark and type 2 does not.
    expect(page.list).toEqual([
      { id: '31', time: '2026-12-08 10:20:16', isNew: true, content: '<p>已发货</p>' },
      { id: '30', time: '2026-12-05 09:00:00', isNew: false, content: '<p>优惠券</p>' },
    ])
    expect(page.loading).toBe(false)
    page._detailedMasege('31')
    // An id holding & and = must be encoded: unencoded, a&b=1 would reach the detail page as id=a
    // plus a second parameter b=1.
    page._detailedMasege('a&b=1')
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/message/detailedMesage?id=31',
      '/pages/message/detailedMesage?id=a%26b%3D1',
    ])
  })

  it('reloads on every show, with the marks the server now gives', async () => {
    const opened = await open()
    // Replaces the reply given at opening, so the next request sees message 31 as type 2, already
    // read as far as the mark goes.
    opened.ports.http.on('message/index', {
      json: { code: 200, message: [{ id: 31, time: 't', type: 2, content: '' }] },
    })
    opened.page.onShow()
    await opened.settle()
    expect(opened.page.list.map((m) => m.isNew)).toEqual([false])
  })

  it('sends an empty token when there is none, and an empty list shows nothing', async () => {
    const { page, ports } = await open({ json: { code: 200, message: [] } }, {})
    // Unlike the message index, this page asks even without a token, and the field is sent empty.
    expect(ports.http.last('message/index')?.bodyFields.access_id).toBe('')
    // An empty array is a valid list, so it is shown as such and raises no failure toast.
    expect(page.list).toEqual([])
    expect(ports.ui.toasts).toEqual([])
  })

  it.each([
    [404, '未登录，请先登录!'],
    [115, '登录状态不正确，请重新登录!'],
  ])('code %i says %s and opens sign-in 1.5 s later', async (code, text) => {
    const opened = await open({ json: { code, message: 'x' } })
    // The toast comes at once, while the navigation is still waiting.
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
    // Stopping at 1499 and adding 1 pins the delay to exactly 1500 ms; a shorter delay fails the
    // first check, a longer one the second.
    await opened.settle(1499)
    expect(opened.nav.calls).toEqual([])
    await opened.settle(1)
    // The address carries neither src nor toHome, in contrast to the sign-in pages opened from the
    // message index.
    expect(opened.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })

  it('a page closed before the pause opens no sign-in page', async () => {
    const opened = await open({ json: { code: 404 } })
    // Closing must cancel the waiting navigation; the 2000 ms that follow run well past the 1500
    // ms delay.
    opened.close()
    await opened.settle(2000)
    expect(opened.nav.calls).toEqual([])
  })

  it('another code keeps the list and says to try again', async () => {
    const opened = await open()
    opened.ports.http.on('message/index', { json: { code: 109, message: '系统繁忙' } })
    opened.page.onShow()
    await opened.settle()
    // The list is assigned only when a reply is accepted, so the two entries from the first load
    // survive the refusal.
    expect(opened.page.list).toHaveLength(2)
    expect(opened.ports.ui.toasts.map((t) => t.title)).toEqual(['获取失败，请重试'])
  })

  it.each(HOSTILE_REPLIES)('survives %s: loading released and a retry offered', async (_label, reply) => {
    const opened = await open(reply)
    expect(opened.page.loading).toBe(false)
    expect(opened.page.list).toEqual([])
    expect(opened.ports.ui.toasts.map((t) => t.title)).toEqual(['获取失败，请重试'])
    // Nothing had been shown before this reply, which is what turns the failure into an offered
    // retry.
    expect(opened.page.failed).toBe(true)
    opened.ports.http.on('message/index', inbox)
    // Calling the load directly plays the part of the retry. It returns its promise, so no settle
    // is needed.
    await opened.page.wallets()
    expect(opened.page).toMatchObject({ failed: false })
    expect(opened.page.list).toHaveLength(2)
  })
})

describe('message detail', () => {
  function open(reply: Responder, query: Record<string, string> = { id: '30' }) {
    return openPage(DetailedMesagePage, {
      stored: signedIn,
      query,
      replies: { 'login/token': TOKEN_OK, 'message/oneindex': reply },
    })
  }

  it('asks for the message with type 2 and shows its text with entities decoded, markup as text', async () => {
    // The content mixes entities with a literal tag. &yen; becomes ¥ and &lt;b&gt; becomes <b>,
    // while the img tag stays as the characters received: the page holds plain text, not HTML to
    // render.
    const { page, ports } = await open({
      json: {
        code: 200,
        message: [
          { title: '优惠券到账', time: '2026-12-05', content: '满&yen;199 &lt;b&gt;x&lt;/b&gt; <img src=x>' },
        ],
      },
    })
    expect(ports.http.last('message/oneindex')?.bodyFields).toEqual({
      module: 'app',
      action: 'message',
      app: 'oneindex',
      access_id: 'tok-1',
      id: '30',
      type: '2',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page.list).toEqual([
      { title: '优惠券到账', time: '2026-12-05', content: '满¥199 <b>x</b> <img src=x>' },
    ])
    expect(page).toMatchObject({ loading: false, failed: false })
  })

  // The last column is whether a retry is offered. A 200 without a usable message counts as a
  // failed load, while code 109 is an answer in its own right and offers none. An object cannot be
  // shown as text, so the general failure text takes its place.
  it.each([
    ['{}', { json: {} }, true],
    ['code 200 with no message', { json: { code: 200 } }, true],
    // A refusal leaves the page empty, as a refusal with a text does.
    ['a refusal whose message is an object', { json: { code: 109, message: { a: 1 } } }, false],
  ])('%s: the failure text as a toast, and the retry offered: %s', async (_, reply, retry) => {
    const { page, ports } = await open(reply as Responder)
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(page.failed).toBe(retry)
  })

  it('a refused id shows the server text and an empty page', async () => {
    // A refusal is a finished load: the page is empty, but neither loading nor failed.
    const { page, ports } = await open({ json: { code: 109, message: '消息不存在' } }, { id: '999' })
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['消息不存在', 1500]])
    expect(page).toMatchObject({ list: [], loading: false, failed: false })
  })

  it.each(HOSTILE_REPLIES)('survives %s: loading released, a message', async (_label, reply) => {
    const opened = await open(reply)
    expect(opened.page.loading).toBe(false)
    // Only the number of toasts is checked, so the same test fits replies that end in different
    // texts.
    expect(opened.ports.ui.toasts).toHaveLength(1)
    // The recovery reply has a title alone, which also shows that a missing time and content
    // become empty strings.
    opened.ports.http.on('message/oneindex', { json: { code: 200, message: [{ title: 't' }] } })
    opened.page._retry()
    await opened.settle()
    expect(opened.page.list).toEqual([{ title: 't', time: '', content: '' }])
  })
})

describe('customer service', () => {
  // No token is stored here, because the address request is made without one.
  function open(reply: Responder, query: Record<string, string> = {}) {
    return openPage(ServicePage, { query, replies: { 'login/token': TOKEN_OK, 'url/geturl': reply } })
  }

  it('asks for the address without a token and frames it exactly as received', async () => {
    // The address is compared character for character, with its query and fragment. The pid given
    // to the page must appear neither in it nor in the request body.
    const { page, ports } = await open(
      { json: { code: 200, url: { kefu_url: 'https://kf.shop.test/chat?x=1#a' } } },
      { pid: '25' },
    )
    expect(ports.http.last('url/geturl')?.bodyFields).toEqual({
      module: 'app',
      action: 'url',
      app: 'geturl',
      get: 'kefu_url',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page.kefu_url).toBe('https://kf.shop.test/chat?x=1#a')
  })

  // Three addresses with other schemes, one with no scheme at all and one that is not a string.
  // Each leaves kefu_url at its initial empty value.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '//evil.test/x',
    12,
  ])('does not frame %j', async (address) => {
    const { page, ports } = await open({ json: { code: 200, url: { kefu_url: address } } })
    expect(page.kefu_url).toBe('')
    expect(page.failed).toBe(true)
    expect(ports.ui.toasts).toHaveLength(1)
  })

  it('a refusal shows its text and keeps the address framed before', async () => {
    // Plain http is accepted as well as https.
    const opened = await open({ json: { code: 200, url: { kefu_url: 'http://shop.test/kefu' } } })
    opened.ports.http.on('url/geturl', { json: { code: 109, message: '客服暂不可用' } })
    opened.page.onShow()
    await opened.settle()
    expect(opened.page.kefu_url).toBe('http://shop.test/kefu')
    // A failure after a successful load does not set failed, so the page keeps its frame instead
    // of offering a retry.
    expect(opened.page.failed).toBe(false)
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['客服暂不可用', 1500]])
  })

  it.each(HOSTILE_REPLIES)('survives %s: nothing framed, a message and a retry', async (_label, reply) => {
    const opened = await open(reply)
    expect(opened.page).toMatchObject({ kefu_url: '', failed: true })
    expect(opened.ports.ui.toasts).toHaveLength(1)
    opened.ports.http.on('url/geturl', { json: { code: 200, url: { kefu_url: 'https://shop.test/k' } } })
    await opened.page._geturl()
    expect(opened.page).toMatchObject({ kefu_url: 'https://shop.test/k', failed: false })
  })
})
