/*
 * Drives the batch pick page through its opening load, reloads, line toggles and hand-on, with the
 * order's lines supplied as canned replies. Opening the page already runs a load, and a load with
 * open lines navigates by itself, so most cases start with one navigation recorded and count
 * further ones from there. Later replies are swapped in before `onShow` or `_retry` asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import BatchOrderPage, { NONE_TEXT } from './batchOrder'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `r_status` may be a number or a text because `openLines` converts it before comparing. `p_id` is
 * kept apart from `id`, 11 giving 111, so a mix-up of the two shows.
 */
const line = (id: number, r_status: number | string) => ({
  id,
  p_id: id + 100,
  imgurl: `http://shop.test/${id}.png`,
  p_name: `商品${id}`,
  p_price: '99.00',
  num: 1,
  r_status,
})
const details = (...lines: unknown[]): Responder => ({ json: { code: 200, data: { list: lines } } })

/**
 * Showing the page sends two requests, the token check and the order's lines, so both have a
 * reply.
 */
const open = (lines: Responder, query: Record<string, string> = { orde_id: '7' }) =>
  openPage(BatchOrderPage, {
    query,
    stored: { access_id: 'tok' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/order_details': lines },
  })

const TYPE = (query: string) => ({ op: 'navigateTo', url: `/pages/returnGoods/returnGoods?${query}` })

describe('batch pick', () => {
  it('keeps the lines open to after-sale and hands them on at once, as one comma list', async () => {
    // Only 11 and 13 survive: 12 has state 3, 14 has no state at all, and null is not a record.
    const o = await open(details(line(11, 1), line(12, 3), line(13, '2'), { id: 14 }, null))
    expect(o.ports.http.calls('order/order_details')[0]?.bodyFields.order_id).toBe('7')
    expect(o.page.order.map((l) => l.id)).toEqual(['11', '13'])
    expect(o.page.selectAll).toBe(true)
    expect(o.nav.calls).toEqual([TYPE('order_details_id=11%2C13&order_anking=2')])
  })

  it('hands on rType unchanged only when it was given', async () => {
    const o = await open(details(line(11, 1)), { orde_id: '7', rType: 'true' })
    expect(o.nav.calls).toEqual([TYPE('order_details_id=11&order_anking=2&rType=true')])
  })

  it('coming back reloads without sending the member on again; the selection holds only the new lines', async () => {
    const o = await open(details(line(11, 1), line(13, 1)))
    expect(o.nav.calls).toHaveLength(1)
    // The second load finds `loaded` already true, so it refreshes the lines without calling
    // `_button`.
    o.ports.http.on('order/order_details', details(line(13, 1)))
    o.page.onShow()
    await o.settle()
    expect(o.nav.calls).toHaveLength(1)
    expect(o.page.selectArray.map((l) => l.id)).toEqual(['13'])
    await o.page._button()
    expect(o.nav.last).toEqual(TYPE('order_details_id=13&order_anking=2'))
  })

  it('toggles lines: out of the selection, back in at its end, "全选" only when all are in', async () => {
    const o = await open(details(line(11, 1), line(12, 1), line(13, 1)))
    // The selection goes from 11, 12, 13 to 12, 13 and, after the second tap, to 12, 13, 11, which
    // is the order handed on below.
    o.page._checkedOne(0)
    expect(o.page.selectAll).toBe(false)
    expect(o.page.display_img).toEqual([false, true, true])
    o.page._checkedOne(0)
    expect(o.page.selectAll).toBe(true)
    await o.page._button()
    expect(o.nav.last).toEqual(TYPE('order_details_id=12%2C13%2C11&order_anking=2'))
    for (const i of [0, 1, 2]) o.page._checkedOne(i)
    await o.page._button()
    expect(o.ports.ui.lastToast).toBe(NONE_TEXT)
    // One navigation from opening and one from the first press; the empty selection only shows the
    // message.
    expect(o.nav.calls).toHaveLength(2)
  })

  it('hands on once while the type page is opening', async () => {
    const o = await open(details(line(11, 1)))
    // Holding the navigation's promise open keeps `fastTap` taken, so the second press and
    // `_selectAll` both return without navigating.
    let finish: (v: boolean) => void = () => {}
    o.nav.navigateTo = (url: string) => {
      o.nav.calls.push({ op: 'navigateTo', url })
      return new Promise<boolean>((r) => (finish = r))
    }
    const first = o.page._button()
    await o.page._button()
    await o.page._selectAll()
    finish(true)
    await first
    expect(o.nav.calls).toHaveLength(2)
  })

  it('an order without open lines says so, each time it is shown, and opens nothing', async () => {
    const o = await open(details(line(12, 3)))
    expect(o.page.order).toEqual([])
    expect(o.ports.ui.lastToast).toBe(NONE_TEXT)
    o.page.onShow()
    await o.settle()
    // The message does not depend on the load being the first, so the reload repeats it.
    expect(o.ports.ui.toasts.filter((t) => t.title === NONE_TEXT)).toHaveLength(2)
    expect(o.nav.calls).toEqual([])
  })

  it('a refused first load shows the message with a way to try again', async () => {
    const o = await open({ json: { code: 109, message: '订单不存在' } })
    expect(o.ports.ui.lastToast).toBe('订单不存在')
    expect(o.page.load).toBe(false)
    expect(o.page.failed).toBe('订单不存在')
    o.ports.http.on('order/order_details', details(line(11, 1)))
    o.page._retry()
    await o.settle()
    expect(o.page.failed).toBe('')
    // A refused load does not count as taken, so the retry is still the first one and hands on by
    // itself.
    expect(o.nav.calls).toHaveLength(1)
  })

  it('a line name opens its product through the store', async () => {
    const o = await open(details(line(12, 3)))
    o.page._goods({ id: '11', p_id: '111', imgurl: '', p_name: '', p_price: '', num: '' })
    expect(o.ctx.store.state.pro_id).toBe('111')
    expect(o.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=111' })
  })
})
