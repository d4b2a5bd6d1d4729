/*
 * Exercises the daily sign-in page with the clock fixed at 18 March 2026, because the requested
 * month and today's cell depend on the date. Loading a month fills the calendar, score and streak
 * tiles, and a separate request performs the check-in. A successful check-in opens a popup, and
 * closing it loads the month again. The remaining cases cover refusals, missing tokens, states in
 * which the button is inert, and broken replies followed by a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import SignPage, { earnedPoints } from './sign'

beforeEach(() => {
  // Fake timers come first, since the system time set below applies to the faked clock. Month
  // index 2 is March, and the date is built in local time, so the day is the 18th in every time
  // zone.
  vi.useFakeTimers()
  // March 2026 starts on a Sunday.
  vi.setSystemTime(new Date(2026, 2, 18, 10, 0))
})
afterEach(() => vi.useRealTimers())

const signedIn = { access_id: 'tok-1' }

/**
 * `sign_status` 1 leaves the button open for a check-in. The dates mix unpadded March days, a
 * padded one and a February one, so that the calendar marking has something to pass over.
 */
function month(fields: Record<string, unknown> = {}): Responder {
  return {
    json: {
      code: 200,
      score: 120,
      sign_status: 1,
      num: 2,
      sign_time: ['2026-3-16', '2026-3-17', '2026-03-05', '2026-2-28'],
      imgurl: 'http://shop.test/a.png',
      details: '<p>规则</p>',
      ...fields,
    },
  }
}

function open(reply: Responder = month(), stored: Record<string, unknown> = signedIn) {
  return openPage(SignPage, { stored, replies: { 'sign/sign': reply } })
}

