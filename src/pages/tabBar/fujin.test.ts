/*
 * Drives the nearby-shops tab against a fake server, a fake position and fake timers, then reads
 * back the requests sent and what the page holds. `city` plays a paged endpoint with a record
 * count, and `bottom` plays one scroll to the end of the list. The cases follow the list through
 * paging, restarts from a pull-down or a show, late replies and malformed answers. Time passes
 * only when a test advances it, so a request can be left in flight on purpose and the one-second
 * delays checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { reactive } from 'vue'
import { createTestBed, openPage } from '@/testing/bed'
import FujinPage from './fujin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const WEATHER = { weizhi: '杭州市', wea: '多云', now: '18℃', air_level: '空气良', tem: '14~21℃' }

/**
 * Ids carry their page: `shops(2, 3)` gives 200, 201 and 202. With ten shops a page no two pages
 * share an id, so a row from the wrong reply stands out.
 */
const shops = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    logo: 'l.png',
    name: `店${page}-${i}`,
    address: '文三路',
    distance: '1.2km',
  }))

/** A city of `total` shops, ten a page, answered with its record count. */
function city(total: number) {
  return (r: RecordedRequest): FakeAnswer => {
    const page = Number(r.bodyFields.page)
    // Clamped to 0..10. With 25 shops, page 3 gets 25 - 20 = 5, and page 4 would get -5, which
    // becomes an empty page.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return { json: { code: 200, data: shops(page, n), rscount: total, weather: WEATHER } }
  }
}

async function bottom(opened: { page: FujinPage; settle: (ms?: number) => Promise<void> }): Promise<void> {
  // The handler returns nothing to await, so `settle(0)` lets the reply arrive without moving the
  // clock.
  opened.page.onReachBottom()
  await opened.settle(0)
}

/**
 * Form fields are recorded as text, hence '1' and not 1 in the expectations.
 */
const pagesAsked = (calls: RecordedRequest[]) => calls.map((c) => c.bodyFields.page)

