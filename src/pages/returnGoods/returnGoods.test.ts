/*
 * Opens the after-sale type page on a fake platform with a canned `order/return_method` reply,
 * then reads the option it offers, its error text and the navigation it records. The reply builder
 * varies just `status`, so the tables show how loosely typed values settle into one of two options
 * and how that option shapes the form's address. The last tests cover a pending reply, a refusal
 * followed by a retry, and the system back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import ReturnGoodsPage from './returnGoods'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const method = (status: unknown): Responder => ({
  json: {
    code: 200,
    data: {
      list: [
        { image: 'http://shop.test/1.png', p_name: '云朵沙发', size: '雾霾蓝', p_price: '1899.00', num: 1 },
      ],
      status,
      refund_price: '1899.00',
    },
  },
})

const open = (reply: Responder, query: Record<string, string>) =>
  openPage(ReturnGoodsPage, {
    query,
    stored: { access_id: 'tok' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/return_method': reply },
  })

const SINGLE = { order_details_id: '11', order_anking: '1' }

describe('after-sale type', () => {
  it.each([
    [1, '退货退款'],
    [true, '退货退款'],
    ['yes', '退货退款'],
    [0, '仅退款'],
    [false, '仅退款'],
    ['', '仅退款'],
    [null, '仅退款'],
    [undefined, '仅退款'],
  ])('status %j offers only %s', async (status, title) => {
    const o = await open(method(status), SINGLE)
    expect(o.page.option.title).toBe(title)
    expect(o.page.order).toHaveLength(1)
  })

  // `order_anking` travels on with refund type 2 but not with type 1, and `rType` is added when
  // the page was opened with it. The id list `11,13` reaches the address as `11%2C13`.
  it.each([
    [1, SINGLE, '/pages/returnGoods/refund?refund_type=1&order_details_id=11'],
    [0, SINGLE, '/pages/returnGoods/refund?refund_type=2&order_details_id=11&order_anking=1'],
    [
      0,
      { order_details_id: '11,13', order_anking: '2', rType: 'true' },
      '/pages/returnGoods/refund?refund_type=2&order_details_id=11%2C13&order_anking=2&rType=true',
    ],
    [
      1,
      { ...SINGLE, rType: 'true' },
      '/pages/returnGoods/refund?refund_type=1&order_details_id=11&rType=true',
    ],
  ])('status %j with %j gives way to the form', async (status, query, url) => {
    const o = await open(method(status), query)
    expect(o.ports.http.calls('order/return_method')[0]?.bodyFields.order_details_id).toBe(
      query.order_details_id,
    )
    await o.page._choose()
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url }])
  })

  it('before its reply offers refund only; a failed reply says why and can be asked again', async () => {
    // The request stays unanswered, so `load` holds true and `status` keeps its initial false,
    // which selects refund only.
    const o = await open('silent', SINGLE)
    expect(o.page.load).toBe(true)
    expect(o.page.option.title).toBe('仅退款')
    o.close()
    const refused = await open({ json: { code: 109, message: '该商品不支持申请售后' } }, SINGLE)
    expect(refused.ports.ui.lastToast).toBe('该商品不支持申请售后')
    expect(refused.page.failed).toBe('该商品不支持申请售后')
    // The new reply must be in place before the retry. `_retry` returns no promise, so `settle`
    // does the waiting.
    refused.ports.http.on('order/return_method', method(1))
    refused.page._retry()
    await refused.settle()
    expect(refused.page.failed).toBe('')
    expect(refused.page.option.title).toBe('退货退款')
  })

  it('takes the system back two pages back', async () => {
    const o = await open(method(0), SINGLE)
    expect(o.page.onBackPress()).toBe(true)
    expect(o.nav.calls).toEqual([{ op: 'navigateBack', delta: 2 }])
  })
})
