/*
 * Drives the stock page against a fake platform: a test opens it with a scripted table reply,
 * types entries through checkNum, then reads back the page's fields, the requests sent, the toasts
 * and the navigation. Saving and leaving are tested together because _back1 may call _sub, and a
 * successful _sub itself schedules the way back. Timers are faked, so the wait after a save passes
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS } from '@/common/base/guard'
import type { Responder } from '@/platform/fake'
import { openPage } from '@/testing/bed'
import { HOSTILE_REPLIES } from '@/testing/hostileReplies'
import AddStockPage, { isStockChange, TEXT } from './addStock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const cell = (value: string, stock: number, stockWarn = 5) => ({ value, stock, stockWarn, addStockNum: '' })
/**
 * Only the first cell of each row carries figures, as readRow takes stock and warning level from
 * there. The stocks 12, 5 and 3 set the largest reduction each row accepts: 11, 4 and 2.
 */
const TWO_GROUPS = {
  json: {
    code: 200,
    attr: [{ attrName: ['颜色'] }, { attrName: ['尺寸'] }],
    attrList: [
      [cell('雾霾蓝', 12), { value: '单人位' }],
      [cell('雾霾蓝', 5), { value: '双人位' }],
      [cell('燕麦白', 3), { value: '单人位' }],
    ],
  },
}
const ONE_GROUP = { json: { code: 200, attr: [{ attrName: ['规格'] }], attrList: [cell('默认', 30, 10)] } }

/**
 * The caller's replies are spread last, so a test can add the save call or replace a default. The
 * stored shop_id is a number, while the requests are expected to carry it as text.
 */
function open(load: Responder = TWO_GROUPS, replies: Record<string, Responder> = {}) {
  return openPage(AddStockPage, {
    query: { p_id: '25' },
    stored: { access_id: 'tok-1', shop_id: 1 },
    replies: { 'login/token': { json: { code: 200 } }, 'mch/up_stock_page': load, ...replies },
  })
}

describe('stock changes', () => {
  // Only the form is judged, so "007" and "0" pass. The full-width ５ fails because \d matches
  // ASCII digits only, and the anchors turn away the leading space in " 4".
  it.each([
    ['', true],
    ['5', true],
    ['-2', true],
    ['0', true],
    ['007', true],
    ['1.5', false],
    ['+3', false],
    ['-', false],
    [' 4', false],
    ['1e3', false],
    ['５', false],
    ['--1', false],
  ])('%j is a stock change: %s', (entry, ok) => expect(isStockChange(entry)).toBe(ok))
})

