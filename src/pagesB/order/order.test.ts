/*
 * Drives the order detail page through canned replies and checks what it shows, when it asks the
 * server again and how footer actions and payments run. openOrder opens the page signed in, by
 * default with an unpaid order of 80.00; order and details build the reply, and a test changes
 * just the fields it is about. The clock is faked because the close count-down and the delayed
 * reloads and moves hang on it: advancing by 0 delivers pending replies, a larger step fires
 * timers. A wallet payment runs from switchChange through _pay_style and the password pad to
 * _confirm, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import { openPage, TEST_API } from '@/testing/bed'
import OrderPage from './order'
import { closeText, footerOf, readDetails } from './orderRecord'
import { shopMoment } from '@/common/base/shopTime'

// The shop's clock for these tests: 2026-11-20 09:57:54 in the shop's zone (UTC+8).
const NOW = Date.UTC(2026, 10, 20, 1, 57, 54)

beforeEach(() => {
  vi.useFakeTimers()
  // Set before a page opens, since the close moment is measured against this clock; from another
  // start the seconds expected below would not hold.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { url: TEST_API, access_id: 'tok-1' }

/**
 * A raw record as the server sends it, with money as text. The given fields are spread last and
 * replace whole top-level keys, so a test that alters one goods line has to pass a full list,
 * built from order().list[0].
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: 31,
    sNo: 'GM202611200900010031',
    status: 0,
    otype: '',
    pttype: '',
    gstatus: {},
    omsg: {},
    pro_id: 25,
    // Closes at 10:00:00, 126 s after NOW: the first tick, a second after the reply, reads 125 s.
    add_time: '2026-11-20 09:00:00',
    order_failure: 1,
    name: '林晓',
    mobile: '13800138000',
    address: '浙江省杭州市西湖区文三路398号',
    list: [
      {
        id: 3101,
        p_id: 25,
        imgurl: 'http://shop.test/sofa.png',
        p_name: '云朵沙发',
        size: '雾霾蓝 双人位',
        p_price: '80.00',
        num: 1,
        r_status: 0,
        is_distribution: 0,
        prompt: '',
        r_content: '',
      },
    ],
    product_total: '80.00',
    coupon_price: '0.00',
    coupon_name: '',
    coupon_activity_name: '',
    z_freight: '0.00',
    z_price: '80.00',
    offset_balance: '0.00',
    batch_del: 0,
    logistics: { name: '', courier_num: '' },
    ...fields,
  }
}

/**
 * The first argument goes into the record, the second beside it. The wallet facts sit at the top
 * level by default, and z_price is copied from the record so that both places agree when a test
 * changes it.
 */
function details(fields: Record<string, unknown> = {}, top: Record<string, unknown> = {}): Responder {
  const data = order(fields)
  return {
    json: {
      code: 200,
      data,
      user_money: '50.00',
      password_status: 1,
      enterless: true,
      z_price: data.z_price,
      ...top,
    },
  }
}

interface Options {
  /**
   * Replaces the default query whole, so { order_id: '31' } also drops showPay.
   */
  query?: Record<string, string>
  reply?: Responder
  replies?: Record<string, Responder>
}

/**
 * Opens order 31 the way the list's pay button does, with showPay in the address, so the pay block
 * shows for an unpaid order.
 */
async function openOrder(options: Options = {}) {
  return openPage(OrderPage, {
    stored: SIGNED_IN,
    query: options.query ?? { order_id: '31', showPay: 'true' },
    replies: {
      'login/token': { json: { code: 200 } },
      'order/order_details': options.reply ?? details(),
      ...options.replies,
    },
  })
}

/**
 * The pad takes one digit at a time. Six make a full password; a test passes '123' to reach the
 * short-password answer.
 */
function typeDigits(page: OrderPage, digits = '123456'): void {
  for (const d of digits) page.pay.pad.input(d)
}

