/*
 * Drives the all-goods page against canned replies and checks its requests, its state and the
 * routes it opens. The helper stores a token, sets one answer for the category request and opens
 * the page, so the first load has settled when a test goes on. The cases run from the category
 * grid through empty and failed loads to the search box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import AllGoodsPage from './allGoods'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The blanks and the ampersand test the escaping: put raw into the route, the & would end the name
 * field early.
 */
const sofa = { child_id: 11, name: '沙发 & 椅', picture: 'http://shop.test/s.svg' }
const withChildren = {
  cate_id: 1,
  cate_name: '家具',
  ishaveChild: 1,
  children: [sofa, { child_id: 12, name: '边几', picture: '' }],
}

async function opened(answer: FakeAnswer, stored: Record<string, unknown> = {}) {
  return openPage(AllGoodsPage, {
    stored: { url: 'http://api/', access_id: 'tok', ...stored },
    replies: { 'search/index': answer, 'search/input_search': { json: { code: 200, data: ['x'] } } },
    show: false,
  })
}

describe('all-goods tab', () => {
  it('shows the sub-categories of the first category and opens one with its id and name whole', async () => {
    const { page, ports, nav, ctx } = await opened({ json: { List: [withChildren] } })
    expect(ports.http.last('search/index')?.bodyFields).toEqual({
      module: 'app',
      action: 'search',
      app: 'index',
    })
    expect(page.load).toBe(false)
    expect(page.centre_list.map((c) => c.child_id)).toEqual(['11', '12'])
    expect(ctx.store.state.cindex).toBe(0)
    page._openCategory(page.centre_list[0]!.child_id, page.centre_list[0]!.name)
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/goods/goods?cid=11&name=%E6%B2%99%E5%8F%91%20%26%20%E6%A4%85' },
    ])
  })

  it.each([
    [
      'no sub-categories',
      { List: [{ cate_id: 5, cate_name: '灯具', ishaveChild: 0, children: [] }] },
      ['/pages/goods/goods?cid=5&name=%E7%81%AF%E5%85%B7'],
    ],
    ['no list', { code: 200 }, []],
    ['an empty list', { List: [] }, []],
  ])('%s: an empty grid', async (_case, json, opens) => {
    // At index 0 a category without children opens its own goods page, here cid 5, and the grid
    // stays empty. A code 200 reply with no list counts as no categories, not as a failure.
    const { page, nav } = await opened({ json })
    expect(page.load).toBe(false)
    expect(page.centre_list).toEqual([])
    expect(nav.calls.map((c) => c.url)).toEqual(opens)
  })

  it('without a reply, or with a refusal, releases the loading picture and offers a retry', async () => {
    const { page, ports } = await opened('fail')
    expect([page.load, page.failed]).toEqual([false, '网络异常，请稍后重试'])
    ports.http.on('search/index', { json: { code: 403, message: '店铺已打烊' } })
    page._retry()
    // Checked before the new reply can arrive: the retry puts the page back into loading at once.
    expect(page.load).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.load, page.failed]).toEqual([false, '店铺已打烊'])
  })

  it('tells the server what is typed, and searches goods keeping the stored history', async () => {
    const { page, ports, nav, ctx } = await opened(
      { json: { List: [withChildren] } },
      { history: ['a', 'b'] },
    )
    // Two blanks trim to empty text, which the box already holds, so no request goes out.
    page._input('  ')
    void page._search()
    expect(ports.ui.lastToast).toBe('请输入搜索的名称')
    page._input(' 台灯 ')
    const done = page._search()
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(ctx.storage.get('history')).toEqual(['台灯', 'a', 'b'])
    expect(nav.last).toEqual({
      op: 'navigateTo',
      url: '/pagesA/search/searchResult?searchtxt=%E5%8F%B0%E7%81%AF&topTabBar=0',
    })
    expect(page.searchtxt).toBe('')
    // One call for the typed text and one for clearing the box once the search opened. The last
    // column shows that the stored token is not sent.
    expect(
      ports.http
        .calls('search/input_search')
        .map((c) => [c.method, c.bodyFields.type, c.bodyFields.keyword, c.bodyFields.access_id]),
    ).toEqual([
      ['POST', '0', '台灯', undefined],
      ['POST', '0', '', undefined],
    ])
  })
})
