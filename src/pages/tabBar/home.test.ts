/*
 * Runs the home tab against scripted shop, forum and update servers and checks its requests, its
 * state and where its controls lead. Every test goes through `open`, which builds the page without
 * firing its lifecycle, so device, storage and answers can be changed before `onLoad` is called by
 * hand. Two data streams are followed separately: the home data, which governs the loading picture
 * and the failure text, and the forum feed, which pages on its own. Where the order of replies
 * matters, requests are held and answered out of turn, to show that a reply from before a restart
 * is dropped. The clock is fake, so the tests decide when work deferred past the first frame runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, TEST_API } from '@/testing/bed'
import type { FakeAnswer, RecordedRequest, Responder } from '@/platform/fake'
import type { AppContext } from '@/common/protocol/context'
import { homeCall } from '@/common/startup/homeData'
import type { PageCall } from '@/framework/firstReply'
import HomePage from './home'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both are put into storage by `open`: the page takes the forum and update addresses from there,
 * not from constants.
 */
const SITE = 'http://bbs.test/forum/'
const END = 'http://shop.test/H5/'

const post = (id: number) => ({
  id,
  title: `帖子 ${id}`,
  user_head: 'http://bbs.test/a.png',
  nickname: '小栖',
  isrecommend: id % 4 === 0 ? 1 : 0,
  imgslist: [],
  admin_data: '<p>正文</p>',
  view_num: id,
  timeago: '1小时前',
})
/**
 * Consecutive ids: `posts(1, 10)` followed by `posts(11, 10)` equals `posts(1, 20)`, which is how
 * the paging tests spot a gap or a duplicate.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i))

/**
 * A full home reply. The two icons differ in `status` so that each picks a different picture, the
 * prices come both as text and as a number, and `list1` and `logo` are extras next to the fields
 * the tests read.
 */
const home = {
  banner: [
    {
      image: 'http://img/b1.png',
      url: '../webview/webviewNologin?from=home',
      type: 'navigate',
      parameter: '',
      id: 7,
    },
    { image: 'http://img/b2.png', url: '/pages/tabBar/allGoods', type: 'switchTab', parameter: '', id: 8 },
  ],
  plugin_arr: [
    {
      name: '领券',
      url: '/pages/shop/coupon',
      image: 'http://img/i1.png',
      image1: 'http://img/i1b.png',
      status: 0,
    },
    {
      name: '签到',
      url: '/pages/shop/sign',
      image: 'http://img/i2.png',
      image1: 'http://img/i2b.png',
      status: 1,
    },
  ],
  list2: [
    {
      pname: '新品',
      list: [{ id: 25, imgurl: 'http://img/g25.svg', product_title: '沙发', price: '1899.00' }],
    },
    { pname: '热销', list: [{ id: 26, imgurl: 'http://img/g26.svg', product_title: '杯子', price: 59 }] },
    {
      pname: '家纺',
      list: [{ id: 28, imgurl: 'http://img/g28.svg', product_title: '四件套', price: '499.00' }],
    },
  ],
  list1: [{ x: 1 }],
  logo: 'http://img/logo.svg',
}

/**
 * One forum request left waiting: the page number it asked for, and the function that answers it.
 */
interface Held {
  readonly page: number
  answer(a: FakeAnswer): void
}

/**
 * A home tab over scripted servers. Forum pages answer from `pages` (missing pages are empty)
 * unless `hold` is set, in which case each request waits in `held` until the test answers it.
 */