describe('stock page', () => {
  it('loads the table with the token and shop id and reads the row figures from the first cell', async () => {
    const { page, ports } = await open()
    expect(ports.http.calls('login/token')).toHaveLength(1)
    expect(ports.http.last('mch/up_stock_page')?.bodyFields).toEqual({
      module: 'app',
      action: 'mch',
      m: 'up_stock_page',
      access_id: 'tok-1',
      shop_id: '1',
      p_id: '25',
    })
    expect(page.attr).toEqual(['颜色', '尺寸'])
    expect(page.attrList.map((r) => [r.values.join(' '), r.stock, r.stockWarn])).toEqual([
      ['雾霾蓝 单人位', '12', '5'],
      ['雾霾蓝 双人位', '5', '5'],
      ['燕麦白 单人位', '3', '5'],
    ])
    expect(page.load).toBe(false)
  })

  // Row 1 has 5 in stock. Entering -4 leaves one and is kept; -5 gives 5 >= 5, so it is already
  // too much and becomes "0". An increase such as 100 is not compared with the stock at all.
  it.each([
    ['-4', '-4', false],
    ['-5', '0', true],
    ['-6', '0', true],
    ['100', '100', false],
  ])('with 5 left, entering %s keeps %j', async (entry, kept, warned) => {
    const { page, ports } = await open()
    page.checkNum(1, entry)
    expect(page.attrList[1]?.addStockNum).toBe(kept)
    expect(ports.ui.toasts.some((t) => t.title === TEXT.tooMuch)).toBe(warned)
  })

  it('sends one entry per row, joined by commas, as a GET; goes back 1.5 s after "修改成功"', async () => {
    const { page, ports, nav, settle } = await open(TWO_GROUPS, { 'mch/up_stock': { json: { code: 200 } } })
    page.checkNum(0, '5')
    page.checkNum(2, '-9')
    // The -9 before it exceeds the stock of 3 and was set to "0"; -2 then replaces that. Row 1
    // stays untyped, so the joined text is "5,,-2": the empty place keeps each later number on its
    // own row.
    page.checkNum(2, '-2')
    void page._sub()
    // Called while the first save is still running, so the fastTap guard has to swallow it.
    void page._sub()
    await settle()
    const sent = ports.http.calls('mch/up_stock')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.method).toBe('GET')
    expect(sent[0]?.queryFields).toMatchObject({ m: 'up_stock', p_id: '25', shop_id: '1', number: '5,,-2' })
    expect(ports.ui.toasts.at(-1)).toMatchObject({ title: TEXT.saved, duration: 1500 })
    // This call is stopped by the leaving flag, not by the guard: the save is in and the page is
    // only waiting to go back.
    await page._sub()
    expect(ports.http.calls('mch/up_stock')).toHaveLength(1)
    await settle(1500)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(['1.5', 'abc', '+3', '-'])('refuses %j before sending', async (entry) => {
    const { page, ports } = await open()
    // checkNum stores such entries unchanged, since it compares only text matching a minus and
    // digits. The refusal comes from _sub, which checks every row before it sends.
    page.checkNum(0, entry)
    await page._sub()
    expect(ports.ui.toasts.at(-1)?.title).toBe(TEXT.notWhole)
    expect(ports.http.calls('mch/up_stock')).toHaveLength(0)
  })

  it('keeps the entries after a refused or lost save, and lets it be tried again', async () => {
    const { page, ports, nav, settle } = await open(TWO_GROUPS, {
      'mch/up_stock': { json: { code: 109, message: '库存数量格式错误' } },
    })
    page.checkNum(0, '5')
    await page._sub()
    expect(ports.ui.toasts.at(-1)?.title).toBe('库存数量格式错误')
    // Lets the guard's settle time run out, so that the next _sub counts as a new attempt and not
    // as part of the same tap.
    await settle(SETTLE_MS)
    ports.http.on('mch/up_stock', 'fail')
    await page._sub()
    await settle(SETTLE_MS)
    ports.http.on('mch/up_stock', { json: { code: 200 } })
    await page._sub()
    // The same text three times shows that neither the refusal nor the lost reply cleared what was
    // typed.
    expect(ports.http.calls('mch/up_stock').map((c) => c.queryFields.number)).toEqual(['5,,', '5,,', '5,,'])
    await settle(1500)
    expect(nav.calls).toHaveLength(1)
  })

  // "-0" is a valid entry, but Number("-0") !== 0 is false, so it counts as no change and raises
  // no question.
  it.each([
    ['no change', [], false],
    ['only zeros', ['0', '', '-0'], false],
    ['a change', ['', '3', ''], true],
  ])('leaving with %s asks = %s', async (_n, entries, asks) => {
    const { page, ports, nav } = await open()
    entries.forEach((e, i) => page.checkNum(i, e))
    // Declines the question, so the third case goes back without saving; the first two never use
    // this answer.
    ports.ui.modalAnswers.push(false)
    await page._back1()
    expect(ports.ui.modals.length).toBe(asks ? 1 : 0)
    if (asks) expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: TEXT.leaveQuestion })
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(ports.http.calls('mch/up_stock')).toHaveLength(0)
  })

  it('the system back asks as the arrow does, and the page stays while the question is open', async () => {
    const { page, ports, nav } = await open()
    page.checkNum(1, '3')
    // Leaves the question unanswered, so _back1 stays at its await. onBackPress must still return
    // true at once, or the page could be left before the member has chosen.
    ports.ui.holdModals = true
    expect(page.onBackPress()).toBe(true)
    expect(ports.ui.modals[0]).toMatchObject({ title: '提示', content: TEXT.leaveQuestion })
    expect(nav.calls).toEqual([])
    expect(page.attrList[1]?.addStockNum).toBe('3')
  })

  it('leaving with a change and confirming saves, then goes back once', async () => {
    const { page, ports, nav, settle } = await open(ONE_GROUP, { 'mch/up_stock': { json: { code: 200 } } })
    page.checkNum(0, '-9')
    await page._back1()
    expect(ports.http.last('mch/up_stock')?.queryFields.number).toBe('-9')
    // After a confirmed save, _back1 does not navigate itself; the single step back comes from the
    // timer set in _sub.
    await settle(1500)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends nothing while the table is missing, and the back arrow leaves at once', async () => {
    // A refused load leaves attrList empty. That alone makes _sub return before sending and _back1
    // leave without a question.
    const { page, ports, nav } = await open({ json: { code: 109, message: '商品不存在' } })
    expect(ports.ui.toasts.at(-1)?.title).toBe('商品不存在')
    expect(page.failed).toBe('商品不存在')
    await page._sub()
    await page._back1()
    expect(ports.http.calls('mch/up_stock')).toHaveLength(0)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(HOSTILE_REPLIES)(
    '%s to the load: released, a reason and a retry, nothing thrown',
    async (_n, answer) => {
      const { page, ports, settle } = await open(answer)
      await settle()
      expect(page.load).toBe(false)
      expect(page.attrList).toEqual([])
      expect(page.failed).not.toBe('')
      // The same page instance is given a good reply, so the retry must both fill the rows and
      // clear the earlier reason.
      ports.http.on('mch/up_stock_page', TWO_GROUPS)
      page._retry()
      await settle()
      expect(page.attrList).toHaveLength(3)
      expect(page.failed).toBe('')
    },
  )
})
