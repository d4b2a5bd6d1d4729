// Controller `order`, the order records part: the list by tab and by search text, its next pages,
// and the actions of an order's buttons. Buy again is sent with the action "order " (trailing
// space), so it answers under that name too (see controllers.ts).

import type { CallContext, Controller, Json } from '../api.ts'
import { carts } from '../carts.ts'
import { absolute } from '../catalogue.ts'
import {
  deleteOrder,
  lineId,
  listOrders,
  orderById,
  shopOf,
  type Order,
  type OrderStatus,
} from '../orders.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

export const PAGE_SIZE = 10
export const NO_ORDER = { code: 109, message: '订单不存在' } as const
export const STATE_CHANGED = { code: 109, message: '订单状态已变更，请刷新' } as const

/** The statuses each tab's `order_type` names; no entry means every order. */
const BY_TYPE: Readonly<Record<string, readonly OrderStatus[]>> = {
  payment: [0],
  send: [1],
  receipt: [2],
  evaluete: [3],
}

function matchesType(order: Order, type: string | undefined): boolean {
  if (type === 'tuihuo')
    return order.status === 4 || order.afterSale.some((a) => a.r_status === 4 || a.r_status === 6)
  const statuses = type === undefined ? undefined : BY_TYPE[type]
  return statuses === undefined || statuses.includes(order.status)
}

function matchesText(order: Order, text: string): boolean {
  return order.sNo.includes(text) || order.lines.some((l) => l.product_title.includes(text))
}

/** An order as the order pages read it. */
function row(root: string, order: Order): Json {
  const shop = shopOf(order)
  return {
    id: order.order_id,
    sNo: order.sNo,
    shop_id: shop.id,
    shop_name: shop.name,
    status: order.status,
    otype: order.otype,
    delivery_status: order.delivery_status,
    sum: order.lines.reduce((n, l) => n + l.num, 0),
    z_price: order.total.toFixed(2),
    pt_price: order.total.toFixed(2),
    list: order.lines.map((l, i) => ({
      id: lineId(order, i),
      imgurl: /^https?:/.test(l.img) ? l.img : absolute(root, l.img),
      p_name: l.product_title,
      size: l.values.join(' '),
      p_price: l.price.toFixed(2),
      num: l.num,
      r_status: order.afterSale[i]?.r_status ?? 1,
      re_type: order.afterSale[i]?.re_type ?? 0,
      p_id: l.pid,
    })),
  }
}

function ordersOf(ctx: CallContext, member: number): Order[] {
  const text = (ctx.fields.ordervalue ?? '').trim()
  return listOrders(member).filter((o) =>
    ctx.fields.ordervalue !== undefined ? matchesText(o, text) : matchesType(o, ctx.fields.order_type),
  )
}

/** Runs `change` on the member's order named by `order_id`. */
function onOrder(ctx: CallContext, change: (order: Order) => Json): Json {
  const member = memberOf(ctx)
  if (!member) return NOT_SIGNED_IN
  const order = orderById(member.id, ctx.fields.order_id)
  return order ? change(order) : NO_ORDER
}

export const orderList: Controller = {
  index(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const all = ordersOf(ctx, member.id)
    // The search answers every match at once; the list its first page.
    const shown = ctx.fields.ordervalue !== undefined ? all : all.slice(0, PAGE_SIZE)
    return { code: 200, message: '成功', order: shown.map((o) => row(ctx.root, o)) }
  },

  /** `page` counts the pages of ten the list already holds: the orders after those. */
  load_more(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const page = Number(ctx.fields.page)
    if (!Number.isInteger(page) || page < 0) return { code: 109, message: '参数错误', order: [] }
    const from = page * PAGE_SIZE
    const rows = ordersOf(ctx, member.id).slice(from, from + PAGE_SIZE)
    return { code: 200, message: '成功', order: rows.map((o) => row(ctx.root, o)) }
  },

  /** Cancel: an unpaid order closes; one the seller has shipped answers 202. */
  removeOrder(ctx) {
    return onOrder(ctx, (order) => {
      if (order.status === 0) {
        order.status = 6
        return { code: 200, message: '取消成功' }
      }
      if ([2, 3, 5, 12].includes(order.status)) return { code: 202, message: '卖家已发货' }
      return STATE_CHANGED
    })
  },

  del_order(ctx) {
    return onOrder(ctx, (order) => {
      if (![6, 7, 11, 12].includes(order.status)) return { code: 109, message: '该订单不能删除' }
      deleteOrder(order)
      return { code: 200, message: '删除成功' }
    })
  },

  delivery_delivery(ctx) {
    return onOrder(ctx, (order) => {
      if (order.status !== 1) return STATE_CHANGED
      if (order.delivery_status === 1) return { code: 109, message: '已提醒过卖家了' }
      order.delivery_status = 1
      return { code: 200, message: '提醒成功' }
    })
  },

  ok_Order(ctx) {
    return onOrder(ctx, (order) => {
      if (order.status !== 2) return STATE_CHANGED
      order.status = 3
      for (const a of order.afterSale) if (a.r_status === 1) a.r_status = 3
      return { code: 200, message: '收货成功' }
    })
  },
}

/** Buy again: the order's goods go into the cart; `cart_id` names the rows for checkout. */
export const orderAgain: Controller = {
  buy_again(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const order = orderById(member.id, ctx.fields.id)
    if (!order) return NO_ORDER
    const ids = order.lines.map((l) => carts.add(member.id, l.pid, l.cid, l.num, ctx.state.now()).cart_id)
    return { code: 200, message: '成功', cart_id: ids }
  },
}
