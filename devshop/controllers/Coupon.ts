// Controller `Coupon`, the checkout part: the coupons that fit a checkout, and choosing one.

import type { Controller } from '../api.ts'
import { coupons, draftOf } from '../checkout.ts'
import { NO_COUPON } from '../coupons.ts'
import { NOTHING_TO_SETTLE } from './order.ts'
import { memberOf, NOT_SIGNED_IN } from './product.ts'

/**
 * Lists the coupons for the goods being settled and records which one the member picks. Both calls
 * first need a member and then a valid draft, rebuilt from the request's fields, because a
 * coupon's fit is judged against products_total, the goods before freight and reduction.
 */
export const NO_COUPON_NAME = '不使用优惠券'

export const checkoutCoupon: Controller = {
  my_coupon(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const draft = draftOf(ctx.root, member.id, ctx.fields)
    if (!draft) return NOTHING_TO_SETTLE
    return {
      code: 200,
      message: '成功',
      list: [
        { id: NO_COUPON, name: NO_COUPON_NAME, money: 0, coupon_name: '', coupon_status: 1 },
        ...coupons.of(member.id, draft.products_total).map((c) => ({
          id: c.id,
          name: c.name,
          money: c.money,
          coupon_name: c.coupon_name,
          coupon_status: coupons.usable(c, draft.products_total) ? 1 : 0,
        })),
      ],
    }
  },

  getvou(ctx) {
    const member = memberOf(ctx)
    if (!member) return NOT_SIGNED_IN
    const draft = draftOf(ctx.root, member.id, ctx.fields)
    if (!draft) return NOTHING_TO_SETTLE
    const id = ctx.fields.coupon_id ?? ''
    // Declining a coupon is stored as a choice too, and money then carries the label text instead
    // of an amount.
    if (Number(id) === NO_COUPON) {
      coupons.choose(member.id, NO_COUPON)
      return { code: 200, message: '成功', money: NO_COUPON_NAME }
    }
    const coupon = coupons.of(member.id, draft.products_total).find((c) => String(c.id) === id)
    // my_coupon also lists coupons with status 0, so usability is checked again here, before
    // choose records anything.
    if (!coupon || !coupons.usable(coupon, draft.products_total))
      return { code: 109, message: '该优惠券不可用' }
    coupons.choose(member.id, coupon.id)
    return { code: 200, message: '成功', money: coupon.money }
  },
}
