/*
 * Checks the distribution orders page in three parts: the text for an order's status, the filter
 * and tab taken from the route, and the paging of the list. The paging test runs as one sequence
 * in which a reply for an abandoned tab arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { readOrderDays } from '@/common/orders/merchantOrders'
import { openPage } from '@/testing/bed'
import DistributionMyOrderPage, { distributionStatus, fromRoute } from './distribution_myorder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The order line carries no `id`, which the paging test relies on to show that such lines are
 * kept.
 */
const order = (sNo: string, status: number, r_type = 0) => ({
  sNo,
  status,
  z_price: '99.00',
  list: [{ p_name: '天丝四件套', size: '1.8 米', p_price: '99.00', num: 1, r_type, imgurl: '' }],
})
/**
 * Each day holds one order whose number is the tag plus its index, so `return0` reveals which
 * filter produced the list.
 */
const days = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ time: `2024-5-${i + 1}`, res: [order(`${tag}${i}`, 1)] }))

describe('distribution orders', () => {
  // At status 4 the return stage picks the text. Stage 6 and status -1 have no text and read as
  // empty.
  it.each([
    [0, 0, '待付款'],
    [3, 0, '待评论'],
    [4, 1, '同意退货'],
    [4, 4, '同意退款'],
    [4, 6, ''],
    [-1, 0, ''],
  ])('status %i (return stage %i) reads %j', (status, stage, text) => {
    const [day] =
      readOrderDays([
        {
          time: '2024-5-7',
          res: [{ ...order('LQ1', status, stage), list: [{ id: 1, ...order('x', 0, stage).list[0] }] }],
        },
      ]) ?? []
    expect(day && distributionStatus(day.res[0]!)).toBe(text)
  })

  it('maps the route status to the filter and the tab', () => {
    expect(fromRoute('dfk')).toEqual({ order_type: 'payment', topTabBar: 2 })
    expect(fromRoute('sh')).toEqual({ order_type: 'return', topTabBar: 4 })
    expect(fromRoute('x')).toEqual({ order_type: '', topTabBar: 1 })
  })

  it('keeps lines without ids, drops an older first page, and pages afresh after a tab change', async () => {
    const held: ((a: FakeAnswer) => void)[] = []
    // Only the `send` filter is held back; the others answer at once with ten days.
    const first = (r: RecordedRequest): FakeAnswer | Promise<FakeAnswer> =>
      r.bodyFields.order_type === 'send'
        ? new Promise((resolve) => held.push(resolve))
        : {
            json: { code: 200, list: days(10, r.bodyFields.order_type || 'all'), send_num: 2, return_num: 0 },
          }
    const o = await openPage(DistributionMyOrderPage, {
      stored: { access_id: 'tok', shop_id: '1' },
      replies: {
        'login/token': { json: { code: 200 } },
        'mch/my_distribution_order': first,
        'mch/my_distribution_order_load': { json: { code: 200, list: [] } },
      },
    })
    expect(o.page.list).toHaveLength(10)
    await o.page.loadMore()
    // The empty next page has moved `loadingType` to 2, so the 0 expected after the tab change
    // shows a real reset.
    expect(o.page.loadingType).toBe(2)

    o.page.changeTabBar(3) // held
    o.page.changeTabBar(4)
    await o.settle()
    // The late `send` reply must neither replace the `return` orders nor leave the loading
    // indicator open.
    held[0]?.({ json: { code: 200, list: days(1, 'old') } })
    await o.settle()
    expect(o.page.list[0]?.res[0]?.sNo).toBe('return0')
    expect([o.page.page, o.page.loadingType]).toEqual([1, 0])
    expect(o.ports.ui.loading).toBeNull()

    await o.page.loadMore()
    const load = o.ports.http.calls('mch/my_distribution_order_load').at(-1)
    // The first load after the tab change asks for page 1 again, now with the new filter.
    expect([load?.bodyFields.page, load?.bodyFields.order_type]).toEqual(['1', 'return'])
  })
})
