/*
 * Checks the results page: the one request it sends per search, how each kind of reply changes the
 * list or the empty state, and where its buttons lead. `opened` hands over the text and kind as a
 * page query and scripts the answer to the search endpoint. Later searches are started through
 * `_search` or `_load`, often after the scripted answer has been replaced. Tests that hold a reply
 * back depend on the order in which answers are registered and released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import SearchResultPage from './searchResult'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids run from 1 to n, so `goods(3)` has the titles g1 to g3. Ids and volumes are numbers on
 * purpose, as the page has to turn them into text.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    imgurl: 'g.png',
    product_title: `g${i + 1}`,
    price: '59.00',
    volume: 3,
  }))
const shops = [
  { id: 3, logo: 'l.png', name: '素瓷生活', quantity_on_sale: 9, quantity_sold: 80, collection_num: 97 },
]

/**
 * The page is loaded but not shown, since its search starts in `onLoad`.
 */
async function opened(query: Record<string, string>, answer: FakeAnswer) {
  return openPage(SearchResultPage, { query, replies: { 'search/search': answer }, show: false })
}

describe('search results', () => {
  it('asks by GET for the first page of the kind, without a token, and lists the entries in order', async () => {
    // The text contains `&`, `=` and `?`, so the keyword matches below only if it is escaped on
    // its way into the address.
    const { page, ports } = await opened(
      { searchtxt: 'a&b=c?', topTabBar: '0' },
      { json: { code: 200, data: goods(3) } },
    )
    const call = ports.http.last('search/search')
    expect(call?.method).toBe('GET')
    expect(call?.queryFields).toMatchObject({
      module: 'app',
      action: 'search',
      app: 'search',
      num: '1',
      type: '0',
      keyword: 'a&b=c?',
    })
    expect(call?.queryFields.access_id).toBeUndefined()
    expect(page.goods.map((g) => g.product_title)).toEqual(['g1', 'g2', 'g3'])
  })

  // An empty list has its own wording for goods and shops, while a missing reply gives the same
  // text for both kinds.
  it.each([
    ['goods, nothing found', '0', { json: { code: 200, data: [] } }, '未找到相关宝贝'],
    ['shops, nothing found', '1', { json: { code: 200, data: [] } }, '未找到相关店铺'],
    ['goods, no reply', '0', 'fail', '加载失败，请重新输入！'],
    ['shops, no reply', '1', 'fail', '加载失败，请重新输入！'],
  ] as const)('%s: "%s"', async (_case, kind, answer, text) => {
    const { page } = await opened({ searchtxt: 'x', topTabBar: kind }, answer)
    expect(page.success).toBe(false)
    expect(page.emptyText).toBe(text)
  })

  // A refusal only shows its message. Unlike a missing reply it does not call `_empty`, so the two
  // goods from the first search remain.
  it('another code: its message, and the list shown stays', async () => {
    const { page, ports } = await opened(
      { searchtxt: 'x', topTabBar: '0' },
      { json: { code: 200, data: goods(2) } },
    )
    ports.http.on('search/search', { json: { code: 500, message: '系统繁忙' } })
    await page._load()
    expect(ports.ui.lastToast).toBe('系统繁忙')
    expect(page.goods).toHaveLength(2)
    expect(page.success).toBe(true)
  })

  it('drops a reply for the kind the user has left', async () => {
    // The search made on loading is never answered. It still counts as a request, which is why
    // three are expected at the end: one from loading and two from `_search`.
    const { page, ports } = await opened({ searchtxt: '素瓷', topTabBar: '0' }, 'silent')
    let answerGoods!: (a: FakeAnswer) => void
    ports.http.on('search/search', () => new Promise<FakeAnswer>((r) => (answerGoods = r)), 1)
    page._search(0)
    await vi.advanceTimersByTimeAsync(0)
    ports.http.on('search/search', { json: { code: 200, data: shops } }, 1)
    page._search(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.shops.map((s) => s.name)).toEqual(['素瓷生活'])
    // The goods reply arrives after the shops search has replaced its run, so its four rows are
    // dropped and the single shop stays.
    answerGoods({ json: { code: 200, data: goods(4) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.searchgoods).toHaveLength(1)
    expect(page.shops).toHaveLength(1)
    expect(ports.http.calls('search/search').map((c) => [c.queryFields.num, c.queryFields.type])).toEqual([
      ['1', '0'],
      ['1', '0'],
      ['1', '1'],
    ])
  })

  // The list is emptied before the request goes out. `success` stays true meanwhile, so the
  // empty-state text does not appear while the reply is pending.
  it('a tab switch empties the list until its reply', async () => {
    const { page, ports } = await opened(
      { searchtxt: 'x', topTabBar: '0' },
      { json: { code: 200, data: goods(2) } },
    )
    ports.http.on('search/search', 'silent')
    page._search(1)
    expect(page.searchgoods).toEqual([])
    expect(page.success).toBe(true)
  })

  // `_load` returns before it starts a run, so no request is made at all.
  it('sends nothing for an empty text', async () => {
    const { ports } = await opened({ searchtxt: '', topTabBar: '0' }, { json: { code: 200, data: [] } })
    expect(ports.http.requests).toEqual([])
  })

  it('opens goods, shops and home as asked, and clears the store mark when it closes', async () => {
    const { page, nav, ctx } = await opened(
      { searchtxt: 'x', topTabBar: '1' },
      { json: { code: 200, data: shops } },
    )
    // Set by hand, because this test opens the results directly and not through the search page,
    // which would have set the mark.
    ctx.store.state.type = 1
    page._goods('25')
    page._goStore('3')
    page._home()
    page.handleinput()
    page._goBack()
    expect(ctx.store.state.pro_id).toBe('25')
    // `handleinput` goes back one page and `_goBack` two, so the two `navigateBack` entries differ
    // only in `delta`.
    expect(nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=25' },
      { op: 'navigateTo', url: '/pagesA/store/store?shop_id=3' },
      { op: 'reLaunch', url: '/pages/tabBar/home' },
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 2 },
    ])
    page.onUnload()
    expect(ctx.store.state.type).toBe('')
  })
})
