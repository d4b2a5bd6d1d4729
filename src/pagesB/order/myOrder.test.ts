/*
 * Opens the order list page against canned server replies and checks what it asks for, shows and
 * keeps through tab taps, paging, order actions and broken replies. The list helper opens the
 * page; a test then calls the page's own handlers, lets pending work finish with settle, and reads
 * the recorded requests, toasts, dialogs and navigation. Time is faked, so settle() delivers
 * replies while settle(SETTLE_MS) also lets the loading view go. Tests that reach the bottom pass
 * that point first, because _next returns at once while load is true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import MyOrderPage, { SETTLE_MS } from './myOrder'

// The page starts its loading timer as soon as the first reply is in, so the fake clock has to be
// in place before a test opens it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Orders with ids from `from`, in status `status`. */
const orders = (from: number, count: number, status = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sNo: `GM${from + i}`,
    shop_id: 1,
    shop_name: '澜栖之家旗舰店',
    status,
    delivery_status: 0,
    sum: 1,
    z_price: '59.00',
    list: [{ id: (from + i) * 100, p_name: '手作粗陶马克杯', p_price: '59.00', num: 1, r_status: 1 }],
  }))

/**
 * Opens the page with a token and an empty tab code unless told otherwise. The default first page
 * holds ids 1 to 10, exactly PAGE_SIZE, so the next page asked for is floor(10 / 10) = 1.
 */
