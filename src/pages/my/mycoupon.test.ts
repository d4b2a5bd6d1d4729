/*
 * Checks where a coupon's button leads and how the coupon page loads, keeps and switches its three
 * lists. Pages are opened through `openPage` with canned replies, and the tests then read the
 * recorded navigation, requests and toasts. `card` makes raw server data, which normally reaches
 * the page through the reply and its reader; the tests of `_use` hand it over directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import type { CouponCard } from '@/common/catalog/couponCard'
import MycouponPage from './mycoupon'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { access_id: 'tok-1' }
const TOKEN_OK: Responder = { json: { code: 200 } }

/**
 * `point` is the button text, and `_use` goes on only for '去使用'. The spread comes last so that a
 * test can override any default. `activity_type` is a number here, while the loaded cards hold it
 * as text.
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

describe('coupon target', () => {
  // The expected calls also decide the toast: an empty list means the page must say that the
  // coupon has no page to go to, and otherwise it must stay silent.
  it.each([
    [
      'a tab route is switched to',
      '/pages/tabBar/allGoods',
      [{ op: 'switchTab', url: '/pages/tabBar/allGoods' }],
    ],
    [
      'another route is opened on top, its query encoded',
      '/pages/goods/goods?cid=2&name=家纺',
      [{ op: 'navigateTo', url: '/pages/goods/goods?cid=2&name=%E5%AE%B6%E7%BA%BA' }],
    ],
    [
      'a route naming "tabBar" that is no tab opens as a page',
      '/pages/goods/goods?from=tabBar',
      [{ op: 'navigateTo', url: '/pages/goods/goods?from=tabBar' }],
    ],
    ['a route outside the table opens nothing', '/pages/tabBar/nowhere', []],
    ['an empty route opens nothing', '', []],
  ])('%s', async (_label, url, calls) => {
    const { page, nav, ports } = await openPage(MycouponPage, {
      stored: signedIn,
      replies: { 'login/token': TOKEN_OK, 'Coupon/mycoupon': { json: { code: 200, list1: [] } } },
    })
    // Routes count as existing only if listed here, which is why '/pages/tabBar/nowhere' opens
    // nothing despite its tab-like path.
    nav.known = new Set(['pages/tabBar/allGoods', 'pages/goods/goods'])
    page._use({ ...(card('去使用') as unknown as CouponCard), url })
    // `_use` does not return the promise of the navigation it starts, so two microtask turns are
    // given for it to finish before the calls are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(nav.calls).toEqual(calls)
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(calls.length === 0 ? ['该优惠券暂无适用页面'] : [])
  })
})

describe('my coupons', () => {
  // The string 'junk' is no record and must be dropped, leaving two of the three entries in
  // `list1`. The later counts of 2 rest on this.
  const mine: Responder = {
    json: {
      code: 200,
      list1: [
        card('去使用'),
        'junk',
        card('去使用', { activity_type: 2 as unknown as string, discount: '8.8' }),
      ],
      list2: [card('已使用', { name: '灯具焕新券' })],
      list3: [card('已过期', { name: '秋季券' })],
    },
  }

  function open(reply: Responder = mine, stored: Record<string, unknown> = signedIn, query = {}) {
    return openPage(MycouponPage, {
      stored,
      query,
      replies: { 'login/token': TOKEN_OK, 'Coupon/mycoupon': reply },
    })
  }

  it('loads the three lists, keeps the tab across reloads, and the tab sets the background', async () => {
    const opened = await open()
    const { page, ports } = opened
    expect(ports.http.last('Coupon/mycoupon')?.bodyFields).toEqual({
      module: 'app',
      action: 'Coupon',
      app: 'mycoupon',
      access_id: 'tok-1',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page.list.map((c) => [c.activity_type, c.money, c.discount])).toEqual([
      ['1', '20', ''],
      ['2', '20', '8.8'],
    ])
    expect(page.coupon_bg).toBe('static/img/coupon_bg.png')
    page._couponTitle(2)
    expect(page.list.map((c) => c.name)).toEqual(['灯具焕新券'])
    // Only the first tab has its own background; tabs 2 and 3 share this one.
    expect(page.coupon_bg).toBe('static/img/coupon_bg2.png')
    // `list1` is now empty, so a reload that fell back to tab 1 would show no coupon instead of
    // '新的'.
    ports.http.on('Coupon/mycoupon', {
      json: { code: 200, list1: [], list2: [card('已使用', { name: '新的' })], list3: [] },
    })
    page.onShow()
    await opened.settle()
    expect(page.type).toBe(2)
    expect(page.list.map((c) => c.name)).toEqual(['新的'])
  })

  it('only a coupon still to be used leads anywhere', async () => {
    const { page, nav } = await open()
    // The button text alone stops these cards, as their `url` is the same valid route the other
    // tests open.
    page._use(card('已使用') as unknown as CouponCard)
    page._use(card('已过期') as unknown as CouponCard)
    expect(nav.calls).toEqual([])
  })

  it('without a token asks nothing itself and shows the empty list', async () => {
    const { page, ports } = await open(mine, {})
    // `_load` returns before posting when the token is empty. `loading` also requires a token, so
    // the page does not wait for a reply that was never asked for.
    expect(ports.http.calls('Coupon/mycoupon')).toHaveLength(0)
    expect(page).toMatchObject({ loading: false, list: [] })
  })

  // The query is tested for being empty, not for its meaning: 'false' and '0' hide the bar like
  // any other text, while a missing or empty `loop` leaves it.
  it.each([
    [{}, true],
    [{ loop: '' }, true],
    [{ loop: 'false' }, false],
    [{ loop: '0' }, false],
  ])('the route query %j shows the bar: %s', async (query, bar) => {
    const { page, nav } = await open(mine, signedIn, query)
    expect(page.loopStatu).toBe(bar)
    page._couponcenter()
    expect(nav.last?.url).toBe('/pages/shop/coupon?loop=false')
  })

  it('a refusal says the server text and keeps the lists', async () => {
    const opened = await open()
    opened.ports.http.on('Coupon/mycoupon', { json: { code: 109, message: '系统繁忙' } })
    opened.page.onShow()
    await opened.settle()
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['系统繁忙', 1500]])
    // The lists are assigned only when a reply is accepted, so the refusal leaves both coupons in
    // place.
    expect(opened.page.list).toHaveLength(2)
  })

  it.each(HOSTILE_REPLIES)('survives %s: loading released, a retry that works', async (_label, reply) => {
    const opened = await open(reply)
    expect(opened.page.loading).toBe(false)
    opened.ports.http.on('Coupon/mycoupon', mine)
    // The retry depends on the stored token from `signedIn`; without one `_load` would return at
    // once and the list would stay empty.
    await opened.page._load()
    expect(opened.page).toMatchObject({ failed: false })
    expect(opened.page.list).toHaveLength(2)
  })
})
