/*
 * Pins down the rules that turn an order record into what a page draws: its label, foot buttons,
 * total, line tags, and the cart ids of a repeat purchase. Rows are produced by the real reader
 * rather than written out as literals, so the rules see values already converted to text or
 * numbers. From there the tests call plain functions of the row, and nothing is sent or opened.
 */
import { describe, expect, it } from 'vitest'
import {
  cartIds,
  lineTag,
  orderButtons,
  orderTotal,
  readOrders,
  statusLabel,
  type OrderRow,
} from './orderActions'

/**
 * Given fields are spread last, so they override the defaults. The default number does not start
 * with "PT", which keeps the detail button of status 1, and the two prices differ so that a total
 * reveals which one it came from.
 */
function order(fields: Record<string, unknown>): OrderRow {
  const [row] =
    readOrders([{ id: 1, sNo: 'GM1', z_price: '90.00', pt_price: '60.00', list: [], ...fields }]) ?? []
  // The reader drops an entry it finds no id in; stopping here keeps such a row from surfacing
  // later as a puzzling undefined.
  if (!row) throw new Error('unreadable')
  return row
}

const texts = (row: OrderRow, place: 'list' | 'search' = 'list') => {
  const b = orderButtons(row, place)
  return [b.left?.text ?? null, b.right?.text ?? null, b.left?.action ?? null, b.right?.action ?? null]
}

describe('order records', () => {
  it('reads ids and numbers as the server sends them and drops entries without an id', () => {
    const rows = readOrders([
      { id: '7', status: '2', delivery_status: 1, list: [{ id: 3, r_status: '4', num: 2 }, 'junk'] },
      { status: 1 },
      null,
      { id: 8, status: 'x', list: 'x' },
    ])
    // A code that is no number becomes NaN, which matches no entry of the label and button tables;
    // toEqual treats NaN as equal to itself. The text "junk" is dropped from the first list,
    // leaving one line.
    expect(rows?.map((r) => [r.id, r.status, r.delivery_status, r.list.length])).toEqual([
      ['7', 2, 1, 1],
      ['8', NaN, NaN, 0],
    ])
    expect(rows?.[0]?.list[0]).toMatchObject({ id: '3', r_status: 4, num: '2' })
    expect(readOrders('x')).toBeNull()
  })

  // Label and buttons come from separate tables, so one can be empty without the other, as for
  // group-buy status 5. For group-buy status 11 the right button has a text but leads to the group
  // pages, so it is dropped. Group-buy status 12 has "detail" in its table cell and is switched to
  // "delete" in code.
  it.each([
    [0, '', '待付款', ['取消订单', '立即付款', 'cancel', 'pay']],
    [0, 'pt', '待付款', ['取消订单', null, 'cancel', null]],
    [1, '', '待发货', ['查看详情', '提醒发货', 'detail', 'remind']],
    [2, 'pt', '拼团成功-已发货', ['查看物流', '确认收货', 'logistics', 'confirm']],
    [3, '', '待评价', ['查看物流', '立即评价', 'logistics', 'evaluate']],
    [4, '', '退货', ['查看详情', '退货', 'detail', 'detail']],
    [5, '', '交易成功', ['查看物流', null, 'logistics', null]],
    [5, 'pt', '', ['查看物流', '追加评价', 'logistics', 'addEvaluate']],
    [6, '', '交易关闭', ['删除订单', '再次购买', 'delete', 'buyAgain']],
    [7, '', '交易关闭', ['删除订单', '再次购买', 'delete', 'buyAgain']],
    [11, 'pt', '拼团失败-已退款', ['删除订单', null, 'delete', null]],
    [12, '', '交易成功', ['查看详情', null, 'detail', null]],
    [12, 'pt', '交易完成', ['删除订单', null, 'delete', null]],
    // Codes without meaning here draw no label and no button that would do nothing.
    [8, '', '', [null, null, null, null]],
    [9, '', '', [null, null, null, null]],
    [99, '', '', [null, null, null, null]],
  ])('status %i (%s): label and buttons', (status, otype, label, buttons) => {
    const row = order({ status, otype })
    expect(statusLabel(row)).toBe(label)
    expect(texts(row)).toEqual(buttons)
  })

  it('a group-buy order number leads the left button of status 1 to the group pages, which this app has not', () => {
    // The row has no otype, so the "PT" prefix alone redirects the left button; the right one
    // ignores the number.
    expect(texts(order({ status: 1, sNo: 'PT2024' }))).toEqual([null, '提醒发货', null, 'remind'])
  })

  it('greys the reminder once the seller was reminded, ordinary and group-buy alike', () => {
    expect(orderButtons(order({ status: 1, delivery_status: 1 }), 'list').right?.greyed).toBe(true)
    expect(orderButtons(order({ status: 1, delivery_status: 0 }), 'list').right?.greyed).toBe(false)
    expect(orderButtons(order({ status: 1, otype: 'pt', delivery_status: 1 }), 'list').right?.greyed).toBe(
      true,
    )
  })

  it('the search offers an ordinary order’s evaluation on its lines, not as a button', () => {
    expect(texts(order({ status: 3 }), 'search')).toEqual(['查看物流', null, 'logistics', null])
    expect(texts(order({ status: 3, otype: 'pt' }), 'search')[1]).toBe('立即评价')
  })

  it('the list totals an unpaid or closed group-buy order at its group price; the search never', () => {
    // The defaults make this visible: 60.00 is pt_price and 90.00 is z_price.
    expect(orderTotal(order({ status: 0, otype: 'pt' }), 'list')).toBe('60.00')
    expect(orderTotal(order({ status: 6, otype: 'pt' }), 'list')).toBe('60.00')
    expect(orderTotal(order({ status: 1, otype: 'pt' }), 'list')).toBe('90.00')
    expect(orderTotal(order({ status: 0, otype: 'pt' }), 'search')).toBe('90.00')
  })

  it.each([
    [4, 0, '退货中'],
    [6, 1, '退货完成'],
    [6, 0, ''],
    [3, 1, ''],
  ])('line in state %i with re_type %i is tagged %j', (r_status, re_type, tag) => {
    // An id alone is enough for the entry to count as a line. Had it been dropped, the check would
    // yield undefined and fail even where the expected tag is empty.
    const row = order({ list: [{ id: 1, r_status, re_type }] })
    expect(row.list[0] && lineTag(row.list[0])).toBe(tag)
  })

  it.each([
    [
      [12, '13'],
      ['12', '13'],
    ],
    ['12,13', ['12', '13']],
    [12, ['12']],
    [null, []],
    [{}, []],
  ])('buy again cart ids %j become a list', (value, ids) => {
    // Splitting an empty text gives one blank piece, so blanks must be filtered out for null to
    // end as an empty list.
    expect(cartIds(value)).toEqual(ids)
  })
})
