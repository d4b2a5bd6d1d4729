/*
 * Drives the search page with scripted replies and checks the requests it sends, what it keeps in
 * storage and where it navigates. Each test opens the page through `shown`, which seeds storage
 * and answers both search endpoints, then calls the page's handlers directly. Opening also shows
 * the page, so the hot words are asked for before a test's first step. The clock is faked, so work
 * behind a promise or a timer completes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import SearchPage, { byLength } from './search'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored `url` carries `store_id=1`, which comes back as the `store_id` field of the requests.
 * `stored` is spread after it, so a test can add keys or replace the address.
 */
async function shown(
  stored: Record<string, unknown> = {},
  hot: FakeAnswer = { json: { code: 200, data: ['b'], is_open: 1 } },
) {
  return openPage(SearchPage, {
    stored: { url: 'http://api/?store_id=1', ...stored },
    replies: { 'search/hot_search': hot, 'search/input_search': { json: { code: 200, data: [] } } },
  })
}

describe('hot words', () => {
  // In the first case 'b' changes places with 'aa', then 'd' does too, which throws 'aa' behind
  // 'cc'. Words of equal length can therefore end up reversed, and a stable library sort would
  // fail here.
  it.each([
    [
      ['aa', 'b', 'cc', 'd'],
      ['b', 'd', 'cc', 'aa'],
    ],
    [
      ['四件套', '沙发', '手作马克杯', '台'],
      ['台', '沙发', '四件套', '手作马克杯'],
    ],
    [[], []],
  ])('%j show as %j', (reply, order) => {
    expect(byLength(reply)).toEqual(order)
  })

  it('come by GET for the kind selected at show, without a token', async () => {
    const { ports, page } = await shown({ access_id: 'tok' })
    const call = ports.http.last('search/hot_search')
    expect(call?.method).toBe('GET')
    expect(call?.headers).toEqual({})
    expect(call?.queryFields).toEqual({
      store_id: '1',
      module: 'app',
      action: 'search',
      app: 'hot_search',
      type: '0',
    })
    // Choosing a tab only records the kind. The count stays at one until the next `onShow` asks
    // again, now with type 1.
    page._tab(1)
    expect(ports.http.calls('search/hot_search')).toHaveLength(1)
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.last('search/hot_search')?.queryFields.type).toBe('1')
  })

  // Columns are the stored values, the server's `is_open`, whether the block shows and whether it
  // is expanded. Number 1 and text '1' both open the block because it is compared as text.
  // Expansion comes from storage alone, so the last case is hidden yet still expanded.
  it.each([
    ['first run: the row shows collapsed', {}, 1, true, false],
    ['expanded when stored so', { hotStatu: true }, '1', true, true],
    ['hidden by the server', { hotStatu: true }, 0, false, true],
  ])('%s', async (_case, stored, is_open, block, expanded) => {
    const { page } = await shown(stored, { json: { code: 200, data: ['aa', 'b'], is_open } })
    expect(page.is_open).toBe(block)
    expect(page.openHotWord).toBe(expanded)
  })

  // With nothing stored the list starts collapsed, so the first flip gives true and the second
  // false, and storage follows both times.
  it('the eye flips the list and stores the choice', async () => {
    const { page, ctx } = await shown()
    page.hotsearchStatu()
    expect(page.openHotWord).toBe(true)
    expect(ctx.storage.get('hotStatu')).toBe(true)
    page.hotsearchStatu()
    expect(ctx.storage.get('hotStatu')).toBe(false)
  })

  // A refused reply never reaches the step that fills the page, so `is_open` and `host` keep their
  // initial values.
  it('another code: its message, and the block stays as it was', async () => {
    const { page, ports } = await shown({}, { json: { code: 500, message: '维护中' } })
    expect(ports.ui.toasts).toMatchObject([{ title: '维护中', duration: 1500 }])
    expect(page.is_open).toBe(false)
    expect(page.host).toEqual([])
  })
})

