/*
 * Checks the distribution centre page from opening to retry: the figures it shows, the screen it
 * picks, where its entries lead, and what it does when signed out or refused. Each test opens the
 * page through `centre`, which answers the token check with success and the page's own request
 * with the given reply. The first reply is already applied when `centre` resolves, so checks can
 * follow directly. Anything started later, such as a retry or the delayed sign-in, needs `settle`
 * or a timer step first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import DistributionCenterPage from './distribution_center'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { access_id: 'tok' }
const TOKEN_OK = { json: { code: 200 } }

/**
 * `comm2` is a number while the other two amounts are texts, so one record covers both forms. The
 * page gives all three as text and keeps the trailing zero of `128.60`.
 */
const DISTRIBUTOR = {
  is_distribution: 1,
  tixian_id: 0,
  headimgurl: 'http://shop.test/a.png',
  user_name: '澜栖会员',
  levelname: '二级代理',
  comm1: '128.60',
  comm2: 2356.8,
  comm3: '12.50',
  user_id: 1,
  content: '<p>规则</p>',
}

/**
 * `stored` replaces the signed-in default as a whole, so passing `{}` opens the page without a
 * token.
 */
function centre(reply: Responder, stored: Record<string, unknown> = SIGNED_IN) {
  return openPage(DistributionCenterPage, {
    stored,
    replies: { 'login/token': TOKEN_OK, 'commcenter/index': reply },
  })
}

