/*
 * Drives the after-sale page against a fake platform. A test opens the page with a stored token
 * and canned replies, calls the page's methods as taps and scrolls would, lets pending work
 * settle, and then reads three things: the page's state, the recorded requests, and the toasts or
 * navigation calls. Replies are keyed by action and `app`, and a test can replace one midway,
 * which decides what the next request meets. The cases cover paging, the caption of the second
 * button, search, navigation and sending a parcel back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import AfterSalePage, { actionOf, afterSaleRecord, TEXT } from './afterSale'

// The reload after a sent parcel and the settling time of the button run on timers, so the tests
// advance a fake clock instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The ids are offset so that a mixed-up field shows: record 11 has order_id 511 and p_id 911.
 * Numbers go in as numbers, while the page keeps them as text. By default a record is approved
 * with `r_type` 1, which offers shipping back.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_id: 500 + id,
  r_sNo: `GM2026${id}`,
  prompt: '审核通过',
  imgurl: `http://shop.test/${id}.png`,
  p_name: `商品${id}`,
  size: '米白',
  p_price: '59.00',
  num: 1,
  re_type: 1,
  r_type: 1,
  r_status: 4,
  p_id: 900 + id,
  ...extra,
})
/** Pages of three records each, `hasp` pages in all. */
const pages =
  (hasp: number, empty: number[] = []): Responder =>
  (r: RecordedRequest) => {
    // Ids are built from the page number, so page 2 yields 21, 22 and 23 and no id repeats between
    // pages.
    const p = Number(r.fields.page)
    const list = empty.includes(p) ? [] : [1, 2, 3].map((k) => record(p * 10 + k))
    return { json: { code: 200, list, hasp } }
  }
/**
 * The last two couriers, null and an empty object, carry no name and must not reach the picker,
 * which leaves two names of the four entries.
 */
const SEND: Responder = {
  json: {
    code: 200,
    address: '浙江省杭州市余杭区文一西路1818号',
    name: '周师傅',
    phone: '0571-88861234',
    express: [{ kuaidi_name: '顺丰速运' }, { kuaidi_name: '中通快递' }, null, {}],
  },
}

