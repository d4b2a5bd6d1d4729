/*
 * Checks the order search page against scripted replies, from the first request to the buttons on
 * the rows it shows. `search` opens the page with a route text, a stored token and replies keyed
 * by endpoint; a test then calls the page's handlers and reads back the recorded requests, toasts,
 * dialogs and navigation. The handlers return before their requests are answered, so `settle` has
 * to run before the outcome is read. A reply that should differ on a reload has to be replaced
 * before the handler that triggers the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import OrderSearchPage from './orderSearch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  sNo: `GM${id}`,
  shop_id: 1,
  shop_name: '澜栖之家旗舰店',
  status,
  delivery_status: 0,
  sum: 1,
  z_price: '459.00',
  list: [{ id: id * 100, p_name: '天丝四件套', r_status: status === 3 ? 3 : 5 }],
  ...extra,
})

/**
 * By default one order awaits a first evaluation (status 3) and one is closed (status 6).
 * `options.replies` is spread last and can therefore replace the sign-in or the index reply too.
 */
function search(
  index: Responder = { json: { code: 200, order: [order(1, 3), order(2, 6)] } },
  options: { stored?: Record<string, unknown>; replies?: Record<string, Responder> } = {},
) {
  return openPage(OrderSearchPage, {
    query: { sreach_value: '天丝 &' },
    stored: options.stored ?? { access_id: 'tok' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/index': index, ...options.replies },
  })
}

describe('order search', () => {
  it('asks once for the route’s text and shows the matches; coming back only checks the sign-in', async () => {
    const { page, ports, settle } = await search()
    // The text holds a space and an ampersand to show that both reach the server as one field
    // value, unaltered.
    expect(ports.http.calls('order/index')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'order',
      app: 'index',
      access_id: 'tok',
      ordervalue: '天丝 &',
    })
    expect(page.load).toBe(false)
    expect(page.display).toBe(true)
    expect(page.order.map((o) => o.id)).toEqual(['1', '2'])
    page.onShow()
    await settle()
    expect(ports.http.calls('order/index')).toHaveLength(1)
    // Opening the page made the first check and `onShow` the second, while the search count stays
    // at one.
    expect(ports.http.calls('login/token')).toHaveLength(2)
  })

  it('no match shows the empty view; no token asks nothing', async () => {
    const { page } = await search({ json: { code: 200, order: [] } })
    // The empty `failed` is what tells a search without matches from one that went wrong, as
    // `display` is false in both.
    expect([page.display, page.load, page.failed]).toEqual([false, false, ''])
    // An empty `stored` replaces the default token, because `??` falls back only on null or
    // undefined. `undefined` for the first argument keeps the default reply, so matches would
    // arrive if the page asked.
    const signedOut = await search(undefined, { stored: {} })
    expect(signedOut.ports.http.calls('order/index')).toHaveLength(0)
    expect(signedOut.page.load).toBe(false)
  })

  it('confirms receipt without asking and reloads at once', async () => {
    const { page, ports, settle } = await search(
      { json: { code: 200, order: [order(1, 2)] } },
      { replies: { 'order/ok_Order': { json: { code: 200 } } } },
    )
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonRight(first)
    await settle()
    expect(ports.ui.modals).toHaveLength(0)
    expect(ports.ui.lastToast).toBe('收货成功！')
    expect(ports.http.calls('order/index')).toHaveLength(2)
  })

  it('deleting the only result reloads, then shows the empty view', async () => {
    const { page, ports, settle } = await search(
      { json: { code: 200, order: [order(2, 6)] } },
      { replies: { 'order/del_order': { json: { code: 200 } } } },
    )
    // The list has to be emptied before the tap: the reload follows the deletion by itself and
    // would otherwise find order 2 again.
    ports.http.on('order/index', { json: { code: 200, order: [] } })
    const first = page.order[0]
    if (!first) throw new Error('no order')
    page._buttonLeft(first)
    await settle()
    expect(ports.ui.lastToast).toBe('删除成功！')
    expect(page.display).toBe(false)
  })

  it('buy again opens checkout without returnR; pay opens the pay block except for group-buy numbers', async () => {
    const { page, nav, ctx, settle } = await search(
      {
        json: {
          code: 200,
          order: [order(2, 6), order(3, 0), order(4, 0, { sNo: 'PT4', otype: 'pt' })],
        },
      },
      { replies: { 'order /buy_again': { json: { code: 200, cart_id: '7,8' } } } },
    )
    const [closed, unpaid, group] = page.order
    if (!closed || !unpaid || !group) throw new Error('no orders')
    page._buttonRight(closed)
    await settle()
    page._buttonRight(unpaid)
    page._navigateTo(group)
    // A call without an address is listed by its operation name, so an unexpected step back or tab
    // switch would show up here too.
    expect(nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual([
      '/pages/pay/orderDetailsr?cart_id=7%2C8',
      '/pagesB/order/order?order_id=3&showPay=true',
      '/pagesB/order/order?order_id=4&showPay=true',
    ])
    // The reply's "7,8" is used twice: escaped as `7%2C8` in the checkout address, and split into
    // separate ids in the store.
    expect(ctx.store.state.cart_id).toEqual(['7', '8'])
  })

  it('a line’s evaluation button opens a first or a follow-up evaluation', async () => {
    const { page, nav } = await search()
    const [waiting, done] = page.order
    if (!waiting?.list[0] || !done?.list[0]) throw new Error('no lines')
    page.comment(waiting.list[0])
    page.comment(done.list[0])
    expect(nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual([
      '/pages/evaluate/evaluating?order_details_id=100&num=all',
      '/pages/evaluate/evaluating?order_details_id=200&add=true&num=all',
    ])
  })

  it.each(HOSTILE_REPLIES)('survives %s: loading released, a message and a retry', async (_name, answer) => {
    const { page, ports, settle } = await search(answer)
    expect(page.load).toBe(false)
    // A reply that passes as successful but has no readable `order` counts as an empty list, so
    // `failed` stays empty and only the empty view is expected.
    if (page.failed === '') expect(page.display).toBe(false)
    else {
      expect(ports.ui.toasts.length).toBeGreaterThan(0)
      ports.http.on('order/index', { json: { code: 200, order: [order(1, 3)] } })
      page._retry()
      await settle()
      expect(page.display).toBe(true)
    }
  })
})