async function open(
  options: {
    index?: Responder
    pages?: Record<number, unknown[]>
    hold?: boolean
    update?: FakeAnswer
    stored?: Record<string, unknown>
  } = {},
) {
  // Filled in the order the requests are sent, so `held[0]` belongs to the load and `held[1]` to
  // whatever asked next.
  const held: Held[] = []
  const bed = await openPage(HomePage, {
    stored: { sq_url: SITE, endurl: END, ...options.stored },
    replies: {
      'index/index': options.index ?? { json: { code: 200, data: home } },
      'update.php': options.update ?? { json: { status: 0 } },
      'module.php': (r: RecordedRequest) => {
        // `per_page` carries the number of the page wanted, not a page size.
        const page = Number(r.queryFields.per_page)
        if (!options.hold)
          return { json: { error: 0, data: { list: options.pages?.[page] ?? [], userInfo: '' } } }
        return new Promise<FakeAnswer>((resolve) => held.push({ page, answer: resolve }))
      },
    },
    prepare: (b) => (b.nav.current = 'pages/tabBar/home'),
    // Each test opens the tab itself, after setting what it needs.
    lifecycle: false,
  })
  const { page } = bed
  // Lists the forum pages asked for in order, repeats included, so `[1, 2, 1]` reads as a load, a
  // scroll and a restart.
  const forumPages = () =>
    bed.ports.http.requests
      .filter((r) => r.url.includes('module.php'))
      .map((r) => Number(r.queryFields.per_page))
  return { ...bed, page, held, forumPages }
}

/** Time for the frame the tab's load paints: what its first screen does not show waits for it. */
const painted = () => vi.advanceTimersByTimeAsync(20)

const ids = (page: HomePage) => page.artList.map((p) => p.id)

