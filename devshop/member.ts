// The member tab's view of a member: the record of `user/index` with the order counters, the shop
// flag and the platform flag beside it. The counters are counted from the member's orders as they
// stand, so a paid or received order moves its badge at once.

import type { Json } from './api.ts'
import { coupons } from './coupons.ts'
import { listOrders, type OrderStatus } from './orders.ts'
import { onReset } from './resets.ts'
import type { Member } from './state.ts'

export interface MemberFigures {
  /** 1 when the member owns a shop. */
  mch: number
  /** Set for members on a platform where invitations are not offered. */
  ios: number
}

const NONE: MemberFigures = { mch: 0, ios: 0 }

/** Each counter and the order status it counts: to pay, to ship, to receive, to evaluate, returning. */
const COUNTED: readonly (readonly [string, OrderStatus])[] = [
  ['dfk_num', 0],
  ['dfh_num', 1],
  ['dsh_num', 2],
  ['dpj_num', 3],
  ['th', 4],
]

function orderCounters(member: number): Record<string, number> {
  const byStatus = new Map<OrderStatus, number>()
  for (const o of listOrders(member)) byStatus.set(o.status, (byStatus.get(o.status) ?? 0) + 1)
  return Object.fromEntries(COUNTED.map(([name, status]) => [name, byStatus.get(status) ?? 0]))
}

let figures = new Map<number, MemberFigures>()

function seed(): void {
  figures = new Map([
    // The seeded member runs shop 1. The member tab's entry to the merchant hub follows the flag,
    // and the hub is where a member applies for a shop: member 2 (application refused) and
    // member 3 (none yet) carry it too, so each reaches the application from the app.
    [1, { mch: 1, ios: 0 }],
    [2, { mch: 1, ios: 0 }],
    [3, { mch: 1, ios: 0 }],
  ])
}
seed()
onReset(seed)

export const memberFigures = {
  of(member: number): MemberFigures {
    return figures.get(member) ?? { ...NONE }
  },
  set(member: number, change: Partial<MemberFigures>): void {
    figures.set(member, { ...this.of(member), ...change })
  },
}

/** The `data` of `user/index`: the record `user` and the figures beside it. */
export function memberRecord(member: Member, root: string): Json {
  const f = memberFigures.of(member.id)
  return {
    user: {
      user_id: member.id,
      user_name: member.user_name,
      headimgurl: root + member.headimgurl,
      mobile: member.phone,
      coupon_num: coupons.count(member.id),
      score: member.score,
    },
    ...orderCounters(member.id),
    mch: f.mch,
    ios: f.ios,
  }
}
