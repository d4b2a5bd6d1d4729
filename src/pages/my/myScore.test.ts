/*
 * Opens the points page and its rules page through `openPage` with canned replies keyed by request
 * route, then drives the page's own methods and reads its getters and the recorded requests. `rec`
 * builds one raw record, `summary` a whole first reply, and `open` serves that reply together with
 * an accepted token check. Within a test, a reply must be swapped with `ports.http.on` before the
 * action that sends the next request, and `settle` must be awaited before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import GradeUsePage from './gradeUse'
import MyScorePage from './myScore'

// With fake timers the 50 ms reply further down arrives only when a test moves the clock, so its
// order against other replies is fixed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { access_id: 'tok-1' }
const TOKEN_OK: Responder = { json: { code: 200 } }

/**
 * For types 0 and 6 the page uses a fixed title and ignores `name`, so the default '其他' would show
 * up in an assertion if that mapping broke.
 */
function rec(type: number, status: number, score = 5, name = '其他'): Record<string, unknown> {
  return { type, name, sign_time: '2026-12-08 08:00:00', sign_score: score, status }
}

/**
 * `whole` holds exactly `n` rows, three distinct ones plus `n - 3` fillers, so `n` must be at
 * least 3: `Array` throws on a negative length. The default 6 is one above `MORE_AFTER`.
 */
function summary(n = 6, score: unknown = 120): Responder {
  return {
    json: {
      code: 200,
      data: {
        score,
        whole: [
          rec(0, 1),
          rec(6, 1, 50, '升级'),
          rec(3, 0, 20, '积分抵扣订单'),
          ...Array(n - 3).fill(rec(0, 1)),
        ],
        sign: [rec(0, 1), rec(2, 0, 30, '购物赠送积分')],
        consumption: [rec(3, 1, 20, '积分抵扣订单')],
      },
    },
  }
}

function open(reply: Responder = summary()) {
  return openPage(MyScorePage, {
    stored: signedIn,
    replies: { 'login/token': TOKEN_OK, 'sign/integral': reply },
  })
}

