/*
 * Exercises the shop home page against scripted replies: its first page per tab, its further
 * pages, collecting the shop, and its links. First pages and further pages come from two different
 * endpoints, so each can be answered, held back or made to fail separately. `open` signs in with a
 * stored token and answers first pages through `byTab`. Tests then call the page's handlers and
 * use `settle` to let replies, and where needed the notice time, pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import StorePage from './store'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids count up from `from`, so a test can tell from the ids which reply a row came from:
 * `goods(200, 10)` covers 200 to 209.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    imgurl: 'g.png',
    product_title: `商品${from + i}`,
    subtitle: '副标题',
    price: '99.00',
    volume: 12,
  }))

/**
 * Counts and the collection status are numbers here, while the page is expected to hold them as
 * text, such as '1288' and '0'.
 */
function home(type: string, list: unknown, status = 0): FakeAnswer {
  return {
    json: {
      code: 200,
      data: {
        list,
        shop_name: '澜栖之家旗舰店',
        shop_logo: 'logo.png',
        collection_num: 1288,
        collection_status: status,
        quantity_on_sale: 25,
        quantity_sold: 9000,
        type,
      },
    },
  }
}

/**
 * Tab 3 gets categories; the others get ten goods whose ids start at a hundred times the tab, so
 * tab 1 starts at 100 and tab 2 at 200.
 */
const byTab = (r: RecordedRequest): FakeAnswer =>
  r.bodyFields.type === '3'
    ? home('3', [
        { cid: 21, pname: '四件套' },
        { cid: 32, pname: '杯壶' },
      ])
    : home(r.bodyFields.type ?? '', goods(Number(r.bodyFields.type) * 100, 10))

/**
 * `extra` is spread last, so a test can add an endpoint or replace the first-page answer.
 */
const open = (extra: Record<string, Responder> = {}) =>
  openPage(StorePage, {
    query: { shop_id: '1' },
    stored: { access_id: 'tok' },
    replies: { 'mch/store_homepage': byTab, ...extra },
  })