describe('order detail: loading', () => {
  it('asks for the route order and shows it with the pay block', async () => {
    const { page, ports } = await openOrder()
    expect(ports.http.last('order/order_details')?.bodyFields).toMatchObject({
      order_id: '31',
      access_id: 'tok-1',
    })
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(page).toMatchObject({
      load: false,
      showPay1: true,
      statusText: '待付款',
      message: 'GM202611200900010031',
      price: '80.00',
      endpay: '80.00',
      order_id: '31',
    })
    expect(page.pay.user_money).toBe('50.00')
    expect(page.footer).toMatchObject({
      left: { text: '取消订单', action: 'cancel' },
      right: { text: '立即付款', action: 'pay' },
    })
  })

  it('an unpaid order opened without showPay has no pay block; paying then asks for a way', async () => {
    const { page, ports } = await openOrder({ query: { order_id: '31' } })
    expect(page.showPay1).toBe(false)
    await page._pay_style()
    expect(ports.ui.lastToast).toBe('请选择支付方式！')
    // An attempt refused this early must leave firstFlag true, as it was before, so that the next
    // one can start.
    expect(page.pay.firstFlag).toBe(true)
  })

  it('shows the failure with a retry while nothing is shown, and keeps a shown order on a later failure', async () => {
    const { page, ports } = await openOrder({ reply: { json: { code: 109, message: '订单不存在' } } })
    expect(page).toMatchObject({ load: false, failed: '订单不存在', order: null })
    expect(ports.ui.lastToast).toBe('订单不存在')
    ports.http.on('order/order_details', details())
    page._retry()
    // Advancing by 0 runs the pending promises without moving the clock, as nothing here waits for
    // _retry itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.failed).toBe('')
    expect(page.order?.sNo).toBe('GM202611200900010031')
    ports.http.on('order/order_details', 'fail')
    // A failure now finds an order on screen: it is kept, failed stays empty and the toast alone
    // tells of it. With order null, as above, the page holds the reason in failed.
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.order?.sNo).toBe('GM202611200900010031')
    expect(page.failed).toBe('')
    expect(ports.ui.lastToast).toBe('网络异常，请稍后重试')
  })

  it('drops the reply to an older load that comes after a newer one', async () => {
    const { page, ports } = await openOrder()
    let answer: (a: { json: unknown }) => void = () => undefined
    // Keeps the first request open; its answer is given by hand after the second load is done.
    ports.http.on('order/order_details', () => new Promise((resolve) => (answer = resolve)))
    const slow = page._load()
    // Replaced once the slow request is out, so the two loads get different answers.
    ports.http.on('order/order_details', details({ status: 1 }))
    await page._load()
    expect(page.statusText).toBe('已付款')
    answer(details({ status: 6 }) as { json: unknown })
    // Waits until the late reply has been handled; checking sooner would pass whether or not it
    // was dropped.
    await slow
    expect(page.statusText).toBe('已付款')
  })

  it('says nothing of a refusal that comes after a newer reply', async () => {
    const { page, ports } = await openOrder()
    let answer: (a: { json: unknown }) => void = () => undefined
    ports.http.on('order/order_details', () => new Promise((resolve) => (answer = resolve)))
    const slow = page._load()
    ports.http.on('order/order_details', details())
    await page._load()
    const toasts = ports.ui.toasts.length
    answer({ json: { code: 109, message: '订单不存在' } })
    await slow
    expect(ports.ui.toasts).toHaveLength(toasts)
    expect(page.failed).toBe('')
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading picture goes and the page says why',
    async (_, reply) => {
      const { page } = await openOrder({ reply })
      expect(page.load).toBe(false)
      // A broken reply may still yield an order; the rule is that without one there must be a
      // reason to show.
      expect(page.order === null ? page.failed !== '' : true).toBe(true)
    },
  )
})

