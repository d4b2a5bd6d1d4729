/*
 * Checks the pure half of the merchant order module: reading records, picking status texts and
 * buttons, choosing lines and judging refund amounts. No call is sent and no dialog is opened.
 * Orders are built by passing raw entries through `readOrderDays`, so the rules are tested on
 * records in the form the reader gives them.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  amountCents,
  chooseAll,
  chosenLines,
  dayText,
  offersLineChoice,
  orderButtons,
  readOrderDays,
  refundProblem,
  refusalCode,
  statusText,
  type MchOrder,
} from './merchantOrders'

const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  imgurl: '',
  p_name: '云朵布艺沙发',
  size: '雾霾蓝',
  p_price: '1899.00',
  num: 1,
  r_type: -1,
  r_status: 1,
  ...extra,
})

/**
 * `extra` is spread last and can override any raw field. The default `s_status` 0 lets the order
 * ship, and an entry the reader drops throws here instead of failing later in a test.
 */
function order(status: unknown, extra: Record<string, unknown> = {}, lines = [line('1')]): MchOrder {
  const days = readOrderDays([
    { time: '2026-5-7', res: [{ sNo: 'LQ1', status, s_status: 0, z_price: '9', list: lines, ...extra }] },
  ])
  const read = days?.[0]?.res[0]
  if (!read) throw new Error('unreadable')
  return read
}

describe('merchant order records', () => {
  // The stage counts only under status 4; the other rows carry -1, which has no text. The last row
  // sends the status as a string, which must read like the number 1.
  it.each([
    [-1, -1, '', ['grab']],
    [0, -1, '待付款', ['close']],
    [1, -1, '待发货', ['ship', 'transfer']],
    [2, -1, '待收货', ['trace']],
    [3, -1, '', []],
    [4, 0, '退货审核中', ['review']],
    [4, 1, '同意退款', []],
    [4, 2, '拒绝退货', []],
    [4, 3, '待商家收货', ['trace', 'refund', 'refuse']],
    [4, 5, '拒绝并退回商品', ['ship', 'transfer']],
    [4, 8, '拒绝退款', []],
    [4, 9, '同意并退款', []],
    [5, -1, '已完成', []],
    [6, -1, '订单失效', []],
    ['1', -1, '待发货', ['ship', 'transfer']],
  ])('status %j at stage %j reads %j with %j', (status, stage, text, buttons) => {
    const o = order(status, {}, [line('1', { r_type: stage })])
    expect(statusText(o)).toBe(text)
    expect(orderButtons(o)).toEqual(buttons)
  })

  it('offers no ship or transfer while the shop may not ship', () => {
    expect(orderButtons(order(1, { s_status: 1 }))).toEqual([])
    expect(orderButtons(order(4, { s_status: 1 }, [line('1', { r_type: 5 })]))).toEqual([])
  })

  it('drops orders without a number or a line, and days left empty', () => {
    // The first day loses all three entries and goes with them; the second keeps one order, with
    // one of its three lines.
    const days = readOrderDays([
      { time: '2026-5-7', res: [{ sNo: '', list: [line('1')] }, { sNo: 'LQ2', list: [] }, null] },
      { time: '2026-5-6', res: [{ sNo: 'LQ3', status: 1, list: [line('3'), { id: '' }, 'x'] }] },
      'junk',
    ])
    expect(days?.map((d) => [d.time, d.res.map((o) => [o.sNo, o.list.length])])).toEqual([
      ['2026-5-6', [['LQ3', 1]]],
    ])
    expect(readOrderDays({})).toBeNull()
  })

  it("writes the shop's today unpadded, the day in the shop's zone (UTC+8) whatever the phone's", () => {
    // Months count from 0, so 4 is May. 15:59 UTC is 23:59 in the shop, still the 7th; one minute
    // later it is the 8th there.
    expect(dayText(new Date(Date.UTC(2024, 4, 7, 15, 59)))).toBe('2024-5-7')
    expect(dayText(new Date(Date.UTC(2024, 4, 7, 16, 0)))).toBe('2024-5-8')
    expect(dayText(new Date(Date.UTC(2024, 11, 30, 20)))).toBe('2024-12-31')
  })
})

describe('line choice', () => {
  const twoLines = () => order(1, {}, [line('11'), line('12', { r_status: 0 }), line('13')])

  it('is offered only to an order that can be shipped and has several lines', () => {
    expect(offersLineChoice(twoLines())).toBe(true)
    expect(offersLineChoice(order(1))).toBe(false)
    expect(offersLineChoice(order(1, { s_status: 1 }, [line('1'), line('2')]))).toBe(false)
    expect(offersLineChoice(order(2, {}, [line('1'), line('2')]))).toBe(false)
  })

  it('choose-all marks only the lines offered for shipping, and those alone are sent', () => {
    const o = twoLines()
    chooseAll(o, true)
    expect(o.list.map((l) => l.status)).toEqual([true, false, true])
    expect(chosenLines(o)).toEqual(['11', '13'])
    expect(allChosen(o)).toBe(true)
    chooseAll(o, false)
    expect(chosenLines(o)).toEqual([])
    expect(allChosen(o)).toBe(false)
  })
})

describe('return decisions', () => {
  it.each([
    [1, 2],
    [2, 8],
    [null, null],
    [3, null],
  ])('a request of kind %j is refused with code %j', (kind, code) => {
    expect(refusalCode(kind)).toBe(code)
  })

  // Both sides are compared in cents: 80.01 is 8001 against 8000 and is too much. '1e2' would fit
  // under 800 as a number but is no plain amount, and a null cap means the refundable amount has
  // not arrived.
  it.each([
    ['80', '80.00', null],
    ['80.00', '80', null],
    ['0.01', '80', null],
    ['80.01', '80', '已超过最大可退还金额'],
    ['100', '80', '已超过最大可退还金额'],
    ['', '80', '请输入正确的退款金额'],
    ['0', '80', '请输入正确的退款金额'],
    ['0.00', '80', '请输入正确的退款金额'],
    ['1.234', '80', '请输入正确的退款金额'],
    ['-5', '80', '请输入正确的退款金额'],
    ['abc', '80', '请输入正确的退款金额'],
    ['1e2', '800', '请输入正确的退款金额'],
    ['10', null, '正在获取可退金额，请稍后再试'],
  ])('a refund of %j under %j: %j', (typed, refundable, problem) => {
    expect(refundProblem(typed, refundable)).toBe(problem)
  })

  it('counts amounts in cents, so 0.1 + 0.2 style sums do not drift', () => {
    // The part after the point is padded to two digits: '19.9' gives 1900 + 90. Three decimals
    // give null instead of being rounded.
    expect(amountCents('19.9')).toBe(1990)
    expect(amountCents('0.07')).toBe(7)
    expect(amountCents('1.005')).toBeNull()
  })
})