describe('shop home', () => {
  it('load and show each ask for the first page of tab 1; the band is copied from the reply', async () => {
    const { page, ports } = await open()
    const calls = ports.http.calls('mch/store_homepage')
    expect(calls.map((c) => c.bodyFields)).toEqual([
      { module: 'app', action: 'mch', m: 'store_homepage', access_id: 'tok', shop_id: '1', type: '1' },
    ])
    expect(page.goods).toHaveLength(10)
    expect([page.shop_name, page.collection_num, page.collection_status]).toEqual([
      '澜栖之家旗舰店',
      '1288',
      '0',
    ])
  })

  it('pages with `page` 1, 2, ... and stops on an empty page until the next first page', async () => {
    const { page, ports, settle } = await open({
      'mch/store_homepage_load': (r) => {
        const n = Number(r.bodyFields.page)
        // Pages 1 and 2 bring ten goods each with ids from 1010 and 1020, and page 3 is empty.
        return { json: { code: 200, list: n < 3 ? goods(1000 + n * 10, 10) : [] } }
      },
    })
    // Five pulls send only three requests, because the empty third page ends the paging. The first
    // page's 10 goods and two further tens make the 30 expected below.
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await settle()
    }
    const sent = ports.http
      .calls('mch/store_homepage_load')
      .map((c) => [c.bodyFields.page, c.bodyFields.type])
    expect(sent).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ])
    expect(page.goods).toHaveLength(30)
    expect(page.loadingType).toBe(2)
    // Changing tab starts the list again, so the end reached on tab 1 no longer holds and paging
    // restarts at 1.
    page._tab(2)
    await settle()
    page.onReachBottom()
    await settle()
    expect(ports.http.last('mch/store_homepage_load')?.bodyFields).toMatchObject({ page: '1', type: '2' })
  })

  it('a late next-page reply never joins a list that was started again', async () => {
    // Starts as a function that does nothing, so it can be called at any time; the responder
    // replaces it with the real release once the request arrives.
    let release: (a: FakeAnswer) => void = () => undefined
    const { page, settle, ports } = await open({
      'mch/store_homepage_load': () => new Promise<FakeAnswer>((r) => (release = r)),
    })
    page.onReachBottom()
    await settle()
    page._tab(2)
    await settle()
    // The reply belongs to tab 1's list, but tab 2 has been loaded since. Its rows must be
    // dropped, and it must not advance the page number either, which the request for page '1'
    // below confirms.
    release({ json: { code: 200, list: goods(5000, 10) } })
    await settle()
    expect(page.goods.map((g) => g.id)).toEqual(goods(200, 10).map((g) => String(g.id)))
    expect(page.loadingType).toBe(0)
    ports.http.on('mch/store_homepage_load', { json: { code: 200, list: goods(300, 3) } })
    page.onReachBottom()
    await settle()
    expect(ports.http.last('mch/store_homepage_load')?.bodyFields.page).toBe('1')
    // Ten goods from tab 2's first page plus the three just loaded.
    expect(page.goods).toHaveLength(13)
  })

  it('an older first-page reply does not overwrite a newer one', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    const { page, settle, ports } = await open()
    // The last argument limits the held answer to one request, the one made by `onShow`; the tab
    // change after it is answered by `byTab` again.
    ports.http.on('mch/store_homepage', () => new Promise<FakeAnswer>((r) => (release = r)), 1)
    page.onShow()
    await settle()
    page._tab(3)
    await settle()
    // Goods for tab 1 arrive after the categories of tab 3 and must neither replace them nor fill
    // `goods`.
    release(home('1', goods(7000, 10)))
    await settle()
    expect(page.categories.map((c) => c.pname)).toEqual(['四件套', '杯壶'])
    expect(page.goods).toEqual([])
  })

  it("tab 3 never pages; a category opens that shop's category goods list", async () => {
    const { page, settle, ports, nav } = await open()
    page._tab(3)
    await settle()
    page.onReachBottom()
    await settle()
    expect(ports.http.calls('mch/store_homepage_load')).toEqual([])
    const entry = page.categories[0]
    // Narrows the type, since an indexed entry may be undefined, and fails with a clear message if
    // no category was loaded.
    if (!entry) throw new Error('no category')
    page._category(entry)
    expect(nav.last).toEqual({
      op: 'navigateTo',
      url: '/pages/goods/goods?cid=21&name=%E5%9B%9B%E4%BB%B6%E5%A5%97&shop_id=1',
    })
  })

  it('next page refused with 404: the not-signed-in notice, then sign-in; the list stays', async () => {
    const { page, settle, nav, ports } = await open({ 'mch/store_homepage_load': { json: { code: 404 } } })
    page.onReachBottom()
    await settle()
    expect(ports.ui.toasts).toMatchObject([{ title: '未登录，请先登录!', duration: 1500 }])
    // The refusal puts paging back to its idle state without touching the ten goods already
    // listed.
    expect(page.loadingType).toBe(0)
    expect(page.goods).toHaveLength(10)
    // Sign-in opens only after the notice has had its 1500 ms, so the clock must move before the
    // navigation is checked.
    await settle(1500)
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
  })

  // Columns are the case name, the answer, the message shown and the address opened afterwards,
  // with null for no navigation.
  it.each([
    ['accepted', { json: { code: 200, message: '收藏成功' } }, '收藏成功', null],
    ['refused', { json: { code: 404, message: '请登录' } }, '请登录', '/pages/login/login'],
    ['without reply', 'fail', '网络异常，请稍后重试', null],
  ] as const)(
    'collect %s: one request per burst, its message, and what follows',
    async (_, answer, text, login) => {
      const { page, settle, ports, nav } = await open({ 'mch/collection_shop': answer })
      ports.http.on('mch/store_homepage', byTab)
      // Both calls are made without waiting, so the second falls while the first is still out and
      // must send nothing.
      void page._collect()
      void page._collect()
      await settle()
      expect(ports.http.calls('mch/collection_shop')).toHaveLength(1)
      expect(ports.http.calls('mch/collection_shop')[0]?.bodyFields).toMatchObject({
        access_id: 'tok',
        shop_id: '1',
      })
      expect(ports.ui.lastToast).toBe(text)
      // Closed a moment past the result, so the rest of a burst lands on nothing.
      expect(page.fastTap).toBe(false)
      // A successful collect reads the shop home again, giving two requests with the one from
      // opening. The text is compared too, because a missing reply also has a null `login` but
      // must not reload.
      expect(ports.http.calls('mch/store_homepage')).toHaveLength(
        login === null && text === '收藏成功' ? 2 : 1,
      )
      await settle(1500)
      expect(page.fastTap).toBe(true)
      // With no navigation recorded the lookup gives undefined, which is turned into null to match
      // the table.
      expect(nav.calls.at(-1)?.url ?? null).toBe(login)
    },
  )

  it('a product opens its detail with the store field set; the similar mark opens similar goods', async () => {
    const { page, ctx, nav } = await open()
    page._goodsDetail('101')
    expect(ctx.store.state.pro_id).toBe('101')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=101' })
    page._similar('102')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/collection/discover?pro_id=102' })
    page._detail()
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesB/storexq/storexq?id=1' })
  })

  // Every answer here must end the same way, whether it is not JSON, has the wrong shape or never
  // arrives. Code 200 alone is not enough: without usable `data` the page still counts as failed.
  it.each<[string, FakeAnswer]>([
    ['text', { text: 'oops' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 without data', { json: { code: 200, message: '成功' } }],
    ['wrong types', { json: { code: 200, data: { list: 'x', shop_name: 5 } } }],
    ['HTTP 500 with HTML', { status: 500, text: '<html>500</html>' }],
    ['a transport failure', 'fail'],
  ])('first page answered with %s: a plain message and a way to try again', async (_, answer) => {
    const { page, ports } = await open({ 'mch/store_homepage': answer })
    expect(page.failed).toBe(true)
    expect(ports.ui.lastToast).toBe('网络异常，请稍后重试')
    ports.http.on('mch/store_homepage', byTab)
    // Loading again with a good answer clears `failed` and fills the list, so a failure does not
    // block later attempts.
    await page._load()
    expect(page.failed).toBe(false)
    expect(page.goods).toHaveLength(10)
  })
})
