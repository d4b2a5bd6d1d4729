// Controller `Coupon`, the coupon centre's part: the coupons on offer, claiming one, and the
// member's coupons by state.

import type { Controller, Json } from '../api.ts'
import { couponCentre as centre, type ClaimedCoupon, type CouponOffer } from '../couponCentre.ts'
import { NEWCOMER_COUPON, type Member } from '../state.ts'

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

const POINT: Readonly<Record<ClaimedCoupon['state'], string>> = {
  unused: '去使用',
  used: '已使用',
  expired: '已过期',
}

function claimed(claim: ClaimedCoupon): Json {
  return {
    ...card(claim.offer, POINT[claim.state]),
    add_time: claim.add_time,
    expiry_time: claim.expiry_time,
  }
}

// The newcomer coupon a sign-up grants lives on the member record; it shows with the rest.
function granted(member: Member): Json[] {
  return member.coupons.map((c, i) => {
    const from = new Date(c.grantedAt)
    const to = new Date(c.grantedAt + 30 * 24 * 3600 * 1000)
    const text = (d: Date): string =>
      `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
    return {
      id: 900 + i,
      name: c.name === NEWCOMER_COUPON.name ? '新人专享券' : c.name,
      activity_type: 1,
      money: String(c.amount),
      discount: '',
      limit: '无门槛',
      url: '/pages/tabBar/allGoods',
      point: '去使用',
      add_time: text(from),
      expiry_time: text(to),
    }
  })
}

export const couponCentre: Controller = {
  index({ fields, state }) {
    const member = state.memberByToken(fields.access_id ?? '')
    return {
      code: 200,
      message: '成功',
      list: centre
        .offers()
        .map((offer) =>
          card(
            offer,
            member && centre.hasUnused(member.id, offer.id)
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
    const refused = centre.claim(member.id, Number(fields.id ?? ''), state.now())
    return refused === null ? { code: 200, message: '领取成功' } : { code: 109, message: refused }
  },

  mycoupon({ fields, state }) {
    const member = state.memberByToken(fields.access_id ?? '')
    if (!member) return { code: 404, message: '请先登录' }
    const mine = centre.claimsOf(member.id)
    return {
      code: 200,
      message: '成功',
      list1: [...mine.filter((c) => c.state === 'unused').map(claimed), ...granted(member)],
      list2: mine.filter((c) => c.state === 'used').map(claimed),
      list3: mine.filter((c) => c.state === 'expired').map(claimed),
    }
  },
}