describe('distribution centre', () => {
  it('runs the token check, asks once with the token and shows the figures as received', async () => {
    const { page, ports } = await centre({ json: { code: 200, data: DISTRIBUTOR } })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    const calls = ports.http.calls('commcenter/index')
    expect(calls).toHaveLength(1)
    expect(calls[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'commcenter',
      app: 'index',
      access_id: 'tok',
    })
    expect(page.load).toBe(false)
    expect(page.is_distribution).toBe(1)
    expect(page.tixian_id).toBe(0)
    expect([page.info?.comm1, page.info?.comm3, page.info?.comm2]).toEqual(['128.60', '12.50', '2356.8'])
    expect(page.icon('bg_black.png')).toBe('http://shop.test/images/icon/bg_black.png')
  })

  // `null` is kept apart from 0: a record without the field picks neither screen 1 nor screen 0,
  // yet it does not count as a failure, so `failed` stays empty.
  it.each([
    [{ is_distribution: '1' }, 1],
    [{ is_distribution: 0 }, 0],
    [{ is_distribution: '' }, 0],
    [{}, null],
  ])('record %j picks screen %j, with the loading picture gone', async (data, kind) => {
    const { page } = await centre({ json: { code: 200, data } })
    expect(page.is_distribution).toBe(kind)
    expect(page.load).toBe(false)
    expect(page.failed).toBe('')
  })

  it('shows "0" for figures that are absent, empty, null or 0', async () => {
    const { page } = await centre({
      json: { code: 200, data: { is_distribution: 1, comm1: null, comm2: '', comm3: 0 } },
    })
    expect([page.info?.comm1, page.info?.comm2, page.info?.comm3]).toEqual(['0', '0', '0'])
  })

  // Number and text forms block alike. In the last row the spread overwrites the fixture's 0 with
  // `undefined`, which covers a missing value.
  it.each([
    [5, true],
    ['5', true],
    [0, false],
    [undefined, false],
  ])('tixian_id %j: withdrawal blocked %j', async (tixian_id, blocked) => {
    const { page, nav, ports } = await centre({ json: { code: 200, data: { ...DISTRIBUTOR, tixian_id } } })
    page._open('form')
    if (blocked) {
      expect(nav.calls).toEqual([])
      expect(ports.ui.toasts.at(-1)).toMatchObject({
        title: '您还有一笔正在审核中的提现记录！',
        duration: 1000,
      })
    } else {
      expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesA/distribution/distribution_form' })
    }
  })

  it('opens each entry without a query and goes back to the member tab', async () => {
    const { page, nav } = await centre({ json: { code: 200, data: DISTRIBUTOR } })
    // `form` is left out because its result depends on `tixian_id`, which the test above covers.
    for (const entry of ['rule', 'share', 'order', 'team', 'flow', 'cashFlow', 'list'] as const)
      page._open(entry)
    page._back()
    expect(nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual([
      '/pagesA/distribution/distribution_rule',
      '/pagesA/distribution/distribution_share',
      '/pagesA/distribution/distribution_myorder',
      '/pagesA/distribution/distribution_team',
      '/pagesA/distribution/distribution_flow',
      '/pagesA/distribution/distribution_tocashFlow',
      '/pagesA/distribution/distribution_list',
      '/pages/tabBar/my',
    ])
    // The list above compares addresses only, so the kind of move is checked here: a tab page is
    // reached with `switchTab`, not `navigateTo`.
    expect(nav.last?.op).toBe('switchTab')
  })

  it('keeps the figures of its first reply when shown again', async () => {
    const { page, ports } = await centre({ json: { code: 200, data: DISTRIBUTOR } })
    // Showing the page again must not ask a second time once figures are held. Without a token the
    // first opening sends nothing, and there a later show does load.
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('commcenter/index')).toHaveLength(1)
    expect(page.info?.user_name).toBe('澜栖会员')
  })

  it('on 404 says so and opens sign-in 1.5 s later, unless the page has closed', async () => {
    const { page, ports, nav, settle } = await centre({ json: { code: 404, message: '请登录' } })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: '未登录，请先登录!', duration: 1500 })
    expect(page.load).toBe(false)
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms, the time the toast
    // stays up.
    await settle(1499)
    expect(nav.calls).toEqual([])
    await settle(1)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login' })

    const again = await centre({ json: { code: 404 } })
    // The page closes while the delay is still running. Waiting 2000 ms goes well past the 1500,
    // so a timer that outlived the page would show up as a navigation.
    again.close()
    await again.settle(2000)
    expect(again.nav.calls).toEqual([])
  })

  it('without a token sends nothing, offers sign-in, and loads once the member comes back signed in', async () => {
    const { page, ports, nav, storage, settle } = await centre({ json: { code: 200, data: DISTRIBUTOR } }, {})
    expect(ports.http.calls('commcenter/index')).toHaveLength(0)
    expect(page.load).toBe(false)
    expect(page.retryText).toBe('去登录')
    page._retry()
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    // The token is written straight to storage, as a finished sign-in would leave it. The page has
    // to read it afresh on show for the request to carry `fresh`.
    storage.set('access_id', 'fresh')
    page.onShow()
    await settle()
    expect(ports.http.last('commcenter/index')?.bodyFields.access_id).toBe('fresh')
    expect(page.is_distribution).toBe(1)
  })

  it('a refusal shows its message and can be asked again', async () => {
    const { page, ports, settle } = await centre({ json: { code: 109, message: '系统繁忙' } })
    expect(ports.ui.lastToast).toBe('系统繁忙')
    expect(page.failed).toBe('系统繁忙')
    expect(page.is_distribution).toBeNull()
    // The refusal is replaced by a good reply before the retry, which must then clear the old
    // message as well as fill the record.
    ports.http.on('commcenter/index', { json: { code: 200, data: DISTRIBUTOR } })
    page._retry()
    await settle()
    expect(page.failed).toBe('')
    expect(page.is_distribution).toBe(1)
  })

  // Whatever the reply, the page must end up usable: loading over, a reason in `failed`, a toast,
  // and a button offering a reload rather than the `去登录` of the signed-out case.
  it.each(HOSTILE_REPLIES)('survives %s: loading released, a message, a retry', async (_name, reply) => {
    const { page, ports } = await centre(reply)
    expect(page.load).toBe(false)
    expect(page.failed).not.toBe('')
    expect(page.retryText).toBe('重新加载')
    expect(ports.ui.toasts.length).toBeGreaterThan(0)
  })
})
