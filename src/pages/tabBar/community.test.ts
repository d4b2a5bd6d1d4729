/*
 * Drives the community page against a fake forum that serves a paged feed and a list of groups.
 * Each test opens the page with chosen page sizes or a fixed answer, triggers scrolling, tab
 * changes, pull-down or taps, and advances fake time by 0 ms so that pending replies land before
 * the checks. Together they pin down how the feed grows, ends, restarts and recovers from failure,
 * and which routes the taps open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { FORUM_SITE, forumCall, forumPostEntry, HOSTILE_ANSWERS } from '@/testing/forumFake'
import CommunityPage from './community'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BUTTONS = [
  { image: 'http://bbs.test/b1.svg', name: '我的收藏', url: '/pagesC/community/likeunity' },
  { image: 'http://bbs.test/b2.svg', name: '社区活动', url: '' },
]
/**
 * The second group has no gid and must be left out of the page's list; the first one's numeric gid
 * is expected back as text.
 */
const GROUPS = {
  error: 0,
  data: { list: [{ gid: 1, title: '家居改造', smallTxt: '晒晒你的新家' }, { title: 'no gid' }] },
}

/** A feed whose pages hold these many posts (ids page*100+i); later pages are empty. */
function feed(sizes: readonly number[], video = false) {
  // Here per_page carries the page number, not a size. With sizes [2], page 1 gives posts 100 and
  // 101, and page 2 falls back to 0 posts and no top buttons.
  return (r: RecordedRequest): FakeAnswer => {
    const page = Number(r.fields.per_page)
    const n = sizes[page - 1] ?? 0
    const list = Array.from({ length: n }, (_, i) =>
      forumPostEntry(page * 100 + i, video ? { videourl: `http://bbs.test/v${i}.webm` } : {}),
    )
    return { json: { error: 0, data: { list, topBtn_arr: n > 0 ? BUTTONS : [] } } }
  }
}

function open(
  sizes: readonly number[] = [10, 10, 3],
  groups: FakeAnswer = { json: GROUPS },
  list?: FakeAnswer,
) {
  // A fixed list answer replaces the generated feed, and the sizes then have no effect.
  return openPage(CommunityPage, {
    stored: { sq_url: FORUM_SITE, usercode: 'u1' },
    replies: { 'm=forum&a=list': list ?? feed(sizes), 'm=forum_group': groups },
  })
}

const feedCalls = (http: { requests: RecordedRequest[] }) => http.requests.filter(forumCall('forum/list'))

