// Controller `pay`: the wallet step and the provider's order information (named "pay/": the call
// sends no method). A provider request that cannot be served answers with HTTP 400 and a reply.

import { StatusReply, type CallContext, type Controller } from '../api.ts'
import { findOrder, outstanding, payFromWallet, type Order } from '../orders.ts'
import type { Member } from '../state.ts'
import { provider, providerBody } from '../provider.ts'
import { money, wallet } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'
import { rechargeOrder } from './recharge.ts'

const NO_ORDER = { code: 109, message: '订单不存在' } as const

/** The order a payment names: by the order-creation record, or by `sNo` / `orde_id`. */
function orderOf(member: Member, fields: Readonly<Record<string, string>>): Order | undefined {
  // The plain field is the starting value. A string `sNo` inside `order_list` replaces it, while
  // text that does not parse or has no such string leaves it in force.
  let sNo = fields.sNo ?? ''
  if (fields.order_list) {
    try {
      const record: unknown = JSON.parse(fields.order_list)
      const value = typeof record === 'object' && record !== null ? Reflect.get(record, 'sNo') : undefined
      if (typeof value === 'string') sNo = value
    } catch {
      // Not a record: no order.
    }
  }
  // A non-empty number decides alone: if it matches no order, `orde_id` is not tried. With neither
  // field given, `orde_id` becomes NaN and the result is undefined.
  if (sNo !== '') return findOrder(member.id, { sNo })
  const id = Number(fields.orde_id)
  return Number.isInteger(id) ? findOrder(member.id, { order_id: id }) : undefined
}

/**
 * The two steps can share one order: `wallet_pay` books a part, and the provider step then accepts
 * at most what `outstanding` still reports. They fail differently, the provider step by throwing a
 * StatusReply with an HTTP status, the wallet step by returning a reply with a code.
 */
export const pay: Controller = {
  ''(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) throw new StatusReply(401, NOT_SIGNED_IN)
    const type = ctx.fields.type ?? ''
    if (type !== 'app_wechat' && type !== 'alipay')
      throw new StatusReply(400, { code: 109, message: '不支持的支付方式' })
    // Recharge numbers start with "CZ" and branch off before `orderOf`, so they are not looked up
    // among the shop orders. The payment type has been checked by then for both kinds.
    if ((ctx.fields.sNo ?? '').startsWith('CZ')) return rechargeOrder(ctx, member)
    const order = orderOf(member, ctx.fields)
    if (!order) throw new StatusReply(400, NO_ORDER)
    if (order.status !== 0) throw new StatusReply(400, { code: 109, message: '订单已支付' })
    const total = Number(ctx.fields.total)
    // A missing total is NaN and an empty one is 0, and both are refused. With 80 outstanding, 80
    // passes and 80.01 does not.
    if (!Number.isFinite(total) || total <= 0 || total > outstanding(order))
      throw new StatusReply(400, { code: 109, message: '支付金额有误' })
    // The provider is opened for the requested total, which may be less than what is outstanding.
    return providerBody(ctx.root, type, provider.open(member.id, 'order', order.sNo, total))
  },

  wallet_pay(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const order = orderOf(member, ctx.fields)
    if (!order) return NO_ORDER
    if (order.status !== 0) return { code: 109, message: '订单已支付' }
    const amount = Number(ctx.fields.payment_money)
    // Zero is let through here, unlike in the provider step, and an empty field counts as zero.
    if (!Number.isFinite(amount) || amount < 0) return { code: 109, message: '支付金额有误' }
    if (amount > outstanding(order)) return { code: 109, message: '支付金额超过订单金额' }
    // Taking the money is the last check and the first change. It has to follow the comparison
    // with the outstanding sum, or an excessive amount would leave the wallet before being
    // refused; a failed take returns before anything is recorded on the order.
    if (!wallet.take(member.id, amount)) return { code: 112, message: '余额不足' }
    money.spent(member.id, amount, ctx.state.now())
    payFromWallet(order, amount)
    return { code: 200, message: '支付成功' }
  },
}
