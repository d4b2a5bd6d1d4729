// Controller `order`, the checkout part: the settlement, order creation and leaving the checkout.

import type { CallContext, Controller, Json } from '../api.ts'
import { carts } from '../carts.ts'
import { addressFor, coupons, draftOf, groupsOf, totalOf } from '../checkout.ts'
import { NO_COUPON, type HeldCoupon } from '../coupons.ts'
import { createOrder } from '../orders.ts'
import { wallet } from '../wallet.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

export const NOTHING_TO_SETTLE = { code: 109, message: '请选择要结算的商品' } as const

/** The coupon an order names: none for "0" or empty; undefined when it names one not usable. */
function namedCoupon(member: number, id: string, goods: number): HeldCoupon | null | undefined {
  // The id is compared as a number, so "0" and "00" both mean no coupon. Text that is not a number
  // becomes NaN, equals nothing, and goes on to the lookup below, which ends in undefined.
  if (id === '' || Number(id) === NO_COUPON) return null
  const coupon = coupons.of(member, goods).find((c) => String(c.id) === id)
  // The coupon has to pass the check against this goods total again, so a held coupon whose
  // conditions the goods do not meet gives undefined. Callers must keep that apart from null,
  // which means carry on without one.
  return coupon && coupons.usable(coupon, goods) ? coupon : undefined
}

export const checkoutOrder: Controller = {
  Settlement(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const draft = draftOf(ctx.root, member.id, ctx.fields)
    if (!draft) return NOTHING_TO_SETTLE
    const address = addressFor(member.id, ctx.fields.address_id)
    // The coupon shown comes from what `coupons` holds as applied for this goods total, not from a
    // request field. `payment` works the other way: it takes the coupon from `coupon_id`.
    const coupon = coupons.applied(member.id, draft.products_total)
    // Without an address the reply carries an empty list, and without a coupon an empty
    // `coupon_id`, which `namedCoupon` reads as no coupon when it is sent back to `payment`.
    const reply: { [key: string]: Json } = {
      code: 200,
      message: '成功',
      address: address ? { ...address } : [],
      products: groupsOf(ctx.root, draft),
      products_total: draft.products_total,
      freight: draft.freight,
      total: totalOf(draft, coupon),
      user_money: wallet.balance(member.id).toFixed(2),
      password_status: member.payment_password === null ? 0 : 1,
      enterless: wallet.mayTry(member.id, ctx.state.now()),
      coupon_id: coupon ? coupon.id : '',
      coupon_money: coupon ? coupon.money : 0,
      coupon_name: coupon ? coupon.coupon_name : '',
      coupon_status: coupons.of(member.id).length > 0,
      reduce_money: draft.reduce_money,
    }
    return reply
  },

  // Every check comes before the first change, so a refused request leaves orders, cart and
  // coupons as they were. Failures are told by `status: 0` with the text in `err`, success by
  // `status: 1`.
  payment(ctx: CallContext) {
    const member = memberOf(ctx)
    if (!member) return { ...NOT_SIGNED_IN, status: 0, err: NOT_SIGNED_IN.message }
    const draft = draftOf(ctx.root, member.id, ctx.fields)
    if (!draft) return { status: 0, err: '商品信息有误，请返回重新结算' }
    const address = addressFor(member.id, ctx.fields.address_id)
    if (!address) return { status: 0, err: '请添加收货地址' }
    const coupon = namedCoupon(member.id, ctx.fields.coupon_id ?? '', draft.products_total)
    // A strict comparison is needed here: null is a valid answer and goes on with a reduction of
    // 0, while undefined stops the order.
    if (coupon === undefined) return { status: 0, err: '该优惠券不可用' }
    // The order records one of two exact spellings, or an empty text for anything else. The
    // capital P of "aliPay" matters here; the `type` field of the `pay` controller is spelled in
    // lower case.
    const payType = ctx.fields.pay_type ?? ''
    const order = createOrder(
      {
        member: member.id,
        lines: draft.lines,
        address,
        products_total: draft.products_total,
        freight: draft.freight,
        coupon_money: coupon?.money ?? 0,
        reduce_money: draft.reduce_money,
        total: totalOf(draft, coupon),
        pay_type: payType === 'app_wechat' || payType === 'aliPay' ? payType : '',
      },
      ctx.state.now(),
    )
    // The cart rows and the coupon are given up after the order has been created, so an exception
    // in `createOrder` would leave both with the member.
    carts.remove(member.id, draft.cartIds)
    if (coupon) coupons.use(member.id, coupon.id)
    return {
      code: 200,
      status: 1,
      data: { sNo: order.sNo, total: order.total.toFixed(2), order_id: order.order_id },
    }
  },

  // Answers 200 without a signed-in member too, since there is then no coupon choice to forget.
  leave_Settlement(ctx: CallContext) {
    const member = memberOf(ctx)
    if (member) coupons.forget(member.id)
    return { code: 200, message: '成功' }
  },
}
