/*
 * Checks the merchant's review of one return request against a fake server: loading it, approving
 * it, refunding an amount and refusing it. The kind of the request, 1 or 2, decides which dialog
 * opens and which r_type is sent, so most tests open the page with a chosen kind. A decision is
 * confirmed from its dialog, posted to mch/examine, and followed by a 1500 ms pause before the
 * page goes back. Failed loads and refused decisions must leave the page usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import StoreRefundPage from './storeRefund'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An accepted reply where only the kind varies. It is unknown so that a test can pass a kind the
 * page does not handle.
 */
const requestOf = (re_type: unknown): FakeAnswer => ({
  json: {
    code: 200,
    list: [
      {
        imgurl: 'http://shop.test/a.png',
        p_name: '天丝四件套',
        size: '1.8 米',
        p_price: '699.00',
        re_type,
        content: '尺寸买错了',
      },
    ],
    imgs: [
      'http://shop.test/1.png',
      'http://shop.test/2.png',
      'http://shop.test/3.png',
      'http://shop.test/4.png',
    ],
  },
})

/**
 * Replies given by a test are spread last, so they replace the defaults for the same path.
 */
function open(re_type: unknown, replies: Record<string, Responder> = {}) {
  return openPage(StoreRefundPage, {
    query: { sNo: 'LQ6', order_details_id: '61' },
    stored: { access_id: 'tok', shop_id: '1' },
    replies: {
      'login/token': { json: { code: 200 } },
      'mch/return_page': requestOf(re_type),
      'mch/examine': { json: { code: 200 } },
      ...replies,
    },
  })
}

describe('return review', () => {
  it('loads the request of the line and shows its kind and pictures', async () => {
    const { page, ports, ctx } = await open(2)
    const preview = vi.spyOn(ctx.pictures, 'preview')
    expect(ports.http.last('mch/return_page')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      access_id: 'tok',
      shop_id: '1',
      sNo: 'LQ6',
      order_details_id: '61',
      m: 'return_page',
    })
    expect(page).toMatchObject({ load: false, kind: '退款', re_type: 2 })
    // The index is passed on unchanged along with the full list, so 2 stands for the third of the
    // four pictures.
    page._preview(2)
    expect(preview).toHaveBeenCalledWith({ urls: page.returnImg, current: 2 })
    expect(page.returnImg).toHaveLength(4)
  })

  it('approves a returned parcel with r_type 1 and no amount, once per double tap, then goes back', async () => {
    const { page, ports, nav, settle } = await open(1)
    page._yes()
    expect(page.mask_display1).toBe(true)
    // The first call closes the dialog before it awaits anything. The second call then finds it
    // closed and returns, which leaves a single request.
    void page._confirm(1)
    void page._confirm(1)
    await settle()
    // Kind 1 opens the plain dialog, so the refundable amount is not asked for.
    expect(ports.http.calls('mch/return_amount')).toHaveLength(0)
    expect(ports.http.calls('mch/examine')).toHaveLength(1)
    expect(ports.http.last('mch/examine')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      shop_id: '1',
      sNo: 'LQ6',
      order_details_id: '61',
      m: 'examine',
      access_id: 'tok',
      r_type: '1',
    })
    expect(ports.ui.lastToast).toBe('操作成功')
    await settle(1500)
    expect(nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('refunds a refund-only request within the refundable amount, and only after it arrived', async () => {
    // Holds the resolver of the pending amount reply, so the test decides when the amount arrives.
    // The empty function is there only until the request is made.
    let answer: (a: FakeAnswer) => void = () => undefined
    const { page, ports, settle } = await open(2, {
      'mch/return_amount': () => new Promise<FakeAnswer>((r) => (answer = r)),
    })
    page._yes()
    await settle()
    // The limit is not known yet, so 100 stands as typed. Confirming now must give a notice and
    // keep both the dialog and the text.
    page.refund._checkMoney('100')
    await page._confirm(3)
    expect(ports.ui.lastToast).toBe('正在获取可退金额，请稍后再试')
    expect(page.refund.refundM).toBe('100')
    answer({ json: { code: 200, price: '80' } })
    await settle()
    // With the limit of 80 known, the same entry is cut to 80, while the later 79.99 is below it
    // and stays as typed.
    page.refund._checkMoney('100')
    expect(page.refund.refundM).toBe('80')
    page.refund._checkMoney('79.99')
    void page._confirm(3)
    await settle()
    expect(ports.http.last('mch/examine')?.bodyFields).toMatchObject({ price: '79.99', r_type: '9' })
    expect(ports.ui.lastToast).toBe('退款成功')
  })

  // The refusal code depends on the kind: 1 gives 2 and 2 gives 8.
  it.each([
    [1, '2'],
    [2, '8'],
  ])('a refusal of kind %j carries r_type %s and the reason as typed', async (kind, code) => {
    const { page, ports, settle } = await open(kind)
    page._no()
    // An empty reason is allowed and is sent as an empty text field, not left out.
    page._typedReason('')
    void page._confirm(2)
    await settle()
    expect(ports.http.last('mch/examine')?.bodyFields).toMatchObject({ text: '', r_type: code })
    expect(ports.ui.lastToast).toBe('拒绝成功')
  })

  // Kind 7 is neither of the two known kinds. Approving opens no dialog, while the refusal dialog
  // does open and is stopped only on confirm.
  it('sends no refusal without a known kind', async () => {
    const { page, ports } = await open(7)
    page._yes()
    expect(page.mask_display1 || page.refund.mask_display3).toBe(false)
    page._no()
    await page._confirm(2)
    expect(ports.http.calls('mch/examine')).toHaveLength(0)
    expect(ports.ui.lastToast).toBe('退货信息未加载，请稍后重试')
  })

  it('a refused decision leaves the page open with its dialog closed', async () => {
    const { page, ports, nav, settle } = await open(1, {
      'mch/examine': { json: { code: 109, message: '订单状态已变更' } },
    })
    page._yes()
    await page._confirm(1)
    // Waits as long as the pause after a success, so a wrongly scheduled step back would have
    // shown up in the calls.
    await settle(1500)
    expect(ports.ui.lastToast).toBe('订单状态已变更')
    expect(page.mask_display1).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it.each(HOSTILE_REPLIES)(
    'survives %s: the loading view goes and a retry is offered',
    async (_n, answer) => {
      const { page, ports, settle } = await open(1, { 'mch/return_page': answer })
      // The time limit and the long settle let a reply that never arrives end as a failure too.
      ports.http.limitTime()
      await settle(16000)
      expect(page.load).toBe(false)
      // A bad reply may still yield a readable request. Only when it does not must the page carry
      // a failure text.
      expect(page.pro === null ? page.failed !== '' : true).toBe(true)
    },
  )
})
