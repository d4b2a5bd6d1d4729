/*
 * Drives the refund form against fake ports: each case opens the page with prepared replies,
 * enters text or pictures, taps submit and checks the requests, toasts and navigation that follow.
 * Fake timers are in force throughout, so the tap lock and the delayed return move only when a
 * test advances the clock. Replies for `order/ReturnData` are registered after opening, in the
 * tests that get as far as sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { RecordedRequest, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import RefundPage, { MAX_TEXT, TEXT } from './refund'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The amount agrees with the lines: 1899.00 + 2 × 59.00 = 2017.00. The page shows and sends the
 * shop's `refund_price` as text and does no such sum itself.
 */
const METHOD: Responder = {
  json: {
    code: 200,
    data: {
      list: [
        { image: 'http://shop.test/1.png', p_name: '云朵沙发', size: '雾霾蓝', p_price: '1899.00', num: 1 },
        { image: 'http://shop.test/2.png', p_name: '亚麻抱枕', size: '米白', p_price: '59.00', num: 2 },
      ],
      status: 0,
      refund_price: '2017.00',
    },
  },
}
const RECEIPT = { sNo: 'GM202611200905000023', time: '2026-11-20 09:05:00', refund_amount: '2017.00' }
/**
 * Each name carries its index, so a test can read the order of pictures after an upload or a
 * deletion.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, name: `p${i}.jpg` }))

/**
 * There is no `rType` here, which makes a picture compulsory. Tests that submit without one add
 * `rType: 'true'`; the page only checks that the text is not empty.
 */
const BATCH = { refund_type: '2', order_details_id: '11,13', order_anking: '2' }

async function open(query: Record<string, string> = BATCH, method: Responder = METHOD, chosen = 0) {
  const o = await openPage(RefundPage, {
    query,
    stored: { access_id: 'tok' },
    replies: { 'login/token': { json: { code: 200 } }, 'order/return_method': method },
    // This only primes the picker. The page's `src` stays empty until a test calls `choiceImg`.
    prepare: (bed) => (bed.ports.fake.chosen = pictures(chosen)),
  })
  return o
}

/** Uploads answer by their index: code 200 unless `refuse` names it. */
const uploads =
  (refuse: number | null = null): Responder =>
  (r: RecordedRequest) => {
    const n = Number(r.fields.upload_num)
    if (n === refuse) return { text: JSON.stringify({ code: 109, status: '图片格式不正确' }) }
    // Only the final upload is answered with the receipt: of three files, number 2 gives 2 + 1 =
    // 3. The page reads its receipt from that last reply, so earlier ones need just the code.
    const last = n + 1 === Number(r.fields.upload_z_num)
    return { text: JSON.stringify(last ? { code: 200, date: RECEIPT } : { code: 200 }) }
  }

