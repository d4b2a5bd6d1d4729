// The member's orders as the order pages show them: the records read from a reply, the status label,
// the line tags, the total, the two buttons at the foot of an order and what each button does. The
// order list, the order search and the distribution orders share it.

import { buildAddress } from '@/framework/route'
import type { AppContext } from '../protocol/context'
import { intent } from '../base/guard'
import { say } from '../page/notice'
import { okReply } from '../protocol/reply'
import { asId, asRecord, asText, codeOrNaN, listOf, recordWith } from '../protocol/replyFields'
import { SERVER_TEXT_MS } from '../base/timing'

export interface OrderLine {
  readonly id: string
  readonly imgurl: string
  readonly p_name: string
  readonly size: string
  readonly p_price: string
  readonly num: string
  readonly r_status: number
  readonly re_type: number
}

export interface OrderRow {
  readonly id: string
  readonly sNo: string
  readonly shop_id: string
  readonly shop_name: string
  readonly status: number
  readonly otype: string
  readonly delivery_status: number
  readonly sum: string
  readonly z_price: string
  readonly pt_price: string
  readonly list: readonly OrderLine[]
}

/** Where an order is drawn: the list (with its tabs), the search results or its own detail. */
export type OrderPlace = 'list' | 'search' | 'detail'

/** The fields a goods line is drawn from: an entry with none of them is no line. */
export const LINE_FIELDS = ['id', 'p_name', 'p_price', 'imgurl'] as const

function readLine(value: unknown): OrderLine | null {
  const line = recordWith(value, LINE_FIELDS)
  if (!line) return null
  return {
    id: asText(line.id),
    imgurl: asText(line.imgurl),
    p_name: asText(line.p_name),
    size: asText(line.size),
    p_price: asText(line.p_price),
    num: asText(line.num),
    r_status: codeOrNaN(line.r_status),
    re_type: codeOrNaN(line.re_type),
  }
}

export function readOrder(value: unknown): OrderRow | null {
  const row = asRecord(value)
  const id = asId(row?.id)
  if (!row || id === null) return null
  return {
    id,
    sNo: asText(row.sNo),
    shop_id: asText(row.shop_id),
    shop_name: asText(row.shop_name),
    status: codeOrNaN(row.status),
    otype: asText(row.otype),
    delivery_status: codeOrNaN(row.delivery_status),
    sum: asText(row.sum),
    z_price: asText(row.z_price),
    pt_price: asText(row.pt_price),
    list: listOf(row.list, readLine) ?? [],
  }
}

/** The orders of a reply's `order`; null when it holds no list. */
export function readOrders(value: unknown): OrderRow[] | null {
  return listOf(value, readOrder)
}

export const isGroupBuy = (row: OrderRow): boolean => row.otype === 'pt'

// Status label by code: [ordinary, group-buy]; no entry, or an empty text, shows no label.
const LABELS: Readonly<Record<number, readonly [string, string]>> = {
  0: ['待付款', '待付款'],
  1: ['待发货', '拼团成功-待发货'],
  2: ['已发货', '拼团成功-已发货'],
  3: ['待评价', '拼团成功-待评价'],
  4: ['退货', ''],
  5: ['交易成功', ''],
  6: ['交易关闭', '交易关闭'],
  7: ['交易关闭', ''],
  9: ['', '拼团中'],
  10: ['', '拼团失败-未退款'],
  11: ['', '拼团失败-已退款'],
  12: ['交易成功', '交易完成'],
}

export function statusLabel(row: OrderRow): string {
  return LABELS[row.status]?.[isGroupBuy(row) ? 1 : 0] ?? ''
}

/** The tag under a line's quantity. */
export function lineTag(line: OrderLine): string {
  if (line.r_status === 4) return '退货中'
  if (line.r_status === 6 && line.re_type !== 0) return '退货完成'
  return ''
}

