/*
 * Checks the parcel trace page against fake ports: what it sends, what it shows, and how it
 * recovers from a failed load. `open` mounts the page with a route query, a stored token and one
 * canned answer for the logistics call; a case then reads the page's fields beside the calls,
 * toasts and indicator the fakes recorded. Timers are faked around each case, so no message or
 * delay runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import ExpressagePage, { COPIED_TEXT, LOADING_TEXT, NO_REPLY_TEXT } from './expressage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TRACE = [
  { context: '【杭州市】您的快件已签收', ftime: '2026-11-20 14:02:11' },
  { context: '【杭州市】快件正在派送中', ftime: '2026-11-20 09:15:40' },
  { context: '【杭州市】快件已由仓配中心揽收', ftime: '2026-11-19 18:30:02' },
]

const open = (query: Record<string, string>, reply: Responder) =>
  openPage(ExpressagePage, {
    query,
    stored: { access_id: 'tok' },
    replies: { 'order/logistics': reply },
  })

describe('parcel trace', () => {
  it('asks by order number and shows company, number and the trace in the order sent', async () => {
    const o = await open(
      { sNo: 'GM2026 1' },
      { json: { code: 200, name: '顺丰速运', courier_num: 'SF1400007919', res_1: TRACE } },
    )
    // The page passes only `app`, `id` and `type` as fields; the module, action and token come
    // from the shared `post`. The strict match also fails on an extra field, and the space in the
    // order number must arrive unchanged.
    expect(o.ports.http.calls('order/logistics')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'order',
      app: 'logistics',
      access_id: 'tok',
      id: 'GM2026 1',
      type: '',
    })
    expect(o.ports.ui.loadings).toEqual([LOADING_TEXT])
    expect(o.ports.ui.loading).toBeNull()
    expect([o.page.name, o.page.courier_num]).toEqual(['顺丰速运', 'SF1400007919'])
    // Never reordered: the top row is whatever the backend listed first.
    expect(o.page.expressage.map((e) => e.ftime)).toEqual(TRACE.map((e) => e.ftime))
    expect(o.ports.ui.toasts).toEqual([])
  })

  it.each([
    ['1', 'pond'],
    ['2', ''],
    ['', ''],
  ])('source %j sends type %j', async (source, type) => {
    // Only '1' maps to 'pond'. Any other source still sends `type`, as empty text, rather than
    // leaving the field out.
    const o = await open({ sNo: 'A', source }, { json: { code: 200, res_1: [] } })
    expect(o.ports.http.calls('order/logistics')[0]?.bodyFields.type).toBe(type)
  })

  it.each([
    ['res_1 missing', { code: 200, name: '中通快递', courier_num: 'ZT1' }],
    ['res_1 null', { code: 200, name: '中通快递', courier_num: 'ZT1', res_1: null }],
    ['res_1 empty', { code: 200, name: '中通快递', courier_num: 'ZT1', res_1: [] }],
    ['res_1 not a list', { code: 200, name: '中通快递', courier_num: 'ZT1', res_1: 'x' }],
  ])('%s: company and number shown, an empty trace', async (_, json) => {
    // A missing or malformed trace is not a failed load: `listOf` gives no list, the page falls
    // back to an empty one, and no retry is offered.
    const o = await open({ sNo: 'A' }, { json })
    expect([o.page.name, o.page.courier_num, o.page.expressage]).toEqual(['中通快递', 'ZT1', []])
    expect(o.page.failed).toBe('')
  })

  it('takes the reply’s company and number even when it leaves them out', async () => {
    const o = await open(
      { sNo: 'A', name: '圆通速递', courier_num: 'YT9' },
      { json: { code: 200, res_1: TRACE } },
    )
    // 圆通速递 and YT9 from the route give way to empty text, because the reply's fields are assigned
    // without a fallback.
    expect([o.page.name, o.page.courier_num]).toEqual(['', ''])
  })

  it.each<[string, Responder, string, number]>([
    ['a refusal', { json: { code: 109, message: '该订单暂无物流信息' } }, '该订单暂无物流信息', 1500],
    ['no reply', 'fail', NO_REPLY_TEXT, 2000],
    ['an unreadable reply', { status: 500, text: '<html>500</html>' }, NO_REPLY_TEXT, 2000],
  ])('%s: the indicator closes, the route’s lines stay, a retry is offered', async (_, reply, text, ms) => {
    const o = await open({ sNo: 'A', name: '圆通速递', courier_num: 'YT9' }, reply)
    expect(o.ports.ui.loading).toBeNull()
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, ms]])
    expect([o.page.name, o.page.courier_num, o.page.expressage]).toEqual(['圆通速递', 'YT9', []])
    expect(o.page.failed).toBe(text)

    // The new answer replaces the failing one, so the retry succeeds. The two calls counted below
    // are the first load and this retry.
    o.ports.http.on('order/logistics', {
      json: { code: 200, name: '圆通速递', courier_num: 'YT9', res_1: TRACE },
    })
    o.page._retry()
    await o.settle()
    expect(o.page.failed).toBe('')
    expect(o.page.expressage).toHaveLength(3)
    expect(o.ports.http.calls('order/logistics')).toHaveLength(2)
  })

  it('copies the number shown: the route’s before the reply, the reply’s after', async () => {
    // The call is never answered, so the page still holds the route's YT9 when the copy is made.
    const o = await openPage(ExpressagePage, {
      query: { sNo: 'A', courier_num: 'YT9' },
      replies: { 'order/logistics': 'silent' },
    })
    await o.page._onCopy()
    expect(o.ports.fake.clipboardText).toBe('YT9')
    expect(o.ports.ui.lastToast).toBe(COPIED_TEXT)
    o.close()
    // Leaving while the call is out takes the indicator along.
    expect(o.ports.ui.loading).toBeNull()
  })

  it('shows nothing when the clipboard refuses', async () => {
    const o = await open({ sNo: 'A' }, { json: { code: 200, courier_num: 'SF1', res_1: [] } })
    // The load itself succeeded without a toast, so an empty list proves that the refused write
    // said nothing either.
    vi.spyOn(o.ports.clipboard, 'write').mockResolvedValue(false)
    await o.page._onCopy()
    expect(o.ports.ui.toasts).toEqual([])
  })
})
