// Controller `order`, the order detail part: one order with its lines, sums, parcel, group and the
// member's wallet facts; and `groupbuy/checkgroup`, asked before a joined group's order is paid.

import type { CallContext, Controller, Json } from '../api.ts'
import { absolute } from '../catalogue.ts'
import {
  cents,
  closeIfExpired,
  lineId,
  ORDER_FAILURE_HOURS,
  orderById,
  findOrder,
  paidSoFar,
  shopTime,
  type Order,
} from '../orders.ts'
import { wallet } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'
import { NO_ORDER } from './order.list.ts'

/** The server's after-sale text of a line under return. */
const PROMPT: Readonly<Record<number, string>> = { 4: '审核中', 6: '退款成功' }

/** Unpaid and closed orders offer no after-sale on their lines. */
const NO_AFTER_SALE: ReadonlySet<number> = new Set([0, 6, 7])

function lines(root: string, order: Order): Json[] {
  return order.lines.map((l, i) => {
    const state = order.afterSale[i]?.r_status ?? 1
    return {
      id: lineId(order, i),
      p_id: l.pid,
      imgurl: /^https?:/.test(l.img) ? l.img : absolute(root, l.img),
      p_name: l.product_title,
      size: l.values.join(' '),
      p_price: l.price.toFixed(2),
      num: l.num,
      r_status: NO_AFTER_SALE.has(order.status) ? 0 : state,
      is_distribution: 0,
      prompt: PROMPT[state] ?? '',
      r_content: '',
    }
  })
}

/**
 * What the detail names as the order's total: for an unpaid order what is left after the part
 * already paid (a wallet part whose provider part failed), so it can be finished from here.
 */
function totalShown(order: Order): number {
  return order.status === 0 ? (cents(order.total) - cents(paidSoFar(order))) / 100 : order.total
}

/** The reduction and, for a part-paid order, the part already paid, as the "other" sums line. */
function otherSums(order: Order): string {
  const paid = order.status === 0 ? paidSoFar(order) : 0
  return [
    order.reduce_money > 0 ? `满减优惠${order.reduce_money.toFixed(2)}元` : '',
    paid > 0 ? `已付款${paid.toFixed(2)}元` : '',
  ]
    .filter((t) => t !== '')
    .join('，')
}

function details(ctx: CallContext, order: Order, member: number): Json {
  const group = order.group
  return {
    id: order.order_id,
    sNo: order.sNo,
    status: order.status,
    otype: order.otype,
    pttype: group?.pttype ?? '',
    gstatus: group ? { ptstatus: group.ptstatus, endtime: shopTime(group.endsAt) } : {},
    omsg: group ? { ptcode: group.ptcode, groupman: group.groupman } : {},
    pro_id: order.lines[0]?.pid ?? 0,
    add_time: shopTime(order.createdAt),
    order_failure: ORDER_FAILURE_HOURS,
    name: order.address.name,
    mobile: order.address.tel,
    address: order.address.address_xq,
    list: lines(ctx.root, order),
    product_total: order.products_total.toFixed(2),
    coupon_price: order.coupon_money.toFixed(2),
    coupon_name: '',
    coupon_activity_name: otherSums(order),
    z_freight: order.freight.toFixed(2),
    z_price: totalShown(order).toFixed(2),
    // Paid so far, wallet and provider together.
    paid_money: paidSoFar(order).toFixed(2),
    offset_balance: (group?.offset_balance ?? 0).toFixed(2),
    batch_del: 0,
    logistics: order.logistics
      ? { name: order.logistics.company, courier_num: order.logistics.number }
      : { name: '', courier_num: '' },
    user_money: wallet.balance(member).toFixed(2),
    enterless: wallet.mayTry(member, ctx.state.now()),
  }
}

export const orderDetail: Controller = {
  order_details(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const order = orderById(member.id, ctx.fields.order_id)
    if (!order) return NO_ORDER
    closeIfExpired(order, ctx.state.now())
    const data = details(ctx, order, member.id)
    return {
      code: 200,
      message: '成功',
      data,
      // The wallet facts are read from the top level, beside the record.
      user_money: wallet.balance(member.id).toFixed(2),
      password_status: member.payment_password === null ? 0 : 1,
      enterless: wallet.mayTry(member.id, ctx.state.now()),
      sNo: order.sNo,
      id: order.order_id,
      z_price: totalShown(order).toFixed(2),
    }
  },
}

export const groupbuy: Controller = {
  /** 200 while the member's group is still open and can take the payment. */
  checkgroup(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const order = findOrder(member.id, { sNo: ctx.fields.sNo ?? '' })
    if (!order?.group) return NO_ORDER
    if (order.group.ptstatus === 2) return { code: 109, message: '该团已满员' }
    if (order.group.ptstatus === 3) return { code: 109, message: '该团已结束' }
    return { code: 200, message: '可以参团' }
  },
}