describe('order detail: the close count-down', () => {
  it('counts down from the shop time fields, once a second, and reloads once at zero', async () => {
    const { page, ports } = await openOrder()
    // Empty until the first tick: the text is written by the tick, not by the reply.
    expect(page.order_zt).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.order_zt).toBe('0时2分5秒后订单关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.order_zt).toBe('0时2分4秒后订单关闭')
    expect(ports.http.calls('order/order_details')).toHaveLength(1)
    // The close moment arrives: the order is asked for once more, and is closed by then.
    ports.http.on('order/order_details', details({ status: 7 }))
    // Two of the 126 seconds are gone, so 124 more bring the count to zero, and that tick asks
    // again.
    await vi.advanceTimersByTimeAsync(124_000)
    expect(ports.http.calls('order/order_details')).toHaveLength(2)
    expect(page.order_zt).toBe('超时关闭')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ports.http.calls('order/order_details')).toHaveLength(2)
  })

  it('a still unpaid order past zero is not asked for again and keeps its last text', async () => {
    const { page, ports } = await openOrder()
    // The reload at zero brings the same unpaid order, its close moment now reached. It must not
    // start another count-down, or the page could go on asking the server for as long as it is
    // open.
    await vi.advanceTimersByTimeAsync(126_000)
    expect(ports.http.calls('order/order_details')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(ports.http.calls('order/order_details')).toHaveLength(2)
    expect(page.order_zt).toBe('0时0分0秒后订单关闭')
  })

  it('an order whose close moment has passed shows no count-down and is not asked for again', async () => {
    const { page, ports } = await openOrder({ reply: details({ add_time: '2026-11-20 08:00:00' }) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.order_zt).toBe('')
    expect(ports.http.calls('order/order_details')).toHaveLength(1)
  })

  it('shows whole hours beyond a day', async () => {
    const { page } = await openOrder({ reply: details({ order_failure: 72 }) })
    await vi.advanceTimersByTimeAsync(1000)
    // 72 h after 09:00 less the 57 min 55 s gone.
    expect(page.order_zt).toBe('71时2分5秒后订单关闭')
    // 93,725 seconds in all: hours are not wrapped at 24 and no day part appears.
    expect(closeText(26 * 3600 + 2 * 60 + 5)).toBe('26时2分5秒后订单关闭')
  })

  it('a joined open group closes at the group end when that comes first', async () => {
    // The order's own limit is 24 h after 09:00:00, but the group ends at 09:59:00, 66 s after the
    // start. One tick later 65 s remain, which is 1 min 5 s.
    const { page } = await openOrder({
      reply: details({
        otype: 'pt',
        pttype: 'cantuan',
        order_failure: 24,
        gstatus: { ptstatus: 1, endtime: '2026-11-20 09:59:00' },
      }),
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.order_zt).toBe('0时1分5秒后订单关闭')
  })

  it('leaves no timer running once the page closes, and one only across reloads', async () => {
    const opened = await openOrder()
    // A second load brings a second count-down, which has to take the place of the first: one
    // timer pending, not two.
    opened.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(opened.ctx.timers.pending).toBe(1)
    // Closing must clear the timer; a tick left behind would go on working for a page that is
    // gone.
    opened.close()
    expect(opened.ctx.timers.pending).toBe(0)
  })

  it('reads shop times in the shop zone, whatever the phone is set to', () => {
    // Date.UTC counts months from 0, so 10 is November; 09:00 at UTC+8 is 01:00 UTC. The next case
    // leaves out the seconds and crosses the year: midnight on 1 January is 16:00 UTC on 31
    // December.
    expect(shopMoment('2026-11-20 09:00:00')).toBe(Date.UTC(2026, 10, 20, 1, 0, 0))
    expect(shopMoment('2026-01-01 00:00')).toBe(Date.UTC(2025, 11, 31, 16, 0, 0))
    // 31 February has to be refused rather than rolled over into March, as Date would do; a date
    // without a time and a bare number are refused too.
    for (const bad of ['', '2026-02-31 09:00:00', '2026-11-20', 'x', 1763600000, null])
      expect(shopMoment(bad)).toBeNull()
  })
})

describe('order detail: banner, sums and footer', () => {
  it('an unpaid group-buy order is due less its offset; lines and goods sum keep the goods total', async () => {
    // 100 less the offset 30.5 is 69.50. That sum stands as the price, the goods total and the
    // line price in place of its own 80.00, while product_total2 keeps 100.00. Numbers in the
    // reply come out as text with two decimals.
    const { page } = await openOrder({
      reply: details({
        otype: 'pt',
        pttype: 'kaituan',
        z_price: 100,
        product_total: 100,
        offset_balance: 30.5,
        omsg: { ptcode: 'PT88', groupman: 3 },
      }),
    })
    expect(page.order).toMatchObject({ z_price: '69.50', product_total: '69.50', product_total2: '100.00' })
    expect(page.order?.list[0]?.p_price).toBe('69.50')
    expect(page.groupUnpaid).toBe(true)
    expect(page).toMatchObject({ price: '69.50', endpay: '69.50' })
  })

  // The two results are independent. In these rows the parcel line follows the status (on for 2
  // and 3, off for 1), while the parcel itself needs a courier number, so status 3 without one has
  // the line but a null parcel.
  it.each([
    [2, { name: '顺丰速运', courier_num: 'SF1400000' }, true, { name: '顺丰速运', courier_num: 'SF1400000' }],
    [3, { name: '顺丰速运', courier_num: '' }, true, null],
    [1, { name: '顺丰速运', courier_num: 'SF1' }, false, { name: '顺丰速运', courier_num: 'SF1' }],
  ])('status %s with logistics %j: parcel line %s, parcel %j', async (status, logistics, wl, parcel) => {
    const { page } = await openOrder({ reply: details({ status, logistics }) })
    expect(page.order_wl).toBe(wl)
    expect(page.order?.parcel ?? null).toEqual(parcel)
    expect(page.showPay1).toBe(false)
  })

  it('opens logistics from the parcel line with the courier and number', async () => {
    const { page, nav } = await openOrder({
      reply: details({ status: 2, logistics: { name: '顺丰速运', courier_num: 'SF14' } }),
    })
    page._logistics()
    expect(nav.last).toEqual({
      op: 'navigateTo',
      url: '/pages/expressage/expressage?sNo=GM202611200900010031&name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&courier_num=SF14',
    })
  })

  it.each([
    ['审核中', '', ''],
    ['已拒绝', '', '拒绝原因：暂无！'],
    ['已拒绝', '图片不清晰', '拒绝原因：图片不清晰'],
  ])('status 4 with prompt %s and reason %j reads %j', async (prompt, reason, line) => {
    // The status text for 4 comes from the goods line's prompt, and an empty reason after 已拒绝
    // reads 暂无 instead of leaving a gap.
    const list = [{ ...order().list[0], r_status: 4, prompt, r_content: reason }]
    const { page } = await openOrder({ reply: details({ status: 4, list }) })
    expect(page.statusText).toBe(prompt)
    expect(page.refusal).toBe(line)
  })

  // Each row names just the footer parts it is about, as toMatchObject ignores the rest. With
  // status 1, batch_del 1 takes away the batch after-sale that the next row has. The last row is
  // unpaid but its group has ptstatus 2: paying goes, cancelling stays.
  it.each<[number, Record<string, unknown>, string, unknown]>([
    [1, { batch_del: 1 }, 'an empty bar', { hidden: false, batch: false, left: null, right: null }],
    [1, {}, 'the batch after-sale', { batch: true, left: null, right: null }],
    [2, {}, 'confirm receipt', { batch: true, right: { text: '确认收货' } }],
    [3, {}, 'an empty bar', { left: null, right: null }],
    [12, {}, 'an empty bar', { left: null, right: null }],
    [6, {}, 'buy again alone', { left: null, right: { text: '再次购买' } }],
    [7, {}, 'logistics and buy again', { left: { text: '查看详情' }, right: { text: '再次购买' } }],
    [8, {}, 'a follow-up evaluation', { right: { text: '追加评价' } }],
    [10, {}, 'no bar', { hidden: true }],
    [
      0,
      { pttype: 'cantuan', gstatus: { ptstatus: 2 } },
      'cancel only',
      { left: { text: '取消订单' }, right: null },
    ],
  ])('status %s %j shows %s', (status, fields, _, footer) => {
    // No page is opened: footerOf works on the parsed record. A null record would fail the match,
    // so an unreadable fixture cannot pass.
    const record = readDetails(order({ status, ...fields }))
    expect(record && footerOf(record, true)).toMatchObject(footer as object)
  })

  // Columns: order fields, goods line fields, buttons. At status 1 a line has the after-sale, but
  // is_distribution 1 or otype 'pt' takes it away. At status 3 the JP order can be evaluated,
  // while the one whose number starts with KJ cannot.
  it.each<[Record<string, unknown>, Record<string, unknown>, unknown]>([
    [{ status: 1 }, { r_status: 1 }, { afterSale: true, evaluate: false, add: false }],
    [{ status: 1 }, { r_status: 1, is_distribution: 1 }, { afterSale: false }],
    [{ status: 3, otype: 'JP' }, { r_status: 3 }, { afterSale: false, evaluate: true }],
    [{ status: 5, otype: 'JP' }, { r_status: 5 }, { add: true }],
    [{ status: 3, sNo: 'KJ2026' }, { r_status: 3 }, { evaluate: false }],
    [{ status: 1, otype: 'pt' }, { r_status: 1 }, { afterSale: false }],
  ])('order %j, line %j: %j', async (fields, line, buttons) => {
    const list = [{ ...order().list[0], ...line }]
    const { page } = await openOrder({ reply: details({ ...fields, list }) })
    const first = page.order?.list[0]
    expect(first && page.lineButtons(first)).toMatchObject(buttons as object)
  })

  it('copies the order number and says so', async () => {
    const { page, ports } = await openOrder()
    await page._copy()
    expect(ports.fake.clipboardText).toBe('GM202611200900010031')
    expect(ports.ui.lastToast).toBe('复制成功')
  })

  it('a goods line opens the goods detail with its product in the store and the route', async () => {
    const { page, nav, ctx } = await openOrder()
    const line = page.order?.list[0]
    if (line) page._goods(line)
    expect(ctx.store.state.pro_id).toBe('25')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods/goodsDetailed?pro_id=25' })
  })
})

describe('order detail: footer actions', () => {
  it('a cancel gives way to the order list a second after its toast', async () => {
    const { page, ports, nav } = await openOrder({
      replies: { 'order/removeOrder': { json: { code: 200, message: '取消成功' } } },
    })
    page._footer('cancel')
    // Delivers the reply without using up any of the second that the page waits after its toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.last('order/removeOrder')?.bodyFields.order_id).toBe('31')
    expect(ports.ui.lastToast).toBe('取消成功！')
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // redirectTo puts the list in place of this page, so going back does not lead to the cancelled
    // order.
    expect(nav.last).toEqual({ op: 'redirectTo', url: '/pagesB/order/myOrder' })
  })

  it('a cancel answered 202 says the seller shipped and shows the order as the server has it', async () => {
    const { page, ports, nav } = await openOrder({
      replies: { 'order/removeOrder': { json: { code: 202, message: '卖家已发货' } } },
    })
    // Changed after opening, so 已发货 can come only from a new request that follows the cancel.
    ports.http.on('order/order_details', details({ status: 2 }))
    page._footer('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.lastToast).toBe('卖家已发货！')
    expect(page.statusText).toBe('已发货')
    expect(nav.calls).toEqual([])
  })

  it('confirm receipt reloads the order after its toast', async () => {
    const { page, ports } = await openOrder({
      reply: details({ status: 2 }),
      replies: { 'order/ok_Order': { json: { code: 200 } } },
    })
    ports.http.on('order/order_details', details({ status: 3 }))
    page._footer('confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.ui.lastToast).toBe('收货成功')
    // The old status stays under the toast; the reload hangs on a timer that has fired by the end
    // of the 1500 ms below.
    expect(page.statusText).toBe('已发货')
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.statusText).toBe('交易成功')
  })

  it('buy again puts the new cart ids in the store, empties the address and opens checkout', async () => {
    const { page, nav, ctx, ports } = await openOrder({
      reply: details({ status: 6 }),
      replies: { 'order /buy_again': { json: { code: 200, cart_id: [41, 42] } } },
      query: { order_id: '31' },
    })
    ctx.store.state.address_id = '3'
    page._footer('buyAgain')
    // The second tap comes before the first reply and must add nothing: one request is counted
    // below.
    page._footer('buyAgain')
    await vi.advanceTimersByTimeAsync(0)
    expect(ports.http.calls('order /buy_again')).toHaveLength(1)
    expect(ctx.store.state.cart_id).toEqual(['41', '42'])
    expect(ctx.store.state.address_id).toBe('')
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/pay/orderDetailsr?cart_id=41%2C42' })
  })
})

describe('order detail: paying', () => {
  const right = { json: { code: 200 } }

  it('balance 50, due 80, wallet and WeChat Pay: 50 from the wallet, 30.00 from the provider, 80 on the result', async () => {
    const { page, ports, nav } = await openOrder({
      replies: {
        'user/payment_password': right,
        'pay/wallet_pay': { json: { code: 200 } },
        pay: { json: { appid: 'wx1', prepayid: 'p1' } },
      },
    })
    // Turning the wallet on fills in the smaller of balance and due, min(50, 80) = 50, and leaves
    // 30.00 for the provider.
    page.pay.switchChange(true)
    expect(page.pay).toMatchObject({ value: '50', needpay: '30.00', remainderText: '30.00' })
    page.pay.chooseWay('wxPay')
    void page._pay_style()
    // Tapped twice on purpose: both taps together have to end in a single payment, the one entry
    // in paid below.
    void page._pay_style()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.pay.pad.shown).toBe(true)
    typeDigits(page)
    const sent = page._confirm()
    // The password leaves the pad as it is sent.
    expect(page.pay.pad.digits).toBe('')
    await sent
    expect(ports.http.last('user/payment_password')?.bodyFields).toMatchObject({
      password: '123456',
      endTime: '',
    })
    // The order id travels as orde_id in this request, spelled that way, and the wallet share is
    // sent without decimals.
    expect(ports.http.last('pay/wallet_pay')?.bodyFields).toMatchObject({
      app: 'wallet_pay',
      m: 'wallet_pay',
      type: 'wallet_pay',
      payment_money: '50',
      orde_id: '31',
      sNo: 'GM202611200900010031',
    })
    expect(ports.http.last('pay')?.queryFields).toMatchObject({
      type: 'app_wechat',
      total: '30.00',
      sNo: 'GM202611200900010031',
      title: '云朵沙发',
    })
    expect(ports.fake.paid).toEqual([{ provider: 'wxpay', orderInfo: '{"appid":"wx1","prepayid":"p1"}' }])
    await vi.advanceTimersByTimeAsync(1000)
    // The result names the full 80.00, the wallet's 50 and the provider's 30.00 together.
    expect(nav.last).toEqual({
      op: 'redirectTo',
      url: '/pages/pay/payResult?payment_money=80.00&sNo=GM202611200900010031&order_id=31',
    })
  })

  it('the wallet facts given only inside the record: 50 of 80 from the wallet, 30.00 from the provider', async () => {
    // details puts these at the top level, so this reply is built by hand with them in the record
    // alone.
    const inside = { user_money: '50.00', password_status: 1, enterless: true }
    const { page, ports } = await openOrder({
      reply: { json: { code: 200, data: order(inside) } },
      replies: {
        'user/payment_password': right,
        'pay/wallet_pay': { json: { code: 200 } },
        pay: { json: { appid: 'wx1', prepayid: 'p1' } },
      },
    })
    expect(page.pay).toMatchObject({ user_money: '50.00', password_status: 1, enterless: true })
    page.pay.switchChange(true)
    page.pay.chooseWay('wxPay')
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.http.last('pay/wallet_pay')?.bodyFields).toMatchObject({ payment_money: '50' })
    expect(ports.http.last('pay')?.queryFields).toMatchObject({ total: '30.00' })
  })

  // The first row uses 0 and false on purpose: a value present in the record wins even when it is
  // falsy, so a fallback with || would give 1 and true and fail here.
  it.each([
    [
      'the record over the top level',
      { user_money: '20.00', password_status: 0, enterless: false },
      '20.00',
      0,
      false,
    ],
    ['the top level where the record lacks them', {}, '50.00', 1, true],
  ])('reads the wallet facts from %s', async (_, inside, money, status, enterless) => {
    const { page } = await openOrder({ reply: details(inside) })
    expect(page.pay).toMatchObject({ user_money: money, password_status: status, enterless })
  })

  it('balance 100, due 80, wallet alone: the pad, then the result at once with the wallet amount', async () => {
    const { page, ports, nav } = await openOrder({
      reply: details({}, { user_money: '100.00' }),
      replies: { 'user/payment_password': right, 'pay/wallet_pay': { json: { code: 200 } } },
    })
    page.pay.switchChange(true)
    // min(100, 80) = 80 covers the due, so needpay is 0.00 and no provider has to be chosen.
    expect(page.pay).toMatchObject({ value: '80', needpay: '0.00' })
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.http.calls('pay')).toHaveLength(0)
    expect(ports.ui.lastToast).toBe('支付成功！')
    // Reached with no timer advanced, while the provider payment above is given a second. The
    // amount is the wallet value 80, without decimals.
    expect(nav.last).toEqual({
      op: 'redirectTo',
      url: '/pages/pay/payResult?payment_money=80&sNo=GM202611200900010031&order_id=31',
    })
  })

  it('balance 50, due 80, wallet and no provider: says the balance is short and opens no pad', async () => {
    const { page, ports } = await openOrder()
    page.pay.switchChange(true)
    // 50 does not cover 80 and no provider is chosen for the other 30.00, so the attempt ends
    // before a password is asked for.
    await page._pay_style()
    expect(ports.ui.lastToast).toBe('余额不足，请选择其它支付方式')
    expect(page.pay.pad.shown).toBe(false)
    expect(page.pay.firstFlag).toBe(true)
  })

  it('wallet off and Alipay: the whole due goes to the provider without the password', async () => {
    const { page, ports, nav } = await openOrder({ replies: { pay: { json: { orderInfo: 'a=1' } } } })
    page.pay.chooseWay('aliPay')
    // With the wallet off no wallet money moves, so the password step is skipped and the total is
    // the full 80.00.
    await page._pay_style()
    expect(ports.http.calls('user/payment_password')).toHaveLength(0)
    expect(ports.http.last('pay')?.queryFields).toMatchObject({ type: 'alipay', total: '80.00' })
    expect(ports.fake.paid[0]?.provider).toBe('alipay')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.last?.op).toBe('redirectTo')
  })

  // The amount kept is the smaller of balance and due: 60 typed against a balance of 50 gives 50,
  // 90 typed against 100 gives the due, 80.
  it.each([
    ['60', '50.00', '50', '50'],
    ['90', '100.00', '80', '80'],
  ])('typing %s with a balance of %s keeps %s', async (typed, balance, kept) => {
    const { page, ports } = await openOrder({ reply: details({}, { user_money: balance }) })
    page.pay.switchChange(true)
    page.pay.replaceInput(typed)
    expect(page.pay.value).toBe(kept)
    expect(ports.ui.lastToast).toBe('已超过最大金额')
    // The amount is rounded to two decimals, 1.239 to 1.24, and the rest follows: 80 - 1.24 =
    // 78.76.
    page.pay.replaceInput('1.239')
    expect(page.pay).toMatchObject({ value: '1.24', needpay: '78.76', price1: '78.76' })
  })

  // The reply's enterless decides both the text and what the page keeps: true leaves further
  // tries, false ends them for the day. The pad is closed and emptied either way, and no wallet
  // payment is sent.
  it.each<[string, Responder, string, boolean]>([
    ['wrong, tries left', { json: { code: 109, enterless: true } }, '您输入密码错误，请重试', true],
    [
      'wrong, limit reached',
      { json: { code: 109, enterless: false } },
      '您输入密码错误，请明天再使用钱包支付',
      false,
    ],
  ])('a %s password closes the pad and ends the attempt', async (_, reply, toast, enterless) => {
    const { page, ports } = await openOrder({
      reply: details({}, { user_money: '100.00' }),
      replies: { 'user/payment_password': reply },
    })
    page.pay.switchChange(true)
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.ui.lastToast).toBe(toast)
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(page.pay.enterless).toBe(enterless)
    expect(page.pay.firstFlag).toBe(true)
    expect(ports.http.calls('pay/wallet_pay')).toHaveLength(0)
  })

  it('a password check without reply keeps the pad open and empty', async () => {
    const { page, ports } = await openOrder({
      reply: details({}, { user_money: '100.00' }),
      replies: { 'user/payment_password': 'fail' },
    })
    page.pay.switchChange(true)
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    // Nothing is known about the password here, so the pad stays for another try, but the digits
    // already left it when they were sent.
    expect(page.pay.pad).toMatchObject({ shown: true, digits: '' })
    expect(ports.ui.lastToast).toBe('网络异常，请稍后重试')
  })

  it('the pad: short digits stay, cancel says so, a day limit answers before anything is sent', async () => {
    const { page, ports } = await openOrder({
      reply: details({}, { user_money: '100.00', enterless: false }),
    })
    page.pay.switchChange(true)
    await page._pay_style()
    expect(page.pay.pad.shown).toBe(true)
    typeDigits(page, '123')
    // Three digits and a reached limit both apply; the limit is answered first, so it is checked
    // before the length.
    await page._confirm()
    expect(ports.ui.lastToast).toBe('你输入的错误次数已达当日上限，请使用其它支付方式进行付款')
    expect(page.pay.pad.shown).toBe(false)
    // Lifts the limit so that the same three digits now reach the length check, which keeps the
    // pad open.
    page.pay.enterless = true
    await page._pay_style()
    typeDigits(page, '123')
    await page._confirm()
    expect(ports.ui.lastToast).toBe('请输入完整密码！')
    expect(page.pay.pad.shown).toBe(true)
    page.pay._cancel()
    expect(ports.ui.lastToast).toBe('支付取消')
    expect(page.pay.pad).toMatchObject({ shown: false, digits: '' })
    expect(ports.http.calls('user/payment_password')).toHaveLength(0)
  })

  it('a refused wallet payment shows its reason and stays', async () => {
    const { page, ports, nav } = await openOrder({
      reply: details({}, { user_money: '100.00' }),
      replies: {
        'user/payment_password': right,
        'pay/wallet_pay': { json: { code: 109, message: '订单已支付' } },
      },
    })
    page.pay.switchChange(true)
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    expect(ports.ui.lastToast).toBe('订单已支付')
    expect(page.pay.pad.shown).toBe(false)
    // The refusal ends the attempt without leaving the order, and firstFlag is true again for
    // another one.
    expect(page.pay.firstFlag).toBe(true)
    expect(nav.calls).toEqual([])
  })

  it('no payment password: the dialog, and confirming opens its setting page', async () => {
    const { page, ports, nav } = await openOrder({
      reply: details({}, { user_money: '100.00', password_status: 0 }),
    })
    page.pay.switchChange(true)
    // Queued beforehand, as the dialog is answered while _pay_style is still running.
    ports.ui.modalAnswers.push(true)
    await page._pay_style()
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: '请先设置支付密码' })
    expect(nav.last).toEqual({ op: 'navigateTo', url: '/pages/setUp/payment' })
    expect(page.pay.pad.shown).toBe(false)
  })

  it.each([
    [true, { op: 'redirectTo', url: '/pagesB/order/myOrder' }],
    [false, { op: 'switchTab', url: '/pages/tabBar/home' }],
  ])('a failed provider payment asks, and confirming (%s) leads to %j', async (confirm, move) => {
    const { page, ports, nav } = await openOrder({ replies: { pay: { json: { appid: 'wx1' } } } })
    // The provider order itself is made; it is the payment that fails. The dialog shows its own
    // text, not this message.
    ports.fake.payResult = { ok: false, message: '用户取消支付' }
    ports.ui.modalAnswers.push(confirm)
    page.pay.chooseWay('wxPay')
    await page._pay_style()
    expect(ports.ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '支付失败，请重试',
      showCancel: true,
    })
    expect(nav.last).toEqual(move)
  })

  it('a provider order refused by HTTP status shows its message and then the failure dialog', async () => {
    const { page, ports } = await openOrder({
      replies: { pay: { status: 400, json: { code: 109, message: '支付金额有误' } } },
    })
    ports.ui.modalAnswers.push(true)
    page.pay.chooseWay('aliPay')
    await page._pay_style()
    expect(ports.ui.toasts.map((t) => t.title)).toContain('支付金额有误')
    // The server's message is read although the HTTP status is 400, and with no provider order the
    // payment call is not made.
    expect(ports.fake.paid).toEqual([])
    expect(ports.ui.modals.at(-1)?.content).toBe('支付失败，请重试')
  })

  it('a joined group is checked first; a refusal shows its reason and pays nothing', async () => {
    // The group is still open, with ptstatus 1 and an end ahead of the clock's 09:57:54, so it is
    // the server's check that refuses, not the page.
    const group = {
      otype: 'pt',
      pttype: 'cantuan',
      gstatus: { ptstatus: 1, endtime: '2026-11-20 12:00:00' },
      omsg: { ptcode: 'PT88', groupman: 3 },
    }
    const { page, ports } = await openOrder({
      reply: details(group),
      replies: { 'groupbuy/checkgroup': { json: { code: 109, message: '该团已满员' } } },
    })
    page.pay.chooseWay('wxPay')
    await page._pay_style()
    expect(ports.http.last('groupbuy/checkgroup')?.queryFields).toMatchObject({
      action: 'groupbuy',
      m: 'checkgroup',
      sNo: 'GM202611200900010031',
    })
    expect(ports.ui.lastToast).toBe('该团已满员')
    expect(ports.http.calls('pay')).toHaveLength(0)
    expect(page.pay.firstFlag).toBe(true)
  })

  it('a group-buy wallet payment carries the group', async () => {
    const group = {
      otype: 'pt',
      pttype: 'cantuan',
      gstatus: { ptstatus: 1, endtime: '2026-11-20 12:00:00' },
      omsg: { ptcode: 'PT88', groupman: 3 },
      z_price: '60.00',
      offset_balance: '10.00',
    }
    const { page, ports, nav } = await openOrder({
      reply: details(group, { user_money: '100.00' }),
      replies: {
        'groupbuy/checkgroup': { json: { code: 200 } },
        'user/payment_password': right,
        'pay/wallet_pay': { json: { code: 200 } },
      },
    })
    page.pay.switchChange(true)
    // 60.00 less the offset 10.00 is 50.00 due; a balance of 100 covers it, so 50 is filled in.
    expect(page.pay.value).toBe('50')
    await page._pay_style()
    typeDigits(page)
    await page._confirm()
    // omsg supplies ptcode and groupman (sent as man_num), pttype is sent as page, and the numeric
    // product 25 goes out as text.
    expect(ports.http.last('pay/wallet_pay')?.bodyFields).toMatchObject({
      payment_money: '50',
      ptcode: 'PT88',
      pro_id: '25',
      man_num: '3',
      page: 'cantuan',
    })
    expect(nav.last?.url).toContain('payment_money=50')
  })

  it('an ended joined group closes its order itself and hides the pay button', async () => {
    const { page, ports } = await openOrder({
      reply: details({ otype: 'pt', pttype: 'cantuan', gstatus: { ptstatus: 3, endtime: '' } }),
      replies: { 'order/removeOrder': { json: { code: 200 } } },
    })
    // Set from the reply, before any timer: showPay in the address does not help when the joined
    // group has ended.
    expect(page).toMatchObject({
      can_pay: false,
      showPay1: false,
      order_zt: '此团已失败，请重新选择参团或开团',
    })
    expect(page.footer?.right).toBeNull()
    // No button is tapped: the page itself sends the cancel and shows the toast within these 700
    // ms.
    await vi.advanceTimersByTimeAsync(700)
    expect(ports.ui.lastToast).toBe('此团已失败，请重新选择参团或开团')
    expect(ports.http.last('order/removeOrder')?.bodyFields.order_id).toBe('31')
  })
})
