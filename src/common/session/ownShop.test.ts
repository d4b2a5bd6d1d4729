/*
 * Checks how shop pages obtain the shop id before their own load call, and how pages recover from
 * being signed out. The first suite runs the same cases for every row of PAGES and varies only the
 * reply to mch/index: a shop id, none, or no answer. The second opens pages without a token,
 * follows the retry to the sign-in page and comes back with a new token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/common/protocol/context'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import PutForwardPage from '@/pages/myWallet/putForward'
import MyChaPage from '@/pagesA/myStore/myCha'
import MyCliPage from '@/pagesA/myStore/myCli'
import MyCustomPage from '@/pagesA/myStore/myCustom'
import MyFinancePage from '@/pagesA/myStore/myFinance'
import MerchantOrderPage from '@/pagesA/myStore/order'
import AddStockPage from '@/pagesA/myStore/addStock'
import MyIncomePage from '@/pagesA/myStore/myIncome'
import MerchantOrderListPage from '@/pagesA/myStore/myOrder'
import MyProPage from '@/pagesA/myStore/myPro'
import StoreRefundPage from '@/pagesA/myStore/storeRefund'
import StoreSetupPage from '@/pagesA/myStore/storeSetup'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Row {
  readonly name: string
  readonly Page: new (ctx: AppContext) => object
  readonly query?: Record<string, string>
  /**
   * The call that needs the shop id. It serves both as the key of the scripted reply and as the
   * name under which the sent requests are looked up.
   */
  readonly load: string
  readonly answer: Responder
  /** What the page's `failed` holds when the hub call gets no answer. */
  readonly failed?: string | boolean
}

/**
 * A new page that depends on the shop id joins all the cases below by adding a row. Some answers
 * are refusals (code 109), which is enough here because the cases look at the request sent, not at
 * what the page makes of the reply.
 */
const PAGES: readonly Row[] = [
  {
    name: 'the shop withdrawal',
    Page: PutForwardPage,
    query: { type: 'store' },
    load: 'user/into_withdrawals',
    answer: { json: { code: 200, data: { max_amount: '10', min_amount: '1', mobile: '13800138000' } } },
  },
  {
    name: 'the shop balance',
    Page: MyChaPage,
    load: 'mch/my_wallet',
    answer: { json: { code: 200, account_money: '12.00' } },
  },
  {
    name: 'the visitor log',
    Page: MyCliPage,
    load: 'mch/shop_customer',
    answer: { json: { code: 200, list: {} } },
  },
  {
    name: 'the finance records',
    Page: MyFinancePage,
    load: 'mch/account_details',
    answer: { json: { code: 200, list: [] } },
  },
  {
    name: 'the shop members',
    Page: MyCustomPage,
    load: 'mch/my_custom',
    answer: { json: { code: 200, list: [] } },
  },
  {
    name: 'the merchant order',
    Page: MerchantOrderPage,
    query: { order_id: 'GM1', editor: '1' },
    load: 'mch/order_details',
    answer: { json: { code: 109, message: '订单不存在' } },
  },
  {
    name: 'the income months',
    Page: MyIncomePage,
    load: 'mch/income_month_list',
    answer: { json: { code: 200, list: [] } },
  },
  {
    name: 'the products',
    Page: MyProPage,
    load: 'mch/my_merchandise',
    answer: { json: { code: 200, list1: [], list2: [] } },
  },
  {
    name: 'the stock table',
    Page: AddStockPage,
    query: { p_id: '25' },
    load: 'mch/up_stock_page',
    answer: { json: { code: 200, attr: [], attrList: [] } },
  },
  {
    name: 'the return review',
    Page: StoreRefundPage,
    query: { sNo: 'GM1', order_details_id: '3' },
    load: 'mch/return_page',
    answer: { json: { code: 109, message: '退货信息不存在' } },
  },
  {
    name: 'the shop settings',
    Page: StoreSetupPage,
    load: 'mch/into_set_shop',
    answer: { json: { code: 200, list: [] } },
    failed: true,
  },
  {
    name: 'the order list',
    Page: MerchantOrderListPage,
    load: 'mch/my_order',
    answer: { json: { code: 200, list: [] } },
  },
]

