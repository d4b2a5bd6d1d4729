// The one store of the coupons members hold: seeded ones, the newcomer coupon a sign-up grants and
// those claimed in the coupon centre. Checkout offers the unused ones, my coupons lists them by
// state and the member tab counts them; and the coupon each member has chosen for the checkout
// that is open (cleared when the shopper leaves it).

import { onReset } from './resets.ts'

const DAY_MS = 24 * 3600 * 1000

export interface HeldCoupon {
  readonly id: number
  /** The rule, as checkout's coupon list shows it ("满1000", "无门槛"). */
  readonly name: string
  /** Amount off in yuan; for a discount coupon what it takes off the checkout it is priced for. */
  readonly money: number
  /** Goods total the coupon needs. */
  readonly threshold: number
  /** The coupon's own name, shown after the amount at checkout and on the coupon cards. */
  readonly coupon_name: string
  /** 1 amount off, 2 discount (`discount` tenths, "8.8" is 12% off). */
  readonly activity_type: 1 | 2
  readonly discount: string
  /** Where the coupon applies: a route of the app. */
  readonly url: string
  /** The coupon-centre offer it was claimed from, if any. */
  readonly offer: number | null
  readonly from: number
  readonly until: number
  used: boolean
}

/** What a coupon is made of when it is granted. */
export type CouponKind = Pick<
  HeldCoupon,
  'money' | 'threshold' | 'coupon_name' | 'activity_type' | 'discount' | 'url' | 'offer'
> & { readonly days: number }

export type CouponState = 'unused' | 'used' | 'expired'

/** The newcomer coupon a registration through an invitation grants: ￥20 from ￥99, 30 days. */
export const NEWCOMER: CouponKind = {
  money: 20,
  threshold: 99,
  coupon_name: '新人优惠券',
  activity_type: 1,
  discount: '',
  url: '/pages/tabBar/allGoods',
  offer: null,
  days: 30,
}

const amountOff = (coupon_name: string, money: number, threshold: number, days: number): CouponKind => ({
  money,
  threshold,
  coupon_name,
  activity_type: 1,
  discount: '',
  url: '/pages/tabBar/allGoods',
  offer: null,
  days,
})

/** The coupon id of "no coupon", as the coupon list names it. */
export const NO_COUPON = 0

let held = new Map<number, HeldCoupon[]>()
let nextId = 1001
/** member → the chosen coupon id (NO_COUPON: none wanted). */
let chosen = new Map<number, number>()

function make(id: number, kind: CouponKind, from: number, used = false): HeldCoupon {
  const { days, ...rest } = kind
  return {
    ...rest,
    id,
    name: kind.threshold > 0 ? `满${kind.threshold}` : '无门槛',
    from,
    until: from + days * DAY_MS,
    used,
  }
}

function seed(): void {
  const now = Date.now()
  held = new Map([
    [
      1,
      [
        make(11, amountOff('家具节专享券', 100, 1000, 30), now - 5 * DAY_MS),
        make(12, amountOff('店铺通用券', 20, 200, 30), now - 8 * DAY_MS),
        make(13, amountOff('年终大促券', 500, 5000, 30), now - 3 * DAY_MS),
        // Claimed in the coupon centre before: one used, one run out.
        make(14, { ...amountOff('灯具焕新券', 30, 299, 30), offer: 90 }, now - 40 * DAY_MS, true),
        make(
          15,
          { ...amountOff('秋季家居节折扣券', 0, 0, 30), activity_type: 2, discount: '9.5', offer: 91 },
          now - 60 * DAY_MS,
        ),
      ],
    ],
    [2, [make(21, NEWCOMER, now - 7 * DAY_MS)]],
  ])
  nextId = 1001
  chosen = new Map()
}
seed()
onReset(seed)

/** A coupon's money for a goods total: a discount coupon takes its share of the goods. */
function priced(coupon: HeldCoupon, goodsTotal: number): HeldCoupon {
  if (coupon.activity_type !== 2) return coupon
  const tenths = Number(coupon.discount)
  const off = Number.isFinite(tenths) ? Math.round(goodsTotal * 100 * (1 - tenths / 10)) / 100 : 0
  return { ...coupon, money: Math.max(0, off) }
}

export function stateOf(coupon: HeldCoupon, now: number): CouponState {
  if (coupon.used) return 'used'
  return now >= coupon.until ? 'expired' : 'unused'
}

export const coupons = {
  /** Every coupon the member holds, newest first. */
  all(member: number): readonly HeldCoupon[] {
    return [...(held.get(member) ?? [])].sort((a, b) => b.from - a.from)
  },
  /** The coupons the member can still use at a checkout, priced for its goods total. */
  of(member: number, goodsTotal = 0, now: number = Date.now()): readonly HeldCoupon[] {
    return this.all(member)
      .filter((c) => stateOf(c, now) === 'unused')
      .map((c) => priced(c, goodsTotal))
  },
  /** The member tab's figure: coupons still to use. */
  count(member: number, now: number = Date.now()): number {
    return this.of(member, 0, now).length
  },
  usable(coupon: HeldCoupon, goodsTotal: number): boolean {
    return goodsTotal >= coupon.threshold && goodsTotal > 0
  },
  /** Gives the member a coupon of this kind, valid from now. */
  grant(member: number, kind: CouponKind, now: number): HeldCoupon {
    const coupon = make(nextId++, kind, now)
    held.set(member, [...(held.get(member) ?? []), coupon])
    return coupon
  },
  /** Whether the member holds an unused coupon claimed from this offer. */
  holdsOffer(member: number, offer: number, now: number = Date.now()): boolean {
    return this.of(member, 0, now).some((c) => c.offer === offer)
  },
  /** The coupon this checkout uses: the one chosen, else the best one that applies. */
  applied(member: number, goodsTotal: number): HeldCoupon | null {
    const list = this.of(member, goodsTotal).filter((c) => this.usable(c, goodsTotal))
    const choice = chosen.get(member)
    if (choice === NO_COUPON) return null
    if (choice !== undefined) {
      const wanted = list.find((c) => c.id === choice)
      if (wanted) return wanted
    }
    return list.reduce<HeldCoupon | null>(
      (best, c) => (best === null || c.money > best.money ? c : best),
      null,
    )
  },
  choose(member: number, id: number): void {
    chosen.set(member, id)
  },
  forget(member: number): void {
    chosen.delete(member)
  },
  /** A used coupon stays with the member, marked used. */
  use(member: number, id: number): void {
    const coupon = held.get(member)?.find((c) => c.id === id)
    if (coupon) coupon.used = true
    chosen.delete(member)
  },
}
