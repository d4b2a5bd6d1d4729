/*
 * Drives the coupon page through openings, claims and sign-in gates, with fake timers standing in
 * for the waits. A card's `point` text decides what a tap does, so the fixtures are built from
 * lists of those texts. Claims and "去使用" taps share the `fastTap` flag, and many cases tap twice
 * to show that the second tap is lost. Replies are swapped after opening, so the first load and
 * the reload can show different cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import type { CouponCard } from '@/common/catalog/couponCard'
import CouponPage from './coupon'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { access_id: 'tok-1' }

/**
 * Builds a raw list entry as the server would send it. `fields` is spread last, so a case can
 * override whatever it needs, such as the id.
 */
function card(point: string, fields: Partial<CouponCard> = {}): Record<string, unknown> {
  return {
    id: 101,
    name: '全场通用券',
    activity_type: 1,
    money: '20',
    discount: '',
    limit: '满199可用',
    url: '/pages/tabBar/allGoods',
    point,
    add_time: '2026.12.01',
    expiry_time: '2026.12.31',
    ...fields,
  }
}

/**
 * Ids count up from "101" in list order, so a claim's request body tells which card was tapped.
 */
const offers = (...points: string[]): Responder => ({
  json: { code: 200, list: points.map((p, i) => card(p, { id: String(101 + i) })) },
})

describe('coupon centre', () => {
  function open(
    reply: Responder = offers('立即领取', '去使用', '已抢光'),
    stored: Record<string, unknown> = signedIn,
  ) {
    return openPage(CouponPage, { stored, replies: { 'Coupon/index': reply } })
  }

  it('claims a coupon once: the toast, the reload 1.5 s later, and taps in between do nothing', async () => {
    const opened = await open()
    const { page, ports } = opened
    expect(ports.http.last('Coupon/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'Coupon',
      app: 'index',
      access_id: 'tok-1',
    })
    ports.http.on('Coupon/receive', { json: { code: 200, message: '领取成功' } })
    // Registered after the first load, so only the reload gets this list, in which the first card
    // has turned from "立即领取" to "去使用".
    ports.http.on('Coupon/index', offers('去使用', '去使用', '已抢光'))
    const first = page.list[0]!
    void page._receive(first)
    void page._receive(first)
    await opened.settle()
    expect(ports.http.calls('Coupon/receive').map((c) => c.bodyFields)).toEqual([
      { module: 'app', action: 'Coupon', app: 'receive', access_id: 'tok-1', id: '101' },
    ])
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['领取成功', 1500]])
    // The second card is a "去使用" one, but the claim still holds `fastTap` while it waits to
    // reload, so no page opens.
    await page._receive(page.list[1]!)
    expect(opened.nav.calls).toEqual([])
    // The wait is 1500 ms: at 1499 there is still just the opening request, and one more
    // millisecond sends the second.
    await opened.settle(1499)
    expect(ports.http.calls('Coupon/index')).toHaveLength(1)
    await opened.settle(1)
    expect(ports.http.calls('Coupon/index')).toHaveLength(2)
    expect(page.list[0]?.point).toBe('去使用')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.fastTap).toBe(true)
  })

  // The last column counts list requests, the opening one included. Code 109 is a readable reply,
  // so the page waits and reloads, giving 2; without a reply `_claim` returns before the wait,
  // leaving 1.
  it.each([
    [
      'a refusal shows the server text and reloads',
      { json: { code: 109, message: '优惠券已抢光' } } as Responder,
      '优惠券已抢光',
      2,
    ],
    ['no reply frees the button without a reload', 'fail' as Responder, '网络异常，请稍后重试', 1],
  ])('%s', async (_label, reply, text, loads) => {
    const opened = await open()
    opened.ports.http.on('Coupon/receive', reply)
    void opened.page._receive(opened.page.list[0]!)
    await opened.settle(1500)
    expect(opened.ports.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(opened.ports.http.calls('Coupon/index')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(opened.page.fastTap).toBe(true)
  })

  // "明日开抢" matches neither branch of `_receive`, so such a card is inert, like the sold-out one.
  it('"去使用" opens the target once; "已抢光" and other states ignore the tap', async () => {
    const opened = await open(offers('去使用', '已抢光', '明日开抢'))
    const { page, nav } = opened
    await Promise.all([page._receive(page.list[0]!), page._receive(page.list[0]!)])
    expect(nav.calls).toEqual([{ op: 'switchTab', url: '/pages/tabBar/allGoods' }])
    await page._receive(page.list[1]!)
    await page._receive(page.list[2]!)
    expect(nav.calls).toHaveLength(1)
    // No time was advanced here: `singleFlight` frees the flag as soon as its work is done,
    // without the settling time that claims need.
    expect(page.fastTap).toBe(true)
  })

  it('signed out: the list is still asked for; a claim and the bar lead to sign-in, once per tap burst', async () => {
    const opened = await open(offers('立即领取'), {})
    const { page, nav, ports } = opened
    expect(ports.http.last('Coupon/index')?.bodyFields.access_id).toBe('')
    void page._receive(page.list[0]!)
    void page._receive(page.list[0]!)
    await opened.settle(1500)
    // The claim passes no query of its own, so the gate's default `landing_code=1` appears; the
    // bar passes `src=coupon` instead.
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login?landing_code=1' }])
    expect(ports.http.calls('Coupon/receive')).toHaveLength(0)
    // `_mycoupon` takes no `fastTap`, so it is the sign-in gate that drops the second of these
    // taps.
    page._mycoupon()
    page._mycoupon()
    await opened.settle(1000)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?src=coupon' })
    expect(nav.calls).toHaveLength(2)
    // The claim asks for a 1500 ms notice explicitly. The bar gives no notice time, and its notice
    // lasts as long as its 1000 ms delay.
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['未登录，请先登录', 1500],
      ['未登录，请先登录', 1000],
    ])
  })

  it('signed in after the gate, the page shown again claims with the new token', async () => {
    const opened = await open(offers('立即领取'), {})
    opened.storage.set('access_id', 'tok-2')
    // The page works from its own copy of the token, which `onShow` reads again. Without this call
    // the claim would still see an empty token and go back to sign-in.
    opened.page.onShow()
    await opened.settle()
    opened.ports.http.on('Coupon/receive', { json: { code: 200 } })
    void opened.page._receive(opened.page.list[0]!)
    await opened.settle(1500)
    expect(opened.ports.http.last('Coupon/receive')?.bodyFields.access_id).toBe('tok-2')
  })

  it('the bar opens my coupons with loop=false; loop hides the bar', async () => {
    const { page, nav } = await open()
    page._mycoupon()
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/my/mycoupon?loop=false' }])
    // `loop` is tested for being non-empty, not for its meaning, so the text "false" hides the bar
    // as "true" would.
    const looped = await openPage(CouponPage, {
      query: { loop: 'false' },
      replies: { 'Coupon/index': offers() },
    })
    expect(looped.page.loopStatu).toBe(false)
  })

  // After a broken first reply the page must not be stuck loading, and a plain `_load` has to
  // clear the failure and fill the list.
  it.each(HOSTILE_REPLIES)('survives %s: loading released, a retry that works', async (_label, reply) => {
    const opened = await open(reply)
    expect(opened.page.loading).toBe(false)
    opened.ports.http.on('Coupon/index', offers('立即领取'))
    await opened.page._load()
    expect(opened.page).toMatchObject({ failed: false })
    expect(opened.page.list).toHaveLength(1)
  })
})