describe('suggestions', () => {
  // Four inputs make three requests: '沙 ' trims to the '沙' already held and is ignored, while
  // emptying the box counts as a change and asks with an empty keyword.
  it('every change of the trimmed text asks at once; blanks at the ends change nothing', async () => {
    const { page, ports } = await shown()
    page._input(' 沙 ')
    page._input('沙 ')
    page._input('沙发')
    page._input('')
    await vi.advanceTimersByTimeAsync(0)
    expect(
      ports.http
        .calls('search/input_search')
        .map((c) => [c.method, c.queryFields.keyword, c.queryFields.type]),
    ).toEqual([
      ['GET', '沙', '0'],
      ['GET', '沙发', '0'],
      ['GET', '', '0'],
    ])
    expect(page.cancel).toBe(true)
  })

  it('drops a reply for a text the box no longer holds', async () => {
    const { page, ports } = await shown()
    let answerFirst!: (a: FakeAnswer) => void
    ports.http.on('search/input_search', () => new Promise<FakeAnswer>((r) => (answerFirst = r)), 1)
    page._input('沙')
    // Lets the first request reach its held answer, so that `answerFirst` is set before the second
    // answer is registered.
    await vi.advanceTimersByTimeAsync(0)
    ports.http.on('search/input_search', { json: { data: ['沙发', '小户型沙发'] } }, 1)
    page._input('沙发')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.prompt).toEqual(['沙发', '小户型沙发'])
    // The reply for '沙' arrives while the box holds '沙发', so it is dropped before `prompt` is
    // written.
    answerFirst({ json: { data: ['沙滩椅'] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.prompt).toEqual(['沙发', '小户型沙发'])
    expect(page.cancel).toBe(false)
  })
})

describe('searching', () => {
  it('a burst of submits opens one results page', async () => {
    const { page, nav } = await shown()
    page._input('沙发')
    // The three calls start together without being awaited one by one; the first takes
    // `searchReady` and the other two find it taken.
    const taps = Promise.all([page._search(), page._search(), page._search()])
    await vi.advanceTimersByTimeAsync(0)
    await taps
    expect(nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1)
  })

  it('records the text, opens the results, marks the store and empties the box', async () => {
    const { page, ports, nav, ctx } = await shown({ history: ['a', 'b'] })
    page._tab(1)
    page._input('素瓷')
    const done = page._search()
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('history')).toEqual(['素瓷', 'a', 'b'])
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pagesA/search/searchResult?searchtxt=%E7%B4%A0%E7%93%B7&topTabBar=1' },
    ])
    // The mark is the constant 1 that `_openResults` commits, not the chosen tab, although both
    // are 1 here.
    expect(ctx.store.state.type).toBe(1)
    expect(page.searchtxt).toBe('')
    expect(page.cancel).toBe(true)
    // The second, empty keyword comes from the page itself: emptying the box after the search goes
    // through `_setText`, which asks for suggestions like any other change.
    expect(ports.http.calls('search/input_search').map((c) => c.queryFields.keyword)).toEqual(['素瓷', ''])
    // back on the page, the history shows the search in front
    page.onShow()
    expect(page.storag).toEqual(['素瓷', 'a', 'b'])
  })

  // The entry is moved, not added twice: a, b, c becomes c, a, b.
  it('a history entry is searched again and moves to the front', async () => {
    const { page, ctx } = await shown({ history: ['a', 'b', 'c'] })
    const done = page._record('c')
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('history')).toEqual(['c', 'a', 'b'])
  })

  it('clearing removes the stored history, then says so', async () => {
    const { page, ports, ctx } = await shown({ history: ['a'] })
    const done = page.clearhis()
    // Nothing is announced yet, because the page first awaits the removal and only then empties
    // its list and shows the message.
    expect(ports.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('history')).toBeUndefined()
    expect(page.storag).toEqual([])
    expect(ports.ui.toasts).toMatchObject([{ title: '记录清除成功', icon: 'none', duration: 1500 }])
  })
})