describe('home tab load', () => {
  it('records the status bar, asks for the home data, the first forum page and the update site, and forgets the city', async () => {
    const { page, ports, ctx, storage, forumPages } = await open({
      stored: { cityname: '杭州市', access_id: 'tok' },
    })
    // Set before `onLoad`, which copies the height into the store as `data_height`.
    ports.device.statusBar = 30
    page.onLoad()
    page.onShow()
    // The update check and the positioning wait for the shelves' frame; the tab's data does not.
    await vi.advanceTimersByTimeAsync(0)
    // Every request that is not the update check is labelled 'shop', so the two entries are the
    // home data and the first forum page.
    expect(ports.http.requests.map((r) => (r.url.includes('update.php') ? 'update' : 'shop'))).toEqual([
      'shop',
      'shop',
    ])
    // Still stored at this point because positioning has not run yet. It is gone once the frame
    // has passed and a position was obtained.
    expect(storage.get('cityname')).toBe('杭州市')
    await painted()
    expect(ctx.store.state.data_height).toBe(30)
    const index = ports.http.last('index/index')
    expect(index?.url).toBe(TEST_API)
    // Matched exactly, so an added or dropped field fails here. The stored `access_id` must travel
    // with the request.
    expect(index?.bodyFields).toEqual({
      module: 'app',
      action: 'index',
      app: 'index',
      access_id: 'tok',
      version: '250',
      system: 'android',
      store_type: '2',
    })
    expect(forumPages()).toEqual([1])
    expect(ports.http.requests.filter((r) => r.url.startsWith(END + 'widgetinfo/update.php'))).toHaveLength(1)
    expect(storage.get('cityname')).toBeUndefined()
    expect(ports.http.unexpected).toEqual([])
  })

  it('fills banners, icons and the chosen shelf from the reply and keeps nothing of the rest', async () => {
    const { page } = await open()
    page.onLoad()
    await painted()
    expect(page.load).toBe(false)
    expect(page.banner.map((b) => [b.url, b.type, b.id])).toEqual([
      ['../webview/webviewNologin?from=home', 'navigate', 7],
      ['/pages/tabBar/allGoods', 'switchTab', 8],
    ])
    // Status 0 shows `image` and status 1 shows `image1`, hence i1.png next to i2b.png.
    expect(page.plugin_arr.map((i) => i.picture)).toEqual(['http://img/i1.png', 'http://img/i2b.png'])
    expect(page.goods_centre.map((s) => s.pname)).toEqual(['新品', '热销', '家纺'])
    // No shelf has been chosen yet, so the first one is displayed.
    expect(page.centre_list).toEqual([
      { id: 25, imgurl: 'http://img/g25.svg', product_title: '沙发', price: '1899.00' },
    ])
    // The index counts from 0: 2 selects the third shelf, whose single item is 28.
    page._title(2)
    expect(page.centre_list.map((i) => i.id)).toEqual([28])
    expect(page).not.toHaveProperty('logo')
  })

  it('on a non-Android device tells the shop "ios"', async () => {
    const { page, ports } = await open()
    // Changed before the load, because the platform is sent with the home request. The fake device
    // otherwise reports Android.
    ports.device.platformName = 'ios'
    page.onLoad()
    await painted()
    expect(ports.http.last('index/index')?.bodyFields.system).toBe('ios')
  })

  it('with positioning refused keeps the chosen city', async () => {
    const { page, ports, storage } = await open({ stored: { cityname: '上海市' } })
    // Without a position there is nothing to replace the chosen city with, so it must survive the
    // load.
    ports.fake.position = null
    page.onLoad()
    await painted()
    expect(storage.get('cityname')).toBe('上海市')
  })

  it('warns of a missing network each time the tab shows', async () => {
    const { page, ports } = await open()
    ports.device.network = 'none'
    // Called without `onLoad`: the network check belongs to showing the tab, not to loading it.
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.lastToast).toBe('请检查您的网络，重新加载')
  })

  // The shelves come first: a forum page alone leaves the loading picture to the home data.
  it.each([
    ['the home data', { json: { code: 200, data: home } }, {}, false],
    ['a forum page with posts, no home reply', 'silent', { 1: posts(1, 3) }, true],
    ['neither (no home reply, empty forum)', 'silent', {}, true],
  ] as const)('the loading picture after %s', async (_name, index, pages, stillLoading) => {
    const { page } = await open({ index, pages })
    page.onLoad()
    await painted()
    // Only the home reply takes the picture down. Posts do not, and neither does an empty forum
    // page that has already ended the feed.
    expect(page.load).toBe(stillLoading)
    // The posts are held all the same, for the feed drawn below the shelves.
    expect(page.artList).toHaveLength((pages as Record<number, unknown[]>)[1]?.length ?? 0)
  })

  it('takes the home data the framework already asked for, once: a pull-down asks afresh', async () => {
    const { page, ports, ctx } = await open({ pages: { 1: posts(1, 3) } })
    // Sends the home request before the page exists to ask for it, so this is the one request
    // counted after the load.
    const early = homeCall(ctx)
    const taken: unknown[] = []
    // Kept so that later calls can fall through to the real behaviour.
    const first = ctx.first
    // As the framework's context does: the first take of the started call gets its reply.
    Object.assign(ctx, {
      first: <T>(call: PageCall<AppContext, T>): Promise<T> => {
        taken.push(call)
        // Both conditions matter: the early reply is handed out once, and only for the identical
        // `homeCall` function. A wrapper passed in its place would not match and a second request
        // would go out.
        return taken.length === 1 && (call as unknown) === homeCall ? (early as Promise<T>) : first(call)
      },
    })
    page.onLoad()
    await painted()
    // Still one request, the early one: the load took its reply and sent none of its own.
    expect(ports.http.calls('index/index')).toHaveLength(1)
    expect(page.banner).toHaveLength(2)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('index/index')).toHaveLength(2)
    // The load and the pull-down both go through `ctx.first` with the same function, and just the
    // first of them is given the early reply.
    expect(taken).toEqual([homeCall, homeCall])
  })

  it('a pull-down whose home data fails ends the loading picture it raised', async () => {
    const { page, ports } = await open({ pages: { 1: posts(1, 3) } })
    page.onLoad()
    await painted()
    // Installed after a successful load, so the failure hits the pull-down alone.
    ports.http.on('index/index', 'fail')
    page.onPullDownRefresh()
    // Read before any time passes: the picture goes up at once, not when the request settles.
    expect(page.load).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // `failed` stays empty because the two banners of the first load are still there to show.
    expect([page.load, page.failed, page.banner.length]).toEqual([false, '', 2])
  })

  it('a home reply without data ends the loading picture and fills nothing', async () => {
    // A refusal has to end the wait just as a good reply does, or the tab would stay behind the
    // loading picture.
    const { page } = await open({ index: { json: { code: 500, message: '维护中' } } })
    page.onLoad()
    await painted()
    expect(page.load).toBe(false)
    expect(page.banner).toEqual([])
    expect(page.centre_list).toEqual([])
  })
})

