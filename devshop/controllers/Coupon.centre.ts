// Controller `Coupon`, the coupon centre's part: the coupons on offer, claiming one, and the
// member's coupons by state (every coupon the member holds, from the one store checkout uses).

import type { Controller, Json } from '../api.ts'
import { couponCentre as centre, type CouponOffer } from '../couponCentre.ts'
import { coupons, stateOf, type CouponState, type HeldCoupon } from '../coupons.ts'
import { shopTime } from '../orders.ts'

/**
 * Builds the rows of the coupon pages: card shapes an offer of the centre, held a coupon the
 * member owns. Guests may look at the offers, but claiming and listing one's own coupons answer
 * 404 without a member. Whether a coupon counts as unused, used or expired is worked out from
 * state.now() at the time of the request.
 */
function card(offer: CouponOffer, point: string): Record<string, Json> {
  return {
    id: offer.id,
    name: offer.name,
    activity_type: offer.activity_type,
    money: offer.money,
    discount: offer.discount,
    limit: offer.limit,
    url: offer.url,
    point,
  }
}

const POINT: Readonly<Record<CouponState, string>> = {
  unused: '去使用',
  used: '已使用',
  expired: '已过期',
}

/**
 * Keeps the first ten characters, the date, and drops the time: 2026-11-18 20:41:07 becomes
 * 2026.11.18.
 */
const dayText = (ms: number): string => shopTime(ms).slice(0, 10).replaceAll('-', '.')

/** One of the member's coupons as my coupons shows it. */
function held(coupon: HeldCoupon, state: CouponState): Json {
  // Only activity_type 1 shows an amount; other types send an empty money text. A threshold of 99
  // reads 满99可用, and 0 means there is no minimum.
  return {
    id: coupon.id,
    name: coupon.coupon_name,
    activity_type: coupon.activity_type,
    money: coupon.activity_type === 1 ? String(coupon.money) : '',
    discount: coupon.discount,
    limit: coupon.threshold > 0 ? `满${coupon.threshold}可用` : '无门槛',
    url: coupon.url,
    point: POINT[state],
    add_time: dayText(coupon.from),
    expiry_time: dayText(coupon.until),
  }
}

export const couponCentre: Controller = {
  index({ fields, state }) {
    // A guest has no member, so the label then depends on stock alone. For a member, an unused
    // coupon wins over stock: the row says 去使用 even when none are left.
    const member = state.memberByToken(fields.access_id ?? '')
    return {
      code: 200,
      message: '成功',
      list: centre
        .offers()
        .map((offer) =>
          card(
            offer,
            member && centre.hasUnused(member.id, offer.id, state.now())
              ? '去使用'
              : offer.left > 0
                ? '立即领取'
                : '已抢光',
          ),
        ),
    }
  },

  receive({ fields, state }) {
    const member = state.memberByToken(fields.access_id ?? '')
    if (!member) return { code: 404, message: '请先登录' }
    // claim returns null on success and otherwise the reason, which goes to the member as the
    // message.
    const refused = centre.claim(member.id, Number(fields.id ?? ''), state.now())
    return refused === null ? { code: 200, message: '领取成功' } : { code: 109, message: refused }
  },

  mycoupon({ fields, state }) {
    const member = state.memberByToken(fields.access_id ?? '')
    if (!member) return { code: 404, message: '请先登录' }
    // One reading of the clock judges all the coupons, and each gets a single state, so none can
    // appear in two of the lists.
    const now = state.now()
    const mine = coupons.all(member.id).map((c) => ({ c, state: stateOf(c, now) }))
    const listOf = (wanted: CouponState): Json[] =>
      mine.filter((m) => m.state === wanted).map((m) => held(m.c, m.state))
    return {
      code: 200,
      message: '成功',
      list1: listOf('unused'),
      list2: listOf('used'),
      list3: listOf('expired'),
    }
  },
}
