/*
 * Runs the monthly income page against faked replies and a faked clock, and checks its requests,
 * its list and its notices. A test opens the page, may swap the answer to `mch/income_month_list`,
 * then calls a hook and waits on `settle`, because `onShow` and `onReachBottom` start their work
 * without returning a promise. The swap has to come before the hook whose request it answers. The
 * page's feed carries the state from step to step: `page0` is the next page to ask for, and
 * `loadingType0` reads 0 when more can be asked, 1 while a request is out, 2 after an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/common/protocol/reply'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import MyIncomePage from './myIncome'

// The sign-in opens 1.5 s after its notice; on fake time a test can stop 1 ms short of it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Labels and amounts both follow the running number: `months(11, 3)` gives 2026年11月 to 2026年13月
 * with 111.00 to 113.00. Numbers past 12 are fine here, since the page shows the label as text.
 */
const months = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ m_month: `2026年${from + i}月`, money: `${100 + from + i}.00` }))
const page = (list: unknown) => ({ json: { code: 200, message: '成功', list } })

/**
 * The token check is answered with 200, so the list reply alone decides what a test sees.
 */
function open(reply: Responder = page(months(1, 10))) {
  return openPage(MyIncomePage, {
    stored: { access_id: 'tok-1', shop_id: '7' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/income_month_list': reply },
  })
}

/**
 * The page numbers sent, in order and as text; requests that failed or were dropped count too.
 */
const asked = (o: Awaited<ReturnType<typeof open>>) =>
  o.ports.http.calls('mch/income_month_list').map((c) => c.bodyFields.page)

describe('monthly income', () => {
  it('on show runs the token check and asks page 1 with the token and shop id', async () => {
    const o = await open()
    expect(o.ports.http.calls('login/token')).toHaveLength(1)
    expect(o.ports.http.last('mch/income_month_list')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'income_month_list',
      access_id: 'tok-1',
      shop_id: '7',
      page: '1',
    })
    expect(o.page.list1).toHaveLength(10)
    expect(o.page.list1[0]).toEqual({ m_month: '2026年1月', money: '101.00' })
    // `page0` is the feed's page plus one once a first page has come, so 1 loaded gives 2.
    expect(o.page).toMatchObject({ page0: 2, loadingType0: 0 })
  })

  it('does nothing on load alone', async () => {
    const o = await openPage(MyIncomePage, { show: false })
    expect(o.ports.http.calls('mch/income_month_list')).toHaveLength(0)
  })

  it('appends further pages at the bottom, one request at a time, until an empty page', async () => {
    const o = await open()
    // The fake's promise hands its resolver to `answer`, which keeps page 2 pending until the test
    // releases it.
    let answer: (a: { json: unknown }) => void = () => undefined
    o.ports.http.on('mch/income_month_list', () => new Promise((r) => (answer = r)))
    o.page.onReachBottom?.()
    // The second call comes while page 2 is still out and must send nothing; the single '2' in the
    // last check proves it.
    o.page.onReachBottom?.()
    await o.settle()
    expect(o.page.loadingType0).toBe(1)
    answer(page(months(11, 3)))
    await o.settle()
    // Index 9 is the last month of page 1, so the slice shows the seam: nothing lost or repeated
    // between the pages.
    expect(o.page.list1.map((m) => m.m_month).slice(9)).toEqual([
      '2026年10月',
      '2026年11月',
      '2026年12月',
      '2026年13月',
    ])
    expect(o.page).toMatchObject({ page0: 3, loadingType0: 0 })
    o.ports.http.on('mch/income_month_list', page([]))
    o.page.onReachBottom?.()
    await o.settle()
    expect(o.page.loadingType0).toBe(2)
    // After an empty page the feed is at its end, so this call must not ask for page 4.
    o.page.onReachBottom?.()
    await o.settle()
    expect(asked(o)).toEqual(['1', '2', '3'])
  })

  it('starts over at page 1 on every show, dropping the pages loaded before', async () => {
    const o = await open()
    o.ports.http.on('mch/income_month_list', page([]))
    o.page.onReachBottom?.()
    await o.settle()
    expect(o.page.loadingType0).toBe(2)
    o.ports.http.on('mch/income_month_list', page(months(1, 2)))
    // The feed stands at its end here; a show has to bring it back to 0, or the list could never
    // grow again.
    o.page.onShow?.()
    await o.settle()
    expect(o.page.list1).toHaveLength(2)
    expect(o.page).toMatchObject({ page0: 2, loadingType0: 0 })
    expect(asked(o)).toEqual(['1', '2', '1'])
  })

  // The page calls `showsMore(5)`, which means more than five: 5 months hide the indicator and 6
  // show it.
  it.each([
    [5, false],
    [6, true],
  ])('with %i months the load-more indicator shows: %s', async (n, shows) => {
    const o = await open(page(months(1, n)))
    expect(o.page.showsMore).toBe(shows)
  })

  it('on 404 says so and opens sign-in once, though the token check finds the token invalid too', async () => {
    const o = await openPage(MyIncomePage, {
      stored: { access_id: 'old', shop_id: '7' },
      replies: {
        'login/token': { json: { code: 404 } },
        'mch/income_month_list': { json: { code: 404, message: '请登录' } },
      },
    })
    // Waits well past the 1.5 s delay, so that a second notice or a second sign-in would have
    // turned up.
    await o.settle(3000)
    expect(o.ports.ui.toasts).toHaveLength(1)
    expect(o.nav.calls.filter((c) => String(c.url).startsWith('/pages/login/login'))).toHaveLength(1)
  })

  it('on 404 alone shows the not-signed-in notice and opens sign-in with landing_code 1.5 s later', async () => {
    const o = await openPage(MyIncomePage, {
      stored: { access_id: 'tok', shop_id: '7' },
      replies: {
        'login/token': { json: { code: 200 } },
        'mch/income_month_list': { json: { code: 404, message: '请登录' } },
      },
    })
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未登录，请先登录!', 1500]])
    await o.settle(1499)
    expect(o.nav.calls).toEqual([])
    await o.settle(1)
    expect(o.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    // A 404 ends in `failure('')`: the sign-in follows, so no retry is offered.
    expect(o.page.failed).toBe('')
  })

  // Columns: the reply, the toasts expected, the note on the page. Without a reply the page keeps
  // `okReply` quiet and only the note speaks; a 200 without a list passes `okReply`, so the page
  // raises the toast itself.
  it.each<[string, Responder, string[], string]>([
    ['a refusal', { json: { code: 109, message: '店铺不存在' } }, ['店铺不存在'], '店铺不存在'],
    ['no reply', 'fail', [], FAILED_TEXT],
    ['a reply without a list', { json: { code: 200 } }, [FAILED_TEXT], FAILED_TEXT],
  ])('after %s on the first page says why and offers to ask again', async (_, reply, toasts, note) => {
    const o = await open(reply)
    expect(o.ports.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(o.page).toMatchObject({ failed: note, loadingType0: 0, page0: 1 })
    o.ports.http.on('mch/income_month_list', page(months(1, 3)))
    // Both taps fall in one turn; `singleFlight` on `fastTap` lets one through, so page 1 is asked
    // twice in all: on opening and by this retry.
    await Promise.all([o.page._retry(), o.page._retry()])
    expect(asked(o)).toEqual(['1', '1'])
    expect(o.page.list1).toHaveLength(3)
    expect(o.page.failed).toBe('')
  })

  it('keeps the months shown when a later show is refused', async () => {
    const o = await open()
    o.ports.http.on('mch/income_month_list', { json: { code: 109, message: '系统繁忙' } })
    o.page.onShow?.()
    await o.settle()
    expect(o.page.list1).toHaveLength(10)
    // `_first` resets the feed only when no month is shown; with ten on screen the refusal leaves
    // no note.
    expect(o.page.failed).toBe('')
  })

  it('lets a further page that failed be asked for again', async () => {
    const o = await open()
    o.ports.http.on('mch/income_month_list', 'fail')
    o.page.onReachBottom?.()
    await o.settle()
    expect(o.ports.ui.lastToast).toBe(FAILED_TEXT)
    expect(o.page.loadingType0).toBe(0)
    o.ports.http.on('mch/income_month_list', page(months(11, 1)))
    o.page.onReachBottom?.()
    await o.settle()
    // A failed page does not move the feed on, so page 2 is asked again rather than skipped.
    expect(asked(o)).toEqual(['1', '2', '2'])
    expect(o.page.list1).toHaveLength(11)
  })

  it('drops a further page that comes after the page was shown again', async () => {
    const o = await open()
    let answerOld: (a: { json: unknown }) => void = () => undefined
    o.ports.http.on('mch/income_month_list', () => new Promise((r) => (answerOld = r)))
    o.page.onReachBottom?.()
    await o.settle()
    o.ports.http.on('mch/income_month_list', page(months(1, 4)))
    o.page.onShow?.()
    await o.settle()
    answerOld(page(months(11, 10)))
    await o.settle()
    // Four, not fourteen: the show restarted the feed, so the old page 2 no longer belongs to it.
    expect(o.page.list1).toHaveLength(4)
  })
})