const open = (list: Responder = pages(3)) =>
  openPage(AfterSalePage, {
    stored: { access_id: 'tok' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/ReturnDataList': list },
  })

/**
 * Page numbers come back as text, because the recorded body holds form fields; hence '1' and not 1
 * in the assertions.
 */
const asked = (o: Awaited<ReturnType<typeof open>>) =>
  o.ports.http.calls('order/ReturnDataList').map((r) => r.bodyFields.page)

/**
 * `_picked` takes a name only when the picker offers it, so the courier is filled in only after
 * `pickerValueArray` holds 顺丰速运.
 */
function fill(page: AfterSalePage, phone = '13800138000'): void {
  page._picked('顺丰速运')
  page._typed('express_number', 'SF1234567890')
  page._typed('contacts', '林晓')
  page._typed('contacts_phone', phone)
}

describe('after-sale records', () => {
  it('loads page 1, then each further page once, never beyond hasp', async () => {
    const o = await open()
    expect(o.page.list).toHaveLength(3)
    expect(o.page.load).toBe(false)
    // The second bottom arrives while page 2 is still pending and must not ask for anything. The
    // last bottom of the test would need page 4, which is beyond the 3 that `hasp` allows.
    o.page.onReachBottom()
    o.page.onReachBottom()
    await o.settle()
    o.page.onReachBottom()
    await o.settle()
    o.page.onReachBottom()
    await o.settle()
    expect(asked(o)).toEqual(['1', '2', '3'])
    expect(o.page.list).toHaveLength(9)
    expect(o.page.page).toBe(3)
  })

  // The empty page 2 counts as a miss, so `page` stays at 1 and the following bottom works out 2
  // again: 1, 2, 2.
  it('an empty further page below hasp changes nothing, and the next bottom asks for it again', async () => {
    const o = await open(pages(3, [2]))
    o.page.onReachBottom()
    await o.settle()
    o.page.onReachBottom()
    await o.settle()
    expect(asked(o)).toEqual(['1', '2', '2'])
    expect(o.page.list).toHaveLength(3)
  })

  it('shows the empty state for no records; a refused first page says why and can be asked again', async () => {
    const empty = await open({ json: { code: 200, list: [], hasp: 1 } })
    expect(empty.page.display).toBe(false)
    expect(empty.page.load).toBe(false)
    // With `hasp` 1 there is no page 2 to ask for, so the bottom sends nothing and the request
    // count stays at one.
    empty.page.onReachBottom()
    await empty.settle()
    expect(asked(empty)).toEqual(['1'])
    const refused = await open({ json: { code: 109, message: '请稍后再试' } })
    expect(refused.ports.ui.lastToast).toBe('请稍后再试')
    expect(refused.page.load).toBe(false)
    expect(refused.page.failed).toBe('请稍后再试')
    refused.ports.http.on('order/ReturnDataList', pages(1))
    refused.page._retry()
    await refused.settle()
    expect(refused.page.failed).toBe('')
    expect(refused.page.list).toHaveLength(3)
  })

  // The prompt is tested before the type: a record still under review offers nothing even with
  // `r_type` 1. Among approved ones, 1 ships back, 3 tracks, and another type such as 2 has an
  // empty caption.
  it.each([
    [{ prompt: '审核中', r_type: 1 }, ''],
    [{ prompt: '审核通过', r_type: 1 }, '寄回商品'],
    [{ prompt: '审核通过', r_type: 3 }, '查看物流'],
    [{ prompt: '审核通过', r_type: 2 }, ''],
  ])('%j offers %j', (extra, caption) => {
    const r = afterSaleRecord(record(1, extra))
    if (!r) throw new Error('unread')
    expect(actionOf(r)).toBe(caption)
  })

  it('searches only a field with characters, blanks included', async () => {
    const o = await open()
    o.page._seart()
    expect(o.ports.ui.lastToast).toBe(TEXT.noSearch)
    // A single blank has length 1 and passes the check; it travels encoded as %20. The exact call
    // list also proves that the first, empty search opened nothing.
    o.page._typed('searchtxt', ' ')
    o.page._seart()
    expect(o.nav.calls).toEqual([{ op: 'navigateTo', url: '/pagesB/order/orderSearch?sreach_value=%20' }])
  })

  it('opens the order detail, the trace of a parcel sent back, and the home tab', async () => {
    const o = await open({ json: { code: 200, list: [record(1, { r_type: 3 })], hasp: 1 } })
    const [r] = o.page.list
    if (!r) throw new Error('unread')
    o.page._detail(r)
    // With `r_type` 3 the second button opens the trace directly, with no form and no request for
    // a return address.
    await o.page._logistics(r)
    o.page._toHome()
    expect(o.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pagesB/order/order?order_id=501&status=4' },
      { op: 'navigateTo', url: '/pages/expressage/expressage?sNo=GM20261' },
      { op: 'switchTab', url: '/pages/tabBar/home' },
    ])
  })

  it('ships back: address and couriers from the record’s reply, the parcel sent, the first page again', async () => {
    const o = await open()
    o.ports.http.on('order/see_send', SEND)
    // All three pages are loaded first, so the reload at the end visibly shrinks the list from 9
    // records to 3 and takes `page` from 3 back to 1.
    o.page.onReachBottom()
    await o.settle()
    o.page.onReachBottom()
    await o.settle()
    const r = o.page.list[0]
    if (!r) throw new Error('unread')
    // Opening the form and submitting it share the `fastTap` flag, so this must finish before
    // `_but` can send anything.
    await o.page._logistics(r)
    // The return address is asked for by `p_id`, 900 + 11, whereas the parcel below is sent under
    // the record's own id, 11.
    expect(o.ports.http.calls('order/see_send')[0]?.bodyFields.pid).toBe('911')
    expect(o.page.logistics_display).toBe(true)
    expect(o.page.address.name).toBe('周师傅')
    expect(o.page.pickerValueArray).toEqual(['顺丰速运', '中通快递'])
    o.ports.http.on('order/back_send', { json: { code: 200 } })
    fill(o.page)
    await o.page._but()
    // The page does not pass `access_id` with this call; its presence here shows that the request
    // layer adds the stored token.
    expect(o.ports.http.calls('order/back_send')[0]?.bodyFields).toMatchObject({
      kdcode: 'SF1234567890',
      kdname: '顺丰速运',
      lxdh: '13800138000',
      lxr: '林晓',
      oid: '11',
      access_id: 'tok',
    })
    expect(o.page.logistics_display).toBe(false)
    expect(o.ports.ui.lastToast).toBe(TEXT.sent)
    // 1000 ms is the page's `RELOAD_MS`: the list is fetched again only after that delay, leaving
    // the success notice on screen.
    await o.settle(1000)
    expect(o.page.list).toHaveLength(3)
    expect(o.page.page).toBe(1)
    o.page.onReachBottom()
    await o.settle()
    expect(asked(o)).toEqual(['1', '2', '3', '1', '2'])
  })

  it.each(['1380013800', '138001380001'])('a phone of %s is incomplete; nothing is sent', async (phone) => {
    const o = await open()
    fill(o.page, phone)
    await o.page._but()
    expect(o.ports.ui.lastToast).toBe(TEXT.incomplete)
    expect(o.page.fastTap).toBe(true)
  })

  it('another record’s form starts empty; the same record’s keeps what was typed', async () => {
    const o = await open()
    o.ports.http.on('order/see_send', SEND)
    const [a, b] = o.page.list
    if (!a || !b) throw new Error('unread')
    await o.page._logistics(a)
    fill(o.page)
    o.page._close()
    await o.page._logistics(a)
    expect(o.page.contacts).toBe('林晓')
    o.page._close()
    // Refusing the second record's address proves that the form is emptied before the request, not
    // by its reply. The form opens regardless, because `logistics_display` is set first as well.
    o.ports.http.on('order/see_send', { json: { code: 109, message: '商品不存在' } })
    await o.page._logistics(b)
    expect(o.page.oid).toBe('12')
    expect([o.page.express_name, o.page.express_number, o.page.contacts, o.page.contacts_phone]).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(o.page.address.address).toBe('')
    expect(o.page.pickerValueArray).toEqual([])
    expect(o.ports.ui.lastToast).toBe('商品不存在')
    expect(o.page.logistics_display).toBe(true)
  })

  it('a refused or lost parcel keeps the form open with everything typed', async () => {
    const o = await open()
    o.page.oid = '11'
    // The form state is set by hand instead of through `_logistics`; the courier list has to be
    // there before `fill`, or the pick would be ignored.
    o.page.pickerValueArray = ['顺丰速运']
    fill(o.page)
    o.ports.http.on('order/back_send', { json: { code: 109, message: '快递单号格式不正确' } })
    o.page.logistics_display = true
    await o.page._but()
    expect(o.ports.ui.lastToast).toBe('快递单号格式不正确')
    // The button stays held for a while after a submission, so a second tap without this wait
    // would send nothing.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    o.ports.http.on('order/back_send', 'fail')
    await o.page._but()
    expect(o.ports.ui.lastToast).toBe('网络异常，请稍后重试')
    expect(o.page.logistics_display).toBe(true)
    expect(o.page.contacts).toBe('林晓')
  })

  it('sends the return address once while it is asked for', async () => {
    const o = await open()
    o.ports.http.on('order/see_send', 'silent')
    const r = o.page.list[0]
    if (!r) throw new Error('unread')
    // The reply never comes, so awaiting either call would hang the test. The first call holds
    // `fastTap`, which blocks both the repeated tap and the submission after it.
    void o.page._logistics(r)
    void o.page._logistics(r)
    await o.page._but()
    expect(o.ports.http.calls('order/see_send')).toHaveLength(1)
    expect(o.ports.http.calls('order/back_send')).toHaveLength(0)
    o.close()
  })
})