describe('refund form', () => {
  it('shows the lines and the shop’s amount of a batch, asked for with the comma list unchanged', async () => {
    const o = await open()
    expect(o.ports.http.calls('order/return_method')[0]?.bodyFields.order_details_id).toBe('11,13')
    expect(o.page.order).toHaveLength(2)
    expect(o.page.refund_price).toBe('2017.00')
  })

  it('sends one form post with the eight fields when pictures are optional and none is chosen', async () => {
    const o = await open({ ...BATCH, rType: 'true' })
    o.ports.http.on('order/ReturnData', { json: { code: 200, date: RECEIPT } })
    o.page._text('没收到货')
    await o.page._button()
    const [sent, more] = o.ports.http.calls('order/ReturnData')
    expect(more).toBeUndefined()
    expect(sent?.method).toBe('POST')
    expect(sent?.bodyFields).toEqual({
      module: 'app',
      action: 'order',
      app: 'ReturnData',
      access_id: 'tok',
      order_details_id: '11,13',
      refund_amount: '2017.00',
      explain: '没收到货',
      type: '2',
    })
    expect(o.page.return_suess).toBe(true)
    expect(o.page.order_end).toEqual(RECEIPT)
    expect(o.ports.ui.lastToast).toBe(TEXT.done)
    expect(o.ports.ui.loading).toBeNull()
    // Success without pictures schedules no return, so even a long wait must leave the navigation
    // list empty, unlike the upload path.
    await o.settle(5000)
    expect(o.nav.calls).toEqual([])
  })

  it('uploads three pictures one by one, numbered 0 to 2, then goes back one page', async () => {
    const o = await open({ ...BATCH, rType: 'true' }, METHOD, 3)
    await o.page.choiceImg()
    expect(o.page.canAdd).toBe(false)
    o.ports.http.on('order/ReturnData', uploads())
    o.page._text('破损')
    await o.page._button()
    const sent = o.ports.http.calls('order/ReturnData')
    expect(sent.map((r) => [r.method, r.fields.upload_z_num, r.fields.upload_num, r.file?.name])).toEqual([
      ['UPLOAD', '3', '0', 'p0.jpg'],
      ['UPLOAD', '3', '1', 'p1.jpg'],
      ['UPLOAD', '3', '2', 'p2.jpg'],
    ])
    // `store_type` is added on the upload path only; the page sets the number 2 and it is recorded
    // as text.
    expect(sent[0]?.fields).toMatchObject({
      refund_amount: '2017.00',
      explain: '破损',
      type: '2',
      store_type: '2',
    })
    expect(o.page.order_end).toEqual(RECEIPT)
    // The page returns from a timer started after success, so nothing has moved until the clock
    // advances.
    expect(o.nav.calls).toEqual([])
    await o.settle(1500)
    expect(o.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused picture stops the run with its reason; the next tap sends all again from 0', async () => {
    const o = await open(BATCH, METHOD, 3)
    await o.page.choiceImg()
    o.ports.http.on('order/ReturnData', uploads(1))
    o.page._text('破损')
    await o.page._button()
    // Picture 2 is missing because the refusal of picture 1 ends the run.
    expect(o.ports.http.calls('order/ReturnData').map((r) => r.fields.upload_num)).toEqual(['0', '1'])
    expect(o.ports.ui.lastToast).toBe('图片格式不正确')
    expect(o.page.return_suess).toBe(false)
    expect(o.page.src).toHaveLength(3)
    // The tap lock needs this time to open; without it the second tap could be swallowed.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    o.ports.http.on('order/ReturnData', uploads())
    await o.page._button()
    // The calls accumulate over both taps: '0', '1' from the refused run, then a full '0', '1',
    // '2'.
    expect(o.ports.http.calls('order/ReturnData').map((r) => r.fields.upload_num)).toEqual([
      '0',
      '1',
      '0',
      '1',
      '2',
    ])
  })

  it.each([
    ['an empty explanation with pictures', '', 2, {}, TEXT.noReason],
    ['no picture without rType', '坏了', 0, {}, TEXT.noPicture],
  ])('%s is refused before anything is sent', async (_, text, n, extra, toast) => {
    const o = await open({ ...BATCH, ...extra }, METHOD, n)
    if (n > 0) await o.page.choiceImg()
    o.page._text(text)
    await o.page._button()
    expect(o.ports.ui.lastToast).toBe(toast)
    expect(o.ports.ui.loading).toBeNull()
    // The form takes another tap at once after such a refusal, with no clock advanced since the
    // tap.
    expect(o.page.fastTap).toBe(true)
  })

  it('sends nothing before the amount has come, nor after it failed, until it is asked again', async () => {
    // A request left unanswered keeps the loader loading, which selects the pending text; the
    // status 500 below selects the failed one.
    const pending = await open({ ...BATCH, rType: 'true' }, 'silent')
    pending.page._text('没收到货')
    await pending.page._button()
    expect(pending.ports.ui.lastToast).toBe(TEXT.amountPending)
    pending.close()
    const o = await open({ ...BATCH, rType: 'true' }, { status: 500, text: '<html>' })
    o.page._text('没收到货')
    await o.page._button()
    expect(o.ports.ui.lastToast).toBe(TEXT.amountFailed)
    expect(o.page.failed).not.toBe('')
    // The good reply has to be in place before the retry, which asks for the amount again.
    o.ports.http.on('order/return_method', METHOD)
    o.page._retry()
    await o.settle()
    o.ports.http.on('order/ReturnData', { json: { code: 200, date: RECEIPT } })
    await o.page._button()
    expect(o.ports.http.calls('order/ReturnData')[0]?.bodyFields.refund_amount).toBe('2017.00')
  })

  it('sends once while a request is out, and keeps the form after a failure', async () => {
    const o = await open({ ...BATCH, rType: 'true' })
    o.ports.http.on('order/ReturnData', 'fail')
    o.page._text('没收到货')
    // Not awaited on purpose, so that the second tap arrives while the first request is still out.
    const first = o.page._button()
    await o.page._button()
    await first
    expect(o.ports.http.calls('order/ReturnData')).toHaveLength(1)
    expect(o.page.content).toBe('没收到货')
    expect(o.ports.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(o.page.fastTap).toBe(true)
  })

  it('keeps 200 characters and says so past them; deleting the middle picture keeps the order', async () => {
    const o = await open(BATCH, METHOD, 3)
    // That makes 205 characters, of which the last five are cut. The check below spreads the
    // string because the page also counts code points, not UTF-16 units.
    o.page._text('好'.repeat(MAX_TEXT + 5))
    expect([...o.page.content]).toHaveLength(MAX_TEXT)
    expect(o.ports.ui.lastToast).toBe(TEXT.full)
    await o.page.choiceImg()
    o.page._delete(1)
    expect(o.page.src.map((f) => f.name)).toEqual(['p0.jpg', 'p2.jpg'])
    expect(o.page.canAdd).toBe(true)
    const choose = vi.spyOn(o.ctx.pictures, 'choose')
    await o.page.choiceImg()
    // With two pictures left of three, the picker is offered 3 - 2 = 1 place, so the limit holds
    // across several visits.
    expect(choose).toHaveBeenCalledWith({ count: 1, source: 'any' })
  })

  it('takes the system back three pages back', async () => {
    const o = await open()
    // The handler starts the navigation itself and returns true, whatever state the form is in.
    expect(o.page.onBackPress()).toBe(true)
    expect(o.nav.calls).toEqual([{ op: 'navigateBack', delta: 3 }])
  })
})
