/*
 * Checks the category goods list through its paging: which page each request asks for, when the
 * list ends, and what a lost or refused page leaves behind. `category` answers the list call with
 * made-up rows according to the page asked for, and `bottom` plays one scroll to the end and lets
 * the reply land. Cases that need a failure put a one-time answer in front of those replies, so
 * the following request is served normally again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import GoodsPage from './goods'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ids stay distinct across pages while a page has fewer than 100 rows: page 2 gives 200, 201 and
 * so on, titled g2-0, g2-1.
 */
const rows = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    imgurl: 'p.png',
    product_title: `g${page}-${i}`,
    price: '9.90',
  }))

/** A category whose pages hold these many rows; later pages are empty. */
async function category(
  sizes: readonly number[],
  query: Record<string, string> = { cid: '11', name: '沙发' },
) {
  return openPage(GoodsPage, {
    query,
    replies: {
      'search/listdetail': (r): FakeAnswer => {
        // Pages count from 1, so page 2 reads `sizes[1]`. Past the end the size is 0, which gives
        // an empty list with code 200: the sign that ends the paging.
        const page = Number(r.bodyFields.page)
        return { json: { code: 200, pro: rows(page, sizes[page - 1] ?? 0) } }
      },
    },
    show: false,
  })
}

async function bottom(page: GoodsPage): Promise<void> {
  page.onReachBottom()
  // `onReachBottom` returns nothing to await. Advancing by 0 ms runs the pending promises, so the
  // reply has been taken in before the case goes on.
  await vi.advanceTimersByTimeAsync(0)
}

describe('category goods list', () => {
  it('pages to the end: n pages cost n + 1 requests, then only "没有更多了"', async () => {
    const { page, ports } = await category([6, 2, 6])
    expect(page.load).toBe(false)
    expect(page.list).toHaveLength(6)
    await bottom(page)
    await bottom(page) // a short page does not end the list
    expect(page.list.map((r) => r.title).slice(6, 9)).toEqual(['g2-0', 'g2-1', 'g3-0'])
    await bottom(page)
    // 6 + 2 + 6 rows; the fourth page came back empty and ended the list.
    expect(page.list).toHaveLength(14)
    expect(page.load_next).toBe(false)
    expect(ports.ui.lastToast).toBe('没有更多了')
    await bottom(page)
    const calls = ports.http.calls('search/listdetail')
    expect(calls.map((c) => c.bodyFields.page)).toEqual(['1', '2', '3', '4'])
    // One notice comes with the empty fourth page, the other from the last scroll, which is turned
    // away without a request.
    expect(ports.ui.toasts.filter((t) => t.title === '没有更多了')).toHaveLength(2)
    expect(calls[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'search',
      app: 'listdetail',
      cid: '11',
      page: '1',
      pro: '',
    })
  })

  it('sends shop_id only when the route names one', async () => {
    for (const [shop_id, sent] of [
      [undefined, undefined],
      ['', undefined],
      ['3', '3'],
    ] as const) {
      // The key is left out altogether for undefined, so a route without `shop_id` is tried as
      // well as one with an empty value.
      const { ports, page } = await category([6], {
        cid: '1',
        name: 'x',
        ...(shop_id === undefined ? {} : { shop_id }),
      })
      // A second page is fetched so that the loop below checks the paging request as well as the
      // first one.
      await bottom(page)
      for (const call of ports.http.calls('search/listdetail')) expect(call.bodyFields.shop_id).toBe(sent)
    }
  })

  it('asks for the same page again after a page that got no reply', async () => {
    const { page, ports } = await category([6, 6])
    // The 1 limits the failure to a single request; the next one gets the category's own rows
    // again.
    ports.http.on('search/listdetail', 'fail', 1)
    await bottom(page)
    expect(page.loadingType).toBe(0)
    // The page number moves only with a page that arrived, so the next scroll asks for 2 again
    // instead of skipping to 3.
    expect(page.page).toBe(1)
    expect(page.list).toHaveLength(6)
    await bottom(page)
    expect(ports.http.calls('search/listdetail').map((c) => c.bodyFields.page)).toEqual(['1', '2', '2'])
    expect(page.list).toHaveLength(12)
  })

  it('sends one request at a time; the wait indicator closes with the reply or after 1 s', async () => {
    const { page, ports } = await category([6])
    ports.http.on('search/listdetail', 'silent', 1)
    page.onReachBottom()
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // One first page and one second page: the repeated scroll found a request out and left before
    // sending.
    expect(ports.http.calls('search/listdetail')).toHaveLength(2)
    expect(ports.ui.loading).toBe('请稍后...')
    // With no reply coming, only the timer set when the indicator opened can close it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ports.ui.loading).toBeNull()
  })

  it('takes rows whatever the code; a reply without rows is no page and can be asked again', async () => {
    const { page, ports } = await category([6])
    ports.http.on('search/listdetail', { json: { code: 500, message: '忙', pro: rows(2, 1) } }, 1)
    await bottom(page)
    // The single row counts despite code 500: 6 + 1 = 7, and the page number becomes 2. The
    // rowless reply below leaves it at 2.
    expect(page.list).toHaveLength(7)
    ports.http.on('search/listdetail', { json: { code: 500, message: '系统繁忙' } }, 1)
    await bottom(page)
    expect(ports.ui.lastToast).toBe('系统繁忙')
    expect(page.load_next).toBe(true)
    expect(page.page).toBe(2)
  })

  it('first page refused or lost: its message (or a plain one) with a retry, the loading picture gone', async () => {
    const { page, ...bed } = await openPage(GoodsPage, {
      query: { cid: 'x' },
      replies: { 'search/listdetail': { json: { code: 109, message: '分类不存在' } } },
    })
    expect([page.load, page.failed]).toEqual([false, '分类不存在'])
    expect(bed.ports.ui.toasts).toMatchObject([{ title: '分类不存在', duration: 1500 }])
    bed.ports.http.on('search/listdetail', 'fail')
    page._retry()
    // Read before any promise has run: the retry puts the page back into its loading state at
    // once.
    expect(page.load).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.load, page.failed]).toEqual([false, '网络异常，请稍后重试'])
    bed.ports.http.on('search/listdetail', { json: { code: 200, pro: [{ id: 7, name: '边几' }] } })
    page._retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.load, page.failed, page.list.length]).toEqual([false, '', 1])
  })

  it('shows a row by product_title, else name; a tap hands the product over in the store', async () => {
    const { page, ...bed } = await openPage(GoodsPage, {
      query: { cid: '1' },
      replies: {
        'search/listdetail': {
          json: { code: 200, pro: [{ id: 7, product_title: '', name: '边几', price: 1 }] },
        },
      },
    })
    // The empty `product_title` falls back to `name`, the numeric id and price become text, and
    // the absent picture becomes empty text.
    expect(page.list).toEqual([{ id: '7', imgurl: '', title: '边几', price: '1' }])
    page._goods('7')
    // The id travels twice, in the store and in the address, so the detail page can still find the
    // product when the store is empty.
    expect(bed.ctx.store.state.pro_id).toBe('7')
    expect(bed.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=7' })
  })
})