describe('daily sign-in', () => {
  it('asks for the month of the device date and marks its check-in days', async () => {
    const opened = await open()
    const { page, ports } = opened
    expect(ports.http.last('sign/sign')?.bodyFields).toEqual({
      module: 'app',
      action: 'sign',
      app: 'sign',
      year: '2026',
      month: '3',
      access_id: 'tok-1',
    })
    // March 2026 begins on a Sunday and has 31 days, which gives `dat1` 0 and `dat2` 31. The
    // numeric score 120 is held as text, while `num` stays a number.
    expect(page).toMatchObject({ dat1: 0, dat2: 31, heading: '2026-03', score: '120', num: 2 })
    // The loading state outlasts the reply: it is still on right after opening and is gone 200 ms
    // later.
    expect(page.load).toBe(true)
    await opened.settle(200)
    expect(page.load).toBe(false)
    expect(page.sign_num).toHaveLength(4)
    // `sign_num` keeps all four dates, but only the 16th and 17th are marked: "2026-2-28" lies in
    // another month, and the padded "2026-03-05" gets no mark.
    expect(page.cells.filter((c) => c.signed).map((c) => c.day)).toEqual([16, 17])
    expect(page.cells.find((c) => c.today)?.day).toBe(18)
    // Two tiles are filled, matching the `num` of 2 in the reply.
    expect(page.tiles.filter(Boolean)).toHaveLength(2)
  })

  it('checks in once: the popup shows the points earned, and closing it reloads the month', async () => {
    const opened = await open()
    const { page, ports } = opened
    ports.http.on('sign/index', { json: { code: 200, sign_score: 5 } })
    await page._sign()
    expect(ports.http.last('sign/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'sign',
      app: 'index',
      access_id: 'tok-1',
    })
    expect(page).toMatchObject({ showFliter: true, sign_score: '5', doneToday: true })
    // Today is already done after the first success, and a further tap leaves the request count at
    // one.
    await page._sign()
    expect(ports.http.calls('sign/index')).toHaveLength(1)
    // The month's reply is replaced before the popup closes, so the reload brings the 18th as
    // signed and `sign_status` 0.
    ports.http.on(
      'sign/sign',
      month({ sign_status: 0, num: 3, sign_time: ['2026-3-16', '2026-3-17', '2026-3-18'] }),
    )
    page._close()
    await opened.settle()
    expect(page.showFliter).toBe(false)
    expect(page.cells.find((c) => c.today)).toEqual({ day: 18, today: true, signed: true })
    // One request came from opening the page and one from closing the popup.
    expect(ports.http.calls('sign/sign')).toHaveLength(2)
  })

  it('a second tap while the check-in is on its way sends nothing', async () => {
    const opened = await open()
    // The request never gets an answer, so the first tap is still in progress when the second
    // arrives.
    opened.ports.http.on('sign/index', 'silent')
    void opened.page._sign()
    void opened.page._sign()
    await opened.settle()
    expect(opened.ports.http.calls('sign/index')).toHaveLength(1)
  })

  // A server refusal shows its own text, while an HTML body is reported with the same network text
  // as no reply at all.
  it.each([
    ['a refusal', { json: { code: 109, message: '今天已经签到过了' } } as Responder, '今天已经签到过了'],
    ['no reply', 'fail' as Responder, '网络异常，请稍后重试'],
    ['an unreadable reply', { text: '<html>' } as Responder, '网络异常，请稍后重试'],
  ])('a failed check-in (%s) says so and frees the button for another try', async (_label, reply, text) => {
    const opened = await open()
    const { page, ports } = opened
    ports.http.on('sign/index', reply)
    await page._sign()
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
    // The button's flag is checked after the settling time, since a tap made sooner could still
    // fall to the guard.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.signFinish).toBe(true)
    // Here the points come wrapped in a record under the same name, and the popup must still show
    // "8".
    ports.http.on('sign/index', { json: { code: 200, sign_score: { sign_score: 8 } } })
    await page._sign()
    expect(page).toMatchObject({ showFliter: true, sign_score: '8' })
  })

  it('a check-in answered 404 says the server text and opens sign-in without a query', async () => {
    const opened = await open()
    opened.ports.http.on('sign/index', { json: { code: 404, message: '请先登录' } })
    await opened.page._sign()
    expect(opened.ports.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The sign-in page follows the notice after 1500 ms: nothing has opened at 1499, and the last
    // millisecond opens it.
    await opened.settle(1499)
    expect(opened.nav.calls).toEqual([])
    await opened.settle(1)
    expect(opened.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })

  // None of 0, 5 and "x" is the open state 1, so the tap ends without a request or a notice.
  it.each([
    ['done today', 0],
    ['an unknown state', 5],
    ['a state that is no number', 'x'],
  ])('%s: the button sends nothing and says nothing', async (_label, status) => {
    const opened = await open(month({ sign_status: status }))
    await opened.page._sign()
    expect(opened.ports.http.calls('sign/index')).toHaveLength(0)
    expect(opened.ports.ui.toasts).toEqual([])
  })

  it('without a token the month is still asked for, and the button leads to sign-in with src=sign', async () => {
    const opened = await open(month(), {})
    expect(opened.ports.http.last('sign/sign')?.bodyFields.access_id).toBe('')
    await opened.page._sign()
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未登录，请先登录', 1500]])
    await opened.settle(1500)
    // Here the address carries `src=sign`, unlike the one reached after a 404 answer to the
    // check-in, which has no query.
    expect(opened.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?src=sign' }])
    expect(opened.ports.http.calls('sign/index')).toHaveLength(0)
  })

  it('the rules panel opens and closes; the date is the one of the page creation', async () => {
    const opened = await open()
    opened.page._rules()
    expect(opened.page.complete_report).toBe(true)
    opened.page._know()
    expect(opened.page.complete_report).toBe(false)
    // The clock moves to 2 April, month index 3, yet the reload still asks for month 3: showing
    // the page again does not renew its date.
    vi.setSystemTime(new Date(2026, 3, 2))
    opened.page.onShow()
    await opened.settle()
    expect(opened.ports.http.last('sign/sign')?.bodyFields.month).toBe('3')
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: no endless loading block, a retry that works',
    async (_label, reply) => {
      const opened = await open(reply)
      const { page, ports } = opened
      await opened.settle(300)
      // The broken replies differ in kind, so either outcome is accepted: a reported failure or a
      // finished load. What may not happen is loading that goes on with no failure set.
      expect(page.failed || !page.load).toBe(true)
      if (page.failed) expect(ports.ui.toasts).toHaveLength(1)
      ports.http.on('sign/sign', month())
      await page._load()
      // The retry also needs the 200 ms before `load` turns false.
      await opened.settle(200)
      expect(page).toMatchObject({ load: false, failed: false, score: '120' })
    },
  )

  // The result is text in each case: the number 5 becomes "5", a record gives the value it holds,
  // and null gives an empty string.
  it('reads the earned points as a number or a record holding them', () => {
    expect(earnedPoints(5)).toBe('5')
    expect(earnedPoints({ sign_score: '10' })).toBe('10')
    expect(earnedPoints(null)).toBe('')
  })
})