describe('forum news paging', () => {
  it('appends page after page and ends on the empty page with "没有更多了"', async () => {
    const { page, ports, forumPages } = await open({ pages: { 1: posts(1, 10), 2: posts(11, 10) } })
    page.onLoad()
    await painted()
    page.onReachBottom()
    expect(ports.ui.loading).toBe('请稍后...')
    // One millisecond short of the delay the text is still up, and the next one removes it. Page 2
    // arrived long before, so the timer decides and not the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(ports.ui.loading).toBe('请稍后...')
    await vi.advanceTimersByTimeAsync(1)
    expect(ports.ui.loading).toBeNull()
    // Asks for page 3, which the script lacks and therefore answers with an empty list. That empty
    // page is what ends the feed.
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual([['没有更多了', 1500, 'none']])
    expect(page.isEnd).toBe(true)
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    // The scroll after the end added no fourth request.
    expect(forumPages()).toEqual([1, 2, 3])
    expect(ids(page)).toEqual(posts(1, 20).map((p) => p.id))
  })

  it('reaching the bottom while a page is on its way asks for nothing more', async () => {
    const { page, held, forumPages } = await open({ hold: true })
    page.onLoad()
    await painted()
    // Page 1 is still held, so both scrolls must be ignored. Otherwise page 1 would be asked for
    // again.
    page.onReachBottom()
    page.onReachBottom()
    expect(forumPages()).toEqual([1])
    // Accepted without the `error` and `userInfo` fields that the default forum answer carries.
    held[0]?.answer({ json: { data: { list: posts(1, 10) } } })
    await vi.advanceTimersByTimeAsync(0)
    page.onReachBottom()
    page.onReachBottom()
    expect(forumPages()).toEqual([1, 2])
  })

  it.each([
    ['the first page fails: the bottom asks for page 1 again', [1], [1, 1]],
    ['the second page fails: the bottom asks for page 2 again', [2], [1, 2, 2]],
  ])('%s', async (_name, failing, asked) => {
    const { page, ports, forumPages } = await open({ pages: { 1: posts(1, 10), 2: posts(11, 10) } })
    // Fails the first matching request only, so asking again for the same page succeeds.
    ports.http.on(
      (r) => failing.includes(Number(r.queryFields.per_page)) && r.url.includes('module.php'),
      'fail',
      1,
    )
    page.onLoad()
    await painted()
    // Starts at 1 because the load has already made the first request of `asked`.
    for (let i = 1; i < asked.length; i++) {
      page.onReachBottom()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(forumPages()).toEqual(asked)
    // Two requests mean page 1 failed and then came, leaving 10 posts. Three mean page 2 needed a
    // second try, leaving 20.
    expect(ids(page)).toEqual(posts(1, asked.length === 2 ? 10 : 20).map((p) => p.id))
    // A forum failure on this tab is silent: neither page number produces a message.
    expect(ports.ui.toasts).toEqual([])
  })

  it('a reply to a request sent before a pull-down is dropped: no duplicates, no skipped page', async () => {
    const { page, held, forumPages } = await open({ hold: true })
    page.onLoad()
    await painted()
    held[0]?.answer({ json: { data: { list: posts(1, 10) } } })
    await vi.advanceTimersByTimeAsync(0)
    // From here `held[1]` is page 2 of the old list, and the pull-down adds `held[2]`, page 1 of
    // the new one.
    page.onReachBottom()
    page.onPullDownRefresh()
    // The old posts go as soon as the restart begins, before any reply to it.
    expect(page.artList).toEqual([])
    expect(forumPages()).toEqual([1, 2, 1])
    held[2]?.answer({ json: { data: { list: posts(1, 10) } } })
    await vi.advanceTimersByTimeAsync(0)
    // The stale page 2 arrives last, when the new list is idle and would be easiest to corrupt.
    held[1]?.answer({ json: { data: { list: posts(11, 10) } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(page)).toEqual(posts(1, 10).map((p) => p.id))
    page.onReachBottom()
    // The final 2 shows that the dropped reply did not count as a page: had it moved the paging, 3
    // would be asked for.
    expect(forumPages()).toEqual([1, 2, 1, 2])
  })

  it('a first page from before a second pull-down does not fill the list', async () => {
    const { page, held } = await open({ hold: true })
    page.onLoad()
    // Follows the load directly, so two requests for page 1 are open at once and the page number
    // cannot tell them apart.
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The newer request is answered first with ids 101 and 102. The older reply that follows must
    // not replace or extend them.
    held[1]?.answer({ json: { data: { list: posts(101, 2) } } })
    await vi.advanceTimersByTimeAsync(0)
    held[0]?.answer({ json: { data: { list: posts(1, 10) } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(page)).toEqual([101, 102])
  })

  it('an empty first page ends the list at once; a pull-down starts it again', async () => {
    const pages: Record<number, unknown[]> = {}
    const { page, ports, forumPages } = await open({ pages })
    page.onLoad()
    await painted()
    expect(ports.ui.lastToast).toBe('没有更多了')
    page.onReachBottom()
    expect(forumPages()).toEqual([1])
    // The script is read at request time, so changing this object alters what the next request
    // gets.
    pages[1] = posts(1, 10)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    page.onReachBottom()
    // After the restart the feed is no longer ended: the pull-down asks for page 1 and the scroll
    // then moves on to 2.
    expect(forumPages()).toEqual([1, 1, 2])
  })
})

describe('pull-down', () => {
  it('reloads the home data and page 1, keeps the chosen shelf and repeats no update check or positioning', async () => {
    const { page, ports, forumPages } = await open({ pages: { 1: posts(1, 10) } })
    let positions = 0
    // Counts the calls and returns no position, which leaves storage untouched.
    ports.location.current = () => {
      positions++
      return Promise.resolve(null)
    }
    page.onLoad()
    await painted()
    // Chosen before the reload: the second shelf holds item 26, and new home data must not jump
    // back to the first.
    page._title(1)
    page.onPullDownRefresh()
    expect(page.load).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('index/index')).toHaveLength(2)
    expect(forumPages()).toEqual([1, 1])
    expect(page.title_index).toBe(1)
    expect(page.centre_list.map((i) => i.id)).toEqual([26])
    // The update check and the positioning belong to the load, so the pull-down leaves both counts
    // at one.
    expect(ports.http.requests.filter((r) => r.url.includes('update.php'))).toHaveLength(1)
    expect(positions).toBe(1)
  })

  it.each([
    ['the forum answers', 'answer', 0],
    ['the forum fails', 'fail', 0],
    ['the forum is silent: 1 s later', 'none', 1000],
  ] as const)('the indicator stops when %s', async (_name, outcome, after) => {
    const { page, held, nav } = await open({ hold: true })
    page.onLoad()
    // Comes straight after the load, so `held[1]` is the pull-down's own request and `held[0]` the
    // superseded one.
    page.onPullDownRefresh()
    if (outcome === 'answer') held[1]?.answer({ json: { data: { list: posts(1, 3) } } })
    if (outcome === 'fail') held[1]?.answer('fail')
    await vi.advanceTimersByTimeAsync(0)
    // An answer or a failure ends the indicator without waiting. With a silent forum nothing has
    // ended it yet.
    expect(nav.pullDownStopped).toBe(after === 0 ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one in each case: when a reply has already stopped the indicator, the one-second
    // fallback must not stop it again.
    expect(nav.pullDownStopped).toBe(1)
  })

  it('a shelf index the new data lacks falls back to the first shelf', async () => {
    const { page, ports } = await open()
    page.onLoad()
    await painted()
    page._title(2)
    // Only the first shelf remains, so the chosen index 2 points past the end. It has to drop to
    // 0, or `centre_list` would have no shelf to show.
    ports.http.on('index/index', { json: { code: 200, data: { ...home, list2: home.list2.slice(0, 1) } } })
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.title_index).toBe(0)
    expect(page.centre_list.map((i) => i.id)).toEqual([25])
  })
})

describe('controls', () => {
  // Each row gives the route, its type, the banner id and the navigation expected. The id is
  // joined with `&` when the route already has a query and with `?` when it has none, and it is
  // escaped, so 'a&b' becomes a%26b. An empty list means the tap leads nowhere.
  it.each([
    [
      'navigate with a query appends the id',
      '../webview/webviewNologin?from=home',
      'navigate',
      7,
      [{ op: 'navigateTo', url: '/pages/webview/webviewNologin?from=home&id=7' }],
    ],
    [
      'navigate without a query starts one',
      '/pages/shop/coupon',
      'navigate',
      'a&b',
      [{ op: 'navigateTo', url: '/pages/shop/coupon?id=a%26b' }],
    ],
    [
      'switchTab switches with nothing appended',
      '/pages/tabBar/allGoods',
      'switchTab',
      8,
      [{ op: 'switchTab', url: '/pages/tabBar/allGoods' }],
    ],
    ['switchTab to a page that is no tab does nothing', '/pages/shop/coupon', 'switchTab', 8, []],
    ['an empty route does nothing', '', 'navigate', 7, []],
    ['another type does nothing', '/pages/shop/coupon', 'redirect', 7, []],
  ])('banner: %s', async (_name, url, type, bannerId, calls) => {
    const { page, nav } = await open()
    page._toAllGoods(url, type, '', bannerId)
    // Lets the pending work of the tap finish, so that an empty call list means no navigation and
    // not one still on its way.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.calls).toEqual(calls)
  })

  it('feature icons, shelf items, the search box and post cards open their pages', async () => {
    const { page, nav, ctx } = await open()
    // The icon's route keeps its own query and gets no id added, unlike a banner's.
    page._oncoupon('../shop/sign?from=icon')
    page._goods(26)
    page._focus()
    page._navigateTo2(31)
    await vi.advanceTimersByTimeAsync(0)
    // The product id goes into the store as well as into the address.
    expect(ctx.store.state.pro_id).toBe(26)
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/shop/sign?from=icon',
      '/pages/goods/goodsDetailed?pro_id=26',
      '/pagesA/search/search',
      '/pagesC/community/content?id=31',
    ])
  })

  // The opacity is the offset divided by 100 and is not capped: 240 px gives 2.4. CSS treats a
  // value above 1 as fully opaque, so the backdrop simply stays solid.
  it.each([
    [0, 'opacity: 0;'],
    [50, 'opacity: 0.5;'],
    [100, 'opacity: 1;'],
    [240, 'opacity: 2.4;'],
  ])('scrolled %i px, the header backdrop is "%s"', async (scrollTop, style) => {
    const { page } = await open()
    page.onPageScroll({ scrollTop })
    expect(page.navbg).toBe(style)
  })
})

describe('update notices', () => {
  // Status 1 announces a newer version, while the default answer of `open` has status 0. The two
  // addresses differ so that the test can tell which platform's link was opened.
  const newer = {
    status: 1,
    version: '1.2.0',
    note: '<p>新功能</p>',
    android_url: 'https://dl.test/a.apk',
    ios_url: 'https://dl.test/i',
  }

  it('a newer version on the update site covers the tab; "立即升级" opens its address and the tab bar returns', async () => {
    const { page, nav, ports } = await open({ update: { json: newer } })
    page.onLoad()
    await painted()
    expect(page.widgetinfoo).toBe(true)
    expect(page.newapp).toMatchObject({ version: '1.2.0', note: '<p>新功能</p>' })
    // The tab bar is hidden along with the mask and has to come back on both ways out, updating
    // and closing.
    expect(nav.tabBarHidden).toBe(true)
    page.update()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.widgetinfoo).toBe(false)
    expect(nav.tabBarHidden).toBe(false)
    // The Android address, because the fake device is an Android one unless a test changes it.
    expect(ports.fake.opened).toEqual(['https://dl.test/a.apk'])
  })

  it('the close icon hides the mask for good: a pull-down does not bring it back', async () => {
    const { page, nav, ports } = await open({ update: { json: newer } })
    page.onLoad()
    await painted()
    page.close_mask()
    // The pull-down reloads the home data but not the update check, so nothing can raise the mask
    // again.
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.widgetinfoo).toBe(false)
    expect(nav.tabBarHidden).toBe(false)
    expect(ports.fake.opened).toEqual([])
  })

  it('no newer version: no mask and the tab bar stays', async () => {
    const { page, nav } = await open()
    page.onLoad()
    await painted()
    expect(page.widgetinfoo).toBe(false)
    expect(nav.tabBarHidden).toBe(false)
  })

  it('the server flag asks at every home reply that carries it', async () => {
    // This flag travels inside the home data and is independent of the update site, which still
    // answers that nothing is newer.
    const { page, ports } = await open({ index: { json: { code: 200, data: { ...home, update: '1' } } } })
    // Answers for the two dialogs in turn: the first is declined, the second accepted.
    ports.ui.modalAnswers.push(false, true)
    page.onLoad()
    await painted()
    // Declining opens nothing, and it does not silence the question either: the next home reply
    // asks again.
    expect(ports.fake.opened).toEqual([])
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.modals.map((m) => m.content)).toEqual(['发现新版本，是否更新', '发现新版本，是否更新'])
    expect(ports.fake.opened).toEqual(['http://shop.test/app/index.php'])
  })
})