describe('points record', () => {
  it('shows the points and each tab with its titles and signed amounts', async () => {
    const { page, ports } = await open()
    expect(ports.http.last('sign/integral')?.bodyFields).toEqual({
      module: 'app',
      action: 'sign',
      app: 'integral',
      access_id: 'tok-1',
    })
    // `onShow` starts the token check and the summary side by side, one of each per show.
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page.scoreNum).toBe('120')
    // Status 1 reads as a gain and status 0 as a loss here, because only the all tab consults the
    // status. The third row has type 3 and so keeps the server's name.
    expect(page.list.slice(0, 3).map((r) => [r.title, page.amount(r)])).toEqual([
      ['签到领积分', { text: '+5', gain: true }],
      ['分销升级奖励积分', { text: '+50', gain: true }],
      ['积分抵扣订单', { text: '-20', gain: false }],
    ])
    expect(page.showsMore).toBe(true)
    page._tab(1)
    // The gains tab shows "+" whatever the status says; the uses tab "-".
    expect(page.list.map((r) => page.amount(r).text)).toEqual(['+5', '+30'])
    expect(page.showsMore).toBe(false)
    page._tab(2)
    // This record has status 1, which would read "+20" on the all tab.
    expect(page.list.map((r) => page.amount(r))).toEqual([{ text: '-20', gain: false }])
    // One reply filled all three tabs, so switching only changes which list is read.
    expect(ports.http.calls('sign/integral')).toHaveLength(1)
  })

  it('pages each tab on its own: page 1 first, appended, an empty page ends that tab', async () => {
    const opened = await open()
    const { page, ports } = opened
    ports.http.on('sign/load_integral', { json: { list: [rec(0, 1), rec(0, 1)] } })
    page.onReachBottom()
    await opened.settle()
    // The summary counts as the feed's page 1, so the feed asks for page 2 and the page sends 2 -
    // 1 = 1.
    expect(ports.http.last('sign/load_integral')?.bodyFields).toEqual({
      module: 'app',
      action: 'sign',
      app: 'load_integral',
      access_id: 'tok-1',
      type: '',
      page: '1',
    })
    expect(page.list).toHaveLength(8)
    page._tab(1)
    // The refusal code has no effect on a further page: only `list` is read, and an empty one ends
    // the tab.
    ports.http.on('sign/load_integral', { json: { code: 109, list: [] } })
    page.onReachBottom()
    await opened.settle()
    // The counter is '1' again although the all tab has already fetched a page, since each tab has
    // its own feed.
    expect(ports.http.last('sign/load_integral')?.bodyFields).toMatchObject({ type: '1', page: '1' })
    expect(page.loadingType).toBe(2)
    page.onReachBottom()
    await opened.settle()
    // Still two requests, one per tab so far: the ended tab sent nothing for the last reach.
    expect(ports.http.calls('sign/load_integral')).toHaveLength(2)
    page._tab(0)
    ports.http.on('sign/load_integral', { json: { list: [rec(0, 1)] } })
    page.onReachBottom()
    await opened.settle()
    expect(ports.http.last('sign/load_integral')?.bodyFields).toMatchObject({ type: '', page: '2' })
  })

  it('a second bottom reach while a page is on its way sends nothing; a failed page can be asked again', async () => {
    const opened = await open()
    const { page, ports } = opened
    // This reply never comes, so the first request stays open while the second reach is made.
    ports.http.on('sign/load_integral', 'silent')
    page.onReachBottom()
    page.onReachBottom()
    await opened.settle()
    expect(ports.http.calls('sign/load_integral')).toHaveLength(1)
    // A reply without a list is no page.
    const again = await open()
    again.ports.http.on('sign/load_integral', { json: { code: 200 } })
    again.page.onReachBottom()
    await again.settle()
    expect(again.page.loadingType).toBe(0)
    again.ports.http.on('sign/load_integral', { json: { list: [rec(0, 1)] } })
    again.page.onReachBottom()
    await again.settle()
    // A failed page does not advance the counter, so the retry asks for the same page.
    expect(again.ports.http.last('sign/load_integral')?.bodyFields.page).toBe('1')
  })

  it('showing the page again starts every tab afresh from the new summary', async () => {
    const opened = await open()
    const { page, ports } = opened
    ports.http.on('sign/load_integral', { json: { list: [] } })
    page.onReachBottom()
    await opened.settle()
    expect(page.loadingType).toBe(2)
    // A page still on its way when the page is shown again must not land in the fresh list.
    ports.http.on(
      'sign/load_integral',
      () => new Promise((done) => setTimeout(() => done({ json: { list: [rec(9, 1, 1, '迟到的')] } }), 50)),
    )
    // The slow page is requested on the gains tab. `_more` notes its tab before waiting, so going
    // back to tab 0 does not redirect the reply.
    page._tab(1)
    page.onReachBottom()
    page._tab(0)
    ports.http.on('sign/integral', summary(4, 125))
    page.onShow()
    // Waiting 100 ms outlasts the 50 ms reply, so the late row has had its chance to land before
    // the lists are read.
    await opened.settle(100)
    expect(page.scoreNum).toBe('125')
    expect(page.list).toHaveLength(4)
    expect(page.loadingType).toBe(0)
    page._tab(1)
    expect(page.list.map((r) => r.title)).toEqual(['签到领积分', '购物赠送积分'])
    page._tab(0)
    ports.http.on('sign/load_integral', { json: { list: [rec(0, 1)] } })
    page.onReachBottom()
    await opened.settle()
    // The restart also resets the counter; continuing from the earlier paging would not give '1'.
    expect(ports.http.last('sign/load_integral')?.bodyFields).toMatchObject({ type: '', page: '1' })
  })

  it('a refused summary says the server text and keeps what was shown', async () => {
    const opened = await open()
    opened.ports.http.on('sign/integral', { json: { code: 109, message: '系统繁忙' } })
    opened.page.onShow()
    await opened.settle()
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['系统繁忙', 1500]])
    // Points and lists change only once a summary is accepted, so the values of the first show
    // remain.
    expect(opened.page.scoreNum).toBe('120')
    expect(opened.page.list).toHaveLength(6)
  })

  it('opens the sign-in page and the rules', async () => {
    const { page, nav } = await open()
    page._sign()
    page._rules()
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/shop/sign', '/pages/my/gradeUse'])
  })

  it.each(HOSTILE_REPLIES)('survives %s: loading released, a retry that works', async (_label, reply) => {
    const opened = await open(reply)
    const { page, ports } = opened
    expect(page.loading).toBe(false)
    page.onReachBottom()
    ports.http.on('sign/integral', summary())
    // Calling the loader directly gives a promise to await, which `onShow` does not return.
    await page._loadData()
    expect(page).toMatchObject({ failed: false, scoreNum: '120' })
  })
})

describe('points rules', () => {
  it('shows the rules HTML behind a loading notice', async () => {
    const { page, ports } = await openPage(GradeUsePage, {
      stored: signedIn,
      replies: { 'sign/Instructions': { json: { code: 200, Instructions: '<p>积分说明</p>' } } },
    })
    expect(ports.http.last('sign/Instructions')?.bodyFields).toEqual({
      module: 'app',
      action: 'sign',
      app: 'Instructions',
      access_id: 'tok-1',
    })
    expect(page.content).toBe('<p>积分说明</p>')
    expect(ports.ui.loading).toBeNull()
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading notice closes and a retry works',
    async (_label, reply) => {
      // No token is stored here, unlike in the test above, so the retry must work without one.
      const { page, ports } = await openPage(GradeUsePage, { replies: { 'sign/Instructions': reply } })
      expect(ports.ui.loading).toBeNull()
      ports.http.on('sign/Instructions', { json: { code: 200, Instructions: '<p>x</p>' } })
      await page._load()
      expect(page).toMatchObject({ content: '<p>x</p>', failed: false })
    },
  )
})