describe('nearby tab', () => {
  it('lists by position without a token; a row opens its detail with only its id', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(3) } })
    const { page, ports, nav } = opened
    expect(page.load).toBe(false)
    expect(page.shopList).toHaveLength(3)
    expect(page.weather).toEqual(WEATHER)
    // An exact match: a token field slipping into the body would fail here. The coordinates are
    // those of the fake device.
    expect(ports.http.calls('shopList/get_shop')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'shopList',
      app: 'get_shop',
      page: '1',
      city: '',
      lng: '120.1551',
      lat: '30.2741',
    })
    page._shop('7')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pagesB/storexq/storexq?id=7' })
  })

  it.each([
    // Shops in the city, the pages asked for, the shops listed at the end.
    [25, ['1', '2', '3'], 25],
    [20, ['1', '2'], 20],
    [10, ['1'], 10],
    [31, ['1', '2', '3', '4'], 31],
  ])(
    'pages %i shops through the page holding the last one, then asks no more',
    async (total, asked, held) => {
      const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(total) } })
      // Six scrolls are more than the longest case needs (31 shops take three after the load), so
      // the surplus ones show that paging has stopped.
      for (let i = 0; i < 6; i++) {
        await bottom(opened)
        await opened.settle(1000)
      }
      expect(pagesAsked(opened.ports.http.calls('shopList/get_shop'))).toEqual(asked)
      expect(opened.page.shopList).toHaveLength(held)
      expect(opened.page.isEnd).toBe(true)
      // The record count ends the list by itself. With 20 shops page 2 is known to be the last, so
      // no empty page is fetched and no "没有更多了" appears.
      expect(opened.ports.ui.toasts).toEqual([])
    },
  )

  it('an empty first page: "没有更多了", the weather, and nothing more is asked', async () => {
    const opened = await openPage(FujinPage, {
      replies: { 'shopList/get_shop': { json: { code: 200, data: [], rscount: 0, weather: WEATHER } } },
    })
    expect(opened.page.load).toBe(false)
    // The weather is taken from an empty page too, because the reply is applied before the list is
    // judged to be over.
    expect(opened.page.weather.weizhi).toBe('杭州市')
    expect(opened.ports.ui.toasts).toMatchObject([{ title: '没有更多了', icon: 'none', duration: 1500 }])
    await bottom(opened)
    expect(opened.ports.http.calls('shopList/get_shop')).toHaveLength(1)
  })

  it('reaching the bottom: "请稍后..." for a second, one request at a time', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(30) } })
    // Leaves one request, the one for page 2, without an answer. The second scroll then finds the
    // list still loading and returns early.
    opened.ports.http.on('shopList/get_shop', 'silent', 1)
    opened.page.onReachBottom()
    opened.page.onReachBottom()
    await opened.settle(0)
    expect(pagesAsked(opened.ports.http.calls('shopList/get_shop'))).toEqual(['1', '2'])
    expect(opened.ports.ui.loading).toBe('请稍后...')
    await opened.settle(1000)
    expect(opened.ports.ui.loading).toBeNull()
  })

  it('a failed later page is asked for again', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(30) } })
    opened.ports.http.on('shopList/get_shop', 'fail', 1)
    await bottom(opened)
    await bottom(opened)
    // Page 2 is asked for twice: a failure leaves the page number where it was, and only a failed
    // first page counts as the end.
    expect(pagesAsked(opened.ports.http.calls('shopList/get_shop'))).toEqual(['1', '2', '2'])
    expect(opened.page.shopList).toHaveLength(20)
  })

  it('with a stored city: one request for that city, no position asked; a show reloads it', async () => {
    const opened = await openPage(FujinPage, {
      stored: { cityname: '上海市' },
      replies: { 'shopList/get_shop': city(12) },
    })
    // Watches the show further down. For the load itself the empty `lat` in the request is the
    // proof that no position was used.
    const asked = vi.spyOn(opened.ctx.location, 'current')
    expect(
      opened.ports.http.calls('shopList/get_shop').map((c) => [c.bodyFields.city, c.bodyFields.lat]),
    ).toEqual([['上海市', '']])
    await bottom(opened)
    expect(opened.page.shopList).toHaveLength(12)
    opened.page.onShow()
    await opened.settle(0)
    expect(pagesAsked(opened.ports.http.calls('shopList/get_shop'))).toEqual(['1', '2', '1'])
    // Back to ten from twelve: the show starts the list again from page 1 and does not append.
    expect(opened.page.shopList).toHaveLength(10)
    expect(asked).not.toHaveBeenCalled()
  })

  it('a city chosen after a position was had is sent with that position', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(5) } })
    // Written after the load has already located the phone. The show reads the city from storage
    // while the coordinates stay on the page, so both are sent.
    opened.storage.set('cityname', '西安市')
    opened.page.onShow()
    await opened.settle(0)
    expect(opened.ports.http.last('shopList/get_shop')?.bodyFields).toMatchObject({
      page: '1',
      city: '西安市',
      lat: '30.2741',
      lng: '120.1551',
    })
  })

  it('no position and no city: the tab gives way to the city picker, asking nothing', async () => {
    // Built by hand because the position has to be gone before `onLoad` runs.
    const bed = await createTestBed()
    bed.ports.fake.position = null
    const page = reactive(new FujinPage(bed.ctx)) as FujinPage
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.nav.calls).toEqual([{ op: 'redirectTo', url: '/pagesB/chooseCity/chooseCity' }])
    expect(bed.ports.http.requests).toEqual([])
  })

  it('a reply of a list started again never joins the new list nor moves its paging', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': city(30) } })
    // A placeholder that keeps the variable callable until the held request stores its own
    // resolver here.
    let release: (a: FakeAnswer) => void = () => undefined
    opened.ports.http.on('shopList/get_shop', () => new Promise<FakeAnswer>((r) => (release = r)), 1)
    opened.page.onReachBottom()
    await opened.settle(0)
    // Page 1 is already shown, so the pull-down is allowed to restart the list while page 2 is
    // still held.
    opened.page.onPullDownRefresh()
    await opened.settle(0)
    // The late reply carries ids 900 to 909, which could not be mistaken for the new first page.
    release({ json: { code: 200, data: shops(9, 10), rscount: 30, weather: WEATHER } })
    await opened.settle(1000)
    expect(opened.page.shopList.map((s) => s.id)).toEqual(shops(1, 10).map((s) => String(s.id)))
    await bottom(opened)
    // The last request is for page 2, not 3: the dropped reply did not advance the paging.
    expect(pagesAsked(opened.ports.http.calls('shopList/get_shop'))).toEqual(['1', '2', '1', '2'])
    expect(opened.page.shopList).toHaveLength(20)
    expect(opened.nav.pullDownStopped).toBe(1)
  })

  it('pull-down while the first page is awaited starts nothing and still ends after a second', async () => {
    const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': 'silent' } })
    // The first page is still awaited, so no second request goes out, but the timer that ends the
    // indicator is set regardless.
    opened.page.onPullDownRefresh()
    await opened.settle(999)
    expect(opened.nav.pullDownStopped).toBe(0)
    await opened.settle(1)
    expect(opened.nav.pullDownStopped).toBe(1)
    expect(opened.ports.http.calls('shopList/get_shop')).toHaveLength(1)
  })

  // Each answer is served as the very first page, where a mishandled one would leave the loading
  // picture up for good.
  const hostile: [string, FakeAnswer][] = [
    ['text', { text: 'not json' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['an empty object', { json: {} }],
    ['code 200 without fields', { json: { code: 200 } }],
    ['wrong types', { json: { code: 200, data: 'x', rscount: 'many', weather: 7 } }],
    ['HTTP 500 with HTML', { status: 500, text: '<html><body>500</body></html>' }],
    ['a refusal', { json: { code: 109, message: '系统繁忙' } }],
    ['a transport failure', 'fail'],
  ]

  it.each(hostile)(
    'first page answered with %s: header shown, a message, pull-down works',
    async (_, answer) => {
      const opened = await openPage(FujinPage, { replies: { 'shopList/get_shop': answer } })
      expect(opened.page.load).toBe(false)
      // Either path speaks: a reply that is refused shows a failure text, while one accepted
      // without usable shops counts as an empty page and shows "没有更多了".
      expect(opened.ports.ui.toasts.length).toBeGreaterThanOrEqual(1)
      expect(opened.ports.ui.toasts.every((t) => t.title !== '')).toBe(true)
      opened.ports.http.on('shopList/get_shop', city(3))
      // Works after a failure and after an empty end alike, since a restart does not consult
      // `isEnd`.
      opened.page.onPullDownRefresh()
      await opened.settle(1000)
      expect(opened.page.shopList).toHaveLength(3)
      expect(opened.page.failed).toBe(false)
    },
  )
})