describe('community tab', () => {
  it('keeps the posts of every page plain while the list itself stays reactive', async () => {
    const { page } = await open()
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.artList).toHaveLength(20)
    // A long feed must not make each post (and every card reading it) a tracked proxy.
    expect(isReactive(page.artList)).toBe(true)
    // The posts are read through the reactive list on purpose, because Vue wraps plain nested
    // objects at that moment; a post not kept out of tracking would show up here.
    expect(page.artList.filter((post) => isReactive(post))).toEqual([])
  })

  it('loads the first page and the groups under the cover, then pages to the empty end', async () => {
    const { page, ports } = await open()
    expect(page.load).toBe(false)
    expect(page.artList).toHaveLength(10)
    expect(page.topBtn_arr).toEqual(BUTTONS)
    expect(page.authors.list).toEqual([{ gid: '1', title: '家居改造', smallTxt: '晒晒你的新家' }])
    const [first] = feedCalls(ports.http)
    expect(first?.queryFields).toEqual({
      m: 'forum',
      a: 'list',
      ajax: '1',
      usercode: 'u1',
      per_page: '1',
      video: '0',
      authcode: '',
    })
    expect(ports.http.requests.find(forumCall('forum_group/'))?.url).toBe(
      FORUM_SITE + 'module.php?m=forum_group&ajax=1&fromapp=app',
    )
    // Five bottoms make only three more requests: page 2, page 3 with 3 posts, and the empty page
    // 4, which sets the end. A short page alone does not end the feed, and 10 + 10 + 3 gives the
    // 23 posts.
    for (let i = 0; i < 5; i++) {
      page.onReachBottom()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(feedCalls(ports.http).map((r) => r.queryFields.per_page)).toEqual(['1', '2', '3', '4'])
    expect(page.artList).toHaveLength(23)
    expect(page.isEnd).toBe(true)
    expect(ports.ui.lastToast).toBe('没有更多了')
    // The top buttons are those of the last page that had posts.
    expect(page.topBtn_arr).toEqual(BUTTONS)
    expect(ports.ui.loadings).toContain('请稍后...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ports.ui.loading).toBeNull()
  })

  it('a tab change starts that list from page 1 and drops a reply to the older request', async () => {
    const { page, ports } = await open([10, 10])
    // Filled in only when the page 2 request reaches the fake server, which lets the test hold
    // that reply back until after the tab change.
    let answerOld!: (a: FakeAnswer) => void
    ports.http.on(
      (r) => forumCall('forum/list')(r) && r.fields.per_page === '2',
      () => new Promise<FakeAnswer>((r) => (answerOld = r)),
      1,
    )
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    ports.http.on((r) => forumCall('forum/list')(r) && r.fields.video === '2', feed([2], true))
    page.tabChange(1, 2)
    expect(page.artList).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // The old reply arrives last, when the new tab's posts are already in place; post 999 must not
    // be added to them.
    answerOld({ json: { error: 0, data: { list: [forumPostEntry(999)] } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.isVideo).toBe(true)
    expect(page.artList.map((p) => p.id)).toEqual([100, 101])
    expect(page.artList[0]?.videourl).toBe('http://bbs.test/v0.webm')
    expect(feedCalls(ports.http).at(-1)?.queryFields).toMatchObject({ per_page: '1', video: '2' })
  })

  it('pull-down reloads page 1 only, and stops the refresh when the reply comes', async () => {
    const { page, ports, nav } = await open([10, 10])
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.artList).toHaveLength(10)
    expect(nav.pullDownStopped).toBe(1)
    // Another second of fake time shows that no later timer stops the refresh a second time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.pullDownStopped).toBe(1)
    expect(ports.http.requests.filter(forumCall('forum_group/'))).toHaveLength(1)
  })

  it('an empty first page ends the cover with "没有更多了" and no top buttons', async () => {
    const { page, ports } = await open([])
    expect(page.load).toBe(false)
    expect(page.failed).toBe(false)
    expect(page.topBtn_arr).toEqual([])
    expect(ports.ui.lastToast).toBe('没有更多了')
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The empty first page already marked the end, so reaching the bottom sends nothing and the
    // count stays at one.
    expect(feedCalls(ports.http)).toHaveLength(1)
  })

  it.each(HOSTILE_ANSWERS)(
    'a first page answered with %s releases the cover and offers a retry',
    async (_n, answer) => {
      // The same bad answer goes to both the feed and the groups, so the groups stay empty while
      // the feed reports the failure.
      const { page, ports } = await open([], answer, answer)
      expect(page.authors.list).toEqual([])
      expect(page.load).toBe(false)
      expect(page.failed).toBe(true)
      ports.http.on(forumCall('forum/list'), feed([4]))
      page._retry()
      await vi.advanceTimersByTimeAsync(0)
      expect(page.failed).toBe(false)
      expect(page.artList).toHaveLength(4)
    },
  )

  it('a later page that fails keeps the list, says so, and the next bottom asks for it again', async () => {
    const { page, ports } = await open([10, 10])
    // The failure is served once, so the next request for page 2 gets its 10 posts. Had the page
    // moved on to page 3 after the failure, the feed would return nothing and the list would stay
    // at 10.
    ports.http.on((r) => forumCall('forum/list')(r) && r.fields.per_page === '2', 'fail', 1)
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.artList).toHaveLength(10)
    expect(ports.ui.lastToast).toBe('网络异常，请稍后重试')
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.artList).toHaveLength(20)
  })

  it('shows the pinned state above 350 px only', async () => {
    const { page } = await open()
    for (const [offset, pinned] of [
      [350, false],
      [351, true],
      [0, false],
    ] as const) {
      // The limit itself does not count: 350 is not pinned, 351 is. The last step back to 0 shows
      // that the state is also released.
      page.onPageScroll({ scrollTop: offset })
      expect(page.scrolled).toBe(pinned)
    }
  })

  it('opens top buttons only as routes of the table, else says "敬请期待"', async () => {
    const { page, nav, ports } = await open()
    // Only this route is known to the fake navigator, so the empty address and the full web
    // address each end in the notice and open nothing.
    nav.known = new Set(['pagesC/community/likeunity'])
    await page._navigateTo('/pagesC/community/likeunity')
    await page._navigateTo('')
    await page._navigateTo('https://evil.example/')
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: '/pagesC/community/likeunity' }])
    expect(ports.ui.toasts.filter((t) => t.title === '敬请期待')).toHaveLength(2)
    page._group('1')
    page._post(101)
    page._search()
    page._write()
    expect(nav.calls.slice(1).map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pagesC/community/scroll_list?gid=1',
      '/pagesC/community/content?id=101',
      '/pagesC/community/seach',
      '/pagesC/community/add',
    ])
  })
})
