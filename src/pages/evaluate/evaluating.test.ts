/*
 * Tests the evaluation form in its two modes, from loading the order's items to the redirect after
 * sending. A first evaluation needs a text and a rating per item and sends the items one after
 * another, while a follow-up needs no rating and sends them together. In both, items already
 * stored are left out of the next attempt, and the redirect waits until all are stored. Fake
 * timers drive the repeat window, the toast times and the delayed redirect. The last case covers
 * the finished page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import EvaluatingPage, { DONE_TEXT, END_ROUTE, MAX_TEXT, NO_RATING, NO_TEXT, WAIT_TEXT } from './evaluating'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The ids start from different bases, so a mixed-up field shows at once: item 1 has commodityId 21
 * and sid 2001, which are expected back as goodsId '21' and attributeId '2001'.
 */
const item = (n: number) => ({
  id: 100 + n,
  commodityId: 20 + n,
  sid: 2000 + n,
  size: `款${n}`,
  commodityIcon: `http://shop.test/${n}.png`,
  product_title: `商品${n}`,
})

/**
 * A case's own replies are spread last, so they override the stock answers for the same address.
 */
const open = (query: Record<string, string>, items: unknown[], replies: Record<string, Responder> = {}) =>
  openPage(EvaluatingPage, {
    query,
    stored: { access_id: 'tok' },
    replies: {
      'login/token': { json: { code: 200 } },
      'product/comment': { json: { code: 200, commentList: items } },
      ...replies,
    },
  })

const FIRST = { order_details_id: '12', num: 'all' }
/**
 * The add value switches the form to a follow-up; the request then carries type '1' in place of
 * add.
 */
const FOLLOW = { order_details_id: '12', num: 'all', add: 'true' }

/** Fills every item: a text and, in a first evaluation, a rating. */
function fill(page: EvaluatingPage, stars = 4): void {
  // The rating call takes a star's position counted from 0, so the default of 4 stars taps
  // position 3. Follow-ups skip it.
  page.goods.forEach((_, i) => {
    page._typed(i, `很好${i}`)
    if (!page.followUp) page.rating(i, stars - 1)
  })
}

/** Taps "提交" past the repeat window. */
async function tap(o: { page: EvaluatingPage; settle: (ms?: number) => Promise<void> }): Promise<void> {
  // Waits longer than the 2000 ms repeat window, so a second tap in the same case is not refused
  // for coming too soon.
  await o.settle(2100)
  // The submission is not awaited, which lets a case look at the page while replies are still held
  // back.
  void o.page.submit()
  await o.settle()
}

describe('evaluation form: loading', () => {
  it.each([
    [FIRST, '发布评价', { order_details_id: '12', num: 'all' }],
    [FOLLOW, '追加评价', { order_details_id: '12', num: 'all', type: '1' }],
  ])('%o: title %s, asks with its fields and sets up each item', async (query, title, fields) => {
    const o = await open(query, [item(1), item(2)])
    expect(o.page.title).toBe(title)
    expect(o.ports.http.calls('product/comment')[0]?.bodyFields).toEqual({
      module: 'app',
      action: 'product',
      app: 'comment',
      access_id: 'tok',
      ...fields,
    })
    expect(o.ports.http.calls('login/token')).toHaveLength(1)
    // Texts, stars and send data are parallel lists with one place per item. The ids are held as
    // text, sid becomes attribute_id, and the rating is null until a star is tapped.
    expect(o.page.desc).toEqual(['', ''])
    expect(o.page.stars[0]).toEqual([false, false, false, false, false])
    expect(o.page.data[1]).toEqual({
      commodityId: '22',
      size: '款2',
      attribute_id: '2002',
      starnum: null,
      cid: '',
    })
  })

  it('a refused load shows the message, no item, and a retry', async () => {
    const o = await open(FIRST, [], { 'product/comment': { json: { code: 109, message: '订单不存在' } } })
    expect(o.ports.ui.lastToast).toBe('订单不存在')
    expect([o.page.goods, o.page.failed, o.page.load]).toEqual([[], '订单不存在', false])
    // The reply must be swapped before the retry, or the same refusal would come back.
    o.ports.http.on('product/comment', { json: { code: 200, commentList: [item(1)] } })
    o.page._retry()
    await o.settle()
    expect([o.page.goods.length, o.page.failed]).toEqual([1, ''])
  })
})

