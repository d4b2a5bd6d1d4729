/*
 * Drives the merchant order page through loading, tabs, order actions, shipping and refunds
 * against faked replies. `open` shows the page with the order list `DAYS`, `find` picks an order
 * from the page's own list, and the test then calls the handler a tap would call. Successful
 * actions follow one path: a request, a notice, a wait of 1.5 s, then a reload of `mch/my_order`,
 * so counting the calls to that name tells whether and when the reload happened. Guards stay shut
 * along that path, which is why many tests tap twice or check just before and just after the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { SETTLE_MS } from '@/common/base/guard'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import MerchantOrderPage, { countText, fromRoute } from './myOrder'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 7 May 2024. The page takes `today` from the clock when a list
  // arrives, and `isToday` compares it with the day's text.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * As it stands the line can be chosen for shipping; the tests turn that off with `r_status: 0`.
 */
const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  imgurl: 'http://shop.test/a.png',
  p_name: '云朵布艺沙发',
  size: '雾霾蓝 双人位',
  p_price: '1899.00',
  num: 1,
  r_type: -1,
  r_status: 1,
  ...extra,
})

/**
 * The line id derives from the order number ('LQ1-1') unless a test passes its own lines.
 */
const order = (
  sNo: string,
  status: number,
  lines = [line(sNo + '-1')],
  extra: Record<string, unknown> = {},
) => ({
  sNo,
  status,
  s_status: 0,
  z_price: '1899.00',
  list: lines,
  ...extra,
})

/**
 * Each order serves certain tests: LQ1 is grabbed, LQ2 closed, LQ4 transferred or shipped whole,
 * LQ5 refunded or refused. LQ3 has three lines with the middle one not shippable, and LQ6 has two
 * lines but `s_status: 1`, which keeps it out of line choice.
 */
const DAYS = [
  {
    time: '2024-5-7',
    res: [
      order('LQ1', -1),
      order('LQ2', 0),
      order('LQ3', 1, [line('31'), line('32', { r_status: 0 }), line('33')]),
      order('LQ4', 1),
      order('LQ5', 4, [line('51', { r_type: 3 })]),
    ],
  },
  { time: '2024-05-06', res: [order('LQ6', 1, [line('61'), line('62')], { s_status: 1 })] },
]

/**
 * The counts come as a number, a text, a zero and an empty text on purpose: the page must take
 * each of them.
 */
const listReply = (list: unknown = DAYS): FakeAnswer => ({
  json: { code: 200, list, qiangdan_num: 1, send_num: '2', tk_num: 0, payment_num: '' },
})

const COMPANIES = {
  json: {
    code: 200,
    list: [
      { id: 7, kuaidi_name: '顺丰速运' },
      { id: 8, kuaidi_name: '中通快递' },
    ],
  },
}

/**
 * `replies` is spread last, so a test can replace the token or list answer as well as add its own.
 */
function open(replies: Record<string, Responder> = {}, query: Record<string, string> = {}) {
  return openPage(MerchantOrderPage, {
    query,
    stored: { access_id: 'tok', shop_id: '1' },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/my_order': listReply(), ...replies },
  })
}

/**
 * Returns the object the page itself holds, so a line marked through the page is seen here too. A
 * reload puts new data in the list; look the order up again after one.
 */
const find = (page: MerchantOrderPage, sNo: string) => {
  const found = page.list.flatMap((d) => d.res).find((o) => o.sNo === sNo)
  if (!found) throw new Error('no order ' + sNo)
  return found
}