/**
 * Stores a token but no shop_id, and that gap is what makes the page turn to mch/index. Only the
 * hub's reply differs between cases.
 */
const open = (row: Row, hub: Responder) =>
  openPage(row.Page, {
    stored: { access_id: 'tok' },
    query: row.query,
    replies: { 'login/token': { json: { code: 200 } }, 'mch/index': hub, [row.load]: row.answer },
  })

describe.each(PAGES)('$name opened with no shop id kept', (row) => {
  it('asks the hub call for it first, keeps it and sends it', async () => {
    const { ports, ctx } = await open(row, { json: { code: 200, status: 2, data: { shop_id: 7 } } })
    expect(ports.http.calls('mch/index')).toHaveLength(1)
    // The hub sends the number 7, but the form body, the storage and the store must all hold the
    // text '7'.
    expect(ports.http.last(row.load)?.bodyFields.shop_id).toBe('7')
    expect(ctx.storage.get('shop_id')).toBe('7')
    expect(ctx.store.state.shop_id).toBe('7')
  })

  it('sends the member to the hub when the server names no shop, and asks nothing else', async () => {
    // The code is 200, so the call itself succeeds; the missing shop_id alone has to cause the
    // redirect.
    const { ports, nav } = await open(row, { json: { code: 200, status: 0, data: {} } })
    expect(nav.last).toEqual({ op: 'redirectTo', url: '/pagesA/myStore/myStore' })
    expect(ports.http.calls(row.load)).toHaveLength(0)
  })

  it('says it failed when the hub call gets no answer', async () => {
    const { page, ports, nav } = await open(row, 'fail')
    expect(ports.http.calls(row.load)).toHaveLength(0)
    // A failed call is not the same as having no shop: the page stays where it is and reports the
    // failure, with no redirect to the hub.
    expect(nav.last).toBeUndefined()
    // Rows without their own value expect the network text; the shop settings row expects true, as
    // its field is a flag there.
    expect((page as { failed: unknown }).failed).toBe(row.failed ?? '网络异常，请稍后重试')
  })
})

/**
 * The withdrawal page appears twice, since its query type=store selects the shop variant of the
 * same load call.
 */
const SIGNED_OUT: readonly [string, new (ctx: AppContext) => object, Record<string, string>, string][] = [
  ['the wallet withdrawal', PutForwardPage, {}, 'user/into_withdrawals'],
  ['the shop withdrawal', PutForwardPage, { type: 'store' }, 'user/into_withdrawals'],
  ['the visitor log', MyCliPage, {}, 'mch/shop_customer'],
]

describe.each(SIGNED_OUT)('%s signed out', (_, Page, query, load) => {
  it('offers the sign-in, and after a sign-in elsewhere asks again with the new token', async () => {
    // The shop id is stored and the token is not, so the load call goes out and its 404 reply is
    // what marks the page as needing a sign-in.
    const { page, ports, nav, ctx } = await openPage(Page, {
      stored: { shop_id: '7' },
      query,
      replies: { [load]: { json: { code: 404, message: '请登录' } } },
    })
    const p = page as unknown as { failed: string; signInNeeded: boolean; _retry(): unknown; onShow(): void }
    expect(p).toMatchObject({ failed: '请登录', signInNeeded: true })
    // While signInNeeded is set, a retry opens the sign-in page instead of repeating the load, so
    // the count of load calls below stays at 1.
    void p._retry()
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login?landing_code=1' })
    expect(ports.http.calls(load)).toHaveLength(1)
    // Signed in on the sign-in page, then back here.
    ctx.storage.set('access_id', 'tok-new')
    // Coming back to the page with a token in storage clears the flag, which turns the next retry
    // into a real request again.
    p.onShow()
    expect(p.signInNeeded).toBe(false)
    // Replaces the 404 with another refusal, 109, so the retry gets a reply that does not ask for
    // a sign-in; only the token it sent matters below.
    ports.http.on(load, { json: { code: 109, message: '稍后再试' } })
    await p._retry()
    // Advancing by 0 ms runs the callbacks still pending, in case _retry returns before its
    // request has gone out.
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.last(load)?.bodyFields.access_id).toBe('tok-new')
  })
})
