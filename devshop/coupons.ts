// The coupons members hold for checkout, and the coupon each member has chosen for the checkout
// that is open (cleared when the shopper leaves it).

import { onReset } from './resets.ts'

export interface HeldCoupon {
  readonly id: number
  /** The rule, as the coupon shows it. */
  readonly name: string
  readonly money: number
  /** Goods total the coupon needs. */
  readonly threshold: number
  readonly coupon_name: string
}

const SEED: Readonly<Record<number, readonly HeldCoupon[]>> = {
  1: [
    { id: 11, name: '满1000', money: 100, threshold: 1000, coupon_name: '家具节专享券' },
    { id: 12, name: '满200', money: 20, threshold: 200, coupon_name: '店铺通用券' },
    { id: 13, name: '满5000', money: 500, threshold: 5000, coupon_name: '年终大促券' },
  ],
  2: [{ id: 21, name: '无门槛', money: 20, threshold: 0, coupon_name: '新人优惠券' }],
}

/** The coupon id of "no coupon", as the coupon list names it. */
export const NO_COUPON = 0

let held = new Map<number, readonly HeldCoupon[]>()
/** member → the chosen coupon id (NO_COUPON: none wanted). */
let chosen = new Map<number, number>()

function seed(): void {
  held = new Map(Object.entries(SEED).map(([id, list]) => [Number(id), list]))
  chosen = new Map()
}
seed()
onReset(seed)

export const coupons = {
  of(member: number): readonly HeldCoupon[] {
    return held.get(member) ?? []
  },
  usable(coupon: HeldCoupon, goodsTotal: number): boolean {
    return goodsTotal >= coupon.threshold
  },
  /** The coupon this checkout uses: the one chosen, else the best one that applies. */
  applied(member: number, goodsTotal: number): HeldCoupon | null {
    const list = this.of(member).filter((c) => this.usable(c, goodsTotal))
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
  /** A used coupon is gone. */
  use(member: number, id: number): void {
    held.set(
      member,
      this.of(member).filter((c) => c.id !== id),
    )
    chosen.delete(member)
  },
}