describe('merchant order list: loading', () => {
  // Route words and filters do not match by name: 'all' sends 'qiangdan', while 'com' sends 'all'.
  // Unknown or absent words fall to an empty filter on tab 1.
  it.each([
    ['all', 'qiangdan', 1],
    ['dfk', 'payment', 5],
    ['dfh', 'send', 3],
    ['com', 'all', 2],
    ['sh', '', 1],
    ['other', '', 1],
    [undefined, '', 1],
  ])('route status %j sends %j and marks tab %j', (status, type, tab) => {
    expect(fromRoute(status)).toEqual({ order_type: type, topTabBar: tab })
  })

  it('asks the list with the shop and token under a loading notice, and shows days and counts', async () => {
    const { page, ports } = await open({}, { status: 'dfh' })
    expect(ports.http.last('mch/my_order')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'my_order',
      access_id: 'tok',
      shop_id: '1',
      order_type: 'send',
    })
    // One entry and then null: the notice was raised once and taken down again.
    expect(ports.ui.loadings).toEqual(['加载中'])
    expect(ports.ui.loading).toBeNull()
    expect(page.nodata).toBe(-1)
    expect(page.list.map((d) => [d.time, page.isToday(d)])).toEqual([
      ['2024-5-7', true],
      ['2024-05-06', false],
    ])
    // `countText` hides zero and blank, so 0 and '' both give no text, while 1 and '2' come out in
    // brackets.
    expect([page.qiangdan_num, page.send_num, page.tk_num, page.payment_num].map(countText)).toEqual([
      '(1)',
      '(2)',
      '',
      '',
    ])
  })

  it('shows the empty state for no days, and a refusal with its message and a retry', async () => {
    const empty = await open({ 'mch/my_order': listReply([]) })
    expect(empty.page.nodata).toBe(1)
    const refused = await open({ 'mch/my_order': { json: { code: 109, message: '系统繁忙' } } })
    // `nodata` changes only when a list is applied, so after a refusal it is still 0 and `failed`
    // carries the reason.
    expect(refused.page).toMatchObject({ nodata: 0, failed: '系统繁忙' })
    expect(refused.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['系统繁忙', 1500]])
    refused.ports.http.on('mch/my_order', listReply())
    refused.page._retry()
    await refused.settle()
    expect(refused.page).toMatchObject({ nodata: -1, failed: '' })
  })

  it('sends the member to sign-in 1.5 s after a 404', async () => {
    const { nav, ports, settle } = await open({ 'mch/my_order': { json: { code: 404, message: '请登录' } } })
    // Unlike the income page, this one passes the reply's own message to the sign-in notice.
    expect(ports.ui.lastToast).toBe('请登录')
    await settle(1499)
    expect(nav.calls).toEqual([])
    await settle(1)
    expect(nav.last?.url).toBe('/pages/login/login?landing_code=1')
  })

  it('drops a slower reply to an older load: the tab shown is the one asked last', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    const { page, ports, settle } = await open()
    // Only the 'tuihuo' request hangs; the later tab gets its answer at once, so the replies
    // arrive in reverse order.
    ports.http.on('mch/my_order', (r) =>
      r.bodyFields.order_type === 'tuihuo'
        ? new Promise<FakeAnswer>((resolve) => (release = resolve))
        : listReply([{ time: '2024-5-7', res: [order('LQ9', 1)] }]),
    )
    // Tab 4 has no entry in `TYPE_BY_TAB` and takes the fallback 'tuihuo'.
    page.changeTabBar(4)
    await settle()
    page.changeTabBar(2)
    await settle()
    // The old reply comes last. `current()` is false for it by now, so LQ8 must not replace LQ9
    // under the 'all' tab.
    release(listReply([{ time: '2024-5-7', res: [order('LQ8', 4, [line('8', { r_type: 0 })])] }]))
    await settle()
    expect(page.order_type).toBe('all')
    expect(page.list.map((d) => d.res.map((o) => o.sNo))).toEqual([['LQ9']])
  })

  it('loads further pages under the first day only from 10 orders on, until an empty page', async () => {
    const ten = [{ time: '2024-5-7', res: Array.from({ length: 10 }, (_, i) => order('A' + i, 1)) }]
    const { page, ports, settle } = await open({
      'mch/my_order': listReply(ten),
      'mch/my_order_load': { json: { list: [order('B1', 1), order('A0', 1)] } },
    })
    page.onReachBottom()
    await settle()
    // `my_order` counts as page 0 here, so the first further request asks for page 1.
    expect(ports.http.last('mch/my_order_load')?.bodyFields).toMatchObject({ page: '1', order_type: '' })
    // An order shown already is not shown twice.
    expect(page.list[0]?.res.map((o) => o.sNo).slice(-2)).toEqual(['A9', 'B1'])
    // An empty page ends the feed: page 2 is asked once, and the next reach of the bottom sends
    // nothing.
    ports.http.on('mch/my_order_load', { json: { list: [] } })
    page.onReachBottom()
    await settle()
    expect(ports.http.last('mch/my_order_load')?.bodyFields.page).toBe('2')
    expect(page.loadingType).toBe(2)
    page.onReachBottom()
    await settle()
    expect(ports.http.calls('mch/my_order_load')).toHaveLength(2)

    // One order below `PAGE_SIZE` in the first day group: `loadMore` returns before it sends
    // anything.
    const nine = await open({ 'mch/my_order': listReply([{ time: '2024-5-7', res: ten[0]?.res.slice(1) }]) })
    nine.page.onReachBottom()
    await nine.settle()
    expect(nine.ports.http.calls('mch/my_order_load')).toHaveLength(0)
  })
})

