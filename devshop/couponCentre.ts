// The coupon centre: the coupons on offer, with what is left of each. A claimed coupon goes into
// the member's coupons (`coupons.ts`), so it shows under "去使用" here, in my coupons and at checkout.

import { coupons, type CouponKind } from './coupons.ts'
import { onReset } from './resets.ts'

export interface CouponOffer {
  readonly id: number
  readonly name: string
  /** 1 amount off, 2 discount. */
  readonly activity_type: 1 | 2
  readonly money: string
  readonly discount: string
  readonly limit: string
  /** Where the coupon applies: a route of the app. */
  readonly url: string
  /** Days a claimed coupon stays valid. */
  readonly days: number
  left: number
}

let offers: CouponOffer[] = []

function seed(): void {
  offers = [
    {
      id: 101,
      name: '全场通用券',
      activity_type: 1,
      money: '20',
      discount: '',
      limit: '满199可用',
      url: '/pages/tabBar/allGoods',
      days: 30,
      left: 500,
    },
    {
      id: 102,
      name: '家纺专享折扣券',
      activity_type: 2,
      money: '',
      discount: '8.8',
      limit: '',
      url: '/pages/goods/goods?cid=2&name=家纺',
      days: 15,
      left: 200,
    },
    {
      id: 103,
      name: '餐厨好物券',
      activity_type: 1,
      money: '10',
      discount: '',
      limit: '满99可用',
      url: '/pages/goods/goods?cid=3&name=餐厨',
      days: 15,
      left: 300,
    },
    {
      id: 104,
      name: '新品尝鲜券',
      activity_type: 1,
      money: '50',
      discount: '',
      limit: '满399可用',
      url: '/pages/tabBar/home',
      days: 7,
      left: 0,
    },
  ]
}
seed()
onReset(seed)

/** A claimed coupon of an offer, as the coupon store keeps it. */
function kindOf(offer: CouponOffer): CouponKind {
  const threshold = Number(/^满(\d+)/.exec(offer.limit)?.[1] ?? 0)
  return {
    money: offer.activity_type === 1 ? Number(offer.money) : 0,
    threshold,
    coupon_name: offer.name,
    activity_type: offer.activity_type,
    discount: offer.discount,
    url: offer.url,
    offer: offer.id,
    days: offer.days,
  }
}

export const couponCentre = {
  offers(): readonly CouponOffer[] {
    return offers
  },

  hasUnused(member: number, offerId: number, now?: number): boolean {
    return coupons.holdsOffer(member, offerId, now)
  },

  /** Claims one coupon into the member's coupons: null when done, else the reason it was refused. */
  claim(member: number, offerId: number, now: number): string | null {
    const offer = offers.find((o) => o.id === offerId)
    if (!offer) return '优惠券不存在'
    if (this.hasUnused(member, offerId, now)) return '您已领取过该优惠券'
    if (offer.left <= 0) return '优惠券已抢光'
    offer.left--
    coupons.grant(member, kindOf(offer), now)
    return null
  },
}