describe('evaluation form: input', () => {
  it('stars: the third then the first leaves one lit; the fifth lights all', async () => {
    const { page } = await open(FIRST, [item(1)])
    page.rating(0, 2)
    // A tap sets the rating anew instead of adding to it: position 2 gives three stars, then
    // position 0 brings it down to one.
    page.rating(0, 0)
    expect([page.stars[0], page.data[0]?.starnum]).toEqual([[true, false, false, false, false], 1])
    page.rating(0, 4)
    expect([page.stars[0], page.data[0]?.starnum]).toEqual([[true, true, true, true, true], 5])
  })

  it('keeps at most 200 characters', async () => {
    const { page } = await open(FIRST, [item(1)])
    // One character over the limit, so exactly the last one is cut.
    page._typed(0, '好'.repeat(MAX_TEXT + 1))
    expect(page.desc[0]).toBe('好'.repeat(MAX_TEXT))
  })

  // In each row a single thing is missing. The first rates both items but leaves the first text
  // empty; the second fills both texts but rates just the first item.
  it.each([
    [
      'text only in the second box',
      (p: EvaluatingPage) => (p._typed(1, 'x'), p.rating(0, 1), p.rating(1, 1)),
      NO_TEXT,
    ],
    [
      'no rating on the second',
      (p: EvaluatingPage) => (p._typed(0, 'x'), p._typed(1, 'y'), p.rating(0, 1)),
      NO_RATING,
    ],
  ])('%s: refused, nothing sent, no indicator left', async (_, prepare, text) => {
    const o = await open(FIRST, [item(1), item(2)])
    prepare(o.page)
    await tap(o)
    expect(o.ports.ui.lastToast).toBe(text)
    expect(o.ports.http.calls('product/add_comment')).toEqual([])
    // No loading indicator was ever opened, and fastTap is true, the state in which a new tap is
    // accepted.
    expect([o.ports.ui.loadings, o.page.fastTap]).toEqual([[], true])
  })

  it('an empty list: a tap sends nothing and leaves no indicator or guard behind', async () => {
    const o = await open(FIRST, [])
    await tap(o)
    expect([o.ports.ui.loadings, o.ports.ui.toasts, o.page.fastTap]).toEqual([[], [], true])
  })
})

describe('evaluation form: a first evaluation', () => {
  it('sends one item at a time with its fields, then the finished page once all are stored', async () => {
    const o = await open(FIRST, [item(1), item(2)], {
      'product/add_comment': { json: { code: 200, cid: 31 } },
    })
    fill(o.page, 5)
    // Switches the anonymous flag on, which is sent as '1'. The follow-up case leaves it alone and
    // sends '0'.
    o.page._mous()
    await tap(o)
    const sent = o.ports.http.calls('product/add_comment').map((r) => r.bodyFields)
    expect(sent[0]).toEqual({
      module: 'app',
      action: 'product',
      app: 'add_comment',
      access_id: 'tok',
      comment: '很好0',
      start: '5',
      anonymous: '1',
      order_details_id: '12',
      goodsId: '21',
      attributeId: '2001',
      num: 'all',
    })
    expect(sent.map((f) => f.goodsId)).toEqual(['21', '22'])
    // Two items were sent but a single indicator was opened, so it spans the whole run and not one
    // request.
    expect(o.ports.ui.loadings).toEqual([WAIT_TEXT])
    expect(o.ports.ui.loading).toBeNull()
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[DONE_TEXT, 1500]])
    expect(o.page.data.map((d) => d.cid)).toEqual(['31', '31'])
    // The toast is up, but the redirect waits for its 1500 ms to pass.
    expect(o.nav.calls).toEqual([])
    await o.settle(1500)
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url: END_ROUTE }])
  })

  it('a failure stops the run, names the item, keeps the texts; the next tap sends only the rest', async () => {
    // Counts the sends across both taps. The second one fails; the resend of that item is the
    // third and succeeds.
    let n = 0
    const o = await open(FIRST, [item(1), item(2), item(3)], {
      'product/add_comment': () =>
        ++n === 2 ? { json: { code: 109, message: '服务器繁忙' } } : { json: { code: 200, cid: n } },
    })
    fill(o.page)
    await tap(o)
    // The third item was not sent, because the run stops at the first failure.
    expect(o.ports.http.calls('product/add_comment')).toHaveLength(2)
    expect(o.ports.ui.lastToast).toBe('第2件商品「商品2」提交失败：服务器繁忙')
    expect(o.ports.ui.loading).toBeNull()
    expect(o.page.stored).toEqual([true, false, false])
    expect(o.page.itemFailed).toEqual(['', '服务器繁忙', ''])
    expect(o.page.desc).toEqual(['很好0', '很好1', '很好2'])
    // Twice the 1500 ms redirect delay, so a redirect wrongly scheduled by the failed run would
    // show here.
    await o.settle(3000)
    expect(o.nav.calls).toEqual([])

    await tap(o)
    // The second tap adds '22' and '23'. Item '21' was stored by the first run, and sending it
    // again would post its evaluation twice.
    expect(o.ports.http.calls('product/add_comment').map((r) => r.bodyFields.goodsId)).toEqual([
      '21',
      '22',
      '22',
      '23',
    ])
    await o.settle(1500)
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url: END_ROUTE }])
  })

  it('no reply: the indicator closes, the guard opens, the item is named', async () => {
    const o = await open(FIRST, [item(1)], { 'product/add_comment': 'fail' })
    fill(o.page)
    await tap(o)
    await o.settle(SETTLE_MS)
    expect([o.ports.ui.loading, o.page.fastTap, o.page.stored]).toEqual([null, true, [false]])
    // Only the start of the message is matched, up to the colon; the reason after it is left open.
    expect(o.ports.ui.lastToast).toMatch(/^第1件商品「商品1」提交失败：/)
  })

  it('a tap within 2000 ms of an accepted one, or while replies are out, sends nothing and opens no indicator', async () => {
    // The request stays unanswered, so the first run is still open during both later taps.
    const o = await open(FIRST, [item(1)], { 'product/add_comment': 'silent' })
    fill(o.page)
    await tap(o)
    expect(o.ports.ui.loadings).toEqual([WAIT_TEXT])
    const accepted = o.page.ttime
    await o.settle(1000)
    void o.page.submit()
    // 1000 ms after the accepted tap is inside the window, so the tap is dropped and the recorded
    // time stays.
    expect(o.page.ttime).toBe(accepted)
    await o.settle(1500)
    // Past the window the guard refuses it, and the window moves.
    void o.page.submit()
    // 1000 + 1500 = 2500 ms is past the window, so the time is recorded anew although the open run
    // still blocks the sending.
    expect(o.page.ttime).toBe(accepted + 2500)
    expect(o.ports.http.calls('product/add_comment')).toHaveLength(1)
    expect(o.ports.ui.loadings).toEqual([WAIT_TEXT])
    o.close()
  })
})