describe('share code', () => {
  it('a code on the clipboard opens its page at load; later pull-downs read the clipboard no more', async () => {
    const { page, ports, nav, ctx } = await open()
    // The route to open is what follows the `fnl-` prefix, query included.
    ports.fake.clipboardText = 'fnl-pages/goods/goodsDetailed?productId=25'
    let reads = 0
    // Bound to its object, since the method is about to be replaced by a counting wrapper and
    // still has to run with its own `this`.
    const read = ctx.clipboard.read.bind(ctx.clipboard)
    ctx.clipboard.read = () => {
      reads++
      return read()
    }
    page.onLoad()
    await painted()
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // A single navigation although the code is still on the clipboard at the pull-down. Reading
    // again would open the same page a second time.
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/goods/goodsDetailed?productId=25' }])
    expect(ctx.store.state.isMe).toBe(true)
    expect(reads).toBe(1)
  })
})

describe('home data that fails or comes late', () => {
  it('an older reply than the newest is dropped: two pull-downs, the first reply slow', async () => {
    // Resolvers in request order: index 0 is the load, index 1 the pull-down.
    const answers: ((a: FakeAnswer) => void)[] = []
    const { page, ports } = await open({
      index: () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    })
    page.onLoad()
    await painted()
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('index/index')).toHaveLength(2)
    const newer = { ...home, list2: [{ pname: '新的', list: [] }] }
    // The newer request is answered first, and the older one then arrives with three different
    // shelves that must not replace this one.
    answers[1]?.({ json: { code: 200, data: newer } })
    await vi.advanceTimersByTimeAsync(0)
    answers[0]?.({ json: { code: 200, data: home } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.goods_centre.map((s) => s.pname)).toEqual(['新的'])
  })

  // The server's own message is shown when it sends one. A transport failure, or a success code
  // without data, falls back to the general network text.
  it.each([
    ['a reset', 'fail', '网络异常，请稍后重试'],
    ['a refusal with its message', { json: { code: 500, message: '系统维护中' } }, '系统维护中'],
    ['code 200 without data', { json: { code: 200 } }, '网络异常，请稍后重试'],
  ] as const)('%s: the loading picture goes, the failure shows with a retry', async (_n, answer, text) => {
    const { page, ports } = await open({ index: answer })
    page.onLoad()
    await painted()
    expect([page.load, page.failed]).toEqual([false, text])
    // Replaces the failing answer, so the retry gets proper data and has to clear the failure text
    // as well as fill the banners.
    ports.http.on('index/index', { json: { code: 200, data: home } })
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.load, page.failed, page.banner.length]).toEqual([false, '', 2])
  })

  it('with the home shown, a failed pull-down keeps it and says why', async () => {
    const { page, ports } = await open()
    page.onLoad()
    await painted()
    ports.http.on('index/index', { json: { code: 500 } })
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The full-page failure is for a tab with nothing to show. Here the two banners stay and the
    // reason goes into a toast, which uses the general text because the refusal carries no
    // message.
    expect([page.failed, page.banner.length]).toEqual(['', 2])
    expect(ports.ui.toasts.map((t) => t.title)).toContain('网络异常，请稍后重试')
  })
})