describe('merchant order list: actions', () => {
  // The fourth column is the page's own success text; the reply's 'ok' is not what gets shown.
  it.each([
    ['grab', 'mch/qiangdan_order', 'LQ1', '抢单成功'],
    ['close', 'mch/closing_order', 'LQ2', '关闭成功'],
    ['transfer', 'mch/zhuandan_order', 'LQ4', '转单成功'],
  ] as const)(
    '%s: a double tap sends one request, then the list reloads 1.5 s later',
    async (button, call, sNo, done) => {
      const { page, ports, settle } = await open({ [call]: { json: { code: 200, message: 'ok' } } })
      const o = find(page, sNo)
      void page.press(button, o)
      // Called in the same turn without awaiting the first, as a burst of taps would be; `acting`
      // is already shut.
      void page.press(button, o)
      await settle()
      expect(ports.http.calls(call)).toHaveLength(1)
      // `call.slice(4)` cuts 'mch/' off, so 'mch/closing_order' is expected as `m:
      // 'closing_order'`.
      expect(ports.http.last(call)?.bodyFields).toEqual({
        module: 'app',
        action: 'mch',
        m: call.slice(4),
        shop_id: '1',
        access_id: 'tok',
        sNo,
      })
      expect(ports.ui.lastToast).toBe(done)
      await settle(1499)
      // The single call is the one from opening; the reload falls exactly on the 1500th
      // millisecond.
      expect(ports.http.calls('mch/my_order')).toHaveLength(1)
      await settle(1)
      expect(ports.http.calls('mch/my_order')).toHaveLength(2)
    },
  )

  it('a refused grab shows the message and still reloads; a cancelled transfer sends nothing', async () => {
    const { page, ports, settle } = await open({
      'mch/qiangdan_order': { json: { code: 109, message: '该订单已被抢' } },
    })
    void page._qiangdan(find(page, 'LQ1'))
    await settle()
    expect(ports.ui.lastToast).toBe('该订单已被抢')
    await settle(1500)
    // The grab passes `reloadAnyway`, since a refusal may mean that another shop took the order
    // and the card is out of date.
    expect(ports.http.calls('mch/my_order')).toHaveLength(2)
    // Grab and transfer share the `acting` guard. This wait lets it open again; otherwise the
    // transfer could be swallowed before its question appears.
    await settle(SETTLE_MS)
    // Queues "no" as the answer to the next question.
    ports.ui.modalAnswers.push(false)
    await page._zhuandan(find(page, 'LQ4'))
    expect(ports.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定转单吗？']])
  })
})

describe('merchant order list: shipping', () => {
  it('ships a one-line order whole: no line choice, an empty line list', async () => {
    const { page, ports, settle } = await open({
      'mch/into_send': COMPANIES,
      'mch/send': { json: { code: 200 } },
    })
    // LQ4 has one line, so the dialog opens directly with an empty id list, which goes out as
    // `orderList_id: ''`.
    page._showFhDiv1(find(page, 'LQ4'))
    await settle()
    expect(page.fhRadios).toBe(false)
    expect(page.ship.pickerValueArray).toEqual(['顺丰速运', '中通快递'])
    // The picker reports a position, not an id: 1 is the second company, whose id 8 is sent as
    // '8'.
    page.ship.onConfirm(1)
    page.ship.typed('ZT778899')
    void page._send()
    void page._send()
    await settle()
    expect(ports.http.calls('mch/send')).toHaveLength(1)
    expect(ports.http.last('mch/send')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      access_id: 'tok',
      shop_id: '1',
      m: 'send',
      sNo: 'LQ4',
      express_id: '8',
      courier_num: 'ZT778899',
      orderList_id: '',
    })
    expect(ports.ui.lastToast).toBe('发货成功')
    await settle(1500)
    // The dialog closes and drops the courier number, but the company stays chosen for the next
    // parcel.
    expect(page.ship).toMatchObject({
      fhDiv: false,
      fastTap: true,
      courier_num: '',
      proClass: '',
      express_id: '8',
    })
    expect(ports.http.calls('mch/my_order')).toHaveLength(2)
  })

  it('after a shipment the ship button stays shut until the reloaded list shows', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    let lists = 0
    // The first list answers at once and the second hangs, which stretches the moment between
    // closing the dialog and showing fresh orders.
    const { page, ports, settle } = await open({
      'mch/into_send': COMPANIES,
      'mch/send': { json: { code: 200 } },
      'mch/my_order': () => (++lists === 1 ? listReply() : new Promise<FakeAnswer>((r) => (release = r))),
    })
    page._showFhDiv1(find(page, 'LQ4'))
    await settle()
    page.ship.onConfirm(0)
    page.ship.typed('SF1')
    await page._send()
    await settle(1500)
    expect(page.ship.fhDiv).toBe(false)
    // The old list still shows LQ4 awaiting shipment: a tap on its button opens nothing.
    page._showFhDiv1(find(page, 'LQ4'))
    // The dialog is closed but `fastTap` is still shut; without that the same order could be
    // shipped twice from its old card.
    expect(page.ship.fhDiv).toBe(false)
    // Once the reload finishes, `finally` calls `ship.settled`, which opens the button again.
    release(listReply())
    await settle()
    expect(page.ship.fastTap).toBe(true)
    expect(ports.http.calls('mch/send')).toHaveLength(1)
  })

  it('refuses an incomplete dialog, and keeps it open on a refused shipment', async () => {
    const { page, ports, settle } = await open({
      'mch/into_send': COMPANIES,
      'mch/send': { json: { code: 109, message: '快递单号有误' } },
    })
    page._showFhDiv1(find(page, 'LQ4'))
    await settle()
    await page._send()
    // Blanks count as no courier number, so the second try is refused although a company is chosen
    // by then.
    page.ship.typed('  ')
    page.ship.onConfirm(0)
    await page._send()
    expect(ports.ui.toasts.map((t) => t.title)).toEqual(['请填写完整信息', '请填写完整信息'])
    page.ship.typed('SF1')
    await page._send()
    expect(ports.ui.lastToast).toBe('快递单号有误')
    // The dialog stays open with its button free, so the number can be corrected and sent again.
    expect(page.ship).toMatchObject({ fhDiv: true, fastTap: true })
  })

  it('line choice: only shippable orders with several lines, only shippable lines, and only a chosen line opens the dialog', async () => {
    const { page, ports, settle, nav } = await open({
      'mch/into_send': COMPANIES,
      'mch/send': { json: { code: 200 } },
    })
    const three = find(page, 'LQ3')
    const held = find(page, 'LQ6')
    page._showFhDiv1(three)
    expect(page.fhRadios).toBe(true)
    // The mode is on for the whole page, yet only LQ3 offers the choice: LQ6 is held by
    // `s_status`, and LQ4 has a single line.
    expect([page.choosing(three), page.choosing(held), page.choosing(find(page, 'LQ4'))]).toEqual([
      true,
      false,
      false,
    ])
    // Nothing chosen on this order: a choice on another order does not open it.
    page._tapLine(three, three.list[1]!)
    page._showFhDiv(three)
    expect(ports.ui.lastToast).toBe('请选择发货商品')
    expect(page.ship.fhDiv).toBe(false)
    page._changeFh1(three)
    // Choose-all passes over the line that cannot be shipped.
    expect(three.list.map((l) => l.status)).toEqual([true, false, true])
    page._tapLine(three, three.list[0]!)
    page._showFhDiv(three)
    await settle()
    expect(page.fhRadios).toBe(false)
    expect(page.ship.orderList_id).toEqual(['33'])
    expect(ports.http.calls('mch/into_send')).toHaveLength(1)
    // A line tap outside line choice opens the detail.
    page._tapLine(three, three.list[0]!)
    // Opening the dialog ended line choice, so the same tap now leads to the order's detail.
    expect(nav.last?.url).toBe('/pagesA/myStore/order?order_id=LQ3')
  })
})