describe('evaluation form: a follow-up', () => {
  it('sends every item at once without a rating; the finished page after all answered 200', async () => {
    // Holds one resolver per item in sending order, so the replies can be released in any order.
    const held: (() => void)[] = []
    const o = await open(FOLLOW, [item(1), item(2)], {
      'product/t_comment': () => new Promise((resolve) => held.push(() => resolve({ json: { code: 200 } }))),
    })
    fill(o.page)
    await tap(o)
    const sent = o.ports.http.calls('product/t_comment').map((r) => r.bodyFields)
    // Both requests are out before either is answered, unlike the first evaluation, which sends
    // its items in turn.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({
      module: 'app',
      action: 'product',
      app: 't_comment',
      access_id: 'tok',
      comment: '很好1',
      start: '',
      anonymous: '0',
      order_details_id: '12',
      goodsId: '22',
      attributeId: '2002',
      type: '1',
      num: 'all',
    })
    // The second item is answered first. After 2000 ms, longer than the 1000 ms redirect delay,
    // there is still no navigation, because the first reply is missing.
    held[1]?.()
    await o.settle(2000)
    expect(o.nav.calls).toEqual([])
    held[0]?.()
    await o.settle()
    // The follow-up's toast and redirect delay is 1000 ms, against 1500 ms for a first evaluation.
    expect(o.ports.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[DONE_TEXT, 1000]])
    await o.settle(1000)
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url: END_ROUTE }])
  })

  it('one refused item: the other is stored, the page stays, a second tap sends the refused one alone', async () => {
    const o = await open(FOLLOW, [item(1), item(2)], {
      'product/t_comment': (req) =>
        req.bodyFields.goodsId === '21'
          ? { json: { code: 109, message: '已追加评价' } }
          : { json: { code: 200 } },
    })
    fill(o.page)
    await tap(o)
    // The refusal of the first item does not hold back the second, as both were already sent.
    expect(o.page.stored).toEqual([false, true])
    expect(o.ports.ui.lastToast).toBe('第1件商品「商品1」提交失败：已追加评价')
    o.ports.http.on('product/t_comment', { json: { code: 200 } })
    await tap(o)
    // The third entry is the second tap's only request: '22' is marked stored and is skipped.
    expect(o.ports.http.calls('product/t_comment').map((r) => r.bodyFields.goodsId)).toEqual([
      '21',
      '22',
      '21',
    ])
    await o.settle(1000)
    expect(o.nav.calls).toEqual([{ op: 'redirectTo', url: END_ROUTE }])
  })
})

describe('finished page', () => {
  it('restarts on the home tab', async () => {
    const { default: EvaluatEndPage } = await import('./evaluatEnd')
    const o = await openPage(EvaluatEndPage)
    o.page.toHome()
    expect(o.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/tabBar/home' }])
    // Leaving for the home tab is pure navigation; the page asks the server for nothing.
    expect(o.ports.http.requests).toEqual([])
  })
})