/** The order's total: the list shows the group-buy price of an unpaid or closed group-buy order. */
export function orderTotal(row: OrderRow, place: OrderPlace): string {
  if (place === 'list' && isGroupBuy(row) && (row.status === 0 || row.status === 6)) return row.pt_price
  return row.z_price
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'detail'
  | 'group'
  | 'remind'
  | 'logistics'
  | 'confirm'
  | 'evaluate'
  | 'addEvaluate'
  | 'delete'
  | 'buyAgain'

export interface OrderButton {
  readonly text: string
  readonly action: OrderAction
  /** The seller has been reminded already: the button stays, greyed. */
  readonly greyed: boolean
}

// Per status: [text ordinary, text group-buy, action] for the left and the right button. null: no
// button; empty text: none drawn either (a button without a text says nothing).
type Cell = readonly [string | null, string | null, OrderAction | null]
const BUTTONS: Readonly<Record<number, readonly [Cell, Cell]>> = {
  0: [
    ['取消订单', '取消订单', 'cancel'],
    ['立即付款', null, 'pay'],
  ],
  1: [
    ['查看详情', '拼团详情', 'detail'],
    ['提醒发货', '提醒发货', 'remind'],
  ],
  2: [
    ['查看物流', '查看物流', 'logistics'],
    ['确认收货', '确认收货', 'confirm'],
  ],
  3: [
    ['查看物流', '查看物流', 'logistics'],
    ['立即评价', '立即评价', 'evaluate'],
  ],
  4: [
    ['查看详情', '', 'detail'],
    ['退货', '退货', 'detail'],
  ],
  5: [
    ['查看物流', '查看物流', 'logistics'],
    [null, '追加评价', 'addEvaluate'],
  ],
  6: [
    ['删除订单', '删除订单', 'delete'],
    ['再次购买', null, 'buyAgain'],
  ],
  7: [
    ['删除订单', '删除订单', 'delete'],
    ['再次购买', null, 'buyAgain'],
  ],
  9: [
    ['', '拼团详情', 'group'],
    ['', '邀请好友', 'group'],
  ],
  10: [
    ['', '拼团详情', 'group'],
    ['', null, 'group'],
  ],
  11: [
    ['', '删除订单', 'delete'],
    ['', '拼团详情', 'group'],
  ],
  // A group-buy order's left button here reads "删除订单", so it deletes; an ordinary one's opens
  // the detail.
  12: [
    ['查看详情', '删除订单', 'detail'],
    [null, null, null],
  ],
}

// The group-buy pages are not part of this app: a button leading there is not drawn.
const ELSEWHERE: ReadonlySet<OrderAction> = new Set(['group'])

function button(row: OrderRow, side: 0 | 1, greyed: boolean): OrderButton | null {
  const cell = BUTTONS[row.status]?.[side]
  if (!cell) return null
  const group = isGroupBuy(row)
  const text = cell[group ? 1 : 0]
  let action = cell[2]
  if (side === 0 && row.status === 1 && row.sNo.startsWith('PT')) action = 'group'
  if (side === 0 && row.status === 12 && group) action = 'delete'
  if (text === null || text === '' || action === null || ELSEWHERE.has(action)) return null
  return { text, action, greyed }
}

/** The two buttons of an order (null where none is drawn). */
export function orderButtons(
  row: OrderRow,
  place: OrderPlace,
): { left: OrderButton | null; right: OrderButton | null } {
  const reminded =
    row.delivery_status === 1 && (isGroupBuy(row) ? [1, 9, 11].includes(row.status) : row.status === 1)
  // On the search page an ordinary order waiting for its evaluation offers it on each line instead.
  const noRight = place === 'search' && row.status === 3 && !isGroupBuy(row)
  return {
    left: button(row, 0, false),
    right: noRight ? null : button(row, 1, reminded),
  }
}

/** A line's evaluation button on the search page: [text, follow-up]. */
export function lineEvaluation(line: OrderLine): { text: string; add: boolean } | null {
  if (line.r_status === 3) return { text: '立即评价', add: false }
  if (line.r_status === 5) return { text: '追加评论', add: true }
  return null
}

export const ORDER_DETAIL_ROUTE = 'pagesB/order/order'
export const CHECKOUT_ROUTE = 'pages/pay/orderDetailsr'
export const LOGISTICS_ROUTE = 'pages/expressage/expressage'
export const EVALUATE_ROUTE = 'pages/evaluate/evaluating'
export const SHOP_ROUTE = 'pagesB/storexq/storexq'
export const ORDER_SEARCH_ROUTE = 'pagesB/order/orderSearch'
export const ORDER_LIST_ROUTE = 'pagesB/order/myOrder'

/** Opens a route of the app; every value travels encoded. */
export function openOrderPage(
  ctx: Pick<AppContext, 'nav'>,
  path: string,
  query: Readonly<Record<string, string>>,
): void {
  void ctx.nav.navigateTo('/' + buildAddress(path, query))
}

/** The order detail; with the pay block for an unpaid order. */
export function openOrderDetail(ctx: Pick<AppContext, 'nav'>, id: string, showPay: boolean): void {
  openOrderPage(ctx, ORDER_DETAIL_ROUTE, showPay ? { order_id: id, showPay: 'true' } : { order_id: id })
}

export function openEvaluation(ctx: Pick<AppContext, 'nav'>, id: string, add: boolean): void {
  openOrderPage(
    ctx,
    EVALUATE_ROUTE,
    add ? { order_details_id: id, add: 'true', num: 'all' } : { order_details_id: id, num: 'all' },
  )
}

/** What the page holding the orders does around an action. */
export interface OrderHost {
  readonly place: OrderPlace
  /** The guard of every action that sends a request: one request at a time. */
  fastTap: boolean
  /** Loads the orders afresh (the list its first page, the search its text). */
  reload(): Promise<void>
  /** The list takes a deleted order out without asking again. */
  removeOrder(id: string): void
}

/** The cart ids of a buy-again reply: a list, or ids joined by ",". */
export function cartIds(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : asText(value).split(',')
  return parts.map((id) => asText(id).trim()).filter((id) => id !== '')
}

const QUICK_MS = 1000

/** Sends an order call of the common form. */
function orderCall(
  ctx: AppContext,
  method: string,
  fields: Readonly<Record<string, string>>,
  action = 'order',
) {
  return ctx.api.post({ action, fields: { app: method, ...fields } })
}

/** Runs a button of an order. */
export async function runOrderAction(
  ctx: AppContext,
  host: OrderHost,
  action: OrderAction,
  row: OrderRow,
): Promise<void> {
  switch (action) {
    case 'pay':
      ctx.store.state.order_id = row.id
      ctx.store.state.address_id = ''
      openOrderDetail(ctx, row.id, host.place === 'list' || !row.sNo.startsWith('PT'))
      return
    case 'detail':
      openOrderDetail(ctx, row.id, false)
      return
    case 'logistics':
      openOrderPage(ctx, LOGISTICS_ROUTE, { sNo: row.sNo })
      return
    case 'evaluate':
    case 'addEvaluate':
      openEvaluation(ctx, row.id, action === 'addEvaluate')
      return
    case 'group':
      return
    case 'remind':
      // Sent once: a reminded seller is not reminded again.
      if (row.delivery_status !== 0) return
      break
    case 'confirm':
      if (host.place === 'list' && !(await ctx.ui.modal({ title: '提示', content: '确认收货吗？' }))) return
      break
  }
  // Held through the reload: the redrawn card (a cancelled order's "删除订单") takes no tap of the
  // same gesture.
  await intent(ctx, host, 'fastTap', () => send(ctx, host, action, row))
}

async function send(ctx: AppContext, host: OrderHost, action: OrderAction, row: OrderRow): Promise<void> {
  const id = { order_id: row.id }
  switch (action) {
    case 'cancel': {
      const result = await orderCall(ctx, 'removeOrder', id)
      const code = result.ok ? result.reply.code : undefined
      if (code === 200 && host.place === 'detail') {
        // The detail of a cancelled order gives way to the list.
        say(ctx, '取消成功！', QUICK_MS)
        await ctx.timers.wait(QUICK_MS)
        await ctx.nav.redirectTo('/' + ORDER_LIST_ROUTE)
      } else if (code === 200 || code === 202) {
        say(ctx, code === 200 ? '取消成功！' : '卖家已发货！', QUICK_MS)
        await host.reload()
      } else okReply(ctx, result, host.place === 'detail' ? { ms: QUICK_MS } : {})
      return
    }
    case 'delete': {
      if (!okReply(ctx, await orderCall(ctx, 'del_order', id), { ms: QUICK_MS })) return
      say(ctx, '删除成功！', QUICK_MS)
      if (host.place === 'list') host.removeOrder(row.id)
      else await host.reload()
      return
    }
    case 'remind': {
      if (!okReply(ctx, await orderCall(ctx, 'delivery_delivery', id))) return
      say(ctx, '已提醒卖家发货！', QUICK_MS)
      await host.reload()
      return
    }
    case 'confirm': {
      if (!okReply(ctx, await orderCall(ctx, 'ok_Order', id))) return
      if (host.place === 'detail') {
        say(ctx, '收货成功', SERVER_TEXT_MS)
        await ctx.timers.wait(SERVER_TEXT_MS)
        await host.reload()
        return
      }
      say(ctx, '收货成功！', QUICK_MS)
      if (host.place === 'list') await ctx.timers.wait(QUICK_MS)
      await host.reload()
      return
    }
    case 'buyAgain': {
      // The app has always sent this one call with the action "order " (a trailing space).
      const reply = okReply(ctx, await orderCall(ctx, 'buy_again', { id: row.id }, 'order '))
      if (!reply) return
      const ids = cartIds(reply.cart_id)
      ctx.store.state.cart_id = ids
      ctx.store.state.order_id = ''
      ctx.store.state.address_id = ''
      // The ids ride in the address too, as the cart's do, so checkout reloads to the same goods.
      const back: Record<string, string> = host.place === 'list' ? { returnR: '2' } : {}
      openOrderPage(ctx, CHECKOUT_ROUTE, ids.length > 0 ? { ...back, cart_id: ids.join(',') } : back)
      return
    }
    default:
      return
  }
}