function list(
  index: Responder = { json: { code: 200, order: orders(1, 10) } },
  options: {
    status?: unknown
    stored?: Record<string, unknown>
    replies?: Record<string, Responder>
    query?: Record<string, string>
  } = {},
) {
  // The given replies are spread last, so a test can add endpoints or override the two set here.
  return openPage(MyOrderPage, {
    query: options.query,
    stored: options.stored ?? { access_id: 'tok' },
    state: { status: options.status ?? '' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/index': index, ...options.replies },
  })
}

const ids = (page: MyOrderPage) => page.order.map((o) => o.id)

describe('order list', () => {
  it('shows the loading view, asks for the first page of the store’s tab, then the orders', async () => {
    const { page, ports, settle } = await list(undefined, { status: 1 })
    // Still up whether or not the reply has come: after the reply it stays for SETTLE_MS, 300 ms.
    expect(page.load).toBe(true)
    expect(page.tabIndex).toBe(1)
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.calls('order/index')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'order',
      app: 'index',
      access_id: 'tok',
      order_type: 'payment',
    })
    await settle(SETTLE_MS)
    expect(page.load).toBe(false)
    expect(ids(page)).toHaveLength(10)
  })

  // The marked tab and the sent type are looked up apart. Code 5 has an order_type but lies past
  // the five tabs (0 to 4), so it marks none and gives -1; code 7 is in neither table, so the
  // field is left out. An empty code and 0 both mean the first tab and send an empty type.
  it.each([
    ['', 0, ''],
    [0, 0, ''],
    [2, 2, 'send'],
    [3, 3, 'receipt'],
    [4, 4, 'evaluete'],
    [5, -1, 'tuihuo'],
    [7, -1, undefined],
  ])('store status %j marks tab %i and sends order_type %j', async (status, tab, type) => {
    const { page, ports } = await list(undefined, { status })
    expect(page.tabIndex).toBe(tab)
    expect(ports.http.calls('order/index')[0]?.bodyFields.order_type).toBe(type)
  })

  // Columns: name, store code, address query, expected tab, query written back. null means
  // replaceQuery was not called, since keepTab returns early when the code equals the one in the
  // address. With 2 in the store and 3 in the address, '2' is chosen, differs from '3' and is
  // written; a numeric 0 becomes '0', which is not empty and so counts as a choice.
  it.each([
    ['a reload (store empty) takes the address’s tab', '', { status: '3' }, 3, null],
    ['the store’s tab wins over the address’s', 2, { status: '3' }, 2, { status: '2' }],
    ['an opener that left the tab in the store alone has it kept in the address', 4, {}, 4, { status: '4' }],
    ['"全部" from the store is kept as 0', 0, {}, 0, { status: '0' }],
    ['neither: the first tab, the address left as it is', '', {}, 0, null],
  ])('%s', async (_n, status, query, tab, kept) => {
    const { page, ports, nav } = await list(undefined, { status, query })
    expect(page.tabIndex).toBe(tab)
    expect(ports.http.calls('order/index')[0]?.bodyFields.order_type).toBe(
      ['', 'payment', 'send', 'receipt', 'evaluete'][tab],
    )
    expect(nav.keptQuery).toEqual(kept)
  })

  it('a tab tap is kept in the address, so a reload shows that tab', async () => {
    const { page, nav, settle } = await list(undefined, { status: 1, query: { status: '1' } })
    await settle(SETTLE_MS)
    expect(nav.keptQuery).toBeNull()
    page._header_index(4)
    expect(nav.keptQuery).toEqual({ status: '4' })
    // Back onto the page with nothing changed: the address is left alone.
    nav.keptQuery = null
    page.onShow()
    expect(nav.keptQuery).toBeNull()
  })

  it('without a token asks for nothing and shows the empty view', async () => {
    const { page, ports } = await list(undefined, { stored: {} })
    expect(ports.http.calls('order/index')).toHaveLength(0)
    // Lowered by onShow itself, without SETTLE_MS, as no first page will come to start the timer.
    expect(page.load).toBe(false)
    expect(page.order).toHaveLength(0)
  })

  it('a tab is marked at once and written to the store; a late reply of the old tab is dropped', async () => {
    const { page, ports, ctx, settle } = await list()
    await settle(SETTLE_MS)
    // Holds the resolver of each request in the order sent: held[0] is tab 2, held[1] is tab 3.
    // The test decides which reply arrives first.
    const held: ((a: FakeAnswer) => void)[] = []
    ports.http.on('order/index', () => new Promise<FakeAnswer>((resolve) => held.push(resolve)))
    page._header_index(2)
    page._header_index(3)
    expect(ctx.store.state.status).toBe(3)
    expect(page.tabIndex).toBe(3)
    // A tab tap keeps the old rows on screen while it waits; onShow and _retry are what raise the
    // loading view.
    expect(page.load).toBe(false)
    await settle()
    held[1]?.({ json: { code: 200, order: orders(300, 2, 2) } })
    await settle()
    held[0]?.({ json: { code: 200, order: orders(200, 4, 1) } })
    await settle()
    expect(ids(page)).toEqual(['300', '301'])
  })

  it('a failed tab shows no other tab’s orders and offers to ask again', async () => {
    const { page, ports, settle } = await list()
    await settle(SETTLE_MS)
    // The last argument limits this refusal to one request: the retry below gets the ten orders
    // again with nothing registered anew.
    ports.http.on('order/index', { json: { code: 109, message: '系统繁忙' } }, 1)
    page._header_index(2)
    await settle()
    expect(ports.ui.lastToast).toBe('系统繁忙')
    // The rows on screen belonged to tab ''. The failed tab is '2', so shownTab becomes null and
    // the feed is reset; a failure under the same tab would have kept them.
    expect(page.order).toHaveLength(0)
    expect(page.failed).toBe('系统繁忙')
    page._retry()
    await settle(SETTLE_MS)
    expect(page.failed).toBe('')
    expect(ids(page)).toHaveLength(10)
  })

  it('pages by the count of pages held until an empty page, then says so once', async () => {
    const pages: Record<string, unknown[]> = { '1': orders(11, 10), '2': [] }
    const more = (r: RecordedRequest): FakeAnswer => ({ json: { order: pages[r.bodyFields.page ?? ''] } })
    const { page, ports, settle } = await list(undefined, { replies: { 'order/load_more': more }, status: 2 })
    await settle(SETTLE_MS)
    page.onReachBottom()
    page.onReachBottom()
    await settle()
    expect(ids(page)).toHaveLength(20)
    // Twenty rows held give floor(20 / 10) = 2, and the empty page 2 ends the feed.
    page.onReachBottom()
    await settle()
    // Past the end, reaching the bottom sends nothing and repeats no toast: the checks below find
    // two requests and one message.
    page.onReachBottom()
    await settle()
    expect(
      ports.http.calls('order/load_more').map((c) => [c.bodyFields.page, c.bodyFields.order_type]),
    ).toEqual([
      ['1', 'send'],
      ['2', 'send'],
    ])
    expect(page.loadingType).toBe(2)
    expect(ports.ui.toasts.filter((t) => t.title === '没有更多了')).toHaveLength(1)
  })

  it('a next page that gets no reply can be asked for again', async () => {
    const { page, ports, settle } = await list(undefined, { replies: { 'order/load_more': 'fail' } })
    await settle(SETTLE_MS)
    page.onReachBottom()
    await settle()
    // Back at 0, not at the ended value 2, so the next reach of the bottom asks again. A lost
    // reply must not count as an empty page.
    expect(page.loadingType).toBe(0)
    ports.http.on('order/load_more', { json: { order: orders(11, 3) } })
    page.onReachBottom()
    await settle()
    expect(ids(page)).toHaveLength(13)
  })

  it('a deleted order leaves the list at once, and the next page does not skip the order behind it', async () => {
    // The server's list after the delete: 1..10 without 4, then 11..20.
    const server = [...orders(1, 3), ...orders(5, 16)].map((o) => ({ ...o, status: 6 }))
    // Pages count from zero over the shortened list: page 0 is 1, 2, 3 and 5 to 11, page 1 is 12
    // to 20.
    const more = (r: RecordedRequest): FakeAnswer => {
      const from = Number(r.bodyFields.page) * 10
      return { json: { order: server.slice(from, from + 10) } }
    }
    const { page, ports, settle } = await list(
      { json: { code: 200, order: orders(1, 10, 6) } },
      { replies: { 'order/del_order': { json: { code: 200 } }, 'order/load_more': more } },
    )
    await settle(SETTLE_MS)
    const fourth = page.order[3]
    if (!fourth) throw new Error('no order')
    page._buttonLeft(fourth)
    await settle()
    expect(ports.http.calls('order/del_order')[0]?.bodyFields.order_id).toBe('4')
    expect(ports.ui.lastToast).toBe('删除成功！')
    expect(ports.http.calls('order/index')).toHaveLength(1)
    expect(ids(page)).toEqual(['1', '2', '3', '5', '6', '7', '8', '9', '10'])
    // Asked from the page that now holds order 11; what is shown already drops out.
    page.onReachBottom()
    await settle()
    // Nine rows are left, so floor(9 / 10) = 0. Page 1 would start at order 12 and lose 11.
    expect(ports.http.calls('order/load_more').map((c) => c.bodyFields.page)).toEqual(['0'])
    expect(ids(page).slice(-2)).toEqual(['10', '11'])
    page.onReachBottom()
    await settle()
    // Nineteen ids with 4 missing: index 2 gives 3, index 3 gives 5, index 18 gives 20.
    expect(ids(page)).toEqual(Array.from({ length: 19 }, (_, i) => String(i < 3 ? i + 1 : i + 2)))
  })

  it('a successful reminder reloads the first page; after that the next page is 1 again', async () => {
    const { page, ports, settle } = await list(undefined, {
      replies: {
        'order/load_more': { json: { order: orders(11, 10) } },
        'order/delivery_delivery': { json: { code: 200 } },
      },
    })
    await settle(SETTLE_MS)
    page.onReachBottom()
    await settle()
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonRight(first)
    page._buttonRight(first)
    await settle()
    expect(ports.http.calls('order/delivery_delivery')).toHaveLength(1)
    expect(ports.ui.lastToast).toBe('已提醒卖家发货！')
    // The reload replaces the rows and drops 11 to 20, so the next page is reckoned from ten rows
    // again.
    expect(ids(page)).toHaveLength(10)
    page.onReachBottom()
    await settle()
    expect(ports.http.calls('order/load_more').map((c) => c.bodyFields.page)).toEqual(['1', '1'])
  })

  it('a seller already reminded is not reminded again', async () => {
    const { page, ports, settle } = await list({
      json: { code: 200, order: [{ ...orders(1, 1)[0], delivery_status: 1 }] },
    })
    await settle(SETTLE_MS)
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonRight(first)
    await settle()
    expect(page.fastTap).toBe(true)
    expect(ports.ui.toasts).toHaveLength(0)
  })

  it('confirm receipt asks first; on confirm it sends, says so and reloads a second later', async () => {
    const { page, ports, settle } = await list(
      { json: { code: 200, order: orders(1, 2, 2) } },
      { replies: { 'order/ok_Order': { json: { code: 200 } } } },
    )
    await settle(SETTLE_MS)
    const first = page.order[0]
    if (!first) throw new Error('no order')
    // Queues a refusal for the first dialog. The second tap finds the queue empty and is answered
    // yes, as the request below shows.
    ports.ui.modalAnswers.push(false)
    page._buttonRight(first)
    await settle()
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: '确认收货吗？' })
    expect(ports.http.calls('order/ok_Order')).toHaveLength(0)
    page._buttonRight(first)
    await settle()
    expect(ports.http.calls('order/ok_Order')[0]?.bodyFields.order_id).toBe('1')
    expect(ports.ui.lastToast).toBe('收货成功！')
    expect(ports.http.calls('order/index')).toHaveLength(1)
    // The toast gets a second before the rows are replaced, so the settle() above must not have
    // reloaded yet.
    await settle(1000)
    expect(ports.http.calls('order/index')).toHaveLength(2)
  })

  // The last column counts order/index calls, the opening one included: 200 and 202 both reload at
  // once, while 109 shows the server's own message and leaves the list as it is.
  it.each([
    [200, '取消成功！', 2],
    [202, '卖家已发货！', 2],
    [109, '订单已关闭', 1],
  ])('cancel answered %i says %j', async (code, text, loads) => {
    const { page, ports, settle } = await list(
      { json: { code: 200, order: orders(1, 1, 0) } },
      { replies: { 'order/removeOrder': { json: { code, message: '订单已关闭' } } } },
    )
    await settle(SETTLE_MS)
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonLeft(first)
    await settle()
    expect(ports.http.calls('order/removeOrder')[0]?.bodyFields).toMatchObject({
      action: 'order',
      order_id: '1',
    })
    expect(ports.ui.toasts[0]?.title).toBe(text)
    expect(ports.http.calls('order/index')).toHaveLength(loads)
  })

  it('buy again hands the cart ids to checkout, which goes back home', async () => {
    // This action is sent as 'order ' with a trailing space, and the reply key has to carry the
    // same space.
    const { page, ports, nav, ctx, settle } = await list(
      { json: { code: 200, order: orders(1, 1, 7) } },
      { replies: { 'order /buy_again': { json: { code: 200, cart_id: [31, 32] } } } },
    )
    await settle(SETTLE_MS)
    ctx.store.state.order_id = '9'
    ctx.store.state.address_id = '2'
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonRight(first)
    await settle()
    expect(ports.http.calls('order /buy_again')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'order ',
      app: 'buy_again',
      access_id: 'tok',
      id: '1',
    })
    expect(ctx.store.state.cart_id).toEqual(['31', '32'])
    expect(ctx.store.state.order_id).toBe('')
    expect(ctx.store.state.address_id).toBe('')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/pay/orderDetailsr?returnR=2&cart_id=31%2C32' })
  })

  it('opens pages with encoded values: pay, detail, logistics, evaluation, the shop', async () => {
    // The order number holds a space and a #, which would break an unencoded address. The id is
    // replaced below by '0&x' to '3&x', so each address tells which row it came from.
    const row = (status: number) => ({ ...orders(1, 1, status)[0], id: '1&x=2', sNo: 'GM 1#2' })
    const { page, nav, ctx, settle } = await list({
      json: { code: 200, order: [row(0), row(2), row(3), row(4)].map((o, i) => ({ ...o, id: `${i}&x` })) },
    })
    await settle(SETTLE_MS)
    const [unpaid, shipped, received, returning] = page.order
    if (!unpaid || !shipped || !received || !returning) throw new Error('no orders')
    page._buttonRight(unpaid)
    expect(ctx.store.state.order_id).toBe('0&x')
    page._buttonLeft(shipped)
    page._buttonRight(received)
    page._buttonRight(returning)
    page._navigateTo(received)
    page._goStore('1&2')
    expect(nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual([
      '/pagesB/order/order?order_id=0%26x&showPay=true',
      '/pages/expressage/expressage?sNo=GM%201%232',
      '/pages/evaluate/evaluating?order_details_id=2%26x&num=all',
      '/pagesB/order/order?order_id=3%26x',
      '/pagesB/order/order?order_id=2%26x',
      '/pagesB/storexq/storexq?id=1%262&type=1',
    ])
  })

  it('search: empty text says so; any other text opens the search with it encoded', async () => {
    const { page, nav, ports, settle } = await list()
    await settle(SETTLE_MS)
    page._seart()
    expect(ports.ui.lastToast).toBe('请输入搜索关键词')
    expect(nav.calls).toHaveLength(0)
    // Only '' is refused and nothing is trimmed: the spaces at both ends reach the address as %20
    // and stay in the field.
    page._typed(' 沙发&x ')
    page._seart()
    expect(nav.last).toEqual({
      op: 'navigateTo',
      url: '/pagesB/order/orderSearch?sreach_value=%20%E6%B2%99%E5%8F%91%26x%20',
    })
    expect(page.sreach_value).toBe(' 沙发&x ')
  })

  it('coming back shows the loading view, then the same tab afresh', async () => {
    const { page, ports, settle } = await list(undefined, { status: 3 })
    await settle(SETTLE_MS)
    page.onShow()
    expect(page.load).toBe(true)
    await settle(SETTLE_MS)
    expect(page.load).toBe(false)
    expect(ports.http.calls('order/index').map((c) => c.bodyFields.order_type)).toEqual([
      'receipt',
      'receipt',
    ])
  })

  describe.each(HOSTILE_REPLIES)('survives %s', (_name, answer) => {
    it('as the first page: loading released, a message and a retry', async () => {
      const { page, ports, settle } = await list(answer)
      await settle(SETTLE_MS)
      expect(page.load).toBe(false)
      const readable = page.order.length === 0 && page.failed === ''
      // A readable code 200 without orders is an empty list; anything else offers to ask again.
      if (!readable) expect(page.failed).not.toBe('')
      else expect(ports.ui.toasts).toHaveLength(0)
    })

    it('as a next page: paging can go on or has ended, nothing thrown', async () => {
      const { page, settle } = await list(undefined, { replies: { 'order/load_more': answer } })
      await settle(SETTLE_MS)
      page.onReachBottom()
      await settle()
      expect(ids(page)).toHaveLength(10)
      // 0 after a failed request, which can be repeated; 2 when the reply was readable but held no
      // rows, which ends the feed.
      expect([0, 2]).toContain(page.loadingType)
    })
  })
})