describe('merchant order list: refunds and refusals', () => {
  it('refunds only an amount above 0 with two decimals at most, within the refundable amount once it came', async () => {
    // Holds back the refundable amount, so the dialog can be tried before its limit is known.
    let answer: (a: FakeAnswer) => void = () => undefined
    const { page, ports, settle } = await open({
      'mch/return_amount': () => new Promise<FakeAnswer>((r) => (answer = r)),
      'mch/examine': { json: { code: 200 } },
    })
    const o = find(page, 'LQ5')
    page.returnM(o)
    await settle()
    expect(ports.http.last('mch/return_amount')?.bodyFields).toMatchObject({
      sNo: 'LQ5',
      order_details_id: '51',
    })
    page.refund._checkMoney('50')
    // With no limit yet `take()` gives null and `_confirm` stops: 50 is a valid amount but cannot
    // be checked.
    await page._confirm(3)
    expect(ports.ui.lastToast).toBe('正在获取可退金额，请稍后再试')
    answer({ json: { code: 200, price: '80.00' } })
    await settle()
    page.refund._checkMoney('100')
    // 100 is above the limit of 80.00 and is replaced by the limit as the reply wrote it, decimals
    // included.
    expect(page.refund.refundM).toBe('80.00')
    expect(ports.ui.lastToast).toBe('已超过最大可退还金额')
    // "1e3" is no 1000 to cap to the refundable amount: it is refused like any other non-amount.
    for (const bad of ['', '0', '1.234', 'abc', '1e3', '0x10', '25abc', '1e1', '１２']) {
      page.refund._checkMoney(bad)
      // A non-amount stays as typed and is refused only on confirming; the field is not rewritten
      // under the user's hand.
      expect(page.refund.refundM).toBe(bad)
      await page._confirm(3)
      expect(ports.ui.lastToast).toBe('请输入正确的退款金额')
    }
    // None of the refused tries closed the dialog.
    expect(page.refund.mask_display3).toBe(true)
    page.refund._checkMoney('80')
    void page._confirm(3)
    void page._confirm(3)
    await settle()
    expect(ports.http.calls('mch/examine')).toHaveLength(1)
    // The price goes out as typed, '80' and not '80.00', with the code 9 that `_confirm` sets for
    // a refund.
    expect(ports.http.last('mch/examine')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      shop_id: '1',
      sNo: 'LQ5',
      order_details_id: '51',
      m: 'examine',
      access_id: 'tok',
      price: '80',
      r_type: '9',
    })
    expect(ports.ui.lastToast).toBe('退款成功')
    await settle(1500)
    expect(ports.http.calls('mch/my_order')).toHaveLength(2)
  })

  it('a refusal carries its code and the reason as typed; a double tap sends it once', async () => {
    const { page, ports, settle } = await open({ 'mch/examine': { json: { code: 200 } } })
    page.refuse(find(page, 'LQ5'))
    page._typedReason('商品已使用，不符合退货条件')
    // The first call shuts the dialog before it awaits anything, so the second has nothing left to
    // send.
    void page._confirm(2)
    void page._confirm(2)
    await settle()
    expect(ports.http.calls('mch/examine')).toHaveLength(1)
    // '2' is `LIST_REFUSAL_CODE`, and the line id is that of the order's first line.
    expect(ports.http.last('mch/examine')?.bodyFields).toMatchObject({
      text: '商品已使用，不符合退货条件',
      r_type: '2',
      order_details_id: '51',
    })
    expect(ports.ui.lastToast).toBe('拒绝成功')
    // The reason stays for the next opening.
    page.refuse(find(page, 'LQ5'))
    // `refuse` sets a new target but leaves `reason` alone, so the text carries over to the next
    // order as well.
    expect(page.reason).toBe('商品已使用，不符合退货条件')
  })
})

describe('merchant order list: hostile replies', () => {
  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading notice goes and a retry is offered',
    async (_n, answer) => {
      const { page, ports, settle } = await open({ 'mch/my_order': answer })
      ports.http.limitTime()
      await settle(16000)
      expect(ports.ui.loading).toBeNull()
      // `nodata` 0 means no list was applied, and then `failed` must give a reason. A reply that
      // can still be read as a list, even an empty one, moves `nodata` to 1 or -1 and needs no
      // retry.
      expect(page.nodata === 0 ? page.failed !== '' : true).toBe(true)
    },
  )
})
