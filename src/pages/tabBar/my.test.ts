/*
 * Checks the member tab by opening the page against faked replies and reading back its fields,
 * store, storage, toasts and navigation. A test passes the `user/index` reply and the stored
 * values to `open`, then calls page methods as taps or returns to the tab. Loads run unawaited
 * inside the page, so `settle` has to come before their results are read. The `access_id1` flag
 * set by a 200 reply, not the stored token, decides between the signed-in and signed-out paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import type { Responder } from '@/platform/fake'
import MyPage, { badgeShown, iosSet, ORDER_BUTTONS, ownsShop } from './my'

// The sign-in delay is counted on faked time, so `settle(ms)` can stop just before or exactly at
// its end.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The counters mix a number, a zero, an empty text and a numeric text to cover the forms a figure
 * can take. `extra` is spread last and over `data` alone: it can replace `mch` or `ios`, but a
 * `user` in it would replace the whole user object.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  json: {
    code: 200,
    data: {
      user: {
        user_name: '澜栖会员',
        headimgurl: 'http://shop.test/a.png',
        mobile: '13800138000',
        coupon_num: 3,
        score: 120,
      },
      dfk_num: 2,
      dfh_num: 0,
      dsh_num: '',
      dpj_num: 120,
      th: '1',
      mch: 0,
      ios: 0,
      ...extra,
    },
  },
})

function open(index: Responder = record(), stored: Record<string, unknown> = { access_id: 'tok-1' }) {
  return openPage(MyPage, { stored, replies: { 'user/index': index } })
}

describe('member tab loader', () => {
  it('asks twice on first display, shows the record and writes the phone to store and storage', async () => {
    const { page, ports, ctx, storage } = await open()
    const calls = ports.http.calls('user/index')
    // `onLoad` and `onShow` each start a load, so opening the page costs two requests.
    expect(calls).toHaveLength(2)
    expect(calls[0]?.bodyFields).toEqual({ module: 'app', action: 'user', app: 'index', access_id: 'tok-1' })
    expect(page).toMatchObject({
      load: false,
      access_id1: true,
      logo1: 'http://shop.test/a.png',
      failed: false,
    })
    expect([page.couponFigure, page.scoreFigure]).toEqual([3, 120])
    // In button order the counters are 2, 0, '', 120 and '1': the zero and the empty text give
    // null, 120 is not shortened, and the last one is read from the reply's `th`, not `th_num`.
    expect(ORDER_BUTTONS.map((b) => page.badge(b))).toEqual(['2', null, null, '120', '1'])
    expect(ctx.store.state.user_phone).toBe('13800138000')
    expect(storage.get('user_phone')).toBe('13800138000')
    expect(ports.ui.toasts).toEqual([])
  })

  it('a 404 shows the signed-out view, drops usercode and keeps the token', async () => {
    const { page, storage } = await open(
      { json: { code: 404, message: '请登录' } },
      { access_id: 'tok-1', usercode: 'uc', user_phone: '13800138000' },
    )
    expect(page).toMatchObject({ load: false, access_id1: false })
    expect([page.couponFigure, page.scoreFigure]).toEqual(['0', '0'])
    expect(ORDER_BUTTONS.map((b) => page.badge(b))).toEqual([null, null, null, null, null])
    expect(storage.get('usercode')).toBeUndefined()
    expect(storage.get('access_id')).toBe('tok-1')
    // The 404 branch returns before the phone is handled, so the stored number outlives the
    // sign-out.
    expect(storage.get('user_phone')).toBe('13800138000')
  })

  // `entries` looks at `mch` without asking `access_id1`, and a 404 leaves `mch` untouched. The
  // figures do ask `access_id1`, so the score falls back to '0' although the old record is still
  // held.
  it('a logout seen on return keeps the shop entry, the record is no longer shown', async () => {
    const opened = await open(record({ mch: 1 }))
    const { page, ports } = opened
    expect(page.entries[0]?.text).toBe('我的店铺')
    ports.http.on('user/index', { json: { code: 404 } })
    page.onShow()
    await opened.settle()
    expect(page.access_id1).toBe(false)
    expect(page.entries[0]?.text).toBe('我的店铺')
    expect(page.scoreFigure).toBe('0')
  })

  it('drops a reply to an older request that arrives after the newer one', async () => {
    const opened = await open()
    const { page, ports } = opened
    // Holds the resolver of the pending reply, so the test can answer the older request after the
    // newer one. The assignment happens in a callback that TypeScript's narrowing does not follow,
    // hence the cast at the call.
    let release: (() => void) | null = null
    ports.http.on(
      'user/index',
      () => new Promise((resolve) => (release = () => resolve({ json: { code: 404 } }))),
      1,
    )
    page.onShow()
    await opened.settle()
    ports.http.on('user/index', record())
    page.onShow()
    await opened.settle()
    ;(release as unknown as () => void)()
    await opened.settle()
    // Had the late 404 been applied, this flag would be false.
    expect(page.access_id1).toBe(true)
  })

  // A code of 109 is still a readable reply, so `failed` stays false and no retry is offered.
  it('other codes leave the view as it was and say nothing', async () => {
    const { page, ports } = await open({ json: { code: 109, message: '系统繁忙' } })
    expect(page).toMatchObject({ load: false, access_id1: false, failed: false })
    expect(ports.ui.toasts).toEqual([])
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: loading released, signed-out view, a retry',
    async (_label, reply) => {
      const opened = await open(reply)
      const { page, ports } = opened
      expect(page.load).toBe(false)
      expect(page.access_id1).toBe(false)
      expect(page.entries.length).toBeGreaterThan(0)
      ports.http.on('user/index', record())
      page._retry()
      await opened.settle()
      expect(page).toMatchObject({ access_id1: true, failed: false })
    },
  )

  it('a record without a phone does not wipe the stored one', async () => {
    const { storage, ctx } = await open(
      { json: { code: 200, data: { user: { user_name: 'x' } } } },
      { access_id: 'tok-1', user_phone: '13800138000' },
    )
    expect(storage.get('user_phone')).toBe('13800138000')
    // With an empty `mobile` both writes are skipped; the stored phone is not copied into the
    // store either.
    expect(ctx.store.state.user_phone).toBe('')
  })

  it('warns without network and still loads', async () => {
    const opened = await open()
    opened.ports.device.network = 'none'
    opened.page.onShow()
    await opened.settle()
    expect(opened.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请检查您的网络，重新加载', 3000],
    ])
    // Two requests from opening plus one from `onShow`, which does not wait for the network check.
    expect(opened.ports.http.calls('user/index')).toHaveLength(3)
  })
})

describe('flags', () => {
  // The comparison is strict: `true` does not count as 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
    [true, false],
  ])('mch %j owns a shop: %s', (mch, shown) => expect(ownsShop(mch)).toBe(shown))

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
  ])('ios %j hides the invitation: %s', (ios, hidden) => expect(iosSet(ios)).toBe(hidden))

  // The text '0' shows a badge, because just the number 0 and the empty text are ruled out.
  it.each([
    [0, false],
    ['', false],
    [120, true],
    ['0', true],
  ])('counter %j shows a badge: %s', (counter, shown) => expect(badgeShown(counter)).toBe(shown))

  it('hides the invitation entry for ios and shows the shop first for mch 1', async () => {
    const { page } = await open(record({ mch: '1', ios: true }))
    expect(page.entries.map((e) => e.text)).toEqual([
      '我的店铺',
      '购物车',
      '我的收藏',
      '我的帖子',
      '收货地址',
      '消息',
      '客服',
      '设置',
      '关于我们',
    ])
  })
})

describe('gates', () => {
  it('signed in, an entry and an order button open their pages; the order button sets status', async () => {
    const { page, nav, ctx } = await open(record({ mch: 1 }))
    // A signed-in tap leaves `isClick` false, so all ten entries can be opened in a row without
    // another `onShow`.
    for (const e of page.entries) page._open(e)
    page._order(3)
    expect(ctx.store.state.status).toBe(3)
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pagesA/myStore/myStore',
      '/pages/shop/invite',
      '/pages/tabBar/shoppingCart',
      '/pages/collection/collection',
      '/pagesC/community/myunity',
      '/pages/address/receivingAddress?state_manage=2',
      '/pages/message/systemMesage',
      '/pages/message/service',
      '/pages/setUp/setUp',
      '/pages/my/aboutMe',
      '/pagesB/order/myOrder?status=3',
    ])
  })

  it('signed out, two gated taps give one notice and one sign-in page; after a show the gate opens again', async () => {
    const opened = await open({ json: { code: 404 } }, { url: TEST_API })
    const { page, nav, ports } = opened
    page._navigateTo1('/pages/setUp/setUp')
    await opened.settle(500)
    page._navigateTo1('/pages/collection/collection')
    // 500 + 999 = 1499 ms since the first tap, one short of the 1500 ms delay; the next
    // millisecond opens the page. The second tap neither restarts the wait nor changes the target.
    await opened.settle(999)
    expect(nav.calls).toEqual([])
    await opened.settle(1)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['未登录，请先登录!', 1500]])
    // `onShow` clears `isClick`; without it the next gated tap would return at once.
    page.onShow()
    await opened.settle()
    page._navigateTo1('/pages/setUp/setUp')
    expect(ports.ui.toasts).toHaveLength(2)
  })

  it('signed out, "关于我们" and "登录/注册" open without a gate', async () => {
    const { page, nav, ports } = await open({ json: { code: 404 } })
    page._open(page.entries[page.entries.length - 1]!)
    page._navigateTo('/pages/login/login')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/my/aboutMe', '/pages/login/login'])
    expect(ports.ui.toasts).toEqual([])
  })

  it('signed out, each order tap shows the notice and opens sign-in 1.5 s later, one at a time', async () => {
    const opened = await open({ json: { code: 404 } })
    const { page, nav, ports, ctx } = opened
    page._order(1)
    // A second tap while the sign-in page is on its way adds no notice and no second page.
    page._order(1)
    await opened.settle(1500)
    expect(ports.ui.toasts).toHaveLength(1)
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/login/login'])
    // No `onShow` comes between, yet this tap is answered: `_order` does not consult `isClick`, so
    // the limit of one at a time comes from `sendToSignIn` and ends once the page has opened.
    page._order(1)
    await opened.settle(1500)
    expect(ports.ui.toasts).toHaveLength(2)
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/login/login', '/pages/login/login'])
    // The status is committed on the signed-in path alone, so refused taps leave it empty.
    expect(ctx.store.state.status).toBe('')
  })
})
