// The coupon centre: the coupons on offer (with what is left of each) and the coupons each member
// has claimed. A claimed coupon shows under "去使用" in the centre and in the member's coupons.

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

export interface ClaimedCoupon {
  readonly offer: CouponOffer
  readonly add_time: string
  readonly expiry_time: string
  state: 'unused' | 'used' | 'expired'
}

const DAY_MS = 24 * 3600 * 1000

function day(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
}

let offers: CouponOffer[] = []
let claims = new Map<number, ClaimedCoupon[]>()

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
  const now = Date.now()
  const lamp: CouponOffer = {
    ...offers[0]!,
    id: 90,
    name: '灯具焕新券',
    money: '30',
    limit: '满299可用',
    left: 0,
  }
  const autumn: CouponOffer = { ...offers[1]!, id: 91, name: '秋季家居节折扣券', discount: '9.5', left: 0 }
  claims = new Map([
    [
      1,
      [
        { offer: lamp, add_time: day(now - 40 * DAY_MS), expiry_time: day(now - 10 * DAY_MS), state: 'used' },
        {
          offer: autumn,
          add_time: day(now - 60 * DAY_MS),
          expiry_time: day(now - 30 * DAY_MS),
          state: 'expired',
        },
      ],
    ],
  ])
}
seed()
onReset(seed)

export const couponCentre = {
  offers(): readonly CouponOffer[] {
    return offers
  },

  claimsOf(member: number): readonly ClaimedCoupon[] {
    return claims.get(member) ?? []
  },

  hasUnused(member: number, offerId: number): boolean {
    return this.claimsOf(member).some((c) => c.offer.id === offerId && c.state === 'unused')
  },

  /** Claims one coupon: null when done, else the reason it was refused. */
  claim(member: number, offerId: number, now: number): string | null {
    const offer = offers.find((o) => o.id === offerId)
    if (!offer) return '优惠券不存在'
    if (this.hasUnused(member, offerId)) return '您已领取过该优惠券'
    if (offer.left <= 0) return '优惠券已抢光'
    offer.left--
    const claim: ClaimedCoupon = {
      offer,
      add_time: day(now),
      expiry_time: day(now + offer.days * DAY_MS),
      state: 'unused',
    }
    claims.set(member, [claim, ...this.claimsOf(member)])
    return null
  },
}
